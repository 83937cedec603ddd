import { action, makeObservable, observableRef } from "mobx";
import { createElement } from "react";
import { Controller } from "../../framework/Controller";
import type { RefreshHandle } from "../../framework/obs";
import { registry } from "../../framework/registry";
import { MivoStatusEnum, SignInInfoEntity, SignInRewardEntity, VipSignInConfigEntity, type MivoStatusEnumValue } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { vipEffects } from "../../services/vipEffects";
import { closeDialog, showAppDialog } from "../../ui/dialogs";
import { showToast } from "../../ui/overlay/overlay";
import { TaskController } from "../tasks/TaskController";
import { VIP_SIGN_IN_CONFIGS_PATH } from "../vipPaths";
import { SignInSuccessDialog } from "./SignInSuccessDialog";

export const SIGN_IN_INFO_PATH = "/user/sign/getSignInVo";
const SIGN_IN_PATH = "/user/sign/signIn/{signDay}";
/** The VIP bundle's kinds the lure card shows: match cards and chat cards. */
const LURE_KINDS = new Set([3, 4]);

/** "/signIn" and the sign-in prompt: the seven days, today's claim and its countdown. */
export class SignInController extends Controller {
  info: SignInInfoEntity = new SignInInfoEntity();
  loadState: MivoStatusEnumValue = MivoStatusEnum.ing;
  vipConfig: VipSignInConfigEntity = new VipSignInConfigEntity();
  countdown = 86_400;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The page's pull-to-refresh list while it is on screen. */
  private refreshController: RefreshHandle | null = null;

  constructor() {
    super();
    makeObservable(this, { info: observableRef, loadState: observableRef, vipConfig: observableRef, countdown: observableRef, setInfo: action, tick: action, setVipConfig: action, setState: action, signedIn: action });
  }

  override onStart(): void {
    void this.loadSignInItems();
    if (!vipEffects.dailyBundle) void this.loadVipSignInConfigs();
  }

  override onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Given by the page's list when it appears, and null when it goes. */
  readonly setRefreshHandle = (handle: RefreshHandle | null): void => {
    this.refreshController = handle;
  };

  /** The page's pull: the tasks are loaded again (their progress is what moves during a day), then the indicator ends. */
  async onRefresh(): Promise<void> {
    if (registry.isRegistered(TaskController)) await registry.find(TaskController).loadTasks();
    this.refreshController?.refreshCompleted();
  }

  async loadSignInItems(): Promise<void> {
    const info = await ApiClient.instance.get(SIGN_IN_INFO_PATH, { type: Types.model(SignInInfoEntity), onError: () => {} }).catch(() => null);
    if (!info) return this.setState(MivoStatusEnum.error);
    this.setInfo(info);
    if (this.timer === null && info.signFlag === false) this.timer = setInterval(() => this.tick(), 1000);
    this.setState(MivoStatusEnum.data);
  }

  setState(state: MivoStatusEnumValue): void {
    this.loadState = state;
  }

  setInfo(info: SignInInfoEntity): void {
    this.info = info;
    this.countdown = Math.trunc((info.nexTimes ?? 0) / 1000);
  }

  tick(): void {
    if (this.countdown < 1) {
      // Open again: shown by the next rebuild.
      if (this.info.signFlag === false) this.info.signFlag = true;
      return;
    }
    this.countdown -= 1;
  }

  async loadVipSignInConfigs(): Promise<void> {
    const config = await ApiClient.instance.get(VIP_SIGN_IN_CONFIGS_PATH, { type: Types.model(VipSignInConfigEntity) }).catch(() => null);
    if (config) this.setVipConfig(config);
  }

  setVipConfig(config: VipSignInConfigEntity): void {
    config.configs = (config.configs ?? []).filter((c) => LURE_KINDS.has(c.configType ?? 0));
    this.vipConfig = config;
  }

  /** Claims today's reward; from the prompt the prompt closes first. The success dialog follows. */
  async signIn({ fromPrompt = false }: { fromPrompt?: boolean } = {}): Promise<void> {
    if (this.info.signFlag !== true) return;
    let failed = false;
    const reward = await ApiClient.instance
      .post(SIGN_IN_PATH, {
        pathParams: { signDay: this.info.signDay ?? 0 },
        type: Types.model(SignInRewardEntity),
        showLoading: true,
        onError: (error) => {
          failed = true;
          showToast(error.message);
        },
      })
      .catch(() => null);
    if (failed || !reward) return;
    if (fromPrompt) closeDialog();
    else this.signedIn();
    void showAppDialog(createElement(SignInSuccessDialog, { reward }));
  }

  signedIn(): void {
    this.info = SignInInfoEntity.fromJson({ ...this.info.toJson(), signFlag: false });
  }
}
