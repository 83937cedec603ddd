import { ok, type Envelope, type RouteKit } from "../../api";
import { appStoreOf } from "../../appStore";
import { PURCHASED } from "../../appStore/AppStore";
import { isObject } from "../../seed";
import { accountIdOf, findProduct, payOrder } from "./orders";
import type { OrderRecord } from "./store";

/** Refusals of a purchase report; the client keeps such a purchase and reports it again later. */
const REFUSED = {
  badBody: { code: 4030, message: "signature and jsonPurchaseInfo are required" },
  badSignature: { code: 4031, message: "the purchase is not signed by the store" },
  notPurchased: { code: 4032, message: "the store holds no such paid purchase" },
  noOrder: { code: 4033, message: "no order for this purchase" },
  otherUser: { code: 4034, message: "the purchase is another user's" },
  otherProduct: { code: 4035, message: "the purchase is not of the order's product" },
  orderPaid: { code: 4036, message: "the order was paid by another purchase" },
} satisfies Record<string, Envelope>;

/**
 * "/p/notify/googlePay": a store purchase reported by the client. It is taken only when the
 * store's signature holds over the purchase JSON, the store holds the token as paid, and the
 * purchase's order (its profile id, or else an open order of the user for that product) is the
 * user's, of that product. A token is credited once: a repeated report is answered as taken.
 */
export function notifyRoutes(kit: RouteKit): void {
  const { state, signedIn, clock, app } = kit;

  function check(userId: string, body: unknown): Envelope {
    if (!isObject(body) || typeof body.signature !== "string" || typeof body.jsonPurchaseInfo !== "string") return REFUSED.badBody;
    const store = appStoreOf(app);
    if (!store.verify(body.jsonPurchaseInfo, body.signature)) return REFUSED.badSignature;
    let info: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(body.jsonPurchaseInfo);
      if (!isObject(parsed)) return REFUSED.badBody;
      info = parsed;
    } catch {
      return REFUSED.badBody;
    }
    const token = typeof info.purchaseToken === "string" ? info.purchaseToken : "";
    const held = store.purchaseOf(token);
    if (!held || held.purchaseState !== PURCHASED || info.packageName !== store.packageName) return REFUSED.notPurchased;
    const accountId = typeof info.obfuscatedAccountId === "string" ? info.obfuscatedAccountId : "";
    if (accountId !== "" && accountId !== accountIdOf(userId)) return REFUSED.otherUser;
    const credited = state.wallet.creditedTokens[token];
    if (credited !== undefined) return state.wallet.orders[credited]?.userId === userId ? ok() : REFUSED.otherUser;
    const profileId = typeof info.obfuscatedProfileId === "string" ? info.obfuscatedProfileId : "";
    const order: OrderRecord | undefined = profileId
      ? state.wallet.orders[profileId]
      : Object.values(state.wallet.orders).find((o) => o.userId === userId && o.status === 0 && o.ppType === 1 && findProduct(state, o.productId)?.productCode === held.productId);
    if (!order) return REFUSED.noOrder;
    if (order.userId !== userId) return REFUSED.otherUser;
    if (findProduct(state, order.productId)?.productCode !== held.productId) return REFUSED.otherProduct;
    if (order.status === 1) return REFUSED.orderPaid;
    state.wallet.creditedTokens[token] = order.orderNo;
    order.purchaseToken = token;
    payOrder(app, state, clock, order);
    return ok();
  }

  kit.post(
    "/p/notify/googlePay",
    signedIn((user, req) => {
      const answer = check(user.userId, req.body);
      state.wallet.reports.push({ userId: user.userId, isfixorder: isObject(req.body) ? req.body.isfixorder : undefined, code: answer.code });
      return answer;
    }),
  );
}
