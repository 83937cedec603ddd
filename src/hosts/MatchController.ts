import { makeObservable, observable, observableRef } from "mobx";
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

/** Tab 0 of "/main": the host card deck and the match allowance; registered by the tab page when first built. */
export class MatchController extends Controller {
  readonly cardHosts = obsList<UserEntity>();
  cardHostIds: string[] = [];
  currentIndex = 0;
  matchLimitInfo = new MatchLimitEntity();
  matchState: number = MatchState.unlimited;
  /** Seconds until the allowance renews, while limited. */
  unlockCountdown = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, matchLimitInfo: observableRef, matchState: observable, unlockCountdown: observable });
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

  /** GET the allowance (not for VIP users); a failure gets the client's toast and changes nothing. */
  async loadMatchLimit(): Promise<void> {
    if (isVipNow(UserService.instance.user)) return;
    try {
      const info = await ApiClient.instance.get(MATCH_LIMIT_PATH, { type: Types.model(MatchLimitEntity) });
      if (!info) return;
      this.matchLimitInfo = info;
      if ((info.leftCount ?? 0) < 1) {
        this.matchState = MatchState.limited;
        this.unlockCountdown = info.leftSeconds ?? 0;
      } else {
        this.matchState = MatchState.counted;
      }
    } catch {
      // the client has shown its toast
    }
  }

  /**
   * The main loop's second: while limited, counts the unlock countdown down by the seconds that
   * passed and asks again once it stands at 0.
   */
  tickMatchLimit(elapsedSeconds = 1): void {
    if (this.matchState !== MatchState.limited) return;
    if (this.unlockCountdown === 0) void this.loadMatchLimit();
    else if (this.unlockCountdown > 0) this.unlockCountdown = Math.max(0, this.unlockCountdown - elapsedSeconds);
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
    if (clear && hosts.length > 0) this.cardHosts.clear();
    this.cardHosts.push(...hosts);
    this.cardHostIds = this.cardHosts.map((h) => h.userId ?? "");
    if (reloadIfFew && hosts.length < 4) void this.loadCardHosts({ resetRepeat: 0 });
    if (clear && this.cardHosts.length > 0) this.currentIndex = 0;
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
