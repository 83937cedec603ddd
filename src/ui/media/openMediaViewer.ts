import type { AlbumItemEntity, UserEntity } from "../../models";
import { pushRoute, type MediaViewerArgs } from "../../routes";

/** Opens the full-screen viewer on `list`; with a user, the viewer offers to report them. */
export function openMediaViewer(list: AlbumItemEntity[], opts: { currentIndex?: number; userEntity?: UserEntity | null } = {}): Promise<unknown> {
  const args: MediaViewerArgs = { mediaList: list, userEntity: opts.userEntity ?? undefined, currentIndex: opts.currentIndex ?? 0 };
  return pushRoute("/media", args);
}
