/** What the callback page hands back to the window that started the sign-in. */
export interface CallbackMessage {
  type: typeof CALLBACK_MESSAGE;
  /** The callback page's query: the issuer's code and state, or its error. */
  search: string;
}

export const CALLBACK_MESSAGE = "oidc-callback";

/** The same-origin broadcast a callback page falls back to when it has lost its opener. */
export const CALLBACK_CHANNEL = "oidc-callback";
