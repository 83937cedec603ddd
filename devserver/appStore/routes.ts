/*
 * Exposes one AppStore over HTTP for three kinds of caller. A device, named by a header key, looks
 * up products, opens a launch and later acknowledges, consumes or lists its purchases. The sheet
 * page then reads that launch by id and answers it once with pay or cancel, which is where a
 * purchase comes into being. The control paths change what the next answer will be, settle pending
 * purchases and list what was bought. All state lives in the store passed in, so the handlers keep
 * none of their own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BadBody, handleBody } from "../controlBody";
import { AppStore, STORE_OUTCOMES, type StoreOutcome, type StorePurchaseRecord } from "./AppStore";
import { SHEET_HTML, SHEET_SCRIPT } from "./sheetPage";

/** The header by which a device names its store account: a random key the device keeps. */
const STORE_DEVICE_HEADER = "x-store-device";
const DEVICE_KEY = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * Gives null for a missing or ill-formed key alike, which forDevice turns into a 401. The key must
 * be 16 to 64 letters, digits, hyphens or underscores.
 */
function deviceOf(req: FastifyRequest): string | null {
  const value = req.headers[STORE_DEVICE_HEADER];
  return typeof value === "string" && DEVICE_KEY.test(value) ? value : null;
}

/**
 * With optional set, an absent or null field becomes an empty string, but a value of another type,
 * such as 5, still throws.
 */
function text(body: Record<string, unknown>, key: string, optional = false): string {
  const value = body[key];
  if (optional && (value === undefined || value === null)) return "";
  if (typeof value !== "string") throw new BadBody(`"${key}" must be a text`);
  return value;
}

/** A purchase as the store's client receives it. */
function purchaseView(store: AppStore, p: StorePurchaseRecord) {
  // Signed afresh from the record's present state, so the JSON and signature handed out after an
  // acknowledgement differ from those given at purchase time.
  return {
    productId: p.productId,
    purchaseToken: p.purchaseToken,
    purchaseState: p.purchaseState,
    acknowledged: p.acknowledged,
    obfuscatedAccountId: p.obfuscatedAccountId || null,
    obfuscatedProfileId: p.obfuscatedProfileId || null,
    ...store.signed(p),
  };
}

/** Requests of a device: refused without its key. */
function forDevice(act: (device: string, body: Record<string, unknown>, req: FastifyRequest) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // The key is checked before the body is handled, so a request without one gets this 401
    // whatever it carries.
    const device = deviceOf(req);
    if (!device) return reply.code(401).send({ responseCode: 3, debugMessage: "no store account on this device" });
    return handleBody((body) => act(device, body, req))(req, reply);
  };
}

/**
 * The store's own paths ("/store/..."), what a store's client library speaks to, and its purchase
 * sheet; its test controls under "/__control/store/" behind the server's control guard.
 */
