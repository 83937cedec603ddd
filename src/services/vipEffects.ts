import { isVipNow } from "../ui/formatters";
import { UserService } from "./UserService";

/**
 * What a running VIP membership changes elsewhere in the app, read in one place from the signed-in
 * user: each getter reads the observable user, so views and controllers follow a purchase push
 * (which writes the new end time into the user) at once, without a reload.
 */
export const vipEffects = {
  /** The membership runs now; nobody signed in has none. */
  get active(): boolean {
    return isVipNow(UserService.shared.peek()?.user);
  },
  /** The VIP frame on the user's own avatar. */
  get showsBadge(): boolean {
    return this.active;
  },
  /** 1080P may be chosen in calls. */
  get fullHdCalls(): boolean {
    return this.active;
  },
  /** Matching has no daily limit (the server applies the same rule to each match it starts). */
  get unlimitedMatches(): boolean {
    return this.active;
  },
  /** The VIP-only gifts may be sent (the server checks again on each send). */
  get vipGifts(): boolean {
    return this.active;
  },
  /** The VIP daily bundle is the user's to claim; without it the daily rewards page offers it as a lure. */
  get dailyBundle(): boolean {
    return this.active;
  },
};
