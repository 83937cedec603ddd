import { getNavigator } from "../framework/navigator";
import type { UserEntity } from "../models";
import { pushRoute, replaceRoute } from "../routes";
import { openChatOf } from "./liveChats";

/**
 * Opens the chat with a user; at most one chat page is ever on the stack. A chat page already on
 * the stack is gone back to; unless it is this peer's, it is then replaced by this peer's. With
 * `replace`, a new chat page takes the current route's place instead of going over it.
 */
export function openChatPage(user: UserEntity, { replace = false }: { replace?: boolean } = {}): void {
  const nav = getNavigator();
  const peerId = user.userId ?? "";
  if (nav.stack.some((r) => r.name === "/chatPage")) {
    nav.popUntil((r) => r.name === "/chatPage");
    if (!openChatOf(peerId)) void replaceRoute("/chatPage", user);
    return;
  }
  if (replace) void replaceRoute("/chatPage", user);
  else void pushRoute("/chatPage", user);
}
