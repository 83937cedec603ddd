import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../../framework/Controller";
import { LevelInfoEntity, MivoStatusEnum, type LevelConfigEntity, type MivoStatusEnumValue } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { UserService } from "../../services/UserService";

const LEVEL_INFO_PATH = "/user/level/getLevelInfoConfigs";

/** A level's picture: pictures exist for 0 to 10, higher levels use the tenth's. */
export function levelPicture(prefix: string, n: number): string {
  return `/assets/images/${prefix}${n > 10 ? 10 : Math.max(0, n)}.webp`;
}

/**
 * How full a level's bar is for the loaded total: the current level by the share of its range
 * reached (at most full), levels below it full, levels above it empty. A range whose bounds are
 * equal, or a share below 0, counts as full.
 */
export function levelProgress(level: LevelConfigEntity, currentLevel: number, total: number): number {
  const n = level.level ?? 0;
  if (n !== currentLevel) return n < currentLevel ? 1 : 0;
  const [begin, end] = [level.begin ?? 0, level.end ?? 0];
  if (end === begin) return 1;
  const p = (total - begin) / (end - begin);
  return p < 0 || p > 1 ? 1 : p;
}

/** "/level": the user's level, read once when the page opens, and the table of levels. */
export class LevelController extends Controller {
  readonly currentLevel: number;
  loadState: MivoStatusEnumValue = MivoStatusEnum.ing;
  levelInfo: LevelInfoEntity | null = null;

  constructor() {
    super();
    this.currentLevel = UserService.instance.user.levelConfig?.level ?? 0;
    makeObservable(this, { loadState: observableRef, levelInfo: observableRef, loaded: action });
  }

  override onStart(): void {
    void this.loadConfigs();
  }

  /** The card the carousel opens at: the current level's, kept inside the table. */
  get firstCard(): number {
    const count = this.levelInfo?.configs?.length ?? 0;
    return Math.max(0, Math.min(this.currentLevel, count - 1));
  }

  async loadConfigs(): Promise<void> {
    // A failure is the client's toast; the page stays loading.
    const info = await ApiClient.instance.get(LEVEL_INFO_PATH, { type: Types.model(LevelInfoEntity) }).catch(() => null);
    if (info) this.loaded(info);
  }

  loaded(info: LevelInfoEntity): void {
    this.levelInfo = info;
    this.loadState = (info.configs?.length ?? 0) > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }
}
