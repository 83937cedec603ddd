import { createElement } from "react";
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { buildMsgEnvelope, RtmService } from "../chat";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { holdSecret, logDebug, logError } from "../framework/log";
import { getNavigator, type Route } from "../framework/navigator";
import { obsList } from "../framework/obs";
import { registry } from "../framework/registry";
import { hostDetailStream, MatchController } from "../hosts";
import { GiftShowEntity, JoinCallEntity, MivoCallChatMsgType, MivoCallToolEvent, MivoCallType, type GiftEntity, type MivoCallToolEventValue, type MivoCallTypeValue, UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { rtcEngineFactory, RtcConnectionReason, RtcUserOfflineReason, isRtcUid, type RtcEngine, type RtcNetworkQuality } from "../platform/rtc";
import { wakeLock } from "../platform/wakeLock";
import { PURCHASE_POPUPS, type CallArgs } from "../routes";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { vipEffects } from "../services/vipEffects";
import { StorageService } from "../store/StorageService";
import { ConfirmDialog, HangUpDialog, showAppDialog } from "../ui/dialogs";
import { formatMmSs, formatPriceK } from "../ui/formatters";
import { showToast } from "../ui/overlay/overlay";
import { showRechargeDialog } from "../wallet";
import { MivoVapPlayer, showVipDialog } from "../vip";
import { CallChatItem } from "./CallChatItem";
import { callPaths, CreateCallKind } from "./callPaths";
import { sendInCallText, translateHostLine } from "./callChatSend";
import { removeNotices, showSentGift } from "./callNotices";
import { callClosed, callStarted } from "./liveCall";
import { canGoOnMatching, returnToMatching } from "./matchReturn";
import { runHeldEndOnTopAgain } from "./onTopAgain";
import { openCallEndPage } from "./openCallEndPage";
import { draggedWindow, WINDOW_START, windowLimits } from "./widgets/smallWindowBand";

/** Every way a call of this client ends, as sent in "endType" and shown on the end page. */
export const CallEndType = {
  noAnswer: 10001,
  hangUpCalling: 10002,
  refused: 10003,
  withdrawn: 10006,
  heldUnderRecharge: 10008,
  startFailed: 10009,
  hangUpWaiting: 10010,
  bannedByServer: 10011,
  hostNeverArrived: 10012,
  billingNeverStarted: 10013,
  hangUp: 10014,
  tokenExpired: 10015,
  refreshFailed: 10016,
  hostLeft: 10017,
  hostQuit: 10018,
  connectionBanned: 10019,
  connectionLost: 10020,
} as const;

const NOT_ENOUGH_DIAMONDS = 1008;
const GIFT_SHOWS_PATH = "/user/gift/getAnchorGiftShows";
/** The engine's uplink ratings at which the bad-network notice offers a lower definition. */
const BAD_UPLINK = new Set<number>([4, 5, 6, 7]);
/** Ends that leave a never-started call with a dialog saying why. */
const FAIL_DIALOG_CODES = new Set<number>([CallEndType.refused, CallEndType.startFailed, CallEndType.hostNeverArrived, CallEndType.billingNeverStarted]);
const ROUTES_BELOW_POPUPS = new Set(["/call", "/callEnd", "/main"]);
/** A match card pays the call ("callType" of the join reply). */
const MATCH_CARD_CALL = 2;
const HANG_UP_TIP_DELAY_MS = 2000;
/** The message kind that tells the host's app the definition to send at. */
const DEFINITION_MSG_TYPE = 51;
const FULL_HD = 2;

type Timer = ReturnType<typeof setInterval>;

/** The user's id as the engine's uid; null when it is not a whole number the engine takes. */
function rtcUidOf(userId: string | null | undefined): number | null {
  if (!userId || !/^\d+$/.test(userId)) return null;
  const uid = Number(userId);
  return isRtcUid(uid) ? uid : null;
}

/** "/call": one call with a host, from joining to the end page. */
export class CallController extends Controller {
  host: UserEntity;
  channelId: string;
  callType: MivoCallTypeValue;
  engine: RtcEngine | null = null;
  joinReply: JoinCallEntity | null = null;
  waitingForHost = true;
  viewsSwapped = false;
  answerLeft = 20;
  seconds = 0;
  billingStarted = false;
  videoCardUsed = false;
  matchCardUsed = false;
  ending = false;
  endPageOpened = false;
  balanceAtStart = 0;
  lowBalanceShown = false;
  lowBalanceLeft = 0;
  ringLeft = 0;
  hdLevel = 1;
  netNoticeLeft = 0;
  netNoticeShown = false;
  giftShows: GiftShowEntity[] = [];
  giftShowState = 0;
  giftDiamonds = 0;
  controlsHidden = false;
  translationOff = true;
  smallWindowTop = WINDOW_START.top;
  smallWindowRight = WINDOW_START.end;
  readonly maxTop: number;
  readonly maxRight: number;
  readonly notices = obsList<CallChatItem>([new CallChatItem(MivoCallChatMsgType.warning, t("mivoCallWarn"))]);
  readonly vapPlayer = new MivoVapPlayer();
  /** The call page's route: popups above it are closed by the host's arrival and by the end. */
  readonly route: Route | undefined;

  private answerTimer: Timer | null = null;
  private secondTimer: Timer | null = null;
  private heldRtcToken: string | null = null;
  private closed = false;
  /** The channel's one report, cancelCall, went out; the end page makes the other, endCall. */
  private reported = false;
  /** The code of the first end asked for, for a channel that arrives after it. */
  private endCode: number | null = null;
  /** The first refresh is on its way: until it answers, nobody here knows whether the server bills the call. */
  private firstRefreshOut = false;
  /** An end asked for while the first refresh was out, run once its answer says billed or not. */
  private endAwaitingBilling: number | null = null;
  /** Kept until the first refresh's answer says the call was never billed. */
  private onNeverBilled: (() => void) | null = null;
  /** Paid minutes the answered refreshes opened: what the server charged, as far as this side knows. */
  private minutesCharged = 0;
  private readonly disposers: Array<() => void> = [];

  constructor(args: Partial<CallArgs> | undefined = getNavigator().arguments as Partial<CallArgs> | undefined) {
    super();
    this.host = args?.hostDetail ?? new UserEntity();
    this.channelId = args?.channelId ?? "";
    this.callType = args?.callType ?? MivoCallType.call;
    const nav = getNavigator();
    this.route = nav.buildingRoute ?? nav.top;
    const limits = windowLimits();
    this.maxTop = limits.top;
    this.maxRight = limits.end;
    makeObservable<this, "tick">(this, {
      engine: observableRef,
      waitingForHost: observable,
      viewsSwapped: observable,
      seconds: observable,
      durationText: computed,
      ringLeft: observable,
      hdLevel: observable,
      netNoticeLeft: observable,
      giftShowState: observable,
      controlsHidden: observable,
      translationOff: observable,
      smallWindowTop: observable,
      smallWindowRight: observable,
      onHostConnected: action,
      tick: action,
      startSecondTimer: action,
      addHostChatLine: action,
      onNetworkQuality: action,
      onGiftSent: action,
      toggleViewSwap: action,
      toggleControls: action,
      toggleTranslation: action,
      clearNotices: action,
      onSmallWindowDrag: action,
      changeHd: action,
      onNetworkAction: action,
      setGiftShowState: action,
    });
  }

  /** The running time; nothing before the first billed second. */
  get durationText(): string {
    return this.seconds ? formatMmSs(this.seconds) : "";
  }

  /** The call's RTC token; while held, its value is kept out of the logs. */
  get rtcToken(): string | null {
    return this.heldRtcToken;
  }

  set rtcToken(value: string | null) {
    this.heldRtcToken = value;
    holdSecret("rtcToken", value);
  }

  /** What the call cost as far as this side knows: the minutes charged at the join's price. */
  get billedDiamonds(): number {
    return this.minutesCharged * (this.joinReply?.chargePrice ?? 0);
  }

  // ---- life cycle

  override onStart(): void {
    // A browser page cannot keep its window out of screen captures; the README says so.
    this.balanceAtStart = UserService.instance.user.remainDiamonds ?? 0;
    callStarted(this);
    void this.loadGiftShows();
    if (this.callType === MivoCallType.aib) void this.createAiCall();
    if (this.callType === MivoCallType.matchAib) void this.followHost();
    void this.joinCall();
    this.startAnswerCountdown();
    this.disposers.push(
      reaction(
        () => UserService.instance.user,
        () => this.checkBalance(true),
      ),
      // A popup above the call page was closed: an end held under a recharge dialog runs now, as 10008.
      runHeldEndOnTopAgain(
        this.route,
        () => this.ending && !this.closed,
        () => this.finishCall(CallEndType.heldUnderRecharge),
      ),
    );
  }

  override onClose(): void {
    // Left some other way (a sign-out, a replaced page): the channel still gets its one report.
    this.cancelOnServer(this.billingStarted ? CallEndType.hangUp : CallEndType.hangUpWaiting);
    this.closed = true;
    this.ending = true;
    callClosed(this);
    for (const dispose of this.disposers.splice(0)) dispose();
    const engine = this.engine;
    if (engine) {
      void (async () => {
        try {
          await engine.stopPreview();
          await engine.leaveChannel();
        } catch (error) {
          logError("call engine close", error);
        }
        engine.release();
      })();
    }
    this.clearTimers();
    void wakeLock().disable();
    this.rtcToken = null;
  }

  // ---- the API

  async loadGiftShows(): Promise<void> {
    try {
      const list = await ApiClient.instance.get(GIFT_SHOWS_PATH, {
        queryParameters: { userId: this.host.userId },
        type: Types.list(Types.model(GiftShowEntity)),
        onError: () => {},
      });
      if (this.closed || !list) return;
      runInAction(() => {
        this.giftShows.push(...list);
        if (this.giftShows.length) this.giftShowState = 2;
      });
    } catch {
      // Gift shows are extras of the page: a call goes on without them.
    }
  }

  /** An AI-initiated call makes its channel and invites the host; the join follows the acceptance. */
  async createAiCall(): Promise<void> {
    let failure: ApiException | null = null;
    let channel: unknown;
    try {
      channel = await ApiClient.instance.post(callPaths.createCall(CreateCallKind.aib, this.host.userId), { onError: (e) => (failure = e) });
    } catch (error) {
      if (this.closed) return;
      const e = failure as ApiException | null;
      showToast(e?.message || String(error));
      if (e?.code === NOT_ENOUGH_DIAMONDS) {
        this.clearSecondTimer();
        await showRechargeDialog("createAibCallNoMoney", { hostUserId: this.host.userId ?? undefined });
        this.failCall(CallEndType.heldUnderRecharge);
      } else {
        this.failCall(CallEndType.startFailed);
      }
      return;
    }
    this.channelId = String(channel ?? "");
    // The call ended (or its page went) while its channel was being made: the host is not
    // invited, and the server hears of the end at once.
    if (this.closed || this.ending) {
      this.cancelOnServer(this.endCode ?? CallEndType.hangUpWaiting);
      return;
    }
    void RtmService.instance.sendCallInvitation(this.host.userId ?? "", this.channelId, { aiType: 1 });
  }

  onInvitationAccepted(channelId: string): void {
    if (channelId !== this.channelId || this.closed) return;
    void this.joinCall();
  }

  onInvitationRefused(channelId: string): void {
    if (channelId !== this.channelId || this.closed) return;
    this.clearAnswerTimer();
    this.endCall(CallEndType.refused);
  }

  async joinCall(): Promise<void> {
    if (!this.channelId) return;
    let reply: JoinCallEntity | null;
    try {
      reply = await ApiClient.instance.post(callPaths.joinCall(this.channelId), {
        data: {},
        type: Types.model(JoinCallEntity),
        onError: (e) => showToast(e.message || e.toString()),
      });
    } catch (error) {
      logError("joinCall", error);
      if (!this.closed) this.endCall(CallEndType.startFailed);
      return;
    }
    if (this.closed || !reply) return;
    this.rtcToken = reply.rtcToken ?? "";
    this.joinReply = reply;
    if (this.ending) return;
    try {
      await this.startRtc();
    } catch (error) {
      logError("startRtc", error);
      if (!this.closed) this.endCall(CallEndType.startFailed);
    }
  }

  async startRtc(): Promise<void> {
    const engine = rtcEngineFactory()(ConfigService.instance.config?.agoraAppId ?? "");
    runInAction(() => (this.engine = engine));
    if (!engine) return;
    engine.setEventHandler({
      onUserJoined: (uid) => this.onHostJoined(uid),
      onUserOffline: (uid, reason) => this.onHostOffline(uid, reason),
      onConnectionStateChanged: (_state, reason) => this.onConnectionStateChanged(reason),
      onConnectionLost: () => this.onConnectionLost(),
      onConnectionBanned: () => this.onConnectionBanned(),
      onNetworkQuality: (uid, tx, rx) => this.onNetworkQuality(uid, tx, rx),
    });
    await engine.setVideoEncoderConfiguration({ width: 120, height: 160, orientation: "portrait", degradation: "maintainFrameRate" });
    await engine.enableVideo();
    await engine.startPreview();
    // Without a numeric user id there is nobody to join as.
    const uid = rtcUidOf(UserService.instance.loginData?.userId ?? UserService.instance.user.userId);
    if (uid === null) throw new Error("no numeric user id to join the channel as");
    if (this.closed) return;
    await engine.joinChannel(this.rtcToken ?? "", this.channelId, uid);
  }

  async refreshCall({ first = false }: { first?: boolean } = {}): Promise<void> {
    const atSecond = this.seconds;
    if (first) this.firstRefreshOut = true;
    let failure: ApiException | null = null;
    let token: string | null;
    try {
      token = await ApiClient.instance.post(callPaths.refreshCall(this.channelId), { type: Types.text, onError: (e) => (failure = e) });
    } catch {
      if (first) this.firstRefreshOut = false;
      if (this.closed) return;
      const held = this.takeEndAwaitingBilling();
      if (held !== null) {
        // Never billed: the end asked for meanwhile goes back to where the call began.
        this.finishCall(held);
        this.runOnNeverBilled();
        return;
      }
      const code = (failure as ApiException | null)?.code;
      this.finishCall(code === NOT_ENOUGH_DIAMONDS ? CallEndType.tokenExpired : CallEndType.refreshFailed);
      return;
    }
    if (first) this.firstRefreshOut = false;
    this.onRefreshCallReply(token ?? "", first, atSecond);
  }

  private onRefreshCallReply(token: string, first: boolean, atSecond: number): void {
    logDebug("refreshCall answered at", Date.now());
    if (this.closed) return;
    // An answered refresh paid its minute, even one that answers after the end was asked for.
    this.noteCharged(atSecond);
    if (first) {
      if (this.callType === MivoCallType.matchAib && registry.isRegistered(MatchController)) registry.find(MatchController).consumeMatch();
      if (!this.billingStarted) {
        this.billingStarted = true;
        this.clearAnswerTimer();
        this.takeCardTerms();
        if (!this.ending) this.startSecondTimer();
      }
      this.onNeverBilled = null;
    }
    if (this.ending) {
      // Billed after all: the end asked for meanwhile goes to the end page, which reports the cost.
      const held = this.takeEndAwaitingBilling();
      if (held !== null) this.finishCall(held);
      return;
    }
    if (this.engine && token) {
      this.rtcToken = token;
      this.engine.renewToken(token).catch((error: unknown) => logError("renewToken", error));
    }
  }

  /** The server charges each paid minute, after the card's free seconds, when the refresh that opens it comes. */
  private noteCharged(atSecond: number): void {
    const join = this.joinReply;
    const free = join?.usedCallCard === true ? (join.callCardSeconds ?? 0) : join?.callType === MATCH_CARD_CALL ? (join.matchCardSeconds ?? 0) : 0;
    if (atSecond < free) return;
    this.minutesCharged = Math.max(this.minutesCharged, Math.floor((atSecond - free) / 60) + 1);
  }

  private takeEndAwaitingBilling(): number | null {
    const held = this.endAwaitingBilling;
    this.endAwaitingBilling = null;
    return held;
  }

  private runOnNeverBilled(): void {
    const run = this.onNeverBilled;
    this.onNeverBilled = null;
    run?.();
  }

  /** Tells the server about an end the end page will not report. */
  cancelOnServer(endType: number): void {
    if (!this.channelId || this.reported || this.endPageOpened) return;
    this.reported = true;
    ApiClient.instance.post(callPaths.cancelCall, { data: { channelId: this.channelId, endType }, onError: () => {} }).catch(() => {});
  }

  // ---- the engine's events

  onHostJoined(uid: number): void {
    if (String(uid) !== this.host.userId || this.ending) return;
    this.onHostConnected();
    this.closePopupsAbove();
  }

  onHostConnected(): void {
    this.answerLeft = 10;
    this.waitingForHost = false;
    void this.refreshCall({ first: true });
  }

  onHostOffline(uid: number, reason: RtcUserOfflineReason): void {
    if (String(uid) !== this.host.userId) return;
    this.finishCall(reason === RtcUserOfflineReason.quit ? CallEndType.hostQuit : CallEndType.hostLeft);
    setTimeout(() => showToast(t("mivoHangUpTip")), HANG_UP_TIP_DELAY_MS);
  }

  onConnectionStateChanged(reason: RtcConnectionReason): void {
    if (reason === RtcConnectionReason.bannedByServer) this.finishCall(CallEndType.bannedByServer);
    else if (reason === RtcConnectionReason.tokenExpired) this.finishCall(CallEndType.tokenExpired);
  }

  onConnectionLost(): void {
    this.finishCall(CallEndType.connectionLost);
  }

  onConnectionBanned(): void {
    this.finishCall(CallEndType.connectionBanned);
  }

  onNetworkQuality(_uid: number, tx: RtcNetworkQuality, _rx: RtcNetworkQuality): void {
    if (this.netNoticeShown) return;
    if (!BAD_UPLINK.has(tx) || this.hdLevel < 1 || this.netNoticeLeft !== 0) return;
    this.netNoticeLeft = 10;
    this.netNoticeShown = true;
    this.notices.unshift(new CallChatItem(MivoCallChatMsgType.networkAbnormal, ""));
  }

  // ---- timers

  startAnswerCountdown(): void {
    this.answerLeft = this.callType === MivoCallType.aib || this.callType === MivoCallType.matchAib ? 30 : 20;
    this.answerTimer = setInterval(() => this.onAnswerCountdownTick(), 1000);
  }

  private onAnswerCountdownTick(): void {
    this.answerLeft -= 1;
    if (this.answerLeft === 15) void wakeLock().enable();
    if (this.answerLeft >= 1) return;
    this.clearAnswerTimer();
    if (this.seconds === 0) this.endCall(this.waitingForHost ? CallEndType.hostNeverArrived : CallEndType.billingNeverStarted);
  }

  /** Which card, if any, pays the call's first seconds, as the join reply says. */
  private takeCardTerms(): void {
    this.videoCardUsed = this.joinReply?.usedCallCard === true;
    this.matchCardUsed = this.joinReply?.callType === MATCH_CARD_CALL;
  }

  startSecondTimer(): void {
    const join = this.joinReply;
    this.takeCardTerms();
    if (!this.matchCardUsed) this.checkBalance(false);
    if (this.videoCardUsed) {
      this.notices.unshift(new CallChatItem(MivoCallChatMsgType.callCard, t("mivoCallUserCardTip", String(this.config("callCardSeconds")))));
      this.notices.unshift(this.chargeReminder(join?.callCardSeconds));
    }
    if (this.matchCardUsed) this.notices.unshift(this.chargeReminder(join?.matchCardSeconds));
    this.secondTimer = setInterval(() => this.tick(), 1000);
  }

  private chargeReminder(cardSeconds: number | null | undefined): CallChatItem {
    return new CallChatItem(MivoCallChatMsgType.chargeReminder, t("mivoCallChargeReminder", String(cardSeconds ?? 0), formatPriceK(this.joinReply?.chargePrice)));
  }

  /** The per-second tick of a billed call. */
  private tick(): void {
    if (this.ending) return;
    this.seconds += 1;
    const s = this.seconds;
    if (this.netNoticeLeft > 0) {
      this.netNoticeLeft -= 1;
      if (this.netNoticeLeft < 1) removeNotices(this.notices, MivoCallChatMsgType.networkAbnormal);
    }
    if (s === 3) void wakeLock().enable();
    if (s === 6) removeNotices(this.notices, MivoCallChatMsgType.warning);
    if (this.videoCardUsed && s === this.config("callCardSeconds")) removeNotices(this.notices, MivoCallChatMsgType.chargeReminder, MivoCallChatMsgType.callCard);
    if (this.matchCardUsed && s === this.config("matchCardSeconds")) removeNotices(this.notices, MivoCallChatMsgType.chargeReminder);

    const free = this.videoCardUsed ? this.config("callCardSeconds") : this.matchCardUsed ? this.config("matchCardSeconds") : 0;
    if (s > 0 && (((s - free) % 60) + 60) % 60 === 0) {
      void this.refreshCall();
    } else if (this.videoCardUsed && s === this.joinReply?.callCardSeconds) {
      void this.refreshCall();
    } else if (this.matchCardUsed && s === this.joinReply?.matchCardSeconds) {
      void this.refreshCall();
    }

    if (this.lowBalanceLeft > 0 && !this.lowBalanceShown) {
      this.lowBalanceLeft -= 1;
      if (this.lowBalanceLeft === 0) {
        this.lowBalanceShown = true;
        this.notices.unshift(new CallChatItem(MivoCallChatMsgType.countDown, t("mivoCallInsufficientBalanceTip")));
        this.ringLeft = 20;
      }
    }
    if (this.ringLeft > 0) {
      this.ringLeft -= 1;
      if (this.ringLeft === 0) removeNotices(this.notices, MivoCallChatMsgType.countDown);
    }
  }

  /** Arms the 40 s low-balance countdown when the balance falls short of a minute's price. */
  checkBalance(onBalanceChange: boolean): void {
    if (this.lowBalanceShown || !this.joinReply) return;
    const balance = UserService.instance.user.remainDiamonds ?? 0;
    if (balance >= (this.joinReply.chargePrice ?? 0)) return;
    if (onBalanceChange && balance === this.balanceAtStart) return;
    this.lowBalanceLeft = 40;
  }

  // ---- ending

  endCall(endType: number): void {
    this.ending = true;
    // With the first refresh still out, its answer decides between a cancel and the end page.
    if ((this.callType === MivoCallType.aib || this.callType === MivoCallType.matchAib) && !this.billingStarted && !this.firstRefreshOut) this.cancelOnServer(endType);
    this.finishCall(endType);
  }

  finishCall(endType: number): void {
    if (this.closed) return;
    logDebug("finishCall", endType);
    this.ending = true;
    this.endCode ??= endType;
    if (this.engine) this.engine.leaveChannel().catch((error: unknown) => logError("leaveChannel", error));
    this.clearSecondTimer();
    const nav = getNavigator();
    // Held until the recharge dialog closes (see endAfterDialogClosed).
    if (PURCHASE_POPUPS.has(nav.top?.name ?? "")) return;
    // Whether the server bills the call is not known before the first refresh answers: its answer
    // sends the call to the end page or back (a minute charged is never told it did not start).
    if (this.firstRefreshOut) {
      this.endAwaitingBilling ??= endType;
      return;
    }
    // Billing, not the seconds counted, decides: a billed call is reported by the end page.
    if (!this.billingStarted) {
      this.failCall(endType);
      return;
    }
    if (this.endPageOpened) return;
    this.endPageOpened = true;
    nav.popUntil((r) => ROUTES_BELOW_POPUPS.has(r.name ?? ""));
    if (this.callType === MivoCallType.matchAib && canGoOnMatching()) {
      returnToMatching({ channelId: this.channelId, endType, callTime: this.seconds, callType: this.callType, host: this.host });
      return;
    }
    // The card flag and the cost stand in for the API's summary should endCall never get through.
    openCallEndPage(this.seconds, this.callType, endType, this.host, this.videoCardUsed || this.matchCardUsed, {
      giftDiamonds: this.giftDiamonds,
      channelId: this.channelId,
      billedDiamonds: this.billedDiamonds,
    });
  }

  /** The call ended before its first billed second: back to where it was started from. */
  failCall(endType: number): void {
    this.cancelOnServer(endType);
    const nav = getNavigator();
    if (!nav.stack.some((r) => r.name === "/call")) return;
    nav.popUntil((r) => ROUTES_BELOW_POPUPS.has(r.name ?? ""));
    nav.pop();
    if (!FAIL_DIALOG_CODES.has(endType)) return;
    const key = this.callType === MivoCallType.matchAib ? "mivoMatchLinkFailTip" : endType === CallEndType.refused ? "mivoVideoHangUpBusy" : "mivoNetError";
    void showAppDialog(createElement(ConfirmDialog, { title: t(key), singleButton: true, onConfirm: () => {} }));
  }

  // ---- the page's actions

  requestHangUp(): void {
    if (this.callType === MivoCallType.matchAib && this.seconds < (this.joinReply?.matchCardSeconds ?? 20)) {
      this.hangUp();
      return;
    }
    void showAppDialog(createElement(HangUpDialog, { onHangUp: () => this.hangUp() }));
  }

  hangUp(): void {
    const waiting = this.waitingForHost;
    const billed = this.billingStarted;
    this.finishCall(waiting ? CallEndType.hangUpWaiting : CallEndType.hangUp);
    if (this.callType === MivoCallType.call && waiting) this.cancelOnServer(CallEndType.hangUpWaiting);
    if (this.callType === MivoCallType.aib && !billed) {
      const save = () => this.saveCancelledRecord();
      // Kept until the first refresh, when one is out, says the call was never billed.
      if (this.firstRefreshOut) this.onNeverBilled = save;
      else save();
    }
  }

  private saveCancelledRecord(): void {
    const { userId, nickname, portrait, username } = this.host;
    StorageService.shared
      .get()
      .callStore.savaCallHistory(1001, 0, "", Date.now(), "00:00", userId ?? "", nickname, portrait, username ?? "")
      .catch((error: unknown) => logError("savaCallHistory", error));
  }

  onGiftSent(gift: GiftEntity): void {
    this.giftDiamonds += gift.diamonds ?? 0;
    showSentGift(this, gift, 1);
  }

  openRecharge(source: number): void {
    void showRechargeDialog(source === 0 ? "callCountDownRecharge" : "callDiamondItemRecharge", { hostUserId: this.host.userId ?? undefined });
  }

  /** The definition the host sends at: 1080P is for VIP members; the host's app hears of each change. */
  changeHd(level: number): void {
    if (level === this.hdLevel || level < 0) return;
    if (level === FULL_HD && !vipEffects.fullHdCalls) {
      void showVipDialog("changeCallHd", { hostUserId: this.host.userId ?? undefined });
      return;
    }
    this.hdLevel = level;
    const hostId = this.host.userId ?? "";
    const text = JSON.stringify(buildMsgEnvelope(String(level), hostId, DEFINITION_MSG_TYPE).toJson());
    void RtmService.instance.sendPeerMessage(hostId, text, (ok) => logDebug("definition message sent =", ok));
  }

  /** The top bar's events; it reports and follows by itself, so those two change nothing here. */
  onToolEvent(event: MivoCallToolEventValue): void {
    if (event === MivoCallToolEvent.switchCamera) void this.switchCamera();
    else if (event === MivoCallToolEvent.toolEventClose) this.requestHangUp();
  }

  setGiftShowState(state: number): void {
    this.giftShowState = state;
  }

  /** The bad-network notice's answer: 1 lowers the definition a step, 0 only dismisses the notice. */
  onNetworkAction(choice: number): void {
    removeNotices(this.notices, MivoCallChatMsgType.networkAbnormal);
    if (choice === 1) this.changeHd(this.hdLevel - 1);
  }

  async switchCamera(): Promise<void> {
    await this.engine?.switchCamera().catch((error: unknown) => logError("switchCamera", error));
  }

  toggleViewSwap(): void {
    this.viewsSwapped = !this.viewsSwapped;
  }

  toggleControls(): void {
    this.controlsHidden = !this.controlsHidden;
  }

  toggleTranslation(): void {
    this.translationOff = !this.translationOff;
  }

  clearNotices(): void {
    this.notices.clear();
  }

  onSmallWindowDrag(dx: number, dy: number, rightToLeft: boolean): void {
    const spot = draggedWindow({ top: this.smallWindowTop, end: this.smallWindowRight }, dx, dy, rightToLeft, { top: this.maxTop, end: this.maxRight });
    this.smallWindowTop = spot.top;
    this.smallWindowRight = spot.end;
  }

  // ---- the host's chat lines

  /** A chat line pushed by the host during the call; with translation on, it shows once translated. */
  onPeerChatMessage(peerId: string, payload: unknown): void {
    if (this.closed || peerId !== this.host.userId) return;
    const text = typeof payload === "object" && payload !== null ? (payload as { text?: unknown }).text : undefined;
    if (typeof text !== "string" || !text) return;
    if (!ConfigService.instance.translationAvailable || this.translationOff) return this.addHostChatLine(text);
    translateHostLine(text, (line, translation) => {
      if (!this.closed) this.addHostChatLine(line, translation ?? undefined);
    });
  }

  addHostChatLine(text: string, translation?: string): void {
    this.notices.unshift(new CallChatItem(MivoCallChatMsgType.herMsg, text, translation));
  }

  /** The chat panel's send: the own line shows once the host has it, or shows that it did not get there. */
  async sendChatText(text: string): Promise<void> {
    if (!text) return;
    const sent = await sendInCallText(this.host.userId ?? "", this.channelId, text);
    if (this.closed) return;
    runInAction(() => this.notices.unshift(new CallChatItem(MivoCallChatMsgType.meMsg, sent.text, undefined, sent.failed)));
  }

  // ---- plumbing

  private async followHost(): Promise<void> {
    const userId = this.host.userId;
    if (!userId) return;
    try {
      for await (const detail of hostDetailStream(userId, { forceRefresh: false })) {
        if (this.closed) return;
        this.host = detail;
      }
    } catch (error) {
      logError("call host detail", error);
    }
  }

  private config(key: "callCardSeconds" | "matchCardSeconds"): number {
    return ConfigService.instance.config?.[key] ?? 0;
  }

  /** Closes dialogs and sheets above the call page, never a page. */
  private closePopupsAbove(): void {
    const nav = getNavigator();
    while (nav.top && nav.top !== this.route && nav.top.kind !== "page") nav.pop();
  }

  private clearAnswerTimer(): void {
    if (this.answerTimer) clearInterval(this.answerTimer);
    this.answerTimer = null;
  }

  private clearSecondTimer(): void {
    if (this.secondTimer) clearInterval(this.secondTimer);
    this.secondTimer = null;
  }

  private clearTimers(): void {
    this.clearAnswerTimer();
    this.clearSecondTimer();
  }
}
