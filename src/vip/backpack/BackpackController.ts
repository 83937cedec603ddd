import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../../framework/Controller";
import { obsList } from "../../framework/obs";
import { BackpackPropEntity, MivoStatusEnum, type MivoStatusEnumValue } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { appFlags } from "../../services/flags";
import { vipHooks } from "../vipHooks";

const PROPS_PATH = "/user/prop/getUserPropVo";
export const CardKind = { video: 1, chat: 4, match: 5 } as const;

/** "/packSack": the user's cards, loaded once per visit; a card leads to where it is used. */
export class BackpackController extends Controller {
  readonly props = obsList<BackpackPropEntity>();
  loadState: MivoStatusEnumValue = MivoStatusEnum.ing;

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef, loaded: action, toggleRule: action });
  }

  override onStart(): void {
    void this.loadProps();
  }

  async loadProps(): Promise<void> {
    const props = await ApiClient.instance.get(PROPS_PATH, { type: Types.list(Types.model(BackpackPropEntity)), onError: () => {} }).catch(() => null);
    this.loaded(props);
  }

  loaded(props: BackpackPropEntity[] | null): void {
    if (!props) {
      this.loadState = MivoStatusEnum.error;
      return;
    }
    // Video calls are not offered in restricted mode, nor their cards.
    this.props.push(...props.filter((p) => !(appFlags.restrictedMode && p.propType === CardKind.video)));
    this.loadState = this.props.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }

  toggleRule(index: number): void {
    const prop = this.props[index];
    if (!prop) return;
    prop.ruleExpanded = !prop.ruleExpanded;
    this.props[index] = prop;
  }

  /** Video and chat cards lead to the host list, match cards to the match tab. */
  use(prop: BackpackPropEntity): void {
    if (prop.propType === CardKind.video || prop.propType === CardKind.chat) vipHooks.backToMainTab(1);
    else if (prop.propType === CardKind.match) vipHooks.backToMainTab(0);
  }
}
