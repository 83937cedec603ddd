import { getNavigator } from "../framework/navigator";
import type { UserEntity } from "../models";
import { pushRoute, replaceRoute } from "../routes";
import { openChatOf } from "./liveChats";

/**
 * Opens the chat with a user. A chat page already on the stack is gone back to; unless it is
 * this peer's, it is then replaced by this peer's.
 */
export function openChatPage(user: UserEntity): void {
  const nav = getNavigator();
  const peerId = user.userId ?? "";
  if (nav.stack.some((r) => r.name === "/chatPage")) {
    nav.popUntil((r) => r.name === "/chatPage");
    if (!openChatOf(peerId)) void replaceRoute("/chatPage", user);
    return;
  }
  void pushRoute("/chatPage", user);
}
