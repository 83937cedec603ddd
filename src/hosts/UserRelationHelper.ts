import { createElement } from "react";
import { t } from "../framework/i18n";
import { logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { UserEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { storeHooks } from "../store/storeHooks";
import { StorageService } from "../store/StorageService";
import { ConfirmDialog, showAppDialog } from "../ui/dialogs";
import { HomeHostListController } from "./HomeHostListController";

const FOLLOW_PATH = "/user/follow/saveUserFollow/";
const UNFOLLOW_PATH = "/user/follow/removeUserFollow/";
const BLACK_PATH = "/user/blacklist/saveBlack/";
const UNBLACK_PATH = "/user/blacklist/removeBlack/";

/** "followFlag" 0 and 1 are "not followed"; 2, 3 and an unset flag count as followed. */
function isNotFollowed(followFlag: number | null | undefined): boolean {
  return followFlag === 0 || followFlag === 1;
}

/**
 * Posts with the loading overlay; true once the server accepted. A failure has already shown its
 * toast in the client; a sign-out answer counts as not accepted.
 */
async function accepted(path: string, onAccepted?: () => void): Promise<boolean> {
  let ok = false;
  try {
    await ApiClient.instance.post(path, {
      showLoading: true,
      // A null answer reports success twice; act on the first.
      onMessage: (success) => {
        if (!success || ok) return;
        ok = true;
        onAccepted?.();
      },
    });
  } catch {
    return false;
  }
  return ok;
}

/** Following, unfollowing and blocking another user; made for each use, it keeps no state. */
export class UserRelationHelper {
  /** Follows at once when not followed; unfollows after the user confirms. */
  toggleFollow(user: UserEntity, onDone: () => void): void {
    const userId = user.userId;
    if (!userId) return;
    if (isNotFollowed(user.followFlag)) {
      void this.setFollow(userId, true, onDone);
      return;
    }
    void showAppDialog(
      createElement(ConfirmDialog, {
        title: t("mivoCancelFollowTip", user.nickname ?? ""),
        onConfirm: () => void this.setFollow(userId, isNotFollowed(user.followFlag), onDone),
      }),
    );
  }

  async setFollow(userId: string, follow: boolean, onDone: () => void): Promise<void> {
    if (!(await accepted(`${follow ? FOLLOW_PATH : UNFOLLOW_PATH}${encodeURIComponent(userId)}`))) return;
    await this.onFollowChanged(userId, follow);
    onDone();
  }

  /** Keeps the cached detail in step; a user without a cached detail gets none. */
  private async onFollowChanged(userId: string, follow: boolean): Promise<void> {
    const store = StorageService.shared.get().hostDetailStore;
    const cached = await store.findByUid(userId);
    if (!cached?.jsonData) return;
    try {
      const user = UserEntity.fromJson({ ...(JSON.parse(cached.jsonData) as Record<string, unknown>), followFlag: follow ? 2 : 0 });
      await store.saveHostDetailCache(userId, user);
    } catch (error) {
      logError("onFollowChanged: cached detail unreadable", error);
    }
  }

  /**
   * Blocks on the server, closes the asking route with true, then applies the block here. A caller
   * whose question has already closed itself asks for no route to close (the chat stays open).
   */
  async black(user: UserEntity, onDone: () => void, { closeAskingRoute = true }: { closeAskingRoute?: boolean } = {}): Promise<void> {
    const path = `${BLACK_PATH}${encodeURIComponent(user.userId ?? "")}`;
    if (!(await accepted(path, closeAskingRoute ? () => getNavigator().pop(true) : undefined))) return;
    this.blockUser(user);
    onDone();
  }

  /** Lifts a block on the server, then drops the id from the local blacklist, so the peer's conversation shows again. */
  async unblack(userId: string, onDone: () => void): Promise<void> {
    if (!(await accepted(`${UNBLACK_PATH}${encodeURIComponent(userId)}`))) return;
    StorageService.shared.get().setBlacklisted(userId, false);
    storeHooks.messageTabRefresh()?.();
    onDone();
  }

  /** The local side of a block: the blacklist, the home grid, the message tab. */
  blockUser(user: UserEntity): void {
    const userId = user.userId ?? "";
    StorageService.shared.get().setBlacklisted(userId, true);
    if (registry.isRegistered(HomeHostListController)) registry.find(HomeHostListController).removeHost(userId);
    storeHooks.messageTabRefresh()?.();
  }
}
