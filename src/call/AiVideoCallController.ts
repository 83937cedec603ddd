import { createElement } from "react";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { currentLanguage, t } from "../framework/i18n";
import { logDebug, logError } from "../framework/log";
import { getNavigator, type Route } from "../framework/navigator";
import { obsList } from "../framework/obs";
import { registry } from "../framework/registry";
import { hostDetailStream, MatchController } from "../hosts";
import { MivoCallChatMsgType, MivoCallToolEvent, MivoCallType, UserEntity, type GiftEntity, type MivoCallToolEventValue, type MivoCallTypeValue } from "../models";
import { ApiClient } from "../net/ApiClient";
import { cameraService, type CameraController } from "../platform/camera";
import { videoPlayerService, type VideoPlayer } from "../platform/videoPlayer";
import { wakeLock } from "../platform/wakeLock";
import { PURCHASE_POPUPS, replaceRoute, type AiVideoCallArgs } from "../routes";
import { HangUpDialog, showAppDialog } from "../ui/dialogs";
import { formatMmSs } from "../ui/formatters";
import { MivoVapPlayer } from "../vip";
import { showRechargeDialog } from "../wallet";
import { CallChatItem } from "./CallChatItem";
import { CallEndType } from "./CallController";
import { removeNotices, showSentGift } from "./callNotices";
import { callClosed, callStarted } from "./liveCall";
import { canGoOnMatching } from "./matchReturn";
import { runHeldEndOnTopAgain } from "./onTopAgain";
import { openCallEndPage } from "./openCallEndPage";
import { draggedWindow, WINDOW_START, windowLimits } from "./widgets/smallWindowBand";

/** The end code of an AI video that played to its end or to its limit. */
const AI_VIDEO_FINISHED = 100000;
/** An AI video plays at most this long. */
const AI_VIDEO_SECONDS = 20;
/** A video still loading this long after the page first showed ends the page. */
const LOAD_WATCHDOG_MS = 16_000;
const WARNING_SECONDS = 6;
const RATING_SECONDS = 10;
const ROUTES_BELOW_POPUPS = new Set(["/callAiv", "/callEnd", "/main"]);

const AIV_PATHS = {
  started: "/user/anchor/callbackByAiv/{videoId}",
  deduct: "/user/anchor/deductByAim/{hostUserId}",
  ended: "/user/anchor/callbackByVideoEnd",
  rated: "/user/anchor/callbackByVideoUserRate",
} as const;

/**
 * "/callAiv": a host's recorded video played as if it were a call, with the own camera in the
 * small window, for at most 20 s; then the end page, or for a match the matching page again.
 */
export class AiVideoCallController extends Controller {
  host = new UserEntity();
  callType: MivoCallTypeValue = MivoCallType.aiv;
  videoUrl = "";
  videoId = "";
  haveVoice = false;
  needRate = true;
  useMatchCard = false;
  loading = true;
  swapped = false;
  translateOff = true;
  controlsHidden = false;
  playedSeconds = 0;
  countdown = 20;
  giftDiamonds = 0;
  ending = false;
  frontCamera = true;
  cameraReady = false;
  windowTop = WINDOW_START.top;
  windowEnd = WINDOW_START.end;
  private readonly windowBand = windowLimits();
  readonly notices = obsList<CallChatItem>([
    new CallChatItem(MivoCallChatMsgType.countDown, t("mivoCallInsufficientBalanceTip")),
    new CallChatItem(MivoCallChatMsgType.warning, t("mivoCallWarn")),
  ]);
  camera: CameraController | null = null;
  player: VideoPlayer | null = null;
  readonly vapPlayer = new MivoVapPlayer();
  /** The page's route: what lies above it is closed by the end, and its return to the top runs a held end. */
  readonly route: Route | undefined;

  private playTimer: ReturnType<typeof setInterval> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** The end page, the matching page or the way back has been taken: later ends do nothing. */
  private finished = false;
  private closed = false;
  private readonly disposers: Array<() => void> = [];

