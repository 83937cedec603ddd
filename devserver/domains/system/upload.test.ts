/*
 * Drives the presigned upload routes in process: a slot request yields addresses, a PUT to one
 * stores a picture, and a GET of its public path serves it. The helpers turn the issued addresses
 * into paths, so each case alters one thing, such as a signed term, the content type, the clock or
 * the signing key, and then checks the status. Refusal cases also read the public path, because a
 * status alone would not show that nothing was stored.
 */
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { buildDevApp, CONTROL_HEADERS } from "../../server";
import { appPerFile } from "../../testServer";
import { UPLOAD_SLOT_LIFETIME_MS } from "./upload";

const devApp = appPerFile();
const app = () => devApp().app;

/** Fresh slots: the path and query to PUT to and the path the file is served from. */
async function slots(suffixes: string[], token = "token-alice"): Promise<Array<{ put: string; get: string; url: URL }>> {
  // The key is repeated, so ["jpg", "png"] asks for suffixes=jpg&suffixes=png. One suffix reaches
  // the route as a string and several as an array, and suffixesOf takes both.
  const query = suffixes.map((s) => `suffixes=${s}`).join("&");
  const res = await app().inject({ method: "GET", url: `/system/app/getS3UploadUrlsV2?${query}`, headers: { authorization: token } });
  return (res.json() as { data: Array<{ uploadUrl: string; publicUrl: string }> }).data.map((s) => {
    // Only path and query are kept for the request, while the parsed URL is returned as well so
    // that a test can read or change single terms.
    const url = new URL(s.uploadUrl);
    return { put: url.pathname + url.search, get: new URL(s.publicUrl).pathname, url };
  });
}

/**
 * The assertion holds for picture suffixes only: any other suffix gets no slot, and the result
 * would be undefined.
 */
