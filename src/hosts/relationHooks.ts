import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { UserEntity, VisitorEntity } from "../models";

/** What the friends, visitor and match-record pages need of the chat and call features, which sit above them; filled at start-up. */
export interface RelationHooks {
  /** An ordinary video call to the user. */
  startCall(user: UserEntity): void;
  openChatPage(user: UserEntity): void;
  /** The message tab's visitors asked again; the list it then holds (the old one after a failure). */
  fetchVisitors(): Promise<VisitorEntity[]>;
}

export const relationHooks = defineHooks<RelationHooks>("relationHooks", { startCall: NO_DEFAULT, openChatPage: NO_DEFAULT, fetchVisitors: NO_DEFAULT });