  constructor(private readonly args: AiVideoCallArgs | undefined = getNavigator().arguments as AiVideoCallArgs | undefined) {
    super();
    const nav = getNavigator();
    this.route = nav.buildingRoute ?? nav.top;
    makeObservable<this, "playTick">(this, {
      host: observableRef,
      needRate: observable,
      loading: observable,
      swapped: observable,
      translateOff: observable,
      controlsHidden: observable,
      playedSeconds: observable,
      timeLabel: computed,
      countdown: observable,
      cameraReady: observable,
      windowTop: observable,
      windowEnd: observable,
      camera: observableRef,
      player: observableRef,
      onVideoReady: action,
      playTick: action,
      onRated: action,
      onGiftSent: action,
      onOwnMessage: action,
      clearNotices: action,
      toggleTranslation: action,
      toggleSwap: action,
      toggleControls: action,
      moveWindow: action,
    });
  }

  /** The running time; nothing before the first second. */
  get timeLabel(): string {
    return this.playedSeconds ? formatMmSs(this.playedSeconds) : "";
  }

  // ---- life cycle

  override onStart(): void {
    // The running call of the back key; a recorded video takes no pushed chat lines.
    callStarted(this);
    this.onInit();
  }

  /** The first showing of the page. */
  override onReady(): void {
    if (!this.closed) this.startPreview();
  }

  override onClose(): void {
    this.closed = true;
    callClosed(this);
    for (const dispose of this.disposers.splice(0)) dispose();
    this.releaseMedia();
    this.clearWatchdog();
    // A browser page cannot keep its window out of screen captures; the README says so.
    void wakeLock().disable();
  }

  onInit(): void {
    const args = this.args;
    this.host = args?.hostDetail ?? new UserEntity();
    this.videoUrl = args?.videoUrl ?? "";
    this.callType = args?.callType ?? MivoCallType.aiv;
    this.useMatchCard = args?.useMatchCard ?? false;
    this.haveVoice = args?.haveVoice ?? false;
    this.videoId = args?.videoId ?? "";
    this.needRate = args?.needRate ?? true;
    this.createPlayer();
    if (!this.haveVoice) this.notices.unshift(new CallChatItem(MivoCallChatMsgType.aivVoice, t("mivoCallCloseVoiceTip")));
    void this.followHost();
    // A popup above the page was closed: an end held meanwhile runs now, as 10008.
    this.disposers.push(
      runHeldEndOnTopAgain(
        this.route,
        () => this.ending && !this.finished && !this.closed,
        () => this.endCall(CallEndType.heldUnderRecharge),
      ),
    );
  }

  private createPlayer(): void {
    let player: VideoPlayer;
    try {
      player = videoPlayerService().network(this.videoUrl);
      if (!this.haveVoice) player.setVolume(0);
      player.addListener(() => this.checkVideoEnd());
      this.player = player;
      player.initialize().then(
        () => this.onVideoReady(player),
        // A video that fails while loading stays on the connecting view until the watchdog ends it.
        (error: unknown) => logError("AI video load", error),
      );
    } catch (error) {
      logError("AI video player", error);
      // Not while the page is being built: the end leaves the page.
      void Promise.resolve().then(() => this.endCall(CallEndType.connectionLost));
    }
  }

