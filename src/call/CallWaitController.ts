import { createElement } from "react";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { buildMsgEnvelope, RtmService } from "../chat";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { logDebug, logError } from "../framework/log";
import { getNavigator, type Route } from "../framework/navigator";
import { hostDetailStream } from "../hosts";
import { MivoCallType, UserEntity, type MivoCallTypeValue } from "../models";
import { CallMsgEntity } from "../models/chatModels";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ApiException } from "../net/ApiException";
import type { CameraController } from "../platform/camera";
import { localCamera } from "../platform/rtc/LocalCamera";
import type { LocalInvitation } from "../platform/rtm/rtm";
import { wakeLock } from "../platform/wakeLock";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { ConfirmDialog, showAppDialog } from "../ui/dialogs";
import { playSound, SOUNDS, stopRingtone } from "../ui/media/sound";
import { showToast } from "../ui/overlay/overlay";
import { showRechargeDialog } from "../wallet";
import { AiCallService } from "./AiCallService";
import { callPaths, CreateCallKind, isCallChannelId } from "./callPaths";
import { isHostRecord } from "./confirmCaller";
import { openAiVideoCall } from "./openAiVideoCall";
import { openCallPage } from "./openCallPage";
import { requestCallPermissions } from "./permissions";

type Timer = ReturnType<typeof setInterval>;

/** The route arguments of "/callWait"; a missing one takes its default. */
interface CallWaitArgs {
  callType?: MivoCallTypeValue;
  herDetail?: UserEntity;
  aivVideoUrl?: string | null;
  channelId?: string | null;
  haveVoice?: boolean;
  videoId?: string | null;
  needRate?: boolean;
}

/** Call record statuses this page writes. */
const CallRecordStatus = {
  cancelled: 1001,
  hostOffline: 1006,
  refused: 1007,
  noMoney: 1020,
} as const;

/** The 19th tick of the 1 s wait timer gives up. */
const WAIT_TICKS = 18;
const VIDEO_CARD = 1;
/** Call kinds of a record: the host's call, an AI-initiated one, every other. */
const recordTypeOf = (callType: MivoCallTypeValue): number => (callType === MivoCallType.remote ? 1 : callType === MivoCallType.aib ? 2 : 0);

/** Whether the user holds a video card with something left on it. */
function holdsVideoCard(user: UserEntity): boolean {
  return (user.propVoList ?? []).some((p) => p.propType === VIDEO_CARD && (p.propNum ?? 0) > 0);
}

/** Tells the host the attempt is over, as a call-status message; the result is only logged. */
function sendCallStatusToPeer(peerId: string): void {
  const payload = new CallMsgEntity();
  payload.statusType = CallRecordStatus.cancelled;
  payload.duration = "00:00";
  const text = JSON.stringify(buildMsgEnvelope(JSON.stringify(payload.toJson()), peerId, 16).toJson());
  void RtmService.instance.sendPeerMessage(peerId, text, (ok) => logDebug("sendRtmMsg success = ", ok));
}

/**
 * "/callWait": the user calling a host (kind `call`: own camera, the host's online check, the
 * created call and the invitation) or a call offered to the user (ringing). Either way it waits
 * 19 s. A host's own call is only a hint until the server's fresh detail says the caller is that
 * host: only then does the page ring. Late answers are ignored once the attempt has ended; a
 * channel created after the end is cancelled at once.
 */
export class CallWaitController extends Controller {
  readonly callType: MivoCallTypeValue;
  host: UserEntity;
  channelId: string;
  readonly aivVideoUrl: string;
  readonly haveVoice: boolean;
  readonly videoId: string | null;
  readonly needRate: boolean;
  waitTicks = 0;
  ended = false;
  waitText = "";
  invitation: LocalInvitation | null = null;
  /** The own preview (kind `call`), the same camera the call page sends; let go on close. */
  camera: CameraController | null = null;
  previewReady = false;
  /** Set once "/call" took over: the call page reports the channel from then on. */
  accepted = false;
  readonly route: Route | undefined;

  private waitTimer: Timer | null = null;
  private endType = 0;
  private closed = false;
  /** The caller of a host's call, whom the fresh detail must confirm. */
  private readonly callerId: string;

  constructor(args: CallWaitArgs | undefined = getNavigator().arguments as CallWaitArgs | undefined) {
    super();
    this.callType = args?.callType ?? MivoCallType.call;
    this.host = args?.herDetail ?? new UserEntity();
    this.callerId = this.host.userId ?? "";
    this.channelId = args?.channelId ?? "";
    this.aivVideoUrl = args?.aivVideoUrl ?? "";
    this.haveVoice = args?.haveVoice ?? false;
    this.videoId = args?.videoId ?? null;
    this.needRate = args?.needRate ?? false;
    const nav = getNavigator();
    this.route = nav.buildingRoute ?? nav.top;
    makeObservable<this, "onWaitTick">(this, {
      host: observableRef,
      camera: observableRef,
      waitText: observable,
      previewReady: observable,
      onHostDetail: action,
      onWaitTick: action,
    });
  }

