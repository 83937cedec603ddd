import { action, makeObservable, observable } from "mobx";
import { logDebug, logError } from "../framework/log";
import { obsList } from "../framework/obs";
import { getNavigator } from "../framework/navigator";
import { AiConfigEntity, AiSaveRecordEntity, AiUserType, MivoAiActionType, type MivoAiActionTypeValue } from "../models";
import { JsonConverter } from "../models/JsonConverter";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { sharedInstance } from "../platform/shared";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { canShowAiPush } from "./canInterruptUser";

export const AI_CONFIGS_PATH = "/system/ai/getAiConfigs";
const AI_CONFIGS_RETRY_MS = 10_000;
const AI_RECORD_SUFFIX = "_aiSaveRecordKey";
/** The test panel keeps the newest lines; older ones are dropped so a long session does not grow without end. */
export const AI_LOG_LIMIT = 200;

/** The record's times are whole seconds since the epoch. */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The process-wide AI-call service: the AI configuration of the user's class, the user's
 * behaviour record and the per-second pacing of the trigger rules. Offering the call itself
 * arrives with the call pages; until then a rule that fires is only logged.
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
  record: AiSaveRecordEntity | null = null;
  idleSeconds = 0;
  coolDownSeconds = 0;
  hostDetailStaySeconds = 0;
  currentHostId = "";
  /** Whether the floating log panel is shown ("aiTestKey"). */
  testPanelVisible = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {
    makeObservable(this, { testPanelVisible: observable, log: action, showTestPanel: action });
  }

  private storage(): StorageService {
    return StorageService.instance;
  }

  private recordKey(): string {
    return `${UserService.instance.user.userId ?? ""}${AI_RECORD_SUFFIX}`;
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
    let failed = false;
    try {
      const configs = await ApiClient.instance.get(AI_CONFIGS_PATH, {
        type: Types.list(Types.model(AiConfigEntity)),
        onError: () => (failed = true),
      });
      if (failed || configs === null) return this.retryConfigsLater();
      this.configs = configs;
      this.selectConfigForUserType();
      this.restoreRecord();
      this.saveRecord();
    } catch {
      this.retryConfigsLater();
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
    const text = this.storage().getString(this.recordKey());
    if (text) {
      try {
        record = JsonConverter.fromJsonAs(JSON.parse(text), Types.model(AiSaveRecordEntity));
      } catch (error) {
        logError("AiCallService.restoreRecord", error);
      }
    }
    record ??= new AiSaveRecordEntity();
    if (record.quitTime === 0) record.quitTime = nowSeconds();
    this.record = record;
  }

  /** Stamps the quit time and writes the record; nothing in restricted mode. */
  saveRecord(): void {
    if (appFlags.restrictedMode || !this.record) return;
    try {
      this.record.quitTime = nowSeconds();
      void this.storage()
        .setString(this.recordKey(), JSON.stringify(this.record.toJson()))
        .catch((error: unknown) => logError("AiCallService.saveRecord", error));
    } catch (error) {
      logError("AiCallService.saveRecord", error);
    }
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
      this.log(`上一次触发完，有个等待时间---${this.coolDownSeconds}`);
    }
  }

  /** The idle rule: every "idleDelay" counted seconds. */
  tickIdle(): void {
    const delay = this.config?.idleDelay ?? 0;
    const record = this.record;
    if (delay <= 0 || !record?.idleTriggerAllowed || record.userTypeCountdown >= 1) return;
    if (this.idleSeconds % delay === 0) this.trigger(MivoAiActionType.noHandel);
  }

  /** The countdown after a change of the user's class; unpaid users have none. */
  tickUserTypeCountdown(): void {
    const record = this.record;
    if (appFlags.restrictedMode || !this.config || this.config.configType === AiUserType.neverPaid || !record) return;
    if (record.userTypeCountdown <= 0) return;
    record.userTypeCountdown--;
    if (record.userTypeCountdown < 1) this.trigger(MivoAiActionType.userTypeChange);
  }

  /** The stay rule of a host's detail page. */
  tickHostDetailStay(hostId: string): void {
    const stay = this.config?.scanStay ?? 0;
    const record = this.record;
    if (getNavigator().currentRoute !== "/hostDetail" || !record?.hostDetailTriggerAllowed || stay <= 0) return;
    this.hostDetailStaySeconds++;
    if (this.hostDetailStaySeconds >= stay) {
      record.hostDetailTriggerAllowed = false;
      this.trigger(MivoAiActionType.hostDetail, hostId);
    }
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

  /** A rule fired. Offering the call needs the call pages, which are not part of the app yet. */
  trigger(kind: MivoAiActionTypeValue, firstAnchorUserId?: string): void {
    this.log(`trigger ${kind.toString()}${firstAnchorUserId ? ` host ${firstAnchorUserId}` : ""}: no call offered yet`);
  }
}