  startPreview(): void {
    void this.openCamera();
    void wakeLock().enable();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.loading) this.endCall(CallEndType.billingNeverStarted);
    }, LOAD_WATCHDOG_MS);
  }

  async openCamera({ front = true }: { front?: boolean } = {}): Promise<void> {
    this.camera?.dispose();
    runInAction(() => {
      this.camera = null;
      this.cameraReady = false;
    });
    const service = cameraService();
    const cameras = await service.availableCameras();
    const wanted = front ? "front" : "back";
    const chosen = cameras.find((c) => c.lensDirection === wanted) ?? cameras[0];
    if (!chosen || this.closed || this.ending) return;
    // The preview only: the microphone has nothing to go to.
    const camera = service.createController(chosen, { preset: "low", enableAudio: false });
    runInAction(() => (this.camera = camera));
    try {
      await camera.initialize();
    } catch (error) {
      logDebug("AI video: camera not available", error);
      return;
    }
    if (this.camera === camera) runInAction(() => (this.cameraReady = true));
  }

  // ---- the video

  onVideoReady(player: VideoPlayer): void {
    if (this.ending || this.closed || player !== this.player || !player.initialized) return;
    this.loading = false;
    this.clearWatchdog();
    this.playTimer = setInterval(() => this.playTick(), 1000);
    player.play().catch((error: unknown) => logError("AI video play", error));
    if (this.callType === MivoCallType.matchAiv) {
      if (getNavigator().currentRoute === "/callAiv") void this.deductMatch();
    } else if (this.callType === MivoCallType.aiv && this.videoId) {
      ApiClient.instance.post(AIV_PATHS.started, { pathParams: { videoId: this.videoId }, onError: () => {} }).catch(() => {});
    }
  }

  private async deductMatch(): Promise<void> {
    try {
      // A failure shows the client's toast; the video goes on.
      await ApiClient.instance.post(AIV_PATHS.deduct, { pathParams: { hostUserId: this.host.userId }, data: {} });
    } catch {
      return;
    }
    if (registry.isRegistered(MatchController)) registry.find(MatchController).consumeMatch();
  }

  private playTick(): void {
    if (this.ending) return;
    // The limit's end comes first; the rest of this tick still counts.
    if (this.playedSeconds === AI_VIDEO_SECONDS) this.endCall(AI_VIDEO_FINISHED);
    if (this.playedSeconds === WARNING_SECONDS) removeNotices(this.notices, MivoCallChatMsgType.warning);
    if (this.needRate && this.playedSeconds === RATING_SECONDS) this.notices.unshift(new CallChatItem(MivoCallChatMsgType.aiVideoScore, ""));
    this.playedSeconds += 1;
    if (this.countdown < 1) removeNotices(this.notices, MivoCallChatMsgType.countDown);
    else this.countdown -= 1;
  }

  /** A video shorter than the limit ends where it stops. */
  private checkVideoEnd(): void {
    const player = this.player;
    if (!player || !player.initialized || player.playing || player.duration <= 0) return;
    if (player.position >= player.duration) this.endCall(AI_VIDEO_FINISHED);
  }

  // ---- ending

  endCall(code: number): void {
    if (this.finished || this.closed) return;
    logDebug("AI video end", code);
    this.ending = true;
    this.releaseMedia();
    const nav = getNavigator();
    // Held until the recharge dialog closes (see endAfterDialogClosed).
    if (PURCHASE_POPUPS.has(nav.top?.name ?? "")) return;
    this.finished = true;
    if (this.playedSeconds === 0) {
      this.leavePage();
      return;
    }
    nav.popUntil((r) => ROUTES_BELOW_POPUPS.has(r.name ?? ""));
    if ((this.callType === MivoCallType.matchAiv || this.callType === MivoCallType.matchAib) && canGoOnMatching()) {
      this.reportVideoEnd();
      if (nav.currentRoute !== "/matching") void replaceRoute("/matching");
      return;
    }
    openCallEndPage(this.playedSeconds, this.callType, code, this.host, this.useMatchCard, {
      giftDiamonds: this.giftDiamonds,
      videoId: this.videoId || undefined,
      needRate: this.needRate,
    });
  }

  reportVideoEnd(): void {
    if (!this.videoId) return;
    ApiClient.instance.post(AIV_PATHS.ended, { data: { videoId: this.videoId, seconds: this.playedSeconds }, onError: () => {} }).catch(() => {});
  }

  // ---- the page's actions

  /** The hang-up button and the back key: a match's video ends at once, any other asks first. */
  requestHangUp(): void {
    if (this.callType === MivoCallType.matchAiv) {
      this.endCall(CallEndType.hangUp);
      return;
    }
    void showAppDialog(createElement(HangUpDialog, { onHangUp: () => this.endCall(CallEndType.hangUp) }));
  }

  onPeerChatMessage(): void {}

  /** The top bar: its camera switches the camera, its close and a finished report hang up; a follow needs nothing here. */
  onToolEvent(event: MivoCallToolEventValue): void {
    if (event === MivoCallToolEvent.switchCamera) this.switchCamera();
    else if (event === MivoCallToolEvent.toolEventClose || event === MivoCallToolEvent.report) this.requestHangUp();
  }

  /** The panel's rating bar. A failed rating keeps the prompt, so the user can rate again. */
  rate(level: number): void {
    if (!this.videoId) return;
    ApiClient.instance
      .post(AIV_PATHS.rated, { data: { videoId: this.videoId, level }, showLoading: true, onError: () => {}, onMessage: (ok) => ok && this.onRated() })
      .catch(() => {});
  }

  onRated(): void {
    removeNotices(this.notices, MivoCallChatMsgType.aiVideoScore);
    this.needRate = false;
  }

  /** 0 the balance bar, 1 the recharge button, anything else the open-voice pill. */
  openRecharge(source: number): void {
    const aiv = this.callType === MivoCallType.aiv;
    const createPath = source === 0 ? (aiv ? "aivCountDownRecharge" : "aimCountDownRecharge") : source === 1 ? (aiv ? "aivDiamondItemRecharge" : "aimDiamondItemRecharge") : "aivOpenVoice";
    void showRechargeDialog(createPath, { hostUserId: this.host.userId ?? undefined, videoId: this.videoId || undefined });
  }

  onGiftSent(gift: GiftEntity): void {
    this.giftDiamonds += gift.diamonds ?? 0;
    // A first gift goes on the wall as it came.
    showSentGift(this, gift);
  }

  /** The user's own line only shows: a recorded video has nobody to send it to. */
  onOwnMessage(text: string): void {
    if (text) this.notices.unshift(new CallChatItem(MivoCallChatMsgType.meMsg, text));
  }

  clearNotices(): void {
    this.notices.clear();
  }

  toggleTranslation(): void {
    this.translateOff = !this.translateOff;
  }

  toggleSwap(): void {
    this.swapped = !this.swapped;
  }

  toggleControls(): void {
    this.controlsHidden = !this.controlsHidden;
  }

  /** Moves the small window by a drag; the trailing edge is the left one in Arabic. */
  moveWindow(dx: number, dy: number): void {
    const spot = draggedWindow({ top: this.windowTop, end: this.windowEnd }, dx, dy, currentLanguage() === "ar", this.windowBand);
    this.windowTop = spot.top;
    this.windowEnd = spot.end;
  }

  switchCamera(): void {
    this.frontCamera = !this.frontCamera;
    void this.openCamera({ front: this.frontCamera });
  }

  // ---- plumbing

  private async followHost(): Promise<void> {
    const userId = this.host.userId;
    if (!userId) return;
    try {
      for await (const detail of hostDetailStream(userId)) {
        if (this.closed) return;
        runInAction(() => (this.host = detail));
      }
    } catch (error) {
      logError("AI video host detail", error);
    }
  }

  /** Leaves a video that never played: no end page, no report. */
  private leavePage(): void {
    const nav = getNavigator();
    const route = this.route;
    if (!route || !nav.stack.includes(route)) return;
    nav.popUntil((r) => r === route);
    nav.pop();
  }

  private releaseMedia(): void {
    if (this.playTimer) clearInterval(this.playTimer);
    this.playTimer = null;
    this.camera?.dispose();
    this.player?.dispose();
  }

  private clearWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
