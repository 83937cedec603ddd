import { createElement } from "react";
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { whenIdle } from "../framework/idle";
import { keptLoad } from "../framework/keptLoad";
import { startCalendarAlerts } from "../platform/calendar";
import { logDebug, logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { SensitiveWordEntity, UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { AppLifecycleState } from "../platform/lifecycle";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { showAppDialog, showPlainDialog } from "../ui/dialogs";
import { stopRingtone } from "../ui/media/sound";
import { showAccountCardIfNeeded } from "../account";
import { prepareAiCalls, saveAiCallRecord, stopAiCalls, tickAiCalls } from "../call";
import { probeTranslation, rtmLogin, rtmResumeHere } from "../chat";
import {
  isPartySubTabSelected,
  refreshHomeOnlineStates,
  refreshMatchOnlineStates,
  showQuickMatchDialogLater,
  tickMatchLimit,
} from "../hosts";
import { loadAllGifts, showSignInPromptOncePerDay } from "../vip";
import { checkPendingOrders, initStoreBilling, MivoCheckPdd, ProductCache, resendUnreportedPurchases, showOfferDialog } from "../wallet";
import { AppUpdateDialog } from "./AppUpdateDialog";
import { features, later } from "./featureCalls";
import { reportInstallReferrer, startAttributionReport } from "./attributionReport";
import { FirstTipsDialog } from "./FirstTipsDialog";
import { requestNotificationPermission, showNotificationPermissionDialog } from "./notificationPermission";
import { scheduleRunningNotification } from "./RunningNotificationPlugin";

export const TAB_MATCH = 0;
export const TAB_HOME = 1;
export const TAB_MESSAGE = 2;

const SECOND_MS = 1000;
export const DISCOUNT_RECHARGE_TIME_KEY = "discountRechargeTime";
const FIRST_TIP_KEY = "firstTip";
const DISTURB_FLAG_TIME_SUFFIX = "disturbFlagTime";
const DEFAULT_CYCLE_MINUTES = 30;
const OFFER_DIALOG_DELAY_MS = 5000;
export const HEARTBEAT_PATH = "/system/app/heartbeat";
const SENSITIVE_WORDS_PATH = "/system/sensitive/getSensitiveWords";
export const UPDATE_USER_DETAIL_PATH = "/user/user/updateUserDetail";
/** A heartbeat goes out when the last answered request lies more than this many whole seconds back. */
const HEARTBEAT_IDLE_SECONDS = 90;
/** Do-not-disturb switched on longer ago than this many whole hours is switched off again. */
const DISTURB_MAX_HOURS = 24;

// The game rooms' win banners start once the first screen is drawn: their code is not in the main page's file.
const game = keptLoad(() => import("../game"));

/** The tab pager: which page the main page shows. */
export class PageController {
  page: number;

  constructor(initialPage: number) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpTo: action });
  }

  /** Shows that page at once, without an animation. */
  jumpTo(index: number): void {
    this.page = index;
  }
}

function storage(): StorageService {
  return StorageService.instance;
}

/**
 * "/main": the four tabs (0 match, 1 home, 2 message, 3 me), the work that follows every
 * sign-in, and the app's one-second loop, which drives the countdowns and periodic jobs of
 * the other features while "/main" is on the stack.
 */
