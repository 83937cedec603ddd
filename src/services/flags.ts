import { action, makeObservable, observable } from "mobx";

/**
 * The two process-wide flags: a restricted account, and the app paused while "/main" lives.
 * Whoever learns one sets it; each assignment is an action of its own. The getters read the
 * observable fields straight (no computed): the app's one-second loop reads them several times a
 * tick outside any reaction, where a computed would be worked out afresh at every read.
 */
class AppFlags {
  private restricted = false;
  private background = false;

  constructor() {
    makeObservable<AppFlags, "restricted" | "background" | "setRestricted" | "setBackground">(this, {
      restricted: observable,
      background: observable,
      setRestricted: action,
      setBackground: action,
    });
  }

  get restrictedMode(): boolean {
    return this.restricted;
  }

  set restrictedMode(value: boolean) {
    this.setRestricted(value);
  }

  get appInBackground(): boolean {
    return this.background;
  }

  set appInBackground(value: boolean) {
    this.setBackground(value);
  }

  private setRestricted(value: boolean): void {
    this.restricted = value;
  }

  private setBackground(value: boolean): void {
    this.background = value;
  }
}

export const appFlags = new AppFlags();