export function appStoreRoutes(app: FastifyInstance, store: AppStore): void {
  app.post("/store/connect", forDevice(() => ({ responseCode: 0 })));

  app.post(
    "/store/details",
    forDevice((_device, body) => {
      const ids = body.productIds;
      // An empty list passes and yields empty details; a repeated id is answered once.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string")) throw new BadBody('"productIds" must be a list of texts');
      return { responseCode: 0, details: store.details(ids) };
    }),
  );

  // Opening the sheet: the launch's id is all its address carries; the answer goes back to the page that launched it.
  app.post(
    "/store/launch",
    forDevice((device, body, req) => {
      const origin = typeof req.headers.origin === "string" ? req.headers.origin : null;
      // The text fields are read before the store is called, so a malformed body throws without
      // opening a sheet or using up a scripted "notFound".
      const launch = store.launch(device, text(body, "productId"), text(body, "obfuscatedAccountId", true), text(body, "obfuscatedProfileId", true), origin);
      if (!launch) return { responseCode: 4, error: "NOT_FOUND" };
      return { responseCode: 0, launchId: launch.id };
    }),
  );

  app.get("/store/sheet", async (_req, reply) => reply.type("text/html; charset=utf-8").send(SHEET_HTML));
  app.get("/store/sheet.js", async (_req, reply) => reply.type("text/javascript; charset=utf-8").send(SHEET_SCRIPT));

  // What the sheet shows; the launch id is the sheet's only credential.
  app.get("/store/launch/:id", async (req, reply) => {
    const launch = store.launches.get((req.params as { id: string }).id);
    if (!launch || launch.answered) return reply.code(404).send({ error: "no such purchase sheet" });
    // The currency may have changed since the launch. If the product has no price in the new one,
    // details returns nothing, and the sheet shows the product id as title and a price of 0.
    const [item] = store.details([launch.productId]);
    return {
      productId: launch.productId,
      title: item?.title ?? launch.productId,
      priceAmountMicros: item?.priceAmountMicros ?? 0,
      priceCurrencyCode: store.currency,
      replyOrigin: launch.replyOrigin,
    };
  });

  app.post("/store/launch/:id/pay", async (req, reply) => answerSheet(req, reply, "pay"));
  app.post("/store/launch/:id/cancel", async (req, reply) => answerSheet(req, reply, "cancel"));

  // The store answers a launch once, so a second pay or cancel gets null and a 404 here, and a
  // double press cannot buy twice. A cancelled or failed sheet carries a null purchase.
  async function answerSheet(req: FastifyRequest, reply: FastifyReply, choice: "pay" | "cancel") {
    const answer = store.answer((req.params as { id: string }).id, choice);
    if (!answer) return reply.code(404).send({ error: "no such purchase sheet" });
    return { responseCode: answer.responseCode, purchase: answer.purchase ? purchaseView(store, answer.purchase) : null };
  }

  app.post(
    "/store/acknowledge",
    forDevice((device, body) => ({ responseCode: store.acknowledge(device, text(body, "purchaseToken")) })),
  );
  app.post(
    "/store/consume",
    forDevice((device, body) => ({ responseCode: store.consume(device, text(body, "purchaseToken")) })),
  );
  app.post(
    "/store/owned",
    forDevice((device) => ({ responseCode: 0, purchases: store.owned(device).map((p) => purchaseView(store, p)) })),
  );

  // ---- controls

  app.post(
    "/__control/store/next",
    handleBody((body) => {
      // The cast only satisfies the type checker; the check on the next line is what rejects
      // unlisted values at run time.
      const outcome = body.outcome as StoreOutcome;
      if (!STORE_OUTCOMES.includes(outcome)) throw new BadBody(`"outcome" must be one of ${STORE_OUTCOMES.join(", ")}`);
      // Holds for one use: "notFound" is spent by the next launch, the others by the next sheet
      // answered, even if the user cancels. After that it is "pay" again.
      store.nextOutcome = outcome;
      return { outcome };
    }),
  );
  app.post(
    "/__control/store/settle",
    handleBody((body) => {
      // A missing or non-text token selects the latest pending purchase; a text token that matches
      // none settles nothing.
      const settled = store.settle(typeof body.purchaseToken === "string" ? body.purchaseToken : undefined);
      return { settled: settled !== null, purchaseToken: settled?.purchaseToken ?? null };
    }),
  );
  app.post(
    "/__control/store/currency",
    handleBody((body) => {
      // Only the form is checked: "USD" passes, "usd" throws. A well-formed code without catalogue
      // prices is accepted and leaves product details empty.
      if (typeof body.currency !== "string" || !/^[A-Z]{3}$/.test(body.currency)) throw new BadBody('"currency" must be an ISO 4217 code');
      store.currency = body.currency;
      return { currency: store.currency };
    }),
  );
  // Every purchase the store has made, with whether it is still owned; "?owned=1" lists only those.
  app.get("/__control/store/purchases", async (req) => {
    const onlyOwned = (req.query as Record<string, unknown>).owned === "1";
    return store.purchases
      .filter((p) => !onlyOwned || !p.consumed)
      .map((p) => ({
        productId: p.productId,
        purchaseToken: p.purchaseToken,
        purchaseState: p.purchaseState,
        obfuscatedProfileId: p.obfuscatedProfileId,
        acknowledged: p.acknowledged,
        consumed: p.consumed,
      }));
  });
}
