/*
 * Drives the translation endpoint through Fastify's inject, so the app under test needs no port.
 * The tests cover the refused form, the relay to an upstream page, the sign-in check and the limit
 * per minute. The endpoint's settings come from the environment when its routes are registered, so
 * a test stubs the variables first and builds the app afterwards. Both servers sit in shared
 * variables that are closed and cleared after each test.
 */
import Fastify, { type FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildDevApp, type DevApp } from "../../server";
import { TRANSLATIONS_PER_MINUTE } from "./translate";

const FORM = "application/x-www-form-urlencoded";
let dev: DevApp | null = null;
let upstream: FastifyInstance | null = null;

afterEach(async () => {
  vi.unstubAllEnvs();
  await dev?.app.close();
  await upstream?.close();
  dev = upstream = null;
});

/**
 * A null token leaves the "authorization" header out altogether, which differs from sending a
 * token that no user holds.
 */
const translate = (body: string, token: string | null = "token-alice") =>
  dev!.app.inject({ method: "POST", url: "/translate/async/translate", headers: { "content-type": FORM, ...(token === null ? {} : { authorization: token }) }, payload: body });

describe("the translation endpoint", () => {
  it("refuses a body that is not the page's form, and keeps what it received", async () => {
    dev = await buildDevApp();
    // Without the leading "async=" the form can't be read. The body is recorded before it is
    // parsed, so it is kept even though the answer is 400.
    const answer = await translate("tl=en&st=hi");
    expect(answer.statusCode).toBe(400);
    expect(answer.body).not.toContain("tw-answ-target-text");
    expect(dev.state.system.translateRequests).toEqual(["tl=en&st=hi"]);
  });

  it("relays to the configured page with the configured cookie and agent, and answers what the page answered", async () => {
    const received: Array<{ cookie?: string; agent?: string; body: unknown }> = [];
    const page = (upstream = Fastify());
    // Fastify has no parser of its own for this content type and would refuse the request; this
    // one hands the body over as the raw string, so it can be compared exactly.
    page.addContentTypeParser(FORM, { parseAs: "string" }, (_req, body, done) => done(null, body));
    page.post("/async/translate", async (req, reply) => {
      received.push({ cookie: req.headers.cookie, agent: req.headers["user-agent"], body: req.body });
      // An unusual status shows that the relay passes on the page's own status and text instead of
      // answering 200.
      return reply.code(502).type("text/html").send("<p>upstream</p>");
    });
    await page.listen({ port: 0, host: "127.0.0.1" });
    vi.stubEnv("TRANSLATE_UPSTREAM", `http://127.0.0.1:${(page.server.address() as AddressInfo).port}`);
    vi.stubEnv("TRANSLATE_COOKIE", "NID=abc");
    dev = await buildDevApp();

    const body = "async=translate,sl:,tl:en,st:%E4%BD%A0%E5%A5%BD,id:1";
    const answer = await translate(body);
    expect([answer.statusCode, answer.body]).toEqual([502, "<p>upstream</p>"]);
    expect(received).toEqual([{ cookie: "NID=abc", agent: expect.stringMatching(/^Mozilla\/6\.0 /), body }]);
  });

  it.each([
    { case: "no token", token: null },
    { case: "a token nobody holds", token: "token-nobody" },
  ])("answers only a signed-in user: $case gets 401, nothing relayed or kept", async ({ token }) => {
    const relayed = vi.fn(async () => new Response("<p>upstream</p>"));
    // The injected request doesn't go through fetch, so a call to this stub could only come from
    // the relay.
    vi.stubGlobal("fetch", relayed);
    vi.stubEnv("TRANSLATE_UPSTREAM", "http://upstream.test");
    dev = await buildDevApp();
    const answer = await translate("async=translate,sl:,tl:en,st:hi,id:1", token);
    expect(answer.statusCode).toBe(401);
    expect(relayed).not.toHaveBeenCalled();
    expect(dev.state.system.translateRequests).toEqual([]);
    vi.unstubAllGlobals();
  });

  it("bounds how often one user asks in a minute; another user and the next minute are served", async () => {
    dev = await buildDevApp();
    const body = "async=translate,sl:,tl:en,st:hi,id:1";
    const statuses = [];
    // The "<=" sends one request more than the limit: with 60 allowed, 61 go out, the first 60 get
    // 200 and the last gets 429.
    for (let i = 0; i <= TRANSLATIONS_PER_MINUTE; i++) statuses.push((await translate(body)).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(TRANSLATIONS_PER_MINUTE);
    expect(statuses.at(-1)).toBe(429);
    expect((await translate(body, "token-rita")).statusCode).toBe(200);
    // An ask counts while it is less than 60,000 ms old, so moving the server's clock by exactly
    // that much is enough to drop them all.
    dev.clock.advance(60_000);
    expect((await translate(body)).statusCode).toBe(200);
  });
});
