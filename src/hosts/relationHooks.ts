import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { VisitorEntity } from "../models";

/** What the visitor page needs of the message tab, which sits above it; filled at start-up. */
export interface RelationHooks {
  /** The message tab's visitors asked again; the list it then holds (the old one after a failure). */
  fetchVisitors(): Promise<VisitorEntity[]>;
}

export const relationHooks = defineHooks<RelationHooks>("relationHooks", { fetchVisitors: NO_DEFAULT });