const slot = async (suffix = "jpg") => (await slots([suffix]))[0]!;
/**
 * The route judges a file by its content-type header and never reads its bytes, so the same
 * payload also serves for the png and webp cases.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff]);
const put = (url: string, type: string, payload: Buffer | string = jpeg) => app().inject({ method: "PUT", url, headers: { "content-type": type }, payload });

const page = "<!doctype html><script>parent.document.title = 'taken'</script>";

describe("uploaded files", () => {
  // Each row is the slot's suffix, the header sent and the type expected back. "image/PNG;
  // charset=binary" is cut at the semicolon and lowercased to "image/png", which then equals the
  // type bound to the slot.
  it.each([
    ["jpg", "image/jpeg", "image/jpeg"],
    ["png", "image/PNG; charset=binary", "image/png"],
    ["webp", "image/webp", "image/webp"],
  ])("a %s picture sent as %s is served as %s that nothing sniffs, opens as a download, and no page may frame or run", async (suffix, sent, served) => {
    const { put: to, get } = await slot(suffix);
    expect((await put(to, sent)).statusCode).toBe(200);
    const res = await app().inject({ method: "GET", url: get });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe(served);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["content-disposition"]).toMatch(new RegExp(`^attachment; filename="[0-9a-f-]+\\.${suffix}"$`));
    const policy = String(res.headers["content-security-policy"]).split(";").map((d) => d.trim());
    // Only these three directives are required. The policy may hold others, such as its img-src,
    // without failing the test.
    expect(policy).toEqual(expect.arrayContaining(["sandbox", "frame-ancestors 'none'", "default-src 'none'"]));
    expect(res.rawPayload).toEqual(jpeg);
  });

  // The addresses are genuine, so each request passes the signature and expiry checks and is
  // stopped by its type alone. The record keeps no body, which is why the public path answers 404.
  it.each([["text/html"], ["text/html; charset=utf-8"], ["image/svg+xml"], ["application/xhtml+xml"], ["text/plain"], ["application/octet-stream"]])(
    "a file sent as %s is refused and nothing is served from its slot",
    async (type) => {
      const { put: to, get } = await slot();
      expect((await put(to, type, page)).statusCode).toBe(415);
      expect((await app().inject({ method: "GET", url: get })).statusCode).toBe(404);
    },
  );

  it("hands out one slot per picture suffix, in order, and none for a suffix that is no picture", async () => {
    const issued = await slots(["jpg", "html", "png", "svg"]);
    expect(issued.map((s) => s.url.searchParams.get("contentType"))).toEqual(["image/jpeg", "image/png"]);
    expect(issued.map((s) => s.get.split(".").pop())).toEqual(["jpg", "png"]);
  });
});

describe("presigned slots", () => {
  // Changes one term and leaves the rest, the old signature included, so that the address no
  // longer agrees with what was signed.
  const changed = (url: URL, key: string, value: string) => {
    const copy = new URL(url);
    copy.searchParams.set(key, value);
    return copy.pathname + copy.search;
  };

  // The first row drops the whole query, so the missing expiry alone makes the terms not genuine.
  // The contentType row also sends image/png as its header, so header and altered term agree and
  // only the check against the slot refuses it. The last row keeps a genuine address and is
  // refused later, where the header is compared with the bound type.
  it.each<[string, (s: { put: string; url: URL }) => string, string]>([
    ["without its signature", (s) => s.url.pathname, "image/jpeg"],
    ["with a signature changed", (s) => changed(s.url, "signature", "0".repeat(64)), "image/jpeg"],
    ["with another content type in its terms", (s) => changed(s.url, "contentType", "image/png"), "image/png"],
    ["with a later expiry in its terms", (s) => changed(s.url, "expires", String(Number(s.url.searchParams.get("expires")) + 3_600_000)), "image/jpeg"],
    ["for another user", (s) => changed(s.url, "user", "u2"), "image/jpeg"],
    ["as another picture type than the one it was signed for", (s) => s.put, "image/png"],
  ])("a PUT %s is refused and stores nothing", async (_name, address, type) => {
    const s = await slot();
    expect((await put(address(s), type)).statusCode).toBe(403);
    expect((await app().inject({ method: "GET", url: s.get })).statusCode).toBe(404);
    // The genuine address still works afterwards: the refusal used nothing up.
    expect((await put(s.put, "image/jpeg")).statusCode).toBe(200);
  });

  it("is accepted once: a second PUT is refused and the first picture stays", async () => {
    // Two different one-byte bodies show which PUT was kept. The second is refused because the
    // record already has a body.
    const s = await slot();
    expect((await put(s.put, "image/jpeg", Buffer.from([1]))).statusCode).toBe(200);
    expect((await put(s.put, "image/jpeg", Buffer.from([2]))).statusCode).toBe(403);
    expect((await app().inject({ method: "GET", url: s.get })).rawPayload).toEqual(Buffer.from([1]));
  });

  it("expires a few minutes after it was handed out", async () => {
    // Both slots come from one request and share one expiry. After 290,000 ms of the 300,000 the
    // first is still accepted; another 10,001 ms puts the clock at least 1 ms past the expiry, and
    // the route refuses only times greater than it.
    const [early, late] = await slots(["jpg", "jpg"]);
    devApp().clock.advance(UPLOAD_SLOT_LIFETIME_MS - 10_000);
    expect((await put(early!.put, "image/jpeg")).statusCode).toBe(200);
    devApp().clock.advance(10_001);
    expect((await put(late!.put, "image/jpeg")).statusCode).toBe(403);
  });
});

describe("the signing key", () => {
  // Without this the setting would stay in the process and give every app built later in this file
  // the same fixed key.
  afterEach(() => {
    delete process.env.DEVSERVER_UPLOAD_SECRET;
  });

  it("comes from the DEVSERVER_UPLOAD_SECRET setting", async () => {
    // Must be set before the app is built, because uploadRoutes reads the key once, when it
    // registers its routes.
    process.env.DEVSERVER_UPLOAD_SECRET = "a key for this test";
    const dev = await buildDevApp();
    try {
      const res = await dev.app.inject({ method: "GET", url: "/system/app/getS3UploadUrlsV2?suffixes=jpg", headers: { authorization: "token-alice" } });
      const url = new URL((res.json() as { data: Array<{ uploadUrl: string }> }).data[0]!.uploadUrl);
      const name = url.pathname.split("/").pop()!;
      const q = url.searchParams;
      // Recomputes the signature independently: name, expiry, content type and user in this order,
      // joined by newlines. Reordering the terms in the route breaks this check.
      const expected = createHmac("sha256", "a key for this test").update([name, q.get("expires"), q.get("contentType"), q.get("user")].join("\n")).digest("hex");
      expect(q.get("signature")).toBe(expected);
    } finally {
      await dev.app.close();
    }
  });

  it("is made anew for each run without the setting: one run's address is refused by another", async () => {
    const other = await buildDevApp();
    try {
      const s = await slot();
      // The same slot known to both runs, so only the key differs.
      other.state.system.uploads.push(...devApp().state.system.uploads.map((u) => ({ ...u })));
      // An unknown name would answer 404 before the signature is looked at, so the 403 shows that
      // the record was found and the key did not match.
      expect((await other.app.inject({ method: "PUT", url: s.put, headers: { "content-type": "image/jpeg" }, payload: jpeg })).statusCode).toBe(403);
    } finally {
      await other.app.close();
    }
  });
});

describe("the picture review control", () => {
  const review = (body: unknown) => app().inject({ method: "POST", url: "/__control/uploads/review", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, payload: JSON.stringify(body) });

  it("turns down the next pictures to arrive, or one stored upload by name", async () => {
    expect((await review({ refuseNext: 1 })).statusCode).toBe(200);
    const [a, b, c] = await slots(["jpg", "jpg", "jpg"]);
    // Sent one after another because order decides the verdict: the first PUT takes the counter
    // from 1 to 0 and is marked, the second finds 0. A refused picture still answers 200, since
    // the verdict is kept on the record only.
    for (const s of [a!, b!, c!]) expect((await put(s.put, "image/jpeg")).statusCode).toBe(200);
    const name = c!.get.split("/").pop();
    expect((await review({ name })).statusCode).toBe(200);
    // Records that were never refused have no flag, and the comparison turns that into false. The
    // list follows the order in which slots were issued.
    expect(devApp().state.system.uploads.map((u) => u.refused === true)).toEqual([true, false, true]);
  });

  // One row for each check: a number below 0, a string instead of a number, and a name without a
  // record.
  it.each([[{ refuseNext: -1 }], [{ refuseNext: "1" }], [{ name: "never-issued.jpg" }]])("refuses %j", async (body) => {
    expect((await review(body)).statusCode).toBe(400);
  });
});
