// The script of the sign-in callback page: hands the issuer's answer to the app window that
// opened the sign-in, then closes. It is its own entry and imports nothing at run time, so the
// page loads none of the app's code.
import type { CallbackMessage } from "./callbackMessage";

// The same names as callbackMessage.ts (a test holds them equal).
const CALLBACK_MESSAGE = "oidc-callback";
const CALLBACK_CHANNEL = "oidc-callback";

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

if (typeof window !== "undefined") handBack(window);
