import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { builtMessageTab } from "./liveChats";
import { onChatMessage as storeChatMessage, type IncomingChatMessage } from "./incomingChat";

/** A chat message from a peer (kinds 11, 12, 15, 16, 19): stored, and shown where its chat is open. */
export function onChatMessage(message: IncomingChatMessage): Promise<void> {
  logDebug("onChatMessage kind", message.kind, "from", message.peerId, "mid", message.envelope.mid ?? "");
  return storeChatMessage(message);
}

/** The follower count changed (kind 18): the friends badge turns on and the count is stored as not yet seen. */
export async function onFollowCountMessage(payload: unknown): Promise<void> {
  logDebug("onFollowCountMessage", payload === null ? "without payload" : "");
  const tab = builtMessageTab();
  if (!tab) return;
  const text = (payload as { text?: unknown } | null)?.text;
  if (typeof text !== "string" || !/^[+-]?\d+$/.test(text.trim())) {
    logDebug("onFollowCountMessage: no decimal count in the payload");
    return;
  }
  await tab.saveFollowBadge(Number.parseInt(text, 10), false);
}

/** New visitors (kind 24): fetched now while the message tab is shown, else when its list next comes into view. */
export async function onVisitorMessage(_payload: unknown): Promise<void> {
  logDebug("onVisitorMessage");
  // The tab's controller lives as long as "/main": built means "/main" is on the stack.
  const tab = builtMessageTab();
  if (!tab) return;
  if (getNavigator().currentRoute === "/main" && tab.tabShown) await tab.fetchVisitors();
  else tab.markVisitorsStale();
}
