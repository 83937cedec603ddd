import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { MatchAnchorEntity, UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ApiException } from "../net/ApiException";
import type { LocalInvitation } from "../platform/rtm/rtm";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { playSound, SOUNDS, stopRingtone } from "../ui/media/sound";
import { hideLoading, showLoading, showToast } from "../ui/overlay/overlay";
import { holdsMatchCard, MatchController } from "./MatchController";
import { hostsHooks } from "./hostsHooks";
import { openHostDetail } from "./hostDetailStream";

const MATCH_HOST_PATH = "/user/anchor/tryGetMatchAnchor";
const CANCEL_CALL_PATH = "/call/call/cancelCall";
/** The kind of call a random match creates. */
const MATCH_CALL_KIND = 2;
const RECORDED_VIDEO = 1;
/** The answer wait ends on the 7th tick. */
const ANSWER_TICKS = 6;
const RETRIES = 2;
/** The server has nobody to match: the search ends without a word. */
const SILENT_GIVE_UP = 3003;
const WAIT_TIMEOUT = 10001;
const PEER_REFUSED = 10003;

const DIGITS = /^\d{1,19}$/;

/** The matched host as the call pages need it: the reply's public face, nothing more. */
function hostOf(anchor: MatchAnchorEntity): UserEntity {
  const json: Record<string, unknown> = { userId: anchor.anchorUserId, username: anchor.anchorUserId };
  for (const key of ["nickname", "portrait", "isOnline", "countryCode", "countryPath", "countryTitle", "callPrice", "followFlag"] as const) {
    if (anchor[key] != null) json[key] = anchor[key];
  }
  return UserEntity.fromJson(json);
}

/**
 * "/matching": after a short random wait asks the API for a host, then calls a live one (created
 * call, invitation, 7 s for the answer) or opens a recorded one's video. A host who does not
 * answer or refuses, and an answer naming nobody to call, is a failed attempt: up to three
 * attempts per search, then the page gives up. The scanner turns while `scanning`.
 */
export class MatchingController extends Controller {
  statusText = t("mivoMatching");
  scanning = true;
  channelId = "";
  matchedHost: UserEntity | null = null;
  answerTicks = 0;
  retriesLeft = RETRIES;
  invitation: LocalInvitation | null = null;
  private answerTimer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  /** The loading overlay (and its touch blocker) this page put up and has not taken down yet. */
  private loadingShown = false;

  constructor() {
    super();
    makeObservable(this, { statusText: observable, scanning: observable, onMatchHostError: action, onCreateCallError: action, cancelMatchCall: action, matchAgain: action });
  }

  override onStart(): void {
    void playSound(SOUNDS.matching);
    this.startSearch(false);
  }

  startSearch(retry: boolean): void {
    this.retriesLeft = RETRIES;
    const n = retry ? 2 : 1;
    const seconds = n + Math.floor(Math.random() * n);
    setTimeout(() => void this.tryGetMatchHost(), seconds * 1000);
  }

  async tryGetMatchHost(): Promise<void> {
    this.cancelAnswerTimer();
    if (this.closed || getNavigator().currentRoute !== "/matching") return;
    const useMatchCard = holdsMatchCard(UserService.instance.user);
    let failed = false;
    let reply: MatchAnchorEntity | null;
    try {
      reply = await ApiClient.instance.get(MATCH_HOST_PATH, {
        type: Types.model(MatchAnchorEntity),
        onError: (error) => {
          failed = true;
          this.onMatchHostError(error);
        },
      });
    } catch {
      return;
    }
    if (!failed) this.onMatchHost(reply, useMatchCard);
  }

  onMatchHost(reply: MatchAnchorEntity | null, useMatchCard: boolean): void {
    if (appFlags.restrictedMode) {
      const ids = registry.isRegistered(MatchController) ? registry.find(MatchController).cardHostIds : [];
      const id = ids[Math.floor(Math.random() * ids.length)];
      if (id !== undefined) void openHostDetail(UserEntity.fromJson({ userId: id }), { replace: true });
      return;
    }
    if (this.closed || getNavigator().currentRoute !== "/matching") return;
    const video = reply?.type === RECORDED_VIDEO;
    // Nobody to call, or a video with nothing to play: the next host is tried as after a refusal.
    if (!reply?.anchorUserId || (video && !reply.url)) {
      this.cancelMatchCall(WAIT_TIMEOUT);
      return;
    }
    const host = hostOf(reply);
    this.matchedHost = host;
    void stopRingtone();
    if (!video) {
      this.showOverlay();
      void this.createMatchCall(host.userId ?? "");
      return;
    }
    hostsHooks.openMatchVideo({
      videoUrl: reply.url ?? "",
      host,
      haveVoice: reply.voiceFlag === 1,
      needRate: reply.rateFlag === 1,
      videoId: reply.videoId ?? null,
      useMatchCard,
    });
  }

