import { makeObservable, observable } from "mobx";
import { Controller } from "../../framework/Controller";
import { getNavigator } from "../../framework/navigator";
import type { AlbumItemEntity } from "../../models";

/** "/media": pages through pictures and videos. */
export class MediaViewerController extends Controller {
  mediaList: AlbumItemEntity[] = [];
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable });
  }

  override onStart(): void {
    const args = (getNavigator().arguments ?? {}) as { mediaList?: AlbumItemEntity[]; currentIndex?: number };
    this.mediaList = args.mediaList ?? [];
  }
}
