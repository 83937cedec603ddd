import { observable } from "mobx";

/** The two process-wide flags: a restricted account, and the app paused while "/main" lives. */
export const appFlags = observable({ restrictedMode: false, appInBackground: false });