  /** The host's user id ("" when unknown). */
  get hostId(): string {
    return this.host.userId ?? "";
  }

  override onStart(): void {
    // A host's call rings only once the caller is confirmed.
    if (this.callType !== MivoCallType.remote) void playSound(SOUNDS.call);
    if (this.callType === MivoCallType.call) void this.openPreview();
    void this.followHost();
    void wakeLock().enable();
  }

  private async openPreview(): Promise<void> {
    const camera = await localCamera().hold("front");
    if (this.closed) return camera.dispose();
    runInAction(() => (this.camera = camera));
    try {
      await camera.initialize();
    } catch (error) {
      // Refused or missing: the page shows the host's picture alone.
      logDebug("CallWaitController: camera not available", error);
      return;
    }
    if (!this.closed && this.camera === camera) runInAction(() => (this.previewReady = true));
  }

  private async followHost(): Promise<void> {
    let fresh = false;
    // A host's call not yet confirmed by the server goes without a word when the lookup fails.
    const unconfirmed = () => this.callType === MivoCallType.remote && !fresh;
    const lost = () => (unconfirmed() ? this.drop() : this.closePage());
    try {
      const stream = hostDetailStream(this.callerId, { forceRefresh: true, quiet: this.callType === MivoCallType.remote, onError: lost });
      for await (const user of stream) {
        if (this.closed) return;
        if (!user.fromCache) fresh = true;
        this.onHostDetail(user);
      }
    } catch (error) {
      logError("CallWaitController: host detail", error);
      if (!this.closed) lost();
      return;
    }
    // A host's call whose caller the server never described stays unconfirmed.
    if (unconfirmed() && !this.closed && !this.ended) this.drop();
  }

  onHostDetail(user: UserEntity): void {
    if (this.callType === MivoCallType.remote && !user.fromCache && (user.userId !== this.callerId || !isHostRecord(user))) return this.drop();
    this.host = user;
    if (user.fromCache) return;
    if (this.callType === MivoCallType.aiv) return this.startWaitTimer();
    if (this.ended) return;
    if (this.callType === MivoCallType.remote) {
      void playSound(SOUNDS.call);
      return this.startWaitTimer();
    }
    if (this.callType === MivoCallType.aib) return this.startWaitTimer();
    if (user.isOnline === 1) return void this.createCall();
    this.saveRecord(CallRecordStatus.hostOffline, 0, "");
    const me = UserService.instance.user;
    if (!holdsVideoCard(me) && (me.remainDiamonds ?? 0) < (user.callPrice ?? 0)) {
      setTimeout(() => {
        if (!this.closed) this.showNoMoney();
      }, 100);
      return;
    }
    void stopRingtone();
    const text = t(user.isOnline === 2 ? "mivoVideoHangUpBusy" : "mivoVideoHangUpOffline");
    void this.showNotice(text).then(() => this.closePage());
  }

  /** An invitation the server does not back: the page goes without a word to anyone. */
  private drop(): void {
    logDebug("CallWaitController: invitation not confirmed by the host's detail", this.callerId);
    this.ended = true;
    this.closePage();
  }

  async createCall(): Promise<void> {
    this.startWaitTimer();
    let reply: number | null;
    try {
      reply = await ApiClient.instance.post(callPaths.createCall(CreateCallKind.call, this.host.userId), {
        type: Types.int,
        onError: (e) => this.onCreateCallError(e),
      });
    } catch (error) {
      if (error instanceof ApiException) this.onCreateCallError(error);
      return;
    }
    const channelId = reply === null ? "" : String(reply);
    if (!isCallChannelId(channelId)) return this.onCreateCallError(new ApiException(-3, "try catch err"));
    await this.onCallCreated(channelId);
  }

  async onCallCreated(channelId: string): Promise<void> {
    if (this.ended) {
      // The attempt ended while the call was being made: the server still hears of its end.
      this.postCancel(channelId, this.endType);
      return;
    }
    this.channelId = channelId;
    const invitation = await RtmService.instance.sendCallInvitation(this.hostId, channelId);
    this.invitation = invitation;
    // Hung up while the invitation went out.
    if (this.ended && invitation) RtmService.instance.cancelCallInvitation(invitation);
  }

  onCreateCallError(error: ApiException): void {
    if (this.ended) return;
    showToast(error.message || error.toString());
    let status: number;
    if (error.code === 1008) {
      this.showNoMoney();
      status = CallRecordStatus.noMoney;
    } else {
      sendCallStatusToPeer(this.hostId);
      this.ended = true;
      this.closePage();
      status = CallRecordStatus.refused;
    }
    this.saveRecord(status, recordTypeOf(this.callType), "");
  }

  showNoMoney(): void {
    this.cancelWaitTimer();
    void stopRingtone();
    void showRechargeDialog("createCallNoMoney", { hostUserId: this.hostId }).then(() => this.closePage());
  }

  startWaitTimer(): void {
    if (this.waitTimer !== null || this.closed) return;
    this.waitTimer = setInterval(() => this.onWaitTick(), 1000);
  }

  private cancelWaitTimer(): void {
    if (this.waitTimer !== null) clearInterval(this.waitTimer);
    this.waitTimer = null;
  }

