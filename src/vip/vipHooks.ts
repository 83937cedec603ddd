import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";

/** What the VIP and reward pages need of the features above them; filled at start-up. */
export interface VipHooks {
  /** Back on the main page's match tab, matching started (a match-card reward's button). */
  goMatch(): void;
  /** Back on the main page with everything above it closed, on the given tab (0 match, 1 home). */
  backToMainTab(tab: number): void;
}

export const vipHooks = defineHooks<VipHooks>("vipHooks", { goMatch: NO_DEFAULT, backToMainTab: NO_DEFAULT });
