import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { whenIdle } from "../framework/idle";
import { logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { obsList } from "../framework/obs";
import { BackpackItemKind, InviteInfoEntity, MatchLimitEntity, UserEntity, type OnlineStatusEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { haptics } from "../platform/haptics";
import { pushRoute } from "../routes";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { vipEffects } from "../services/vipEffects";
import { StorageService } from "../store/StorageService";
import { formatDateMillis } from "../ui/formatters";
import { permissionPromptHooks } from "../ui/permissions/permissionPromptHooks";
import { showRechargeDialog } from "../wallet";
import { hostsHooks } from "./hostsHooks";
import { CardSwiperController } from "./match/CardSwiperController";
import { CardVideo } from "./match/CardVideo";
import { playMatchSuccessSound } from "./match/matchSound";
import type { SwipeDirection } from "./match/swipeRules";
import { askDeckPage, askMatchLimit, takeFirstMatchAnswer, takeFirstMatchRequest } from "./match/firstMatchRequests";
import { fetchOnlineStates, takeOnlineStates } from "./onlineStates";

export { ANCHORS_PATH, MATCH_LIMIT_PATH } from "./match/firstMatchRequests";
export const MATCH_INVITE_INFO_PATH = "/user/user/getInviteInfo";
/** The day ("yyyy-MM-dd", local) on which the daily sign-in was last opened from the match tab. */
export const SHOW_SIGN_TIP_KEY = "showSignTipKey";

/** How many match cards the user holds: the first match-card entry's count, 0 without one. */
export function matchCardCount(user: UserEntity): number {
  return (user.propVoList ?? []).find((p) => p.propType === BackpackItemKind.matchCard)?.propNum ?? 0;
}

/** Whether the user holds a match card with something left on it. */
export function holdsMatchCard(user: UserEntity): boolean {
  return (user.propVoList ?? []).some((p) => p.propType === BackpackItemKind.matchCard && (p.propNum ?? 0) > 0);
}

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
  signTipVisible = false;
  cardHostIds: string[] = [];
  swipeDirection: SwipeDirection = "none";
  currentIndex = 0;
  cardVideo: CardVideo | null = null;
  inviteInfo: InviteInfoEntity | null = null;
  readonly swiperController = new CardSwiperController();
  matchLimitInfo = new MatchLimitEntity();
  matchState: number = MatchState.unlimited;
  /** Seconds until the allowance renews, while limited. */
  unlockCountdown = 0;
  private asking = false;
  private retryDelay = 0;
  private retryWait = 0;
  private retryUserId: string | null | undefined;
  /** A deck page on its way: the next waits for it, so pages cannot arrive out of order. */
  private loadingCards = false;
  /** Cards swiped away so far: those from here on are still to be shown. */
  private swipedCount = 0;
  /** The deck's first load failed and nothing has filled it since: the empty deck offers a retry. */
  deckLoadFailed = false;
  /** Whether the match tab is in view; the card video plays only then. Set by the page. */
  pageVisible = true;

  constructor() {
    super();
    makeObservable(this, {
      signTipVisible: observable,
      swipeDirection: observable,
      cardVideo: observableRef,
      currentIndex: observable,
      deckLoadFailed: observable,
      matchLimitInfo: observableRef,
      matchState: observable,
      unlockCountdown: observable,
      refreshMatchLimit: action,
      consumeMatch: action,
      tickMatchLimit: action,
      applyOnlineStates: action,
      checkSignTip: action,
      dismissSignTip: action,
      onSwipe: action,
      onSwipeDirectionChange: action,
      playCardVideo: action,
    });
  }

  /**
   * The start's early deck page, taken as the tab was made (its hosts already in the deck); what
   * follows from it waits for onReady. Undefined when there was none to take.
   */
  private startPage: readonly UserEntity[] | null | undefined;

  override onStart(): void {
    // Answers the start already has are shown in the tab's first drawing, not in a second one.
    const limit = vipEffects.unlimitedMatches ? null : takeFirstMatchAnswer("limit");
    if (limit) this.takeMatchLimit(limit.value);
    else this.refreshMatchLimit();
    const deck = takeFirstMatchAnswer("deck");
    if (deck) {
      this.startPage = deck.value;
      if (deck.value) this.takeDeckPage(deck.value, true);
    }
    this.checkSignTip();
  }

  override onReady(): void {
    const page = this.startPage;
    if (page === undefined) {
      void this.reloadDeck();
      return;
    }
    this.startPage = undefined;
    // The cards are being drawn: what a first page does next follows them, the top card's video
    // once they are on screen and the page is idle (made now, it held their frame back).
    if (!page) return;
    if (page.length < 4) void this.loadCardHosts({ resetRepeat: 0 });
    whenIdle(() => {
      const top = this.cardHosts[this.currentIndex];
      if (this.cardVideo === null && top?.videoUrl) this.playCardVideo(top.videoUrl);
    });
  }

  refreshMatchLimit(): void {
    if (vipEffects.unlimitedMatches) this.matchState = MatchState.unlimited;
    else void this.loadMatchLimit();
  }

  /** A match call started billing: one match used; the last one asks the server what follows. */
  consumeMatch(): void {
    if (vipEffects.unlimitedMatches) return;
    const leftCount = (this.matchLimitInfo.leftCount ?? 0) - 1;
    this.matchLimitInfo = MatchLimitEntity.fromJson({ ...this.matchLimitInfo.toJson(), leftCount });
    if (leftCount < 1) this.refreshMatchLimit();
  }

  /**
   * GET the allowance (not for VIP users, and not while an ask is on its way); a failure is shown
   * as a toast, unless the app is in the background (the countdown asks from there too), and
   * leaves the allowance as it was.
   */
  async loadMatchLimit(): Promise<void> {
    if (vipEffects.unlimitedMatches || this.asking) return;
    this.asking = true;
    let info: MatchLimitEntity | null = null;
    try {
      info = await (takeFirstMatchRequest("limit") ?? askMatchLimit());
    } catch {
      // onError has dealt with it
    } finally {
      this.asking = false;
    }
    this.takeMatchLimit(info);
  }

  /** An allowance answer (null: none came) shown, and the next ask planned from it. */
  private takeMatchLimit(info: MatchLimitEntity | null): void {
    if (info) {
      runInAction(() => {
        this.matchLimitInfo = info;
        if ((info.leftCount ?? 0) < 1) {
          this.matchState = MatchState.limited;
          this.unlockCountdown = info.leftSeconds ?? 0;
        } else {
          this.matchState = MatchState.counted;
        }
      });
    }
    this.planRetry(info);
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

  /** The deck's first load, and its retry after a failure: from the start of the server's round. */
  reloadDeck(): Promise<void> {
    return this.loadCardHosts({ clear: true, reloadIfFew: true });
  }

  /**
   * One page of card hosts (POST getAnchors {resetRepeat, showVideo: 1}), merged into the deck
   * without the hosts still waiting in it (a host swiped away may come round again). A call while
   * a page is on its way is dropped: the next swipe near the end asks again.
   */
  async loadCardHosts({ clear = false, resetRepeat = 1, reloadIfFew = false }: { clear?: boolean; resetRepeat?: number; reloadIfFew?: boolean } = {}): Promise<void> {
    if (this.loadingCards) return;
    this.loadingCards = true;
    let hosts: UserEntity[] | null;
    try {
      // The deck's first page may be on its way since the start knew the user.
      hosts = await ((clear && resetRepeat === 1 ? takeFirstMatchRequest("deck") : null) ?? askDeckPage(resetRepeat));
    } catch {
      // The client has shown the failure; a first load that failed is asked again (reloadDeck).
      if (clear && this.cardHosts.length === 0) runInAction(() => (this.deckLoadFailed = true));
      return;
    } finally {
      this.loadingCards = false;
    }
    if (!hosts) return;
    this.takeDeckPage(hosts, clear);
    if (reloadIfFew && hosts.length < 4) void this.loadCardHosts({ resetRepeat: 0 });
    if (clear) this.showFirstCard();
  }

  /** One page of card hosts merged into the deck (`clear`: the deck starts again with it). */
  private takeDeckPage(page: readonly UserEntity[], clear: boolean): void {
    runInAction(() => {
      if (clear) this.deckLoadFailed = false;
      if (clear && page.length > 0) {
        this.cardHosts.clear();
        this.swipedCount = 0;
      }
      const held = new Set(this.cardHosts.slice(this.swipedCount).map((h) => h.userId ?? ""));
      const fresh = page.filter((h) => {
        const id = h.userId ?? "";
        if (id === "") return true;
        if (held.has(id)) return false;
        held.add(id);
        return true;
      });
      // push(...hosts) would put every host on the call stack; a long answer overflows it.
      this.cardHosts.spliceWithArray(this.cardHosts.length, 0, fresh);
      this.cardHostIds = this.cardHosts.map((h) => h.userId ?? "");
    });
  }

  /** A deck filled afresh: its first card on top, with its video. */
  private showFirstCard(): void {
    if (this.cardHosts.length === 0) return;
    this.swiperController.moveTo(0);
    runInAction(() => (this.currentIndex = 0));
    const first = this.cardHosts[0]!;
    if (first.videoUrl) this.playCardVideo(first.videoUrl);
  }

  /** The deck's drag: the top card's like or pass mark follows the horizontal sense. */
  onSwipeDirectionChange(horizontal: SwipeDirection): void {
    if (horizontal !== this.swipeDirection) this.swipeDirection = horizontal;
  }

  /**
   * A card left the deck. A right swipe on a host online at that moment is a match (not in
   * restricted mode); nearing the end asks for the next page. Every swipe is accepted.
   */
  onSwipe(previousIndex: number, currentIndex: number | null, direction: SwipeDirection): boolean {
    const index = currentIndex ?? 0;
    this.swipedCount = Math.max(this.swipedCount, previousIndex + 1);
    const next = this.cardHosts[index];
    if (next?.videoUrl) this.playCardVideo(next.videoUrl);
    else this.dropCardVideo();
    this.swipeDirection = "none";
    this.currentIndex = index;
    if (direction === "right") {
      const liked = this.cardHosts[previousIndex];
      if (liked && !appFlags.restrictedMode && liked.isOnline === 1) {
        haptics().impact("medium");
        void playMatchSuccessSound();
        void pushRoute("/matchSuccess", liked);
      }
    }
    const count = this.cardHosts.length;
    if (index >= count - 5) void this.loadCardHosts({ resetRepeat: 0, reloadIfFew: index + 1 === count });
    return true;
  }

  /** The top card's video, muted and looping, in place of the one before. */
  playCardVideo(url: string | null | undefined): void {
    if (!url) return;
    this.dropCardVideo();
    const video = new CardVideo(url);
    this.cardVideo = video;
    void video.initialise().then(() => {
      if (video.initialised && this.pageVisible && getNavigator().currentRoute === "/main") video.play();
    });
  }

  private dropCardVideo(): void {
    const video = this.cardVideo;
    if (!video) return;
    this.cardVideo = null;
    try {
      video.dispose();
    } catch (error) {
      logError("card video dispose", error);
    }
  }

  /** The page's visibility: the card video pauses when the tab is mostly hidden and plays again when it is all in view. */
  setPageVisibility(fraction: number): void {
    if (fraction < 0.1) {
      this.pageVisible = false;
      this.cardVideo?.pause();
    } else if (fraction >= 1) {
      const hidden = !this.pageVisible;
      this.pageVisible = true;
      this.cardVideo?.play();
      // Shown again after a failed first load: ask once more rather than stay empty.
      if (hidden && this.deckLoadFailed) void this.reloadDeck();
    }
  }

  /**
   * The match button (and the quick-match and sign-in prompts): a match card or the price of a
   * match in diamonds, then camera and microphone, then the matching page. Nothing is paid here.
   */
  async startMatching(): Promise<void> {
    const user = UserService.instance.user;
    if (!holdsMatchCard(user)) {
      const price = ConfigService.instance.config?.matchCardDiamonds ?? 0;
      if (!((user.remainDiamonds ?? 0) >= price)) {
        await showRechargeDialog("matchNoMoney");
        return;
      }
    }
    if (await permissionPromptHooks.requestCallPermissions({})) void pushRoute("/matching");
  }

  /** The red dot on the sign-in entry, until the entry is first tapped each day. */
  checkSignTip(): void {
    if (StorageService.instance.getString(SHOW_SIGN_TIP_KEY) !== formatDateMillis(Date.now())) this.signTipVisible = true;
  }

  dismissSignTip(): void {
    if (!this.signTipVisible) return;
    void StorageService.instance.setString(SHOW_SIGN_TIP_KEY, formatDateMillis(Date.now()));
    this.signTipVisible = false;
  }

  /** The free-diamond entry: the invitation summary, asked once and then kept. */
  async openInviteInfo(): Promise<void> {
    if (!this.inviteInfo) {
      const info = await ApiClient.instance.get(MATCH_INVITE_INFO_PATH, { type: Types.model(InviteInfoEntity), showLoading: true }).catch(() => null);
      if (!info) return;
      this.inviteInfo = info;
    }
    hostsHooks.showInviteInfo(this.inviteInfo);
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
