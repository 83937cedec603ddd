/*
 * Registers the wallet's HTTP routes on one kit, all working on the shared state.wallet. A client
 * lists products, creates an order from a product and one of its payment channels, and then either
 * reports a store purchase or opens the order's pay page. Afterwards it polls the order's state by
 * number. The handlers written here run inside signedIn, which hands them the asking user, and
 * refusals are plain envelopes with a code and message.
 */
import { ok, sent, type RouteKit } from "../../api";
import { isObject } from "../../seed";
import { channelsOf, findProduct, newOrderNo } from "./orders";
import { notifyRoutes } from "./notify";
import { payPageRoutes } from "./payPage";
import { splitOrderAnswer, takeSplitReward } from "./splitOrders";
import type { OrderRecord } from "./store";

const textOrNull = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
/**
 * Numbers in text form are not converted: 360 is kept, while "360" and 1.5 become null.
 */
const intOrNull = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);

/** "/p/…": the store's products, orders, purchase reports and the state of orders. */
export function walletRoutes(kit: RouteKit): void {
  const { state, signedIn, clock, app } = kit;

  kit.get("/p/product/getProductCodes", signedIn(() => ok(state.wallet.productCodes)));

  // A type without a product list answers an empty list, not an error.
  kit.get(
    "/p/product/getProducts/",
    // A user who has recharged is no longer offered the first recharge, nor a second step order while one runs.
    signedIn((user, req) =>
      ok(
        (state.wallet.products[String((req.query as Record<string, unknown>).type ?? "")] ?? []).filter(
          (p) => !(p.productType === 2 && ((p.discountType === 1 && user.rechargeFlag === 1) || (p.discountType === 4 && user.hasSplitOrder === 1))),
        ),
      ),
    ),
  );

  kit.get(
    "/p/product/getLotteryProduct/",
    signedIn((_user, req) => {
      // A missing whichOne becomes NaN, which is not in the list below and so is refused.
      const which = Number((req.query as Record<string, unknown>).whichOne);
      const list = state.wallet.products.lottery ?? [];
      if (![1, 2, 3].includes(which) || list.length === 0) return { code: 4020, message: "no lottery product" };
      // The index wraps when there are fewer products than popups: with two products, 1 and 2 take
      // the first and second, and 3 takes the first again.
      return ok(list[(which - 1) % list.length]);
    }),
  );

  kit.post(
    "/p/order/createOrder",
    signedIn((user, req) => {
      const body = isObject(req.body) ? req.body : {};
      const product = findProduct(state, body.productId);
      if (!product) return { code: 4010, message: "product not found" };
      // Channels are looked up within the product, so a ppId that belongs to another product is
      // refused. The comparison is strict: "11" does not match 11.
      const channel = channelsOf(product).find((c) => c.ppId === body.ppId);
      if (!channel) return { code: 4011, message: "payment channel not found" };
      // Price and currency are copied from the channel, never from the body, and later answers and
      // the pay page read them from this record. The body only adds details of where the order was
      // made, and those fall back to null.
      const order: OrderRecord = {
        orderNo: newOrderNo(clock),
        orderId: state.wallet.nextOrderId++,
        userId: user.userId,
        productId: product.productId as number,
        ppId: channel.ppId as number,
        ppType: typeof channel.ppType === "number" ? channel.ppType : 0,
        createPath: textOrNull(body.createPath),
        anchorUserId: textOrNull(body.anchorUserId),
        countryCode: intOrNull(body.countryCode),
        videoId: textOrNull(body.videoId),
        gameRoomId: textOrNull(body.gameRoomId),
        currencyFee: typeof channel.currencyPrice === "number" ? channel.currencyPrice : 0,
        currencyCode: typeof channel.currencyCode === "string" ? channel.currencyCode : "USD",
        status: 0,
        purchaseToken: null,
        createdAt: clock.now(),
      };
      // The record must be stored under its number, because the pay page and the status poll find
      // it by that key.
      state.wallet.orders[order.orderNo] = order;
      // Channels of ppType 1 get no page address. Every other type does, including 0, which stands
      // in above when the channel has no numeric ppType.
      const ppUrl = order.ppType === 1 ? "" : `${kit.originOf(req)}/pay/${order.orderNo}`;
      return ok({ orderId: order.orderId, orderNo: order.orderNo, currencyFee: order.currencyFee, currencyCode: order.currencyCode, ppUrl });
    }),
  );

  // Orders of the asking user by their state; an order the stand-in never made answers the seeded pending state.
  kit.post(
    "/p/order/getOrderStatusBatch",
    signedIn((user, req) => {
      // The poll is recorded before the body is looked at, so one with a malformed list is kept
      // too.
      state.wallet.orderStatusPolls.push(sent(user, req));
      const orderNos = ((req.body ?? {}) as { orderNos?: unknown }).orderNos;
      const list = Array.isArray(orderNos) ? orderNos : [];
      return ok(
        list.map((raw) => {
          const orderNo = String(raw);
          const order = state.wallet.orders[orderNo];
          if (!order) return { orderNo, ...state.wallet.pendingOrder };
          // Another user's order looks pending with a fee of 0, whatever its real status, so a
          // paid order of u1 reads as 0 for anyone else.
          if (order.userId !== user.userId) return { orderNo, orderStatus: 0, currencyCode: order.currencyCode, currencyFee: 0 };
          return { orderNo, orderStatus: order.status, currencyCode: order.currencyCode, currencyFee: order.currencyFee };
        }),
      );
    }),
  );

  // Reading needs just one moment in time, but claiming gets the clock itself because it also
  // passes it on to the balance ledger.
  kit.get("/p/order/getSplitOrder", signedIn((user) => splitOrderAnswer(state, clock.now(), user)));
  kit.post("/p/order/takeSplitReward", signedIn((user) => takeSplitReward(app, state, clock, user)));
  notifyRoutes(kit);
  // These routes are put on app directly, not through signedIn, so a browser can open a page
  // without the client's token.
  payPageRoutes(kit);
}
