import { SplitOrderEntity } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";

const SPLIT_ORDER_PATH = "/p/order/getSplitOrder";
const TAKE_SPLIT_REWARD_PATH = "/p/order/takeSplitReward";

/** splitStatus of a step. */
export const SplitStatus = Object.freeze({ locked: -1, claimable: 0, claimed: 1, expired: 2 } as const);

/** The user's split order; a failure is the API client's toast and fails the call. */
export function fetchSplitOrder(): Promise<SplitOrderEntity | null> {
  return ApiClient.instance.get(SPLIT_ORDER_PATH, { type: Types.model(SplitOrderEntity) });
}

/** Claims the step that is open now, under the loading overlay; a refusal is silent and answers false. */
export async function claimSplitReward(): Promise<boolean> {
  try {
    await ApiClient.instance.post(TAKE_SPLIT_REWARD_PATH, { showLoading: true, onError: () => {} });
    return true;
  } catch {
    return false;
  }
}

