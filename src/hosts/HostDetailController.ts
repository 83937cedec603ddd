import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { logError } from "../framework/log";
import { AlbumItemEntity, UserEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import type { HostDetailArgs } from "../routes";
import { safeMediaUrl } from "../ui/views/hostProfile";
import { hostDetailHooks } from "./hostDetailHooks";
import { hostDetailStream } from "./hostDetailStream";
import { UserRelationHelper } from "./UserRelationHelper";

const VISIT_PATH = "/user/user/saveSeeHome/";

/**
 * The carousel's items: the portrait first, then the album. An item whose picture, cover or video
 * is neither https nor from our own server is left out; the others carry absolute addresses.
 */
function mediaOf(user: UserEntity): { raw: AlbumItemEntity; shown: AlbumItemEntity }[] {
  const portrait = AlbumItemEntity.fromJson({ value: user.portrait });
  const items: { raw: AlbumItemEntity; shown: AlbumItemEntity }[] = [];
  for (const raw of [portrait, ...(user.albumUrlList ?? [])]) {
    const value = safeMediaUrl(raw.value);
    const cover = raw.videoCover == null ? null : safeMediaUrl(raw.videoCover);
    if (!value || (raw.videoCover != null && !cover)) continue;
    items.push({ raw, shown: AlbumItemEntity.fromJson({ id: raw.id, value, videoCover: cover }) });
  }
  return items;
}

/** "/hostDetail": one host's page; the page makes it, tagged with the page's creation time. */
export class HostDetailController extends Controller {
  user: UserEntity;
  readonly isBlock: boolean;
  readonly currentPortrait: string;
  mediaList: AlbumItemEntity[] = [];
  currentIndex = 0;
  /** The introduction as shown: masked, or empty until masked. */
  introduction = "";
  private reloadMark = false;
  private closed = false;
  /** Each load supersedes the one before; a late value of an older one is dropped. */
  private loads = 0;

  constructor(args: HostDetailArgs) {
    super();
    this.user = args.userEntity;
    this.currentPortrait = args.currentPortrait ?? "";
    this.isBlock = args.isBlock;
    makeObservable<HostDetailController>(this, {
      user: observableRef,
      mediaList: observableRef,
      currentIndex: observable,
      introduction: observable,
      onDetail: action,
      setCurrentIndex: action,
    });
  }

  get hostId(): string {
    return this.user.userId ?? "";
  }

  override onStart(): void {
    void this.maskIntroduction(this.user);
    void this.loadDetail();
    this.recordVisit();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The cached copy, then the fresh one; a failure has shown its toast and keeps what is shown. */
  async loadDetail(): Promise<void> {
    const load = ++this.loads;
    try {
      for await (const user of hostDetailStream(this.hostId, { useCache: true, forceRefresh: true })) {
        if (this.closed || load !== this.loads) return;
        this.onDetail(user);
      }
    } catch (error) {
      logError("HostDetailController.loadDetail", error);
    }
  }

  onDetail(user: UserEntity): void {
    const items = mediaOf(user);
    this.mediaList = items.map((item) => item.shown);
    if (this.currentPortrait) {
      const at = items.findIndex(({ raw }) => (raw.videoCover ?? raw.value ?? "") === this.currentPortrait);
      if (at >= 0) this.currentIndex = at;
    }
    if (this.currentIndex >= this.mediaList.length) this.currentIndex = 0;
    this.user = user;
    void this.maskIntroduction(user);
  }

  /** Tells the server this host's page was seen; nobody waits for it. */
  recordVisit(): void {
    ApiClient.instance.get(VISIT_PATH, { queryParameters: { userId: this.hostId } }).catch(() => {});
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  toggleFollow(): void {
    new UserRelationHelper().toggleFollow(this.user, () => {
      const flag = this.user.followFlag;
      const next = UserEntity.fromJson({ ...this.user.toJson(), followFlag: flag === 0 || flag === 1 ? 2 : 1 });
      next.fromCache = this.user.fromCache;
      runInAction(() => (this.user = next));
    });
  }

  /** Notes that the detail is to be loaded again when the page shows again. */
  markForReload(): void {
    this.reloadMark = true;
  }

  /** Clears the note and reports whether it was set. */
  takeReloadMark(): boolean {
    const marked = this.reloadMark;
    this.reloadMark = false;
    return marked;
  }

  private async maskIntroduction(user: UserEntity): Promise<void> {
    const signature = user.signature ?? "";
    const masked = signature ? await hostDetailHooks.maskIntroduction(signature) : "";
    // A newer value may have come meanwhile.
    if (this.user === user && !this.closed) runInAction(() => (this.introduction = masked));
  }
}
