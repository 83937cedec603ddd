import { action, makeObservable, observable } from "mobx";
import { logDebug, logError } from "../framework/log";
import { obsList } from "../framework/obs";
import { getNavigator } from "../framework/navigator";
import { AiAnchorEntity, AiConfigEntity, AiSaveRecordEntity, AiUserType, MivoAiActionType, MivoCallType, UserEntity, type MivoAiActionTypeValue, type MivoCallTypeValue } from "../models";
import { JsonConverter } from "../models/JsonConverter";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { sharedInstance } from "../platform/shared";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { canShowAiPush } from "./canInterruptUser";
import { showInviteOverlay, type InviteOverlayOptions } from "./showInviteOverlay";
import { startCall } from "./startCall";

export const AI_CONFIGS_PATH = "/system/ai/getAiConfigs";
export const AIV_ANCHOR_PATH = "/user/anchor/getAivAnchor";
export const AIB_ANCHOR_PATH = "/user/anchor/getAibAnchor";
const AI_CONFIGS_RETRY_MS = 10_000;
const AI_RECORD_SUFFIX = "_aiSaveRecordKey";
/** Host-detail entries kept in the record: only the last few can make a trigger, so older ones are dropped. */
export const HOST_DETAIL_ENTRY_LIMIT = 20;
/** Idle triggers until an absence of "idleReset" starts the count again. */
const IDLE_TRIGGER_LIMIT = 3;
const DEFAULT_MIN_DELAY = 60;
const VIDEO_CARD = 1;
/** The test panel keeps the newest lines; older ones are dropped so a long session does not grow without end. */
export const AI_LOG_LIMIT = 200;

/** The record's times are whole seconds since the epoch. */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Drops all but the last `HOST_DETAIL_ENTRY_LIMIT` host-detail entries, or the last `scanLimit` when that rule needs more. */
function capEntries(entries: number[], scanLimit: number | null | undefined): void {
  const keep = Math.max(HOST_DETAIL_ENTRY_LIMIT, scanLimit ?? 0);
  if (entries.length > keep) entries.splice(0, entries.length - keep);
}

interface TriggerOptions {
  /** An AI video even where the rules would offer a live host. */
  forceAiv?: boolean;
  /** The host whose detail page made the trigger. */
  firstAnchorUserId?: string;
}

/**
 * The process-wide AI-call service: the AI configuration of the user's class, the user's
 * behaviour record, the trigger rules with their counters, and the bookkeeping after each offer.
 * It shows nothing itself: an offer opens the calling page, or the invitation card in a game room.
 */
export class AiCallService {
  static readonly shared = sharedInstance(() => new AiCallService(), { dispose: (service) => service.cancelRetry() });

  static get instance(): AiCallService {
    return AiCallService.shared.get();
  }

  /** Diagnostic lines, newest first. */
  readonly logLines = obsList<string>();
  configs: AiConfigEntity[] | null = null;
  /** The configuration of the current user's class; the rules stay off without one. */
  config: AiConfigEntity | null = null;
  private userRecord: AiSaveRecordEntity | null = null;
  idleSeconds = 0;
  coolDownSeconds = 0;
  hostDetailStaySeconds = 0;
  slideCount = 0;
  /** A host request is on its way: one offer at a time. */
  busy = false;
  currentHostId = "";
  /** Whether the floating log panel is shown ("aiTestKey"). */
  testPanelVisible = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The user signed in when the record was set: it is only ever written back under that user's key. */
  private recordOwner = "";
  /** Counts sign-outs: an answer to a request made before the last one belongs to the user who left. */
  private session = 0;

  private constructor() {
    makeObservable(this, { testPanelVisible: observable, log: action, showTestPanel: action });
  }

  private storage(): StorageService {
    return StorageService.instance;
  }

  /** The signed-in user's behaviour record; until it is set every hook that needs it does nothing. */
  get record(): AiSaveRecordEntity | null {
    return this.userRecord;
  }

  set record(record: AiSaveRecordEntity | null) {
    this.userRecord = record;
    this.recordOwner = record ? this.currentUserId() : "";
  }

  private currentUserId(): string {
    return UserService.instance.user.userId ?? "";
  }

  private static recordKey(userId: string): string {
    return `${userId}${AI_RECORD_SUFFIX}`;
  }

