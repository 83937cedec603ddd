import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { t } from "../../framework/i18n";
import { Controller } from "../../framework/Controller";
import { MivoStatusEnum, VipSignInConfigEntity, type MivoStatusEnumValue, type ProductEntity } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { UserService } from "../../services/UserService";
import { vipEffects } from "../../services/vipEffects";
import { showToast } from "../../ui/overlay/overlay";
import { fetchProducts, payForProduct } from "../../wallet";
import { VIP_SIGN_IN_CONFIGS_PATH } from "../vipPaths";

const VIP_PLANS = 3;
export const VIP_SIGN_IN_PATH = "/user/sign/vipSignIn/";
/** The privilege kinds shown: logo, match cards, chat cards, HD video, VIP gifts, match detail. */
const ALLOWED_KINDS = new Set([1, 3, 4, 5, 7, 8]);
/** Today's VIP reward: 0 not a VIP, 1 claimable, 2 claimed. */
export const VipDailyRewardState = { notVip: 0, claimable: 1, claimed: 2 } as const;

/** The plan with the lowest price per day; among equal ones the last. */
export function cheapestIndex(plans: readonly ProductEntity[]): number {
  let best = 0;
  for (let i = 1; i < plans.length; i++) if (!((plans[best]!.vipUnitPrice ?? 0) < (plans[i]!.vipUnitPrice ?? 0))) best = i;
  return best;
}

/** The VIP page's and the VIP sheet's state: the plans, the privileges, today's reward; it follows the user's VIP status. */
export class VipController extends Controller {
  plans: ProductEntity[] = [];
  configs: VipSignInConfigEntity | null = null;
  loadState: MivoStatusEnumValue = MivoStatusEnum.ing;
  rewardState: number = VipDailyRewardState.notVip;
  selectedIndex = 0;
  cheapest = 0;
  private vipAtStart = false;
  private stopWatching: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      plans: observableRef,
      configs: observableRef,
      loadState: observableRef,
      rewardState: observableRef,
      selectedIndex: observableRef,
      select: action,
      onPlansLoaded: action,
      onConfigs: action,
      onUserChanged: action,
      claimed: action,
    });
  }

  override onStart(): void {
    this.vipAtStart = vipEffects.active;
    this.stopWatching = reaction(
      () => UserService.instance.user,
      () => this.onUserChanged(),
    );
    void this.loadVipSignInConfigs();
    void this.loadPlans();
  }

  override onClose(): void {
    this.stopWatching?.();
  }

  async loadPlans(): Promise<void> {
    const plans = await fetchProducts(VIP_PLANS).catch(() => null);
    if (plans) this.onPlansLoaded(plans);
  }

  onPlansLoaded(plans: ProductEntity[]): void {
    this.plans = [...this.plans, ...plans];
    this.loadState = this.plans.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
    if (this.plans.length > 0) this.selectedIndex = this.cheapest = cheapestIndex(this.plans);
  }

  async loadVipSignInConfigs(): Promise<void> {
    const configs = await ApiClient.instance.get(VIP_SIGN_IN_CONFIGS_PATH, { type: Types.model(VipSignInConfigEntity) }).catch(() => null);
    if (configs) this.onConfigs(configs);
  }

  onConfigs(configs: VipSignInConfigEntity): void {
    if (vipEffects.active) this.rewardState = configs.signInFlag === 1 ? VipDailyRewardState.claimed : VipDailyRewardState.claimable;
    configs.configs = (configs.configs ?? []).filter((c) => ALLOWED_KINDS.has(c.configType ?? 0));
    this.configs = configs;
  }

  /** A purchase (or its end) changed the user: once the VIP status differs from the start, today's reward follows. */
  onUserChanged(): void {
    if (vipEffects.active === this.vipAtStart) return;
    this.rewardState = this.configs?.signInFlag === 1 ? VipDailyRewardState.claimed : VipDailyRewardState.claimable;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  get isVip(): boolean {
    return vipEffects.active;
  }

  /** Buys the chosen plan through the wallet's purchase road; the membership arrives with the payment push. */
  buy(createPath: string, hostUserId?: string): void {
    const plan = this.plans[this.selectedIndex];
    if (plan) void payForProduct(plan, createPath, { hostUserId });
  }

  async claimDailyReward(): Promise<void> {
    if (this.rewardState !== VipDailyRewardState.claimable) return;
    const done = await ApiClient.instance
      .post(VIP_SIGN_IN_PATH, { showLoading: true })
      .then(() => true)
      .catch(() => false);
    if (!done) return;
    showToast(t("mivoBaseSuccess"));
    this.claimed();
  }

  claimed(): void {
    if (this.configs) this.configs = VipSignInConfigEntity.fromJson({ signInFlag: 1, configs: (this.configs.configs ?? []).map((c) => ({ id: c.id, configType: c.configType, num: c.num })) });
    this.rewardState = VipDailyRewardState.claimed;
  }
}