  onMatchHostError(error: ApiException): void {
    this.scanning = false;
    void stopRingtone();
    if (error.code !== SILENT_GIVE_UP) showToast(error.message || error.toString());
  }

  async createMatchCall(hostId: string): Promise<void> {
    let reply: number | null;
    try {
      reply = await ApiClient.instance.post(`/call/call/createCall/${MATCH_CALL_KIND}/${encodeURIComponent(hostId)}`, {
        type: Types.int,
        onError: (error) => this.onCreateCallError(error),
      });
    } catch {
      return;
    }
    if (this.closed) return;
    const channelId = reply === null ? "" : String(reply);
    if (!DIGITS.test(channelId)) return this.onCreateCallError(new ApiException(-3, "try catch err"));
    this.channelId = channelId;
    const invitation = await hostsHooks.sendMatchInvitation(hostId, channelId);
    // Left, or answered, while the invitation went out.
    if (this.closed || this.channelId !== channelId || this.answerTimer !== null) {
      if (this.closed && invitation) hostsHooks.cancelMatchInvitation(invitation);
      return;
    }
    this.invitation = invitation;
    this.startAnswerTimer();
  }

  onCreateCallError(error: ApiException): void {
    if (this.closed) return;
    // A toast takes the spinner's place but not its touch blocker: "Match again" must take the first tap.
    this.hideOverlay();
    showToast(error.message || error.toString());
    this.scanning = false;
  }

  private startAnswerTimer(): void {
    this.answerTicks = 0;
    this.answerTimer = setInterval(() => this.onAnswerTick(), 1000);
  }

  private onAnswerTick(): void {
    this.answerTicks += 1;
    if (this.answerTicks <= ANSWER_TICKS) return;
    this.cancelAnswerTimer();
    if (this.invitation) hostsHooks.cancelMatchInvitation(this.invitation);
    this.cancelMatchCall(WAIT_TIMEOUT);
  }

  private cancelAnswerTimer(): void {
    if (this.answerTimer !== null) clearInterval(this.answerTimer);
    this.answerTimer = null;
  }

  /** Ends the current attempt: the server hears of its call, and the next host is tried while retries are left. */
  cancelMatchCall(endType: number): void {
    this.hideOverlay();
    if (this.channelId) {
      const data = { channelId: this.channelId, endType };
      void ApiClient.instance.post(CANCEL_CALL_PATH, { data }).catch((error: unknown) => logError("cancelCall", error));
    }
    // The attempt is over: late answers to its invitation are not heard, and no later attempt cancels its call again.
    this.channelId = "";
    this.invitation = null;
    if (this.retriesLeft > 0) {
      this.retriesLeft -= 1;
      void this.tryGetMatchHost();
      return;
    }
    this.scanning = false;
    showToast(t("mivoMatchLinkFailTip"));
  }

  onInvitationRefused(channelId: string): void {
    if (this.closed || !channelId || channelId !== this.channelId) return;
    this.cancelAnswerTimer();
    this.cancelMatchCall(PEER_REFUSED);
  }

  onInvitationAccepted(channelId: string): void {
    if (this.closed || !channelId || channelId !== this.channelId || !this.matchedHost) return;
    this.cancelAnswerTimer();
    // The call page has the channel now: nothing here cancels it or waits on it any more.
    this.channelId = "";
    this.invitation = null;
    this.hideOverlay();
    hostsHooks.openMatchCallPage(this.matchedHost, channelId);
  }

  matchAgain(): void {
    this.scanning = true;
    void playSound(SOUNDS.matching);
    this.startSearch(true);
  }

  private showOverlay(): void {
    this.loadingShown = true;
    showLoading();
  }

  private hideOverlay(): void {
    this.loadingShown = false;
    hideLoading();
  }

  override onClose(): void {
    this.closed = true;
    // Left during an attempt (Back): the spinner and blocker must not stay over the page below.
    if (this.loadingShown) this.hideOverlay();
    void stopRingtone();
    this.cancelAnswerTimer();
    if (this.invitation) hostsHooks.cancelMatchInvitation(this.invitation);
    this.invitation = null;
  }
}
