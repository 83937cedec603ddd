import { ok, sent, type RouteKit } from "../../api";

/** "/p/…": the store's products and the state of orders. */
export function walletRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.get("/p/product/getProductCodes", signedIn(() => ok(state.wallet.productCodes)));

  // Every order the stand-in did not settle is still pending.
  kit.post(
    "/p/order/getOrderStatusBatch",
    signedIn((user, req) => {
      state.wallet.orderStatusPolls.push(sent(user, req));
      const orderNos = ((req.body ?? {}) as { orderNos?: unknown }).orderNos;
      const list = Array.isArray(orderNos) ? orderNos : [];
      return ok(list.map((orderNo) => ({ orderNo: String(orderNo), ...state.wallet.pendingOrder })));
    }),
  );
}
