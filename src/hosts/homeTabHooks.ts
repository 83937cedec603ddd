import type { ComponentType } from "react";
import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";

/** What the home tab needs of the game feature, which sits above it; filled at start-up. */
export interface HomeTabHooks {
  /** The party page (the game rooms), fetched when the party tab is first shown. */
  loadPartyPage(): Promise<ComponentType>;
}

export const homeTabHooks = defineHooks<HomeTabHooks>("homeTabHooks", {
  loadPartyPage: NO_DEFAULT,
});
