import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import type { UserEntity } from "../models";
import { ChatController } from "./ChatController";

/**
 * Opens the chat with a user. A chat page already on the stack is gone back to; unless it is
 * this peer's, it is then replaced by this peer's.
 */
export function openChatPage(user: UserEntity): void {
  const nav = getNavigator();
  const peerId = user.userId ?? "";
  if (nav.stack.some((r) => r.name === "/chatPage")) {
    nav.popUntil((r) => r.name === "/chatPage");
    if (!registry.isRegistered(ChatController, peerId)) void nav.replace("/chatPage", user);
    return;
  }
  void nav.push("/chatPage", user);
}
