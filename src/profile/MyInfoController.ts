import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import type { AlbumItemEntity } from "../models";

/** "/myInfo": the profile editor. */
export class MyInfoController extends Controller {
  readonly albumItems = obsList<AlbumItemEntity>();
  /** Pictures picked on this device, waiting for upload. */
  pendingPictures: AlbumItemEntity[] = [];
}
