import { addBalanceRecord, RecordKind } from "../wallet/ledger";
import { ok, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { announceRoomGift } from "../game/roomChat";
import { personById, type UserStore } from "./store";
import { isVipAt } from "./vip";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;
const UNKNOWN_GIFT = { code: 1001, message: "receiverId, a known gid and a quantity of 1 or more are needed" } as const;
const NO_MONEY = { code: 1008, message: "Not enough diamonds" } as const;
const VIP_ONLY = { code: 1050, message: "Only VIP members can send this gift" } as const;
/** The gift type only VIP members may send. */
const VIP_GIFT = 2;
/** The balance record of a sent gift. */
const GIFT_RECORD = 5;

/** One gift a user sent, for tests to read back. */
export interface SentGift {
  from: string;
  to: string;
  gid: number;
  quantity: number;
  price: number;
  channelName: string | null;
  /** The stand-in's time of the sending. */
  at: number;
}

// Kept beside the user store, so a reset (which makes a fresh store) forgets them too.
const sentGifts = new WeakMap<UserStore, SentGift[]>();

/** The gifts sent since the last reset, oldest first. */
export function sentGiftsOf(store: UserStore): SentGift[] {
  let list = sentGifts.get(store);
  if (!list) sentGifts.set(store, (list = []));
  return list;
}

/**
 * "/user/gift/sendReal": the gift's price (from the gift fixture) times the quantity comes off the
 * user's diamonds, 1008 when they fall short; a VIP-only gift needs a running membership; the new
 * balance is pushed over the relay.
 */
export function sendGiftRoutes(kit: RouteKit): void {
  const { state, clock, signedIn, app } = kit;
  kit.post(
    "/user/gift/sendReal",
    signedIn((user, req) => {
      const { receiverId, gid, quantity, channelName } = (req.body ?? {}) as Record<string, unknown>;
      const gift = state.user.gifts.find((g) => g.gid === gid);
      const count = quantity ?? 1;
      if (typeof receiverId !== "string" || !gift || !Number.isInteger(count) || (count as number) < 1) return { ...UNKNOWN_GIFT };
      if (!personById(state.user, receiverId)) return { ...UNKNOWN_USER };
      if (gift.giftType === VIP_GIFT && !isVipAt(user, clock.now())) return { ...VIP_ONLY };
      const price = gift.diamonds * (count as number);
      const balance = typeof user.remainDiamonds === "number" ? user.remainDiamonds : 0;
      if (balance < price) return { ...NO_MONEY };
      user.remainDiamonds = balance - price;
      sentGiftsOf(state.user).push({ from: user.userId, to: receiverId, gid: gift.gid, quantity: count as number, price, channelName: typeof channelName === "string" ? channelName : null, at: clock.now() });
      addBalanceRecord(state, clock, user.userId, RecordKind.gift, 2, price);
      rtmRelayOf(app).pushBalance(user.userId, GIFT_RECORD, user.remainDiamonds);
      announceRoomGift(app, state, channelName, gift, user);
      return ok();
    }),
  );
}