  log(text: string): void {
    this.logLines.unshift(text);
    if (this.logLines.length > AI_LOG_LIMIT) this.logLines.splice(AI_LOG_LIMIT);
    logDebug("AiCallService", text);
  }

  /** Loads the configurations, then shows the test panel when the developer switch asks for it. */
  async prepare(): Promise<void> {
    await this.fetchConfigs();
    this.showTestPanel();
  }

  showTestPanel(): void {
    this.testPanelVisible = this.storage().getBool("aiTestKey");
  }

  /** GET the AI configurations; a failure tries again 10 s later, until one succeeds. */
  async fetchConfigs(): Promise<void> {
    this.cancelRetry();
    const session = this.session;
    let failed = false;
    try {
      const configs = await ApiClient.instance.get(AI_CONFIGS_PATH, {
        type: Types.list(Types.model(AiConfigEntity)),
        onError: () => (failed = true),
      });
      if (session !== this.session) return;
      if (failed || configs === null) return this.retryConfigsLater();
      this.configs = configs;
      this.selectConfigForUserType();
      this.restoreRecord();
      this.saveRecord();
    } catch {
      if (session === this.session) this.retryConfigsLater();
    }
  }

  private retryConfigsLater(): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.fetchConfigs();
    }, AI_CONFIGS_RETRY_MS);
  }

  cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The configuration whose "configType" is the user's class now. */
  selectConfigForUserType(): void {
    const user = UserService.instance.user;
    const callPrice = ConfigService.shared.peek()?.config?.callPrice ?? 0;
    const type =
      user.rechargeFlag === 0 ? AiUserType.neverPaid : (user.remainDiamonds ?? 0) > callPrice ? AiUserType.aboveCallPrice : AiUserType.atMostCallPrice;
    this.config = this.configs?.find((c) => c.configType === type) ?? null;
    this.log(`user type ${type}, config ${this.config ? "found" : "none"}`);
  }

  /** The stored record of the signed-in user, or a new one when there is none or it does not decode. */
  restoreRecord(): void {
    this.hostDetailStaySeconds = 0;
    this.coolDownSeconds = 0;
    let record: AiSaveRecordEntity | null = null;
    const text = this.storage().getString(AiCallService.recordKey(this.currentUserId()));
    if (text) {
      try {
        record = JsonConverter.fromJsonAs(JSON.parse(text), Types.model(AiSaveRecordEntity));
      } catch (error) {
        logError("AiCallService.restoreRecord", error);
      }
    }
    record ??= new AiSaveRecordEntity();
    capEntries(record.enterHostDetailTime, this.config?.scanLimit);
    const now = nowSeconds();
    if (record.quitTime === 0) record.quitTime = now;
    const config = this.config;
    if (!sameLocalDay(new Date(record.quitTime * 1000), new Date(now * 1000))) record.scrollerCount = 0;
    if (record.scrollerCount >= (config?.slideLimit ?? 0)) record.scrollTriggerAllowed = false;
    const absence = now - record.quitTime;
    if ((config?.refuseReset ?? 0) < absence) {
      record.hangUpTotalCount = 0;
      record.consecutiveHangUps = 0;
    }
    // Strict here, while a live refusal blocks at equality.
    if ((config?.refuseLimit ?? 0) < record.hangUpTotalCount) record.aiAllowed = false;
    else if ((config?.refuseUnit ?? 0) < record.consecutiveHangUps) record.aiAllowed = false;
    this.record = record;
    if (!config) return;
    if ((config.idleReset ?? 0) < absence) {
      record.noHandleCount = 0;
      record.idleTriggerAllowed = true;
    } else if (record.noHandleCount >= IDLE_TRIGGER_LIMIT) {
      record.idleTriggerAllowed = false;
    }
  }

  /**
   * Stamps the quit time and writes the record under the user it was read for; nothing in
   * restricted mode, nor once that user is no longer the one signed in.
   */
  saveRecord(): void {
    if (appFlags.restrictedMode || !this.record) return;
    const owner = this.recordOwner;
    if (!owner || owner !== this.currentUserId()) {
      this.log("record not saved: it belongs to a user who is no longer signed in");
      return;
    }
    try {
      this.record.quitTime = nowSeconds();
      void this.storage()
        .setString(AiCallService.recordKey(owner), JSON.stringify(this.record.toJson()))
        .catch((error: unknown) => logError("AiCallService.saveRecord", error));
    } catch (error) {
      logError("AiCallService.saveRecord", error);
    }
  }

  /**
   * The user signed out: their configuration, record and counters go, and answers still on their
   * way for them are dropped, so the next user starts from their own.
   */
  forgetUser(): void {
    this.session++;
    this.cancelRetry();
    this.configs = null;
    this.config = null;
    this.record = null;
    this.idleSeconds = 0;
    this.coolDownSeconds = 0;
    this.hostDetailStaySeconds = 0;
    this.slideCount = 0;
    this.busy = false;
    this.currentHostId = "";
    this.log("signed out: configuration, record and counters cleared");
  }

  /** The per-second pacing; the main loop calls it while the app is in front. */
  onSecondTick(): void {
    const config = this.config;
    const record = this.record;
    if (!config || !record || !canShowAiPush()) return;
    if (!record.aiAllowed) {
      if (nowSeconds() - record.hangUpTime > (config.refuseReset ?? 0)) {
        record.hangUpTotalCount = 0;
        record.consecutiveHangUps = 0;
        record.aiAllowed = true;
      }
      if (!record.aiAllowed) return;
    }
    if (this.coolDownSeconds <= 0) {
      this.idleSeconds++;
      this.tickIdle();
      this.tickUserTypeCountdown();
      this.tickHostDetailStay(this.currentHostId);
    } else {
      this.coolDownSeconds--;
      this.log(`cool-down: ${this.coolDownSeconds} s left`);
    }
  }

  /** The idle rule: every "idleDelay" counted seconds. */
  tickIdle(): void {
    const delay = this.config?.idleDelay ?? 0;
    const record = this.record;
    if (delay <= 0 || !record?.idleTriggerAllowed || record.userTypeCountdown >= 1) return;
    if (this.idleSeconds % delay === 0) void this.trigger(MivoAiActionType.noHandel);
  }

  /** The countdown after a change of the user's class; unpaid users have none. */
  tickUserTypeCountdown(): void {
    const record = this.record;
    if (appFlags.restrictedMode || !this.config || this.config.configType === AiUserType.neverPaid || !record) return;
    if (record.userTypeCountdown <= 0) return;
    record.userTypeCountdown--;
    if (record.userTypeCountdown < 1) void this.trigger(MivoAiActionType.userTypeChange);
  }

  /** The stay rule of a host's detail page. */
  tickHostDetailStay(hostId: string): void {
    const stay = this.config?.scanStay ?? 0;
    const record = this.record;
    if (getNavigator().currentRoute !== "/hostDetail" || !record?.hostDetailTriggerAllowed || stay <= 0) return;
    this.hostDetailStaySeconds++;
    if (this.hostDetailStaySeconds >= stay) {
      record.hostDetailTriggerAllowed = false;
      void this.trigger(MivoAiActionType.hostDetail, { firstAnchorUserId: hostId });
    }
  }

  /** Whether a cool-down runs or refusals have blocked the offers. */
  isBlocked(): boolean {
    const blocked = this.coolDownSeconds >= 1 || !this.record?.aiAllowed;
    if (blocked) this.log(`blocked: cool-down ${this.coolDownSeconds}, offers ${this.record?.aiAllowed ? "on" : "off"}`);
    return blocked;
  }

  /** One slide of the home grid; every "slideUnit" of them make a trigger, up to "slideLimit" a day. */
  onHomeSlide(): void {
    const record = this.record;
    if (appFlags.restrictedMode || !record?.aiAllowed || !record.scrollTriggerAllowed || this.isBlocked()) return;
    this.slideCount++;
    this.log(`home slide ${this.slideCount}`);
    if (this.slideCount >= (this.config?.slideUnit ?? 0)) void this.trigger(MivoAiActionType.scrollerHome);
  }

  /**
   * A host detail page came into view (`entered`) or left it. "scanLimit" entries within
   * "scanDelay" seconds make a trigger for the host of the last one; after a trigger both host
   * rules wait "scanReset" seconds.
   */
  recordHostDetailEntry(entered: boolean, firstAnchorUserId: string): void {
    const record = this.record;
    if (appFlags.restrictedMode || !record?.aiAllowed || !record.hostDetailTriggerAllowed || this.coolDownSeconds >= 1) return;
    if (!entered) {
      this.hostDetailStaySeconds = 0;
      this.currentHostId = "";
      return;
    }
    const now = nowSeconds();
    const entries = record.enterHostDetailTime;
    entries.push(now);
    capEntries(entries, this.config?.scanLimit);
    this.currentHostId = firstAnchorUserId;
    const limit = this.config?.scanLimit ?? 0;
    if (limit > 0 && entries.length >= limit) {
      entries.splice(0, entries.length - limit);
      if ((this.config?.scanDelay ?? 0) >= now - entries[0]!) void this.trigger(MivoAiActionType.hostDetail, { firstAnchorUserId });
    }
    if (record.hostDetailTime !== 0) record.hostDetailTriggerAllowed = (this.config?.scanReset ?? 0) < now - record.hostDetailTime;
  }

  /**
   * The user's answer to an AI offer: refusals in a row or in all, once they reach their limits
   * ("refuseUnit", "refuseLimit"; an unset one blocks at the first), stop the offers until the
   * block has lasted "refuseReset"; an accepted offer starts the row over.
   */
  onCallHangUp(refused: boolean): void {
    const record = this.record;
    if (!record) return;
    if (refused) {
      record.consecutiveHangUps++;
      record.hangUpTotalCount++;
      if (record.consecutiveHangUps >= (this.config?.refuseUnit ?? 0) || record.hangUpTotalCount >= (this.config?.refuseLimit ?? 0)) {
        record.aiAllowed = false;
        record.hangUpTime = nowSeconds();
      }
    } else {
      record.consecutiveHangUps = 0;
    }
    this.log(`offer ${refused ? "refused" : "accepted"}: ${record.consecutiveHangUps} in a row, ${record.hangUpTotalCount} in all`);
    this.saveRecord();
  }

  /**
   * The user's class changed (a balance push): its configuration, a fresh record and, for a paid
   * class, the "typeDelay" countdown to the userTypeChange trigger.
   */
  onUserTypeChanged(type: number): void {
    if (appFlags.restrictedMode) return;
    this.config = this.configs?.find((c) => c.configType === type) ?? null;
    this.idleSeconds = 0;
    void this.storage().remove(AiCallService.recordKey(this.currentUserId()));
    this.restoreRecord();
    const record = this.record!;
    record.userTypeCountdown = this.config?.typeDelay ?? 0;
    this.log(`user type now ${type}, countdown ${record.userTypeCountdown}`);
    this.saveRecord();
  }

  /** Whether an offer now is an AI video: allowed, not yet used up, and for a user who could not pay a call. */
  private choosesAiv(forceAiv: boolean): boolean {
    const config = this.config;
    const record = this.record!;
    const user = UserService.instance.user;
    const callPrice = ConfigService.shared.peek()?.config?.callPrice ?? 0;
    const holdsVideoCard = (user.propVoList ?? []).some((p) => p.propType === VIDEO_CARD && (p.propNum ?? 0) > 0);
    const aivAllowed =
      config?.aivSwitch === 1 &&
      (user.remainDiamonds ?? 0) < callPrice &&
      !holdsVideoCard &&
      record.aivTodayCount < (config.aivDailyLimit ?? 0) &&
      record.aivTotalCount < (config.aivTotalLimit ?? 0);
    return aivAllowed || forceAiv;
  }

  /**
   * A rule fired: asks the API for a host (an AI video or a live host) and offers it. Nothing under
   * do-not-disturb, while blocked or while another request is on its way; a failed request only
   * shows its toast and counts nothing.
   */
  async trigger(kind: MivoAiActionTypeValue, { forceAiv = false, firstAnchorUserId }: TriggerOptions = {}): Promise<void> {
    if (UserService.instance.user.disturbFlag === 1) {
      this.log(`trigger ${kind.toString()}: do-not-disturb is on`);
      return;
    }
    if (!this.record?.aiAllowed || this.busy) return;
    this.busy = true;
    const session = this.session;
    const aiv = this.choosesAiv(forceAiv);
    this.log(`trigger ${kind.toString()}: ${aiv ? "AI video" : "AI host"}${firstAnchorUserId ? ` after host ${firstAnchorUserId}` : ""}`);
    let succeeded = false;
    const answered = (ok: boolean) => {
      succeeded = ok;
      if (session === this.session) this.busy = false;
    };
    let answer: AiAnchorEntity | null;
    try {
      answer = await ApiClient.instance.get(aiv ? AIV_ANCHOR_PATH : AIB_ANCHOR_PATH, {
        type: Types.model(AiAnchorEntity),
        // Always sent; without a value outside the host-detail rules.
        queryParameters: aiv ? undefined : { firstAnchorUserId: firstAnchorUserId ?? "" },
        onMessage: answered,
      });
    } catch {
      answered(false);
      return;
    }
    // The user who asked has signed out: the offer was theirs.
    if (session !== this.session) return;
    // A sign-out answer comes back empty without a message: a failure all the same, and the
    // service must not stay busy for the next user.
    if (!succeeded) {
      answered(false);
      return;
    }
    answer ??= new AiAnchorEntity();
    if (aiv) this.onAivHost(answer, kind);
    else this.onAibHost(answer, kind, firstAnchorUserId);
  }

  private onAibHost(answer: AiAnchorEntity, kind: MivoAiActionTypeValue, firstAnchorUserId: string | undefined): void {
    this.busy = false;
    const hostId = answer.anchorUserId ?? "";
    if (!hostId) {
      this.log(`no AI host${answer.continueAiv === 1 ? ", an AI video instead" : ""}`);
      if (answer.continueAiv === 1) {
        void this.trigger(kind, { forceAiv: true, firstAnchorUserId });
        return;
      }
    } else {
      this.offer(MivoCallType.aib, hostId);
    }
    this.afterTrigger(kind);
  }

  private onAivHost(answer: AiAnchorEntity, kind: MivoAiActionTypeValue): void {
    const hostId = answer.anchorUserId ?? "";
    const videoUrl = answer.videoUrl ?? "";
    if (!hostId || !videoUrl) this.log("no AI video");
    else this.offer(MivoCallType.aiv, hostId, { videoId: answer.videoId ?? undefined, videoUrl, haveVoice: answer.voiceFlag === 1, needRate: answer.rateFlag === 1 });
    const record = this.record!;
    // Never cleared at a new day, only with a fresh record.
    record.aivTodayCount++;
    record.aivTotalCount++;
    this.afterTrigger(kind);
  }

  /** The calling page, or in a game room the invitation card. */
  private offer(callType: MivoCallTypeValue, hostId: string, video: InviteOverlayOptions = {}): void {
    if (getNavigator().currentRoute === "/gameRoom") {
      showInviteOverlay(callType, hostId, video, {
        onAccepted: () => this.onCallHangUp(false),
        onClosed: () => this.log(`invitation card of ${hostId} closed`),
      });
      return;
    }
    // An offer that cannot open its page is logged; the service goes on counting.
    startCall(callType, UserEntity.fromJson({ userId: hostId }), video).catch((error: unknown) => logError("AI call offer failed", error));
  }

  /** The cool-down, the counts of the rule that fired, and a save. */
  private afterTrigger(kind: MivoAiActionTypeValue): void {
    const record = this.record!;
    const config = this.config;
    this.coolDownSeconds = config?.minDelay ?? DEFAULT_MIN_DELAY;
    const now = nowSeconds();
    if (kind === MivoAiActionType.noHandel) {
      record.noHandleTime = now;
      record.noHandleCount++;
      if (record.noHandleCount >= IDLE_TRIGGER_LIMIT) record.idleTriggerAllowed = false;
    } else if (kind === MivoAiActionType.scrollerHome) {
      this.slideCount = 0;
      record.scrollerCount++;
      if (record.scrollerCount >= (config?.slideLimit ?? 0)) record.scrollTriggerAllowed = false;
    } else if (kind === MivoAiActionType.hostDetail) {
      record.hostDetailTriggerAllowed = false;
      record.hostDetailTime = now;
      this.hostDetailStaySeconds = 0;
      record.enterHostDetailTime = [];
    }
    this.log(`offered after ${kind.toString()}; waiting ${this.coolDownSeconds} s`);
    this.saveRecord();
  }
}
