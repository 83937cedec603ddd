import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { MatchLimitEntity, UserEntity, type OnlineStatusEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { UserService } from "../services/UserService";
import { isVipNow } from "../ui/formatters";
import { fetchOnlineStates, takeOnlineStates } from "./onlineStates";

export const MATCH_LIMIT_PATH = "/user/anchor/getMatchLimit";
export const ANCHORS_PATH = "/user/anchor/getAnchors";

/** The match allowance: VIP users have none, others a count that the server renews after a countdown. */
export const MatchState = { unlimited: 0, counted: 1, limited: 2 } as const;

/**
 * While limited with no countdown (nothing left and no renewal time given, or the ask failed), the
 * next ask waits this long, doubled after every such ask up to the cap.
 */
const MATCH_LIMIT_RETRY_FIRST_S = 4;
const MATCH_LIMIT_RETRY_MAX_S = 60;

/** Tab 0 of "/main": the host card deck and the match allowance; registered by the tab page when first built. */
export class MatchController extends Controller {
  readonly cardHosts = obsList<UserEntity>();
  cardHostIds: string[] = [];
  currentIndex = 0;
  matchLimitInfo = new MatchLimitEntity();
  matchState: number = MatchState.unlimited;
  /** Seconds until the allowance renews, while limited. */
  unlockCountdown = 0;
  private asking = false;
  private retryDelay = 0;
  private retryWait = 0;
  private retryUserId: string | null | undefined;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      matchLimitInfo: observableRef,
      matchState: observable,
      unlockCountdown: observable,
      refreshMatchLimit: action,
      consumeMatch: action,
      tickMatchLimit: action,
      applyOnlineStates: action,
    });
  }

  override onStart(): void {
    this.refreshMatchLimit();
  }

  override onReady(): void {
    void this.loadCardHosts({ clear: true, reloadIfFew: true });
  }

  refreshMatchLimit(): void {
    if (isVipNow(UserService.instance.user)) this.matchState = MatchState.unlimited;
    else void this.loadMatchLimit();
  }

  /** A match call started billing: one match used; the last one asks the server what follows. */
  consumeMatch(): void {
    if (isVipNow(UserService.instance.user)) return;
    const leftCount = (this.matchLimitInfo.leftCount ?? 0) - 1;
    this.matchLimitInfo = MatchLimitEntity.fromJson({ ...this.matchLimitInfo.toJson(), leftCount });
    if (leftCount < 1) this.refreshMatchLimit();
  }

  /**
   * GET the allowance (not for VIP users, and not while an ask is on its way); a failure gets the
   * client's toast and leaves the allowance as it was.
   */
  async loadMatchLimit(): Promise<void> {
    if (isVipNow(UserService.instance.user) || this.asking) return;
    this.asking = true;
    let info: MatchLimitEntity | null = null;
    try {
      info = await ApiClient.instance.get(MATCH_LIMIT_PATH, { type: Types.model(MatchLimitEntity) });
      if (!info) return;
      const answer = info;
      runInAction(() => {
        this.matchLimitInfo = answer;
        if ((answer.leftCount ?? 0) < 1) {
          this.matchState = MatchState.limited;
          this.unlockCountdown = answer.leftSeconds ?? 0;
        } else {
          this.matchState = MatchState.counted;
        }
      });
    } catch {
      // the client has shown its toast
    } finally {
      this.asking = false;
      this.planRetry(info);
    }
  }

  /** An answer that renews the allowance ends the back-off; any other outcome lengthens it. */
  private planRetry(info: MatchLimitEntity | null): void {
    if (info && ((info.leftCount ?? 0) > 0 || (info.leftSeconds ?? 0) > 0)) {
      this.retryDelay = this.retryWait = 0;
      return;
    }
    this.retryDelay = this.retryDelay === 0 ? MATCH_LIMIT_RETRY_FIRST_S : Math.min(this.retryDelay * 2, MATCH_LIMIT_RETRY_MAX_S);
    this.retryWait = this.retryDelay;
    this.retryUserId = UserService.instance.user.userId;
  }

  /**
   * The main loop's second: while limited, counts the unlock countdown down by the seconds that
   * passed and asks again once it stands at 0, no sooner than the back-off allows.
   */
  tickMatchLimit(elapsedSeconds = 1): void {
    if (this.matchState !== MatchState.limited) return;
    // The back-off was earned by the answers of the user it was planned for.
    if (this.retryUserId !== UserService.instance.user.userId) this.retryDelay = this.retryWait = 0;
    else this.retryWait = Math.max(0, this.retryWait - elapsedSeconds);
    if (this.unlockCountdown > 0) this.unlockCountdown = Math.max(0, this.unlockCountdown - elapsedSeconds);
    else if (this.unlockCountdown === 0 && this.retryWait === 0) void this.loadMatchLimit();
  }

  /** One page of card hosts (POST getAnchors {resetRepeat, showVideo: 1}), merged into the deck. */
  async loadCardHosts({ clear = false, resetRepeat = 1, reloadIfFew = false }: { clear?: boolean; resetRepeat?: number; reloadIfFew?: boolean } = {}): Promise<void> {
    let hosts: UserEntity[] | null;
    try {
      hosts = await ApiClient.instance.post(ANCHORS_PATH, {
        data: { resetRepeat, showVideo: 1 },
        type: Types.list(Types.model(UserEntity)),
      });
    } catch {
      return;
    }
    if (!hosts) return;
    const page = hosts;
    runInAction(() => {
      if (clear && page.length > 0) this.cardHosts.clear();
      // push(...hosts) would put every host on the call stack; a long answer overflows it.
      this.cardHosts.spliceWithArray(this.cardHosts.length, 0, page);
      this.cardHostIds = this.cardHosts.map((h) => h.userId ?? "");
    });
    if (reloadIfFew && page.length < 4) void this.loadCardHosts({ resetRepeat: 0 });
    if (clear && this.cardHosts.length > 0) runInAction(() => (this.currentIndex = 0));
  }

  /** The online states of the deck's hosts (every 15 s from the main loop on the match tab). */
  async refreshOnlineStates(): Promise<void> {
    const states = await fetchOnlineStates(this.cardHosts);
    if (states) this.applyOnlineStates(states);
  }

  applyOnlineStates(states: readonly OnlineStatusEntity[]): void {
    if (takeOnlineStates(this.cardHosts, states)) this.cardHosts.replace([...this.cardHosts]);
  }
}
