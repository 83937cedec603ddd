/*
 * Follows purchases from order to credited balance against a running dev server. The helpers split
 * the work as the real parties do: order() and report() speak to the API with a user's token,
 * while store() and buy() speak to the store with a device id. A test normally creates an order,
 * buys its product in the store, reports the signed purchase and compares the balance with the one
 * read before the test. Pay pages, refused orders and the lottery product are checked at the end.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { postJson, serverPerFile } from "../../testServer";

const server = serverPerFile();
const DEVICE = "wallet-test-device-0001";

const post = <T = { code: number; data: Record<string, unknown> | null }>(path: string, body: unknown, token = "token-alice") => postJson<T>(server(), path, body, token);
const balanceOf = (userId: string) => Number(server().state.user.users[userId]!.remainDiamonds ?? 0);
/** u1's seeded balance. */
const START = () => Number(server().state.user.users.u1!.remainDiamonds ?? 0);
let start = 0;
// Balances are compared as differences from this value, so the tests do not depend on the seeded
// amount. The void keeps the assigned number from becoming the hook's return value.
beforeEach(() => void (start = START()));
/**
 * The store is given this hash in place of the user id, and buy() has to use the id of the user
 * who owns the order.
 */
const accountOf = (userId: string) => createHash("sha256").update(userId).digest("hex");

async function store<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  // The store recognises its caller by the device header. All calls through this helper share one
  // device, so they see the same owned purchases.
  const res = await fetch(`${server().url}${path}`, { method: "POST", headers: { "content-type": "application/json", "x-store-device": DEVICE }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

/**
 * The defaults belong together: product 101 is sold in the store as mivo_diamond_100, and 11 is
 * one of its channels.
 */
async function order(productId = 101, ppId = 11, token = "token-alice"): Promise<string> {
  const answer = await post("/p/order/createOrder", { ppId, productId, createPath: "rechargeCenter", anchorUserId: null, countryCode: null, videoId: null, gameRoomId: null }, token);
  expect(answer.code).toBe(0);
  return String(answer.data!.orderNo);
}

interface Bought {
  purchaseToken: string;
  originalJson: string;
  signature: string;
}

/** Buys `productCode` in the store's sheet for the order, as the store's client and the sheet do. */
async function buy(productCode: string, orderNo: string, { outcome, userId = "u1" }: { outcome?: string; userId?: string } = {}): Promise<Bought> {
  // An outcome has to be set before the launch, because it applies to the store's next purchase.
  if (outcome) await fetch(`${server().url}/__control/store/next`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ outcome }) });
  const { launchId } = await store<{ launchId: string }>("/store/launch", { productId: productCode, obfuscatedAccountId: accountOf(userId), obfuscatedProfileId: orderNo });
  // A purchase comes back even when the outcome is pending, so a test can report it too early.
  const answer = (await (await fetch(`${server().url}/store/launch/${launchId}/pay`, { method: "POST" })).json()) as { purchase: Bought };
  return answer.purchase;
}

const report = (p: Pick<Bought, "originalJson" | "signature">, token = "token-alice") => post("/p/notify/googlePay", { signature: p.signature, jsonPurchaseInfo: p.originalJson, isfixorder: false }, token);