export class MivoMainLogic extends Controller {
  currentIndex = TAB_MATCH;
  /** The tab pager, made when the page starts. */
  pageController: PageController | null = null;
  /** Length of the first-recharge discount cycle, set when the page is ready. */
  cycleSeconds = DEFAULT_CYCLE_MINUTES * 60;
  /** Seconds left in the current first-recharge cycle (the floating recharge entry shows it). */
  firstRechargeCountdown = 0;
  secondTimer: ReturnType<typeof setInterval> | null = null;
  /** When the timer started, and the number of the last tick it delivered. */
  private timerStartedAt = 0;
  private lastTick = 0;
  private offerTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelQuickMatch: (() => void) | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable<MivoMainLogic, "tickFirstRecharge">(this, {
      currentIndex: observable,
      firstRechargeCountdown: observable,
      switchTab: action,
      startFirstRechargeCountdown: action,
      tickFirstRecharge: action,
    });
  }

  override onStart(): void {
    super.onStart();
    this.pageController = new PageController(this.currentIndex);
    MivoCheckPdd.userBalanceChangeStart();
  }

  override onReady(): void {
    const config = ConfigService.instance.config;
    this.cycleSeconds = (config?.firstDiscountCycleMinutes ?? DEFAULT_CYCLE_MINUTES) * 60;
    ProductCache.instance.offerPopupDue = UserService.instance.user.rechargeFlag === 0;
    this.showStartupPrompts();
    this.startFirstRechargeCountdown();
    this.showMigrationDialog();
    // The first screen's own requests go out first and alone: the rest, in their order, once it
    // is drawn and the page is idle (a dozen answers at once held its cards back).
    whenIdle(() => {
      if (!this.closed) this.startBackgroundWork();
    });
  }

  /** The start-up work the first screen does not wait for: reports, lists, services, the loop. */
  private startBackgroundWork(): void {
    // The message tab's badge: counted from the stored chats once the first screen is drawn (read
    // while it was built, it ran in the same task as its drawing).
    void this.refreshUnreadTotal();
    // The features' entry points, which the first slide of the home grid or the first tap calls:
    // fetched now, while the page is idle, they do not hold up that frame.
    features().catch((error: unknown) => logError("loading the features' entry points", error));
    try {
      startAttributionReport();
    } catch (error) {
      logError("startAttributionReport", error);
    }
    void reportInstallReferrer();
    void loadAllGifts({ useCache: false });
    void rtmLogin({ refreshToken: true });
    void this.loadSensitiveWords();
    if (!appFlags.restrictedMode) void prepareAiCalls();
    void this.resetDoNotDisturbIfExpired();
    later(game, (m) => m.fetchGlobalWinMessages());
    void probeTranslation();
    this.startSecondTimer();
    // The app's own calendar alerts while the app runs.
    startCalendarAlerts().catch((error: unknown) => logError("startCalendarAlerts", error));
    initStoreBilling().catch((error: unknown) => logError("initStoreBilling", error));
  }

  override onClose(): void {
    this.closed = true;
    logDebug("MivoMainLogic onClose");
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    this.secondTimer = null;
    // Nothing of this page may pop up over the page that replaced it.
    if (this.offerTimer !== null) clearTimeout(this.offerTimer);
    this.offerTimer = null;
    this.cancelQuickMatch?.();
    this.cancelQuickMatch = null;
    stopAiCalls();
    MivoCheckPdd.userBalanceChangeStop();
    appFlags.appInBackground = false;
  }

  // ---- tabs ----

  switchTab(index: number): void {
    // A tap proves the app is in front.
    appFlags.appInBackground = false;
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.pageController?.jumpTo(index);
    if (index === TAB_MESSAGE) void this.refreshUnreadTotal();
  }

  private async refreshUnreadTotal(): Promise<void> {
    try {
      await storage().chatStore.refreshUnreadTotal();
    } catch (error) {
      logError("refreshUnreadTotal", error);
    }
  }

  // ---- start-up work ----

  async loadSensitiveWords(): Promise<void> {
    try {
      const words = await ApiClient.instance.get(SENSITIVE_WORDS_PATH, { type: Types.list(Types.model(SensitiveWordEntity)) });
      if (words) ConfigService.instance.sensitiveWords = words;
    } catch {
      // the client has shown its toast
    }
  }

  showStartupPrompts(): void {
    void this.checkNotificationPermission();
    this.showFirstTipOnce();
    void this.showAccountCardThenSignInPrompt();
    this.cancelQuickMatch = showQuickMatchDialogLater();
    if (UserService.instance.user.hasPendingSplit === 1) {
      this.offerTimer = setTimeout(() => {
        this.offerTimer = null;
        showOfferDialog();
      }, OFFER_DIALOG_DELAY_MS);
    }
  }

  /**
   * The account card of a password login never saved (for a guest, the only place the generated
   * password is shown), then the daily sign-in prompt, one over the page at a time.
   */
  async showAccountCardThenSignInPrompt(): Promise<void> {
    await showAccountCardIfNeeded();
    if (this.closed) return;
    await showSignInPromptOncePerDay();
  }

  async checkNotificationPermission(): Promise<void> {
    try {
      const status = await requestNotificationPermission();
      if (status !== "granted" && !this.closed) void showNotificationPermissionDialog();
    } catch (error) {
      logError("checkNotificationPermission", error);
    }
  }

  /** The first-use tips, once per installation: marked shown before they open, so leaving them by back counts too. */
  showFirstTipOnce(): void {
    const prefs = storage();
    if (prefs.getBool(FIRST_TIP_KEY)) return;
    void prefs.setBool(FIRST_TIP_KEY, true);
    void showPlainDialog(createElement(FirstTipsDialog));
  }

  showMigrationDialog(): void {
    if (appFlags.restrictedMode) return;
    const info = ConfigService.instance.config?.migrationInfo;
    if (!info?.downloadUrl) return;
    void showAppDialog(createElement(AppUpdateDialog, { migrationInfo: info }), { dismissible: true });
  }

  /** The first-recharge offer runs in cycles; a stored cycle start older than one cycle starts a fresh one. */
  startFirstRechargeCountdown(now: number = Date.now()): void {
    if (UserService.instance.user.rechargeFlag !== 0) return;
    const prefs = storage();
    const started = prefs.getInt(DISCOUNT_RECHARGE_TIME_KEY);
    const elapsed = now - started;
    if (started === 0 || elapsed > this.cycleSeconds * SECOND_MS) {
      void prefs.setInt(DISCOUNT_RECHARGE_TIME_KEY, now);
      this.firstRechargeCountdown = this.cycleSeconds;
      return;
    }
    this.firstRechargeCountdown = this.cycleSeconds - Math.trunc(Math.abs(elapsed / SECOND_MS));
  }

  /** Do-not-disturb ends by itself a day after it was switched on (also when nobody knows when that was). */
  async resetDoNotDisturbIfExpired(now: number = Date.now()): Promise<void> {
    const users = UserService.instance;
    const user = users.user;
    if (user.disturbFlag !== 1) return;
    const since = storage().getInt(`${user.userId ?? ""}${DISTURB_FLAG_TIME_SUFFIX}`);
    if (since > 0) {
      const hours = Math.trunc((now - since) / 3_600_000);
      logDebug(`设置勿扰模式间隔时间:${hours}`);
      if (hours <= DISTURB_MAX_HOURS) return;
    }
    let ok = false;
    try {
      await ApiClient.instance.post(UPDATE_USER_DETAIL_PATH, { data: { disturbFlag: 0 }, onMessage: (success) => (ok ||= success) });
    } catch {
      return;
    }
    if (!ok) return;
    // A new record, so that every watcher of the current user sees do-not-disturb off.
    const current = users.user;
    const updated = UserEntity.fromJson({ ...current.toJson(), disturbFlag: 0 });
    updated.fromCache = current.fromCache;
    users.setUser(updated);
  }

  // ---- the one-second loop ----

  private startSecondTimer(): void {
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    this.timerStartedAt = Date.now();
    this.lastTick = 0;
    this.secondTimer = setInterval(() => this.onSecondTick(this.tickNumber()), SECOND_MS);
  }

  /**
   * Whole periods since the timer started. A throttled or blocked page delivers fewer calls than
   * seconds passed; the count still follows the clock, and never stands still or goes back.
   */
  private tickNumber(): number {
    return Math.max(this.lastTick + 1, Math.floor((Date.now() - this.timerStartedAt) / SECOND_MS));
  }

  /**
   * One tick, numbered `n`. The countdowns advance by the seconds that passed since the previous
   * tick; a job for every k-th tick runs once when at least one multiple of k was reached since then.
   */
  onSecondTick(n: number): void {
    const previous = this.lastTick;
    this.lastTick = n;
    const passed = Math.max(1, n - previous);
    const reached = (k: number) => Math.floor(n / k) > Math.floor(previous / k);

    this.tickFirstRecharge(passed);
    tickMatchLimit(passed);
    if (appFlags.appInBackground) return;

    this.step("tickAiCalls", tickAiCalls);
    // The win banners' pacing, and the periodic jobs, each run in a task of their own after the
    // tick's: a banner is drawn as soon as it is shown, and together with the tick's own steps
    // they made one long task on a slow phone, in the middle of a scroll.
    const partyTabShown = this.currentIndex === TAB_HOME && isPartySubTabSelected();
    this.stepLater("tickWinBanner", () => later(game, (m) => !this.closed && m.tickWinBanner({ partyTabShown })));
    if (reached(15)) {
      const onMain = !appFlags.restrictedMode && getNavigator().currentRoute === "/main";
      if (onMain && this.currentIndex === TAB_HOME) this.stepLater("refreshHomeOnlineStates", refreshHomeOnlineStates);
      if (onMain && this.currentIndex === TAB_MATCH) this.stepLater("refreshMatchOnlineStates", refreshMatchOnlineStates);
      this.stepLater("rtmLogin", () => void rtmLogin());
    }
    if (reached(30)) {
      this.stepLater("resendPurchases", () => void this.resendPurchasesTick());
      this.stepLater("checkPendingOrders", () => void checkPendingOrders());
    }
    if (reached(90) && !appFlags.appInBackground) {
      this.stepLater("saveAiCallRecord", saveAiCallRecord);
      this.stepLater("heartbeat", () => {
        const last = UserService.instance.lastResponseTime;
        if (last && Math.floor((Date.now() - last.getTime()) / SECOND_MS) > HEARTBEAT_IDLE_SECONDS) void this.sendHeartbeat();
      });
    }
  }

  /** A failing job of another feature must not stop the loop's later steps. */
  private step(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      logError(name, error);
    }
  }

  /** `step` in a task of its own, in the order asked; not once the page has closed meanwhile. */
  private stepLater(name: string, run: () => void): void {
    setTimeout(() => {
      if (!this.closed) this.step(name, run);
    }, 0);
  }

  private tickFirstRecharge(passed: number): void {
    this.firstRechargeCountdown -= passed;
    if (this.firstRechargeCountdown <= 0) {
      this.firstRechargeCountdown = this.cycleSeconds;
      void storage().setInt(DISCOUNT_RECHARGE_TIME_KEY, Date.now());
    }
  }

  async resendPurchasesTick(): Promise<void> {
    try {
      await resendUnreportedPurchases();
    } catch (error) {
      logError("resendPurchasesTick", error);
    }
  }

  /** Keeps the session alive while nothing else talks to the server; failures are silent. */
  async sendHeartbeat(): Promise<void> {
    try {
      await ApiClient.instance.post(HEARTBEAT_PATH, { onError: () => {} });
    } catch {
      // the next 90th tick tries again
    }
  }

  // ---- app lifecycle (from the main page) ----

  onAppLifecycle(state: AppLifecycleState): void {
    logDebug(`MivoMainPage didChangeAppLifecycleState ${state}`);
    if (state === "paused") {
      appFlags.appInBackground = true;
      saveAiCallRecord();
      this.step("stopRingtone", () => void stopRingtone());
      MivoCheckPdd.userBalanceChangeStop();
    } else if (state === "resumed") {
      appFlags.appInBackground = false;
      logDebug(`回到前台---${getNavigator().currentRoute}---`);
      MivoCheckPdd.userBalanceChangeStart();
      // Back in front, this window takes the messaging connection back from a login elsewhere.
      if (!appFlags.restrictedMode) void rtmResumeHere();
    }
    if (!appFlags.restrictedMode) void scheduleRunningNotification();
  }
}
