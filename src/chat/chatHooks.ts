import type { ReactElement } from "react";
import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { UserEntity } from "../models";

/** What the chat needs of the call and profile features, which sit above it; filled at start-up. */
export interface ChatHooks {
  /** A video call to the peer. */
  startCall(peer: UserEntity): void;
  /** The report form for the peer, shown as a bottom sheet; `onReported` runs once it has gone after a report. */
  reportDialog(user: UserEntity, onReported: () => void): ReactElement;
  /** The question before blocking the peer; `onBlack` runs when the user confirms. */
  blacklistDialog(user: UserEntity, onBlack: (user: UserEntity) => void): ReactElement;
}

export const chatHooks = defineHooks<ChatHooks>("chatHooks", { startCall: NO_DEFAULT, reportDialog: NO_DEFAULT, blacklistDialog: NO_DEFAULT });
