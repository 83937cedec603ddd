import { Controller } from "../framework/Controller";
import { showAccountCardIfNeeded } from "../account";
import { UserService } from "../services/UserService";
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

  /**
   * Pull-down: asks for the user's detail again and returns at once; the page follows the current
   * user when the answer comes. A failure has shown its toast and leaves the user as it was.
   */
  refresh(): void {
    void UserService.instance.fetchUserDetail().catch(() => undefined);
  }
}
