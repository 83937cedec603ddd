import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { holdSecret, logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { obsList } from "../framework/obs";
import { MivoCallChatMsgType, type GiftShowEntity, type JoinCallEntity, type MivoCallTypeValue, type UserEntity } from "../models";
import { MivoVapPlayer } from "../vip";
import { CallChatItem } from "./CallChatItem";
import { FloatingWindow } from "./FloatingWindow";
import { callClosed, callStarted } from "./liveCall";

/** "/call": a running call with a host. */
export class CallController extends Controller {
  host: UserEntity | null = null;
  channelId: string | null = null;
  callType: MivoCallTypeValue | null = null;
  join: JoinCallEntity | null = null;
  private heldRtcToken: string | null = null;
  callSeconds = 0;
  readonly answerTimeoutSeconds = 30;
  readonly lowBalanceSeconds = 20;
  readonly hangUpLockSeconds = 10;
  readonly endNoticeSeconds = 20;
  paidSeconds = 0;
  hostJoined = false;
  refreshing = false;
  ended = false;
  usedCallCard = false;
  lowBalance = false;
  freeSeconds = 0;
  chargePrice = 0;
  captureBlocked = false;
  cameraOn = true;
  muted = false;
  readonly vapPlayer = new MivoVapPlayer();
  countdown = 0;
  noticeText = "";
  readonly smallWindow = new FloatingWindow();
  showTools = false;
  frontCamera = true;
  remoteVisible = true;
  videoQuality = 1;
  giftCount = 0;
  unreadChat = 0;
  giftShows: GiftShowEntity[] = [];
  readonly notices = obsList<CallChatItem>([new CallChatItem(MivoCallChatMsgType.warning, t("mivoCallWarn"))]);

  constructor() {
    super();
    makeObservable(this, {
      cameraOn: observable,
      muted: observable,
      countdown: observable,
      noticeText: observable,
      showTools: observable,
      frontCamera: observable,
      remoteVisible: observable,
      videoQuality: observable,
      giftCount: observable,
      unreadChat: observable,
    });
  }

  /** The call's RTC token; while held, its value is kept out of the logs. */
  get rtcToken(): string | null {
    return this.heldRtcToken;
  }

  set rtcToken(value: string | null) {
    this.heldRtcToken = value;
    holdSecret("rtcToken", value);
  }

  override onStart(): void {
    const args = (getNavigator().arguments ?? {}) as { hostDetail?: UserEntity; channelId?: string; callType?: MivoCallTypeValue };
    this.host = args.hostDetail ?? null;
    this.channelId = args.channelId ?? null;
    this.callType = args.callType ?? null;
    callStarted(this);
  }

  /** A chat line pushed by a peer during the call; showing it in the call's list comes with the in-call chat. */
  onPeerChatMessage(peerId: string, _payload: unknown): void {
    logDebug("onPeerChatMessage from", peerId, "channel", this.channelId ?? "");
  }

  override onClose(): void {
    callClosed(this);
    this.rtcToken = null;
  }
}
