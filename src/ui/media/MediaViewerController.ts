import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/Controller";
import { getNavigator } from "../../framework/navigator";
import type { AlbumItemEntity, UserEntity } from "../../models";
import type { MediaViewerArgs } from "../../routes";

export type MediaItemKind = "networkPhoto" | "video" | "localPhoto" | "empty";

/**
 * How an item is shown: a cover makes it a video, an "http" address a network picture, anything
 * else a local file; an item with neither address nor cover shows nothing.
 */
export function mediaItemKind(item: Pick<AlbumItemEntity, "value" | "videoCover">): MediaItemKind {
  const remote = (item.videoCover ?? item.value ?? "").startsWith("http");
  if (remote) return item.videoCover == null ? "networkPhoto" : "video";
  return item.value ? "localPhoto" : "empty";
}

/** "/media": pages through pictures and videos. */
export class MediaViewerController extends Controller {
  mediaList: AlbumItemEntity[] = [];
  /** Whose pictures these are; makes the report action available. */
  viewedUser: UserEntity | null = null;
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action });
  }

  override onStart(): void {
    const args = (getNavigator().arguments ?? {}) as Partial<MediaViewerArgs>;
    this.mediaList = args.mediaList ?? [];
    this.viewedUser = args.userEntity ?? null;
    this.setCurrentIndex(args.currentIndex ?? 0);
  }

  /** Endless paging only from three items on; with one or two the ends stop. */
  get wraps(): boolean {
    return this.mediaList.length >= 3;
  }

  /** The index `step` pages away from the current one, or null past an end that stops. */
  neighbour(step: number): number | null {
    const count = this.mediaList.length;
    if (count === 0) return null;
    const at = this.currentIndex + step;
    if (this.wraps) return ((at % count) + count) % count;
    return at >= 0 && at < count ? at : null;
  }

  setCurrentIndex(index: number): void {
    const count = this.mediaList.length;
    if (count === 0) {
      this.currentIndex = 0;
      return;
    }
    // An index from outside the list would show nothing at all.
    const whole = Math.trunc(Number.isFinite(index) ? index : 0);
    this.currentIndex = this.wraps ? ((whole % count) + count) % count : Math.min(Math.max(whole, 0), count - 1);
  }
}
