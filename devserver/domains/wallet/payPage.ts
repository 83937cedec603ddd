/*
 * Lets a browser settle an order by hand. The HTML carries the order number in a data attribute,
 * the script at a fixed path reads it back, and its two buttons post to the pay or fail route of
 * that number. Each route except the script's looks the order up in state.wallet.orders first and
 * answers 404 when there is none. Paying is handed to payOrder, while failing only moves the
 * record's status from 0 to 2.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { RouteKit } from "../../api";
import { payOrder } from "./orders";

const PAGE = (orderNo: string, amount: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Payment</title>
<style>body{font-family:system-ui,sans-serif;padding:24px}button{display:block;width:100%;padding:12px;margin-top:8px;font-size:16px}</style></head>
<body><main aria-label="Payment"><h1>Pay order</h1><p id="order" data-order="${orderNo}">${orderNo}</p><p>${amount}</p>
<button id="pay" type="button">Pay now</button><button id="fail" type="button">Fail payment</button><p id="status" role="status"></p></main>
<script src="/pay/page.js"></script></body></html>`;

/**
 * The text is the same for every order, since the number comes from the page. A 404 or 409 still
 * has a JSON message and shows it; the fixed "Payment failed" appears only when the request or the
 * JSON parsing fails.
 */
const SCRIPT = `(() => {
  const orderNo = document.getElementById("order").dataset.order;
  const status = document.getElementById("status");
  const send = (what) => fetch("/pay/" + encodeURIComponent(orderNo) + "/" + what, { method: "POST" })
    .then((r) => r.json()).then((a) => { status.textContent = a.message; }, () => { status.textContent = "Payment failed"; });
  document.getElementById("pay").addEventListener("click", () => send("pay"));
  document.getElementById("fail").addEventListener("click", () => send("fail"));
})();`;

/**
 * Anything but 1 to 64 ASCII letters or digits is treated like an unknown order, without a lookup.
 */
const ORDER_NO = /^[A-Za-z0-9]{1,64}$/;

/**
 * The pay page of the non-store channels ("ppUrl"), as a payment provider would host it: the
 * order's number is all it needs; paying credits the order as the provider's callback would.
 */
export function payPageRoutes(kit: RouteKit): void {
  const { app, state, clock } = kit;
  const orderOf = (req: FastifyRequest) => {
    const orderNo = (req.params as { orderNo: string }).orderNo;
    return ORDER_NO.test(orderNo) ? state.wallet.orders[orderNo] : undefined;
  };

  app.get("/pay/page.js", async (_req, reply) => reply.type("text/javascript; charset=utf-8").send(SCRIPT));
  app.get("/pay/:orderNo", async (req, reply: FastifyReply) => {
    const order = orderOf(req);
    if (!order) return reply.code(404).type("text/html; charset=utf-8").send("<!doctype html><p>No such order</p>");
    // currencyFee counts hundredths of the currency, so 1500000 is formatted as 15000.
    const amount = new Intl.NumberFormat("en", { style: "currency", currency: order.currencyCode }).format(order.currencyFee / 100);
    return reply.type("text/html; charset=utf-8").send(PAGE(order.orderNo, amount));
  });
  app.post("/pay/:orderNo/pay", async (req, reply) => {
    const order = orderOf(req);
    if (!order) return reply.code(404).send({ message: "No such order" });
    // A failed order stays failed: status 2 is refused before payOrder can run.
    if (order.status === 2) return reply.code(409).send({ message: "This payment failed" });
    payOrder(app, state, clock, order);
    return { message: "Paid" };
  });
  app.post("/pay/:orderNo/fail", async (req, reply) => {
    const order = orderOf(req);
    if (!order) return reply.code(404).send({ message: "No such order" });
    // Only a pending order can fail. A paid one keeps status 1 and answers "Already paid", and
    // failing twice gives the same answer twice.
    if (order.status === 0) order.status = 2;
    return { message: order.status === 2 ? "Payment failed" : "Already paid" };
  });
}
