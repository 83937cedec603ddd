import { defineHooks, NO_DEFAULT } from "../../framework/registrationPoint";

/** What the link router needs from the features above this layer; the app fills it at start-up. */
export interface LinkHooks {
  /** Selects a tab of the main page (0 match, 1 home, 2 message). */
  switchTab(index: number): void;
  /** The dialog that invites the user to bind a Google account for the gift. */
  showBindGoogleGift(): void;
  /** The online-help chat. */
  openOnlineService(): void;
  /** Selects a sub-tab of the home tab, when the home tab has been built. */
  selectHomeSubTab(index: number): void;
}

export const linkHooks = defineHooks<LinkHooks>("linkHooks", {
  switchTab: NO_DEFAULT,
  showBindGoogleGift: NO_DEFAULT,
  openOnlineService: NO_DEFAULT,
  selectHomeSubTab: NO_DEFAULT,
});
