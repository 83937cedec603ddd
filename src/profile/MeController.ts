import { Controller } from "../framework/Controller";
import { showAccountCardIfNeeded } from "../account";
import { showVipDailyRewardOncePerDay } from "../vip";

/** Tab 3 of "/main"; registered by the tab page when first built. */
export class MeController extends Controller {
  override onReady(): void {
    void this.showReadyPrompts();
  }

  /** The saved-account card check first, then the VIP daily reward. */
  async showReadyPrompts(): Promise<void> {
    await showAccountCardIfNeeded();
    await showVipDailyRewardOncePerDay();
  }
}
