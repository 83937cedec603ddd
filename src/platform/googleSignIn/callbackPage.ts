// The script of the sign-in callback page: hands the issuer's answer to the app window that
// opened the sign-in, then closes. It runs on its own, so it imports no app code but the names.
import { CALLBACK_CHANNEL, CALLBACK_MESSAGE, type CallbackMessage } from "./callbackMessage";

/** Delivers the answer to the opener (this origin only) or, without one, to this origin's broadcast. */
export function handBack(win: Window): void {
  const message: CallbackMessage = { type: CALLBACK_MESSAGE, search: win.location.search };
  const opener = win.opener as Window | null;
  if (opener && !opener.closed) {
    opener.postMessage(message, win.location.origin);
  } else if (typeof BroadcastChannel !== "undefined") {
    const channel = new BroadcastChannel(CALLBACK_CHANNEL);
    channel.postMessage(message);
    channel.close();
  }
  win.close();
}

handBack(window);