  private onWaitTick(): void {
    this.waitTicks += 1;
    this.waitText = t("mivoCallWait") + ".".repeat(this.waitTicks % 3);
    if (this.waitTicks > WAIT_TICKS) {
      this.cancelWaitTimer();
      this.cancelCall(10001);
    }
  }

  /** Ends the attempt with `endType`: the invitation withdrawn, the host and the server told, the page closed. */
  cancelCall(endType: number): void {
    if (this.ended || this.accepted) return;
    if (this.isAiOffer()) AiCallService.instance.onCallHangUp(true);
    this.finish(endType);
    this.closePage();
  }

  private finish(endType: number): void {
    this.ended = true;
    this.endType = endType;
    this.cancelWaitTimer();
    if (this.channelId) {
      if (this.invitation) RtmService.instance.cancelCallInvitation(this.invitation);
      sendCallStatusToPeer(this.hostId);
      this.saveRecord(CallRecordStatus.cancelled, 0, this.channelId);
      this.postCancel(this.channelId, endType);
    }
  }

  private postCancel(channelId: string, endType: number): void {
    void ApiClient.instance.post(callPaths.cancelCall, { data: { channelId, endType }, onError: (e) => logError("cancelCall", e.code, e.message) }).catch(() => {});
  }

  onInvitationAccepted(channelId: string): void {
    void this.handOver(() => openCallPage(this.callType, this.host, { channelId, inPlaceOf: this.route }));
  }

  /**
   * Hands the call to its next page once camera and microphone are granted; refused, the page
   * keeps waiting (its timer runs on) with the permission dialog over it.
   */
  private async handOver(open: () => Promise<void>): Promise<void> {
    if (this.ended || this.accepted) return;
    if (!(await requestCallPermissions())) return;
    if (this.ended || this.accepted) return;
    this.accepted = true;
    this.cancelWaitTimer();
    await open();
  }

  onInvitationRefused(): void {
    if (this.ended || this.accepted) return;
    this.cancelWaitTimer();
    void stopRingtone();
    void this.showNotice(t("mivoVideoHangUpBusy")).then(() => this.cancelCall(10003));
  }

  /** The hang-up button. */
  hangUp(): void {
    this.cancelCall(10002);
  }

  /** The accept button of an offered call. */
  accept(): void {
    if (this.ended || this.accepted) return;
    this.closePopups();
    if (this.callType === MivoCallType.remote) {
      void this.handOver(() => openCallPage(MivoCallType.remote, this.host, { channelId: this.channelId, inPlaceOf: this.route }));
      return;
    }
    if (this.callType === MivoCallType.aib) {
      if (this.host.isOnline !== 1) this.showNoMoney();
      else void this.handOver(() => openCallPage(MivoCallType.aib, this.host, { inPlaceOf: this.route }));
    } else if (this.callType === MivoCallType.aiv) {
      void this.handOver(() => openAiVideoCall(this.aivVideoUrl, this.host, this.callType, this.haveVoice, this.needRate, this.videoId, { replace: true }));
    }
    // An offer the user took up, whatever follows.
    if (this.isAiOffer()) AiCallService.instance.onCallHangUp(false);
  }

  private isAiOffer(): boolean {
    return this.callType === MivoCallType.aib || this.callType === MivoCallType.aiv;
  }

  /** The channel of the call this page waits on: its own invitation's, or the host's. */
  isWaitingOn(channelId: string): boolean {
    return this.channelId !== "" && channelId === this.channelId && !this.ended && !this.accepted;
  }

  private showNotice(text: string): Promise<unknown> {
    return showAppDialog(createElement(ConfirmDialog, { title: text, singleButton: true, onConfirm: () => {} }));
  }

  /** Closes the dialogs and sheets over the page. */
  private closePopups(): void {
    const nav = getNavigator();
    const route = this.route;
    if (!route || !nav.stack.includes(route)) return;
    while (nav.top && nav.top !== route && nav.top.kind !== "page") nav.pop();
  }

  /** Closes whatever lies above the page, then the page. */
  closePage(): void {
    const nav = getNavigator();
    const route = this.route;
    if (!route || !nav.stack.includes(route)) return;
    this.closePopups();
    if (nav.top === route) nav.pop();
    else nav.removeRoute(route);
  }

  private saveRecord(status: number, recordType: number, channelId: string): void {
    const host = this.host;
    StorageService.shared
      .get()
      .callStore.savaCallHistory(status, recordType, channelId, Date.now(), "00:00", host.userId ?? "", host.nickname ?? "", host.portrait ?? "", host.username ?? "")
      .catch((error: unknown) => logError("CallWaitController: call record", error));
  }

  override onClose(): void {
    this.closed = true;
    // Left some other way (a sign-out): the call still open, or still being created, is cancelled once.
    if (!this.ended && !this.accepted) this.finish(10002);
    this.cancelWaitTimer();
    const camera = this.camera;
    runInAction(() => {
      this.camera = null;
      this.previewReady = false;
    });
    camera?.dispose();
    void stopRingtone();
    void wakeLock().disable();
  }
}