describe("the purchase report", () => {
  it("credits a signed, paid purchase of the user's order once, however often it is reported", async () => {
    const orderNo = await order();
    const purchase = await buy("mivo_diamond_100", orderNo);
    expect((await report(purchase)).code).toBe(0);
    // A repeated report succeeds as well, so a client may send it again, but the 11000 diamonds
    // are added only once.
    expect((await report(purchase)).code).toBe(0);
    expect(balanceOf("u1")).toBe(start + 11000);
    expect(server().state.wallet.orders[orderNo]).toMatchObject({ status: 1, purchaseToken: purchase.purchaseToken });
    const statuses = await post<{ data: unknown }>("/p/order/getOrderStatusBatch", { orderNos: [orderNo] });
    // The fee is the one fixed when the order was created. It is shown because the asking user
    // owns the order; anyone else would read 0.
    expect(statuses.data).toEqual([{ orderNo, orderStatus: 1, currencyCode: "IDR", currencyFee: 1500000 }]);
  });

  // The first case breaks the signed text, the second pairs two genuine halves of different
  // purchases, and the third sends an intact purchase under another user's token. That is why the
  // last has a code of its own.
  it.each([
    ["a purchase JSON changed after the store signed it", async (p: Bought) => report({ ...p, originalJson: p.originalJson.replace("mivo_diamond_100", "mivo_diamond_500") }), 4031],
    ["a signature of another purchase", async (p: Bought, other: Bought) => report({ originalJson: p.originalJson, signature: other.signature }), 4031],
    ["another user's report", async (p: Bought) => report(p, "token-rita"), 4034],
  ])("refuses %s", async (_name, send, code) => {
    const purchase = await buy("mivo_diamond_100", await order());
    // Both purchases are of the same product, so in the signature case the mismatch comes from the
    // purchase and not from the product.
    const other = await buy("mivo_diamond_100", await order());
    expect((await send(purchase, other)).code).toBe(code);
    expect(balanceOf("u1")).toBe(start);
  });

  it("refuses a purchase of another product than its order's, and one the store holds as pending until it is paid", async () => {
    const orderNo = await order(101, 11);
    // This purchase carries a valid signature and the right order number. Only its product differs
    // from the order's, which is for mivo_diamond_100.
    expect((await report(await buy("mivo_diamond_500", orderNo))).code).toBe(4035);
    // The refusal above leaves the order open, so the same number can be used for a second
    // purchase.
    const pending = await buy("mivo_diamond_100", orderNo, { outcome: "pending" });
    expect((await report(pending)).code).toBe(4032);
    await fetch(`${server().url}/__control/store/settle`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: "{}" });
    // The settled purchase is read from the store again, found by its unchanged token, because the
    // JSON and signature held so far were made while it was pending.
    const [owned] = (await store<{ purchases: Bought[] }>("/store/owned")).purchases.filter((p) => p.purchaseToken === pending.purchaseToken);
    expect((await report(owned!)).code).toBe(0);
    // One credit of 11000 in total shows that neither refused report added anything.
    expect(balanceOf("u1")).toBe(start + 11000);
  });

  it("matches a purchase without a profile id to the user's open order of its product", async () => {
    const orderNo = await order();
    expect((await report(await buy("mivo_diamond_100", ""))).code).toBe(0);
    // The report call itself does not name an order, so this checks that the one created above was
    // the one matched.
    expect(server().state.wallet.orders[orderNo]!.status).toBe(1);
  });

  it("keeps the purchase owned by the device until it consumes it, and only that device", async () => {
    const purchase = await buy("mivo_diamond_100", await order());
    // Written out with fetch because store() would send the owner's device id.
    const elsewhere = await fetch(`${server().url}/store/consume`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-store-device": "another-device-00000001" },
      body: JSON.stringify({ purchaseToken: purchase.purchaseToken }),
    });
    expect(((await elsewhere.json()) as { responseCode: number }).responseCode).toBe(8);
    // The purchase is still listed, so the other device's attempt changed nothing. It is also
    // listed after no report at all: owning it depends on the store alone.
    expect((await store<{ purchases: unknown[] }>("/store/owned")).purchases).toHaveLength(1);
    expect((await store<{ responseCode: number }>("/store/consume", { purchaseToken: purchase.purchaseToken })).responseCode).toBe(0);
    expect((await store<{ purchases: unknown[] }>("/store/owned")).purchases).toHaveLength(0);
  });
});

describe("orders and pay pages", () => {
  it("gives a non-store channel a pay page on this server, which pays the order", async () => {
    // Channel 21 is not of ppType 1, so the answer carries a page address built from this server's
    // origin and the order number.
    const answer = await post("/p/order/createOrder", { ppId: 21, productId: 102, createPath: "rechargeCenter", anchorUserId: null, countryCode: 360, videoId: null, gameRoomId: null });
    const ppUrl = String(answer.data!.ppUrl);
    expect(ppUrl).toBe(`${server().url}/pay/${answer.data!.orderNo}`);
    expect((await fetch(ppUrl)).status).toBe(200);
    // The route pays before it answers, so the balance can be read as soon as the request returns.
    await fetch(`${ppUrl}/pay`, { method: "POST" });
    expect(balanceOf("u1")).toBe(start + 57500);
  });

  // The product is checked before the channel: 999 fails at once with 4010, while 101 exists but
  // has no channel 99, which gives 4011.
  it.each([
    [{ ppId: 11, productId: 999 }, 4010],
    [{ ppId: 99, productId: 101 }, 4011],
  ])("refuses an order of %j", async (body, code) => {
    expect((await post("/p/order/createOrder", { createPath: "x", anchorUserId: null, countryCode: null, videoId: null, gameRoomId: null, ...body })).code).toBe(code);
  });

  it("answers the lottery product of each popup", async () => {
    // Popup 2 takes the second product in the lottery list, and its expireSeconds tells it apart.
    const res = await fetch(`${server().url}/p/product/getLotteryProduct/?whichOne=2`, { headers: { authorization: "token-alice" } });
    expect(((await res.json()) as { data: { expireSeconds: number } }).data.expireSeconds).toBe(600);
  });
});
