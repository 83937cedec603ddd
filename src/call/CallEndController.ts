import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { obsList } from "../framework/obs";
import { UserRelationHelper } from "../hosts";
import { EndCallEntity, MivoCallType, type MivoCallTypeValue, UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { ConfigService } from "../services/ConfigService";
import { StorageService } from "../store/StorageService";
import { MivoHerEntity } from "../store/entities/MivoHerEntity";
import { showToast } from "../ui/overlay/overlay";
import { showRechargeDialog } from "../wallet";
import { localSummary, reportCallEnd, saveEndedCallRecord } from "./callEndReport";
import { startCall } from "./startCall";

const VIDEO_END_PATH = "/user/anchor/callbackByVideoEnd";
const VIDEO_RATE_PATH = "/user/anchor/callbackByVideoUserRate";
const RECOMMENDED_HOSTS_PATH = "/user/anchor/getAnchors";
/** The host's "followFlag" once followed. */
const FOLLOWED = 2;

/** The "/callEnd" route's arguments, as `openCallEndPage` builds them. */
export interface CallEndArgs {
  herDetail: UserEntity;
  channelId?: string | null;
  callTime?: number;
  callType: MivoCallTypeValue;
  endType: number;
  useMatchCard?: boolean | null;
  giftDiamonds?: number | null;
  videoId?: string | null;
  needRate?: boolean | null;
  /** What the call page knows the call was charged; absent where it cannot know. */
  billedDiamonds?: number | null;
}

/**
 * "/callEnd": reports the end of a call once, keeps its record and shows its summary. The record
 * is written as the page opens; the summary is the API's, or the client's own when the API gives
 * none, so the page never stays empty.
 */
export class CallEndController extends Controller {
  host = new UserEntity();
  channelId = "";
  callTime = 0;
  callType: MivoCallTypeValue | null = null;
  endType = 0;
  useMatchCard = false;
  giftDiamonds = 0;
  videoId: string | null = null;
  needRate = false;
  billedDiamonds: number | null = null;
  /** The host's "followFlag", kept here so the page follows a follow made on it. */
  followFlag: number | null = null;
  summary: EndCallEntity | null = null;
  readonly recommendedHosts = obsList<UserEntity>();
  /** When the call ended: the record's time and the report's "clientEndAt". */
  endedAt = 0;
  private closed = false;

  constructor(private readonly args: CallEndArgs | undefined = getNavigator().arguments as CallEndArgs | undefined) {
    super();
    makeObservable(this, {
      summary: observableRef,
      needRate: observable,
      followFlag: observable,
      onEndCallReply: action,
      onRecommendedHosts: action,
      onRateDone: action,
      onFollowed: action,
    });
  }

  override onStart(): void {
    this.onInit();
  }

  override onClose(): void {
    this.closed = true;
  }

  onInit(): void {
    const args = this.args;
    this.host = args?.herDetail ?? new UserEntity();
    this.channelId = args?.channelId ?? "";
    this.callTime = args?.callTime ?? 0;
    this.callType = args?.callType ?? null;
    this.endType = args?.endType ?? 0;
    this.useMatchCard = args?.useMatchCard ?? false;
    this.giftDiamonds = args?.giftDiamonds ?? 0;
    this.videoId = args?.videoId ?? null;
    this.needRate = args?.needRate ?? false;
    this.billedDiamonds = args?.billedDiamonds ?? null;
    this.followFlag = this.host.followFlag ?? null;
    this.endedAt = Date.now();
    this.loadSummary();
    void this.loadRecommendedHosts();
  }

  loadSummary(): void {
    saveEndedCallRecord(this.callType, this.channelId, this.callTime, this.host, this.endedAt);
    if (this.channelId) {
      void this.endCallOnServer();
      return;
    }
    this.reportVideoEnd();
    const free = this.callType === MivoCallType.aiv || this.useMatchCard;
    this.onEndCallReply(null, free ? 0 : (ConfigService.instance.config?.matchCardDiamonds ?? null));
  }

  async endCallOnServer(): Promise<void> {
    const summary = await reportCallEnd({ channelId: this.channelId, endType: this.endType, endedAt: this.endedAt, callTime: this.callTime }, (e) => this.onEndCallError(e));
    // Without the API's summary, the cost is what the call page knows it was charged, or none shown.
    if (!this.closed) this.onEndCallReply(summary, this.billedDiamonds);
  }

  /** The API's summary, or for none the client's own (`callAmount` null: the cost is not known). */
  onEndCallReply(summary: EndCallEntity | null, callAmount: number | null = null): void {
    this.summary = summary ?? localSummary({ callType: this.callType, callTime: this.callTime, callAmount, giftDiamonds: this.giftDiamonds, useMatchCard: this.useMatchCard });
  }

  onEndCallError(error: ApiException): void {
    if (!this.closed) showToast(error.message || error.toString());
  }

  reportVideoEnd(): void {
    if (!this.videoId) return;
    ApiClient.instance.post(VIDEO_END_PATH, { data: { videoId: this.videoId, seconds: this.callTime }, onError: () => {} }).catch(() => {});
  }

  async loadRecommendedHosts(): Promise<void> {
    let hosts: UserEntity[] | null;
    try {
      hosts = await ApiClient.instance.post(RECOMMENDED_HOSTS_PATH, { data: { resetRepeat: 1 }, type: Types.list(Types.model(UserEntity)), onError: () => {} });
    } catch {
      return;
    }
    if (!this.closed && hosts) this.onRecommendedHosts(hosts);
  }

  onRecommendedHosts(list: UserEntity[]): void {
    this.recommendedHosts.replace(list);
    const chats = StorageService.shared.get().chatStore;
    for (const host of list) {
      if (!host.userId) continue;
      chats.putHer(new MivoHerEntity(host.nickname ?? "", host.userId, { portrait: host.portrait ?? undefined })).catch((error: unknown) => logError("putHer", error));
    }
  }

  /** A rating that did not reach the API leaves the box for another try. */
  rateVideo(level: number): void {
    if (!this.videoId) return;
    ApiClient.instance
      .post(VIDEO_RATE_PATH, { data: { videoId: this.videoId, level }, onError: () => {}, onMessage: (ok) => ok && this.onRateDone() })
      .catch(() => {});
  }

  onRateDone(): void {
    this.needRate = false;
  }

  /** Only offered while the host is not followed, so it follows at once. */
  follow(): void {
    new UserRelationHelper().toggleFollow(this.host, () => !this.closed && this.onFollowed());
  }

  onFollowed(): void {
    this.host.followFlag = FOLLOWED;
    this.followFlag = FOLLOWED;
  }

  openRecharge(): void {
    const createPath = this.callType === MivoCallType.aiv ? "aivEndRecharge" : this.callType === MivoCallType.matchAiv ? "aimEndRecharge" : "callEndRecharge";
    void showRechargeDialog(createPath, { hostUserId: this.host.userId ?? undefined, videoId: this.videoId ?? undefined });
  }

  /** The same host again, in this page's place. */
  callAgain(): void {
    void startCall(MivoCallType.call, this.host, { replace: true });
  }
}
