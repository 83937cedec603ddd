import type { ReactElement } from "react";
import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { UserEntity } from "../models";

/** What the call pages need of the profile feature, which sits above them; filled at start-up. */
export interface CallHooks {
  /** The report form for the host, shown as a bottom sheet; `onReported` runs once it has gone after a report. */
  reportDialog(user: UserEntity, onReported: () => void): ReactElement;
}

export const callHooks = defineHooks<CallHooks>("callHooks", { reportDialog: NO_DEFAULT });
