import { getNavigator } from "../framework/navigator";
import type { UserEntity } from "../models";
import { pushRoute, replaceRoute } from "../routes";
import { readFirstPageAhead } from "./firstPageAhead";
import { openChatOf } from "./liveChats";

/** How long a new chat page waits for its first page to be read, so that its first frame shows it. */
const READ_AHEAD_MS = 100;

/** Counts the calls: of those waiting for their read, only the latest goes on. */
let opening = 0;

/**
 * Opens the chat with a user; at most one chat page is ever on the stack. A chat page already on
 * the stack is gone back to; unless it is this peer's, it is then replaced by this peer's. With
 * `replace`, a new chat page takes the current route's place instead of going over it. A new chat
 * page is shown once its first page has been read, a tenth of a second at most; settles then.
 */
export async function openChatPage(user: UserEntity, { replace = false }: { replace?: boolean } = {}): Promise<void> {
  const nav = getNavigator();
  const peerId = user.userId ?? "";
  const call = ++opening;
  const chatOnStack = () => nav.stack.some((r) => r.name === "/chatPage");
  if (!chatOnStack()) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([readFirstPageAhead(peerId), new Promise<void>((done) => (timer = setTimeout(done, READ_AHEAD_MS)))]);
    clearTimeout(timer);
    // A later call (a second tap, another chat) has taken over.
    if (call !== opening) return;
  }
  if (chatOnStack()) {
    nav.popUntil((r) => r.name === "/chatPage");
    if (!openChatOf(peerId)) void replaceRoute("/chatPage", user);
    return;
  }
  if (replace) void replaceRoute("/chatPage", user);
  else void pushRoute("/chatPage", user);
}
