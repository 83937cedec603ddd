import { action, makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { getNavigator } from "../framework/navigator";
import type { UserEntity } from "../models";
import { stopMatchSuccessSound } from "./match/matchSound";
import { hostsHooks } from "./hostsHooks";

/** The calling page that takes the success page's place once the call opens. */
const CALLING_PAGE = "/callWait";

/**
 * "/matchSuccess": counts 6 s down on the call button and then calls the matched host in the
 * page's place; a tap calls at once. One call at a time: when the call does not open (camera or
 * microphone refused) the button may be tapped again.
 */
export class MatchSuccessController extends Controller {
  countdown = 6;
  called = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(readonly host: UserEntity) {
    super();
    makeObservable(this, { countdown: observable, called: observable, onTick: action, callHostOnce: action });
  }

  override onStart(): void {
    this.timer = setInterval(() => this.onTick(), 1000);
  }

  onTick(): void {
    this.countdown -= 1;
    // Only the first tick past zero calls by itself; after a refused call only the button does.
    if (this.countdown === -1 && !this.called) void this.callHostOnce();
  }

  async callHostOnce(): Promise<void> {
    if (this.called) return;
    this.called = true;
    void stopMatchSuccessSound();
    await hostsHooks.startMatchCall(this.host);
    if (this.closed || getNavigator().currentRoute === CALLING_PAGE) return;
    runInAction(() => (this.called = false));
  }

  override onClose(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    void stopMatchSuccessSound();
  }
}
