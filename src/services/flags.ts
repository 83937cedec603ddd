import { computed, makeObservable, observable } from "mobx";

/**
 * The two process-wide flags: a restricted account, and the app paused while "/main" lives.
 * Whoever learns one sets it; each assignment is an action of its own.
 */
class AppFlags {
  private restricted = false;
  private background = false;

  constructor() {
    makeObservable<AppFlags, "restricted" | "background">(this, {
      restricted: observable,
      background: observable,
      restrictedMode: computed,
      appInBackground: computed,
    });
  }

  get restrictedMode(): boolean {
    return this.restricted;
  }

  set restrictedMode(value: boolean) {
    this.restricted = value;
  }

  get appInBackground(): boolean {
    return this.background;
  }

  set appInBackground(value: boolean) {
    this.background = value;
  }
}

export const appFlags = new AppFlags();
