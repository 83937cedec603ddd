import type { ReactElement } from "react";
import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { UserEntity } from "../models";

/** What the host detail page needs of the chat and profile features, which sit above it; filled at start-up. */
export interface HostDetailHooks {
  /** The report form for the host, shown as a bottom sheet; `onReported` runs once it goes after a report. */
  reportDialog(user: UserEntity, onReported: () => void): ReactElement;
  /** The question before blocking the host; `onBlack` runs when the user confirms. */
  blacklistDialog(user: UserEntity, onBlack: (user: UserEntity) => void): ReactElement;
  /** A host's introduction as it may be shown: the configured sensitive words masked, digits starred. */
  maskIntroduction(signature: string): Promise<string>;
}

export const hostDetailHooks = defineHooks<HostDetailHooks>("hostDetailHooks", {
  reportDialog: NO_DEFAULT,
  blacklistDialog: NO_DEFAULT,
  maskIntroduction: NO_DEFAULT,
});
