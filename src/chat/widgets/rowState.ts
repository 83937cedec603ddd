import { createContext, useContext } from "react";

/**
 * What every row of a chat draws from beyond its own message, read once by the list for all its
 * rows: a row is then no observer of its own, and a change redraws the rows only through this.
 */
export interface ChatRowState {
  /** The controller's version: a message changed in place (its state, its translation). */
  version: number;
  /** A peer's text not yet translated offers its translation. */
  offersTranslation: boolean;
  /** The user's portrait beside their own rows ("" for none). */
  myPortrait: string;
  /** The user's rows wear the VIP frame on their avatar. */
  vipFrame: boolean;
}

export const ChatRowStateContext = createContext<ChatRowState>({ version: 0, offersTranslation: false, myPortrait: "", vipFrame: false });

export function useChatRowState(): ChatRowState {
  return useContext(ChatRowStateContext);
}
