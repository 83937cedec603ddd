import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";

/** The main page's first-recharge countdown, observable: whole seconds left in the offer's cycle. */
export interface FirstRechargeClock {
  readonly firstRechargeCountdown: number;
}

/** What the wallet's views need of the app shell above them; filled at start-up. */
export interface WalletHooks {
  /** The running main page's clock; null while there is no main page. */
  firstRechargeClock(): Promise<FirstRechargeClock | null>;
  /** A paid user's balance crossed the call price (2 above it, 3 at most it), for the AI-call pacing. */
  onUserTypeChanged(type: number): void;
  /** A paid order brought a new VIP end: the match tab, when it is there, reads its limit again. */
  refreshMatchLimit(): void;
  /** A paid order may bring gifts the user could not send before: their list and files are fetched again. */
  prefetchGiftFiles(): void;
  /** A paid order changed the balance: an open game room tells its web game. */
  sendWalletUpdate(): void;
  /** Whether a popup that comes unbidden may show now (no call, no do-not-disturb, in front...). */
  canInterruptUser(): boolean;
}

export const walletHooks = defineHooks<WalletHooks>("walletHooks", {
  // Without a main page there is no countdown to show: the label stays empty.
  firstRechargeClock: async () => null,
  onUserTypeChanged: NO_DEFAULT,
  refreshMatchLimit: NO_DEFAULT,
  prefetchGiftFiles: NO_DEFAULT,
  // Game rooms come later; until then no room is ever open to tell.
  sendWalletUpdate: () => {},
  canInterruptUser: NO_DEFAULT,
});
