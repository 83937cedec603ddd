/*
 * Tests the development server from outside: its API answers, scripted answers, request log,
 * guarded control routes, app pages and adjustable clock. Most groups share one listening server
 * that serves a small app from a temporary folder, and a reset before each test brings it back to
 * its seed. The helpers `control`, `script`, `requestLog` and `envelope` talk to that server over
 * HTTP. The group on control access builds a fresh app for each test instead and feeds it requests
 * without a network, because it has to choose the peer address and the exact request line.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApp, CONTROL_HEADERS, startDevServer, type DevServer, type DevState, type LoggedRequest } from "./server";
import seededConfig from "./fixtures/config.json";

let root: string;
let appDir: string;
let server: DevServer;

beforeAll(async () => {
  // A new folder for each run, so runs side by side do not touch each other's files.
  root = await mkdtemp(join(tmpdir(), "devserver-"));
  appDir = join(root, "dist");
  await mkdir(join(appDir, "static"), { recursive: true });
  await mkdir(join(appDir, "assets", "images"), { recursive: true });
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app shell</title>");
  await writeFile(join(appDir, "static", "app.js"), "export const app = 1;");
  await writeFile(join(appDir, "assets", "images", "logo.webp"), "webp bytes");
  // Lies beside `dist`, not in it, so the path tests can tell whether a request got out of the
  // app's folder.
  await writeFile(join(root, "secret.txt"), "outside the app");
  // Port 0 lets the system pick a free port; `server.url` then carries the real one.
  server = await startDevServer({ port: 0, appDir });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // The server lives for the whole file, so patches, queued scripts, log entries and clock steps
  // would otherwise leak from one test into the next.
  await control("reset");
});

/**
 * Returns the response unchecked, since several tests expect a refusal. Without a body it sends no
 * content type either, as for a bare reset.
 */
async function control(name: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${name}`, {
    method: "POST",
    headers: body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function script(body: Record<string, unknown>): Promise<void> {
  const res = await control("script", body);
  // A refused script fails here, not later as a puzzling normal answer.
  expect(res.status).toBe(200);
}

async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${server.url}/__control/requests`, { headers: CONTROL_HEADERS })).json()) as LoggedRequest[];
}

async function envelope(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, { headers });
  // The API reports its own failures with HTTP 200 and a nonzero `code`, so this holds even for a
  // missing token. Scripts that change the HTTP status have to be read with a plain `fetch`.
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; message: string; data: any; timestamp: number };
}

describe("API endpoints", () => {
  it("answers the configuration without a token, in the envelope, stamped with the server clock", async () => {
    // The server runs in this process and shares its clock, so the stamp must fall between the
    // readings taken before and after the call.
    const before = Date.now();
    const body = await envelope("/system/app/getConfig");
    expect(body.code).toBe(0);
    expect(body.data).toEqual(seededConfig);
    expect(body.timestamp).toBeGreaterThanOrEqual(before);
    expect(body.timestamp).toBeLessThanOrEqual(Date.now());
  });

  // A `user` of null marks the rows that must be refused. Unknown, empty and absent tokens all end
  // in the same code 1002.
  it.each<{ name: string; headers: Record<string, string>; code: number; user: object | null }>([
    { name: "a normal user's token", headers: { authorization: "token-alice" }, code: 0, user: { userId: "u1", rflag: 0 } },
    { name: "the restricted user's token", headers: { authorization: "token-rita" }, code: 0, user: { userId: "u2", rflag: 1 } },
    { name: "an unknown token", headers: { authorization: "token-nobody" }, code: 1002, user: null },
    { name: "an empty token", headers: { authorization: "" }, code: 1002, user: null },
    { name: "no Authorization header", headers: {}, code: 1002, user: null },
  ])("answers the user detail for $name", async ({ headers, code, user }) => {
    const body = await envelope("/user/user/getUserDetail", headers);
    expect(body.code).toBe(code);
    if (user) expect(body.data).toMatchObject(user);
    else expect(body).toMatchObject({ message: "Please sign in again", data: null });
  });

  it("answers from state changed by a patch or by the test directly, and reset reseeds it", async () => {
    // The patch is merged, not swapped in: `u1` keeps its `username` while `rflag` changes, `u9`
    // is created, and the configuration keeps the keys not named here.
    const patch = { users: { u1: { rflag: 1 }, u9: { nickname: "Nina" } }, config: { callPrice: 900 }, tokens: { "token-new": "u9" } };
    expect((await control("state", patch)).status).toBe(200);
    // Writes straight into the object the server answers from, which works because test and server
    // share a process.
    server.state.user.users.u1!.nickname = "Alicia";
    expect((await envelope("/user/user/getUserDetail", { authorization: "token-alice" })).data).toMatchObject({ userId: "u1", rflag: 1, nickname: "Alicia", username: "alice" });
    // An exact match: a user made by a patch has the id from its key and the patched fields, with
    // no defaults filled in.
    expect((await envelope("/user/user/getUserDetail", { authorization: "token-new" })).data).toEqual({ userId: "u9", nickname: "Nina" });
    expect((await envelope("/system/app/getConfig")).data).toMatchObject({ callPrice: 900, gameNotification: "5,10,120" });

    await control("reset");
    expect((await envelope("/user/user/getUserDetail", { authorization: "token-alice" })).data.rflag).toBe(0);
    // The patched token is gone after the reset, so its request counts as signed out again.
    expect((await envelope("/user/user/getUserDetail", { authorization: "token-new" })).code).toBe(1002);
    expect(server.state.system.config.callPrice).toBe(seededConfig.callPrice);
    expect(server.state.user.users.u1!.nickname).toBe("Alice");
  });

  // The rows break the shape at three depths: a list in place of the patch object, a number in
  // place of a user, and a number in place of the user id behind a token.
  it.each([[[]], [{ users: { u1: 5 } }], [{ tokens: { t: 1 } }]])("refuses a malformed state patch %j", async (patch) => {
    expect((await control("state", patch)).status).toBe(400);
  });
});

describe("scripted answers", () => {
  // Each `check` gets the raw text, because the `http`, `notJson` and `empty` kinds give bodies
  // that do not parse as JSON.
  it.each([
    { kind: "code", extra: { code: 1008, message: "not enough diamonds" }, status: 200, check: (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 1008, message: "not enough diamonds", data: null }) },
    { kind: "http", extra: { status: 503 }, status: 503, check: (text: string) => expect(text).toBe("") },
    { kind: "notJson", extra: {}, status: 200, check: (text: string) => expect(() => JSON.parse(text)).toThrow() },
    { kind: "empty", extra: {}, status: 200, check: (text: string) => expect(text).toBe("") },
    { kind: "data", extra: { data: "surprise" }, status: 200, check: (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 0, data: "surprise" }) },
  ])("kind $kind replaces the next answer once", async ({ kind, extra, status, check }) => {
    await script({ path: "/system/app/getConfig", kind, ...extra });
    const res = await fetch(`${server.url}/system/app/getConfig`);
    expect(res.status).toBe(status);
    check(await res.text());
    // `times` was left out and counts as 1, so the second request already gets the normal answer.
    expect((await envelope("/system/app/getConfig")).code).toBe(0);
  });

  it("kind delay gives the normal answer after the delay", async () => {
    await script({ path: "/user/user/getUserDetail", kind: "delay", delayMs: 300 });
    const started = performance.now();
    const body = await envelope("/user/user/getUserDetail", { authorization: "token-alice" });
    // The limit is 20 ms below the delay, which leaves room for a timer and a clock that do not
    // line up to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(280);
    expect(body).toMatchObject({ code: 0, data: { userId: "u1" } });
  });

  it("counts `times` down and queues scripts per path in order", async () => {
    await script({ path: "/system/app/getConfig", kind: "code", code: 7001, times: 2 });
    // The query is cut off when the script is stored, so this one joins the queue of the script
    // before it.
    await script({ path: "/system/app/getConfig?ignored=1", kind: "http", status: 500 });
    await script({ path: "/system/app/nothingHere", kind: "code", code: 7002 });

    const outcomes: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await fetch(`${server.url}/system/app/getConfig?n=${i}`);
      // Records the envelope's code for HTTP 200 and the HTTP status otherwise. The first script
      // covers requests 0 and 1 with 7001, the second answers request 2 with 500, and request 3
      // finds the queue empty and gets 0.
      outcomes.push(res.status === 200 ? (await res.json()).code : res.status);
    }
    expect(outcomes).toEqual([7001, 7001, 500, 0]);
    // Other paths keep their own queue.
    expect((await envelope("/user/user/getUserDetail", { authorization: "token-alice" })).code).toBe(0);
    // A script also answers for a path that has no route; unscripted, such a path would give code
    // 404.
    expect((await envelope("/system/app/nothingHere")).code).toBe(7002);
  });

  it("reset drops queued scripts", async () => {
    // Five uses are queued and none is spent, so a normal answer after the reset means the queue
    // itself was emptied.
    await script({ path: "/system/app/getConfig", kind: "code", code: 7001, times: 5 });
    await control("reset");
    expect((await envelope("/system/app/getConfig")).code).toBe(0);
  });

  it.each([
    { name: "no kind", body: { path: "/system/app/getConfig" } },
    { name: "an unknown kind", body: { path: "/system/app/getConfig", kind: "explode" } },
    { name: "a relative path", body: { path: "system/app/getConfig", kind: "empty" } },
    { name: "times 0", body: { path: "/system/app/getConfig", kind: "empty", times: 0 } },
    { name: "a code script without code", body: { path: "/system/app/getConfig", kind: "code" } },
    { name: "an informational status", body: { path: "/system/app/getConfig", kind: "http", status: 101 } },
    { name: "a delay without delayMs", body: { path: "/system/app/getConfig", kind: "delay" } },
  ])("refuses a script with $name and queues nothing", async ({ body }) => {
    expect((await control("script", body)).status).toBe(400);
    // A half-accepted script would show here in place of the normal answer.
    expect((await envelope("/system/app/getConfig")).code).toBe(0);
  });

  it("closing does not wait for a request held by a delay", async () => {
    // Uses its own server because the test closes it; the shared one has to last until `afterAll`.
    const own = await startDevServer({ port: 0 });
    await fetch(`${own.url}/__control/script`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ path: "/system/app/getConfig", kind: "delay", delayMs: 60_000 }) });
    // The second handler turns a cut connection into a plain value. Closing may end the request
    // either way, and an unhandled rejection would fail the run.
    const pending = fetch(`${own.url}/system/app/getConfig`).then((r) => r.text(), () => "cut");
    // Waits until the request has arrived, since closing earlier would not meet a held request at
    // all. Control requests are not logged, so the polling itself does not raise the count.
    await expect.poll(async () => ((await (await fetch(`${own.url}/__control/requests`, { headers: CONTROL_HEADERS })).json()) as unknown[]).length).toBe(1);
    const started = performance.now();
    await own.close();
    await pending;
    // Far below the 60 seconds of the delay, so passing means the close did not sit it out.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe("request log", () => {
  it("records API requests with every header, query and body, and nothing else", async () => {
    await fetch(`${server.url}/user/user/getUserDetail?userId=u2&size=10`, {
      headers: { Authorization: "token-alice", "User-Agent": "mivo,1.0.0,web,1,mivo100,100", "X-User-Agent": "mivo,1.0.0,web,1,mivo100,100", "device-id": "dev-1", "time-difference": "-5" },
    });
    await fetch(`${server.url}/user/msg/sendMsg`, { method: "POST", headers: { "content-type": "application/json; charset=utf-8" }, body: JSON.stringify({ recipientId: "u2", type: 11 }) });
    // Declares JSON but sends no body; the log must show null for it rather than lose the request.
    await fetch(`${server.url}/system/app/heartbeat`, { method: "POST", headers: { "content-type": "application/json" } });
    // This page request and the control request after it are the "nothing else" of the title:
    // neither may appear among the three entries.
    await fetch(`${server.url}/main`);
    await fetch(`${server.url}/__control/requests`, { headers: CONTROL_HEADERS });

    const log = await requestLog();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /user/user/getUserDetail", "POST /user/msg/sendMsg", "POST /system/app/heartbeat"]);
    // Header names come back in lower case, as Node delivers them, and the query is already split
    // into texts.
    expect(log[0]).toMatchObject({
      query: { userId: "u2", size: "10" },
      headers: { authorization: "token-alice", "user-agent": "mivo,1.0.0,web,1,mivo100,100", "x-user-agent": "mivo,1.0.0,web,1,mivo100,100", "device-id": "dev-1", "time-difference": "-5" },
      body: null,
    });
    expect(log[1]!.body).toEqual({ recipientId: "u2", type: 11 });
    expect(log[2]!.body).toBeNull();
    expect(Math.abs(log[0]!.time - Date.now())).toBeLessThan(5000);

    await control("reset");
    // Reading the log does not add to it, so after a reset the list is truly empty.
    expect(await requestLog()).toEqual([]);
  });
});

/**
 * Sends one request from `peer` as raw bytes through the server's own HTTP parser, so the
 * request line reaches fastify exactly as written (inject would rewrite it).
 */
async function rawExchange(app: FastifyInstance, peer: string, line: string, headers: Record<string, string>, body = ""): Promise<{ status: number; body: string }> {
  // The app does not listen in these tests, so its routes and hooks must be loaded before a
  // connection is handed over by hand.
  await app.ready();
  // The length is counted in bytes, not characters, as HTTP needs. `connection: close` makes the
  // server end the stream after one answer, and that end is what settles the promise below.
  const head = Object.entries({ ...headers, "content-length": String(Buffer.byteLength(body)), connection: "close" }).map(([name, value]) => `${name}: ${value}\r\n`);
  const text = await new Promise<string>((resolve) => {
    let out = "";
    // Stands in for a network socket: `read` does nothing because the request is pushed in below,
    // `write` collects the answer, and `final` runs once the server has finished writing.
    const socket = new Duplex({
      read() {},
      write(chunk, _encoding, done) {
        out += String(chunk);
        done();
      },
      final(done) {
        done();
        resolve(out);
      },
    });
    // Node's HTTP server calls these socket methods, which a plain `Duplex` lacks. `remoteAddress`
    // is how the chosen peer reaches the app.
    Object.assign(socket, { remoteAddress: peer, setNoDelay() {}, setTimeout() {}, setKeepAlive() {} });
    // Hands the stream to the HTTP server as a new connection. The request is pushed afterwards,
    // headers first, then the blank line and the body.
    app.server.emit("connection", socket);
    socket.push(`${line}\r\n${head.join("")}\r\n${body}`);
  });
  // An answer without a status line gives `NaN`, which matches no expected status.
  const [, status] = /^HTTP\/1\.1 (\d{3})/.exec(text) ?? [];
  return { status: Number(status), body: text.slice(text.indexOf("\r\n\r\n") + 4) };
}

describe("control endpoints answer this machine's own tools only", () => {
  let app: FastifyInstance;
  let state: DevState;
  // A new app for each test, with its own state, log and scripts, so no reset is needed in this
  // group.
  beforeEach(async () => {
    ({ app, state } = await buildDevApp());
  });
  afterEach(() => app.close());

  // A harmless-looking but visible change: the token is in the state only if a control request was
  // really carried out.
  const mint = { tokens: { "token-minted": "u1" } };

  it.each([
    { address: "127.0.0.1", allowed: true },
    { address: "127.8.9.10", allowed: true },
    { address: "::1", allowed: true },
    { address: "::ffff:127.0.0.1", allowed: true },
    { address: "10.0.0.7", allowed: false },
    { address: "192.168.1.20", allowed: false },
    { address: "::ffff:10.0.0.7", allowed: false },
    { address: "2001:db8::1", allowed: false },
  ])("peer $address allowed: $allowed", async ({ address, allowed }) => {
    const scripted = await app.inject({ method: "POST", url: "/__control/script", remoteAddress: address, headers: CONTROL_HEADERS, payload: { path: "/system/app/getConfig", kind: "code", code: 7001 } });
    // Another machine is told 404, as for a route that does not exist. The tests below expect 403
    // where the peer is local but the headers or the host are not accepted.
    expect(scripted.statusCode).toBe(allowed ? 200 : 404);
    // An escaped prefix reaches the same route, so it must meet the same check.
    const escaped = await app.inject({ method: "GET", url: "/%5F%5Fcontrol/requests", remoteAddress: address, headers: CONTROL_HEADERS });
    expect(escaped.statusCode).toBe(allowed ? 200 : 404);
    // The API itself answers everyone; only a script from a loopback client took effect.
    const answer = await app.inject({ method: "GET", url: "/system/app/getConfig", remoteAddress: address });
    expect(answer.json().code).toBe(allowed ? 7001 : 0);
  });

  // The router reads an absolute request line by its path; the guard must read it the same way.
  it.each([
    { peer: "10.0.0.7", line: "GET http://127.0.0.1/__control/requests HTTP/1.1", host: "127.0.0.1", status: 404 },
    { peer: "10.0.0.7", line: "GET HTTP://127.0.0.1:80/%5F%5Fcontrol/requests?x=1 HTTP/1.1", host: "127.0.0.1", status: 404 },
    { peer: "10.0.0.7", line: "POST http://127.0.0.1/__control/state HTTP/1.1", host: "127.0.0.1", status: 404 },
    { peer: "127.0.0.1", line: "POST http://evil.example/__control/state HTTP/1.1", host: "127.0.0.1", status: 403 },
    { peer: "127.0.0.1", line: "GET http://127.0.0.1/__control/requests HTTP/1.1", host: "127.0.0.1", status: 200 },
    { peer: "127.0.0.1", line: "POST http://127.0.0.1:4000/__control/state HTTP/1.1", host: "127.0.0.1:4000", status: 200 },
  ])("$peer sending $line is answered $status", async ({ peer, line, host, status }) => {
    // Puts an entry with a known token into the log, so the checks below can tell whether an
    // answer gave the log away.
    await app.inject({ method: "GET", url: "/user/user/getUserDetail", headers: { authorization: "token-alice" } });
    const post = line.startsWith("POST");
    const headers = { host, ...CONTROL_HEADERS, ...(post ? { "content-type": "application/json" } : {}) };
    const res = await rawExchange(app, peer, line, headers, post ? JSON.stringify(mint) : "");
    // One row has a local peer and a local `Host` header but names another host in the request
    // line itself, and still gets 403: the host in the line counts too.
    expect(res.status).toBe(status);
    // Neither the request log (with every client's authorization) nor a minted token unless allowed.
    if (status !== 200) expect(res.body).not.toContain("token-alice");
    else if (!post) expect(res.body).toContain("token-alice");
    // Of the six rows only the last is both a POST and allowed, so only there may the token exist.
    expect(state.user.tokens["token-minted"] !== undefined).toBe(status === 200 && post);
  });

  // The peer is local in every row, so the headers alone decide. Names are matched whole, without
  // regard to case or port: `LocalHost` passes, while `127.0.0.1.evil.example` does not, although
  // it begins like a loopback address.
  it.each<{ name: string; headers: Record<string, string>; allowed: boolean }>([
    { name: "a plain loopback request with the control header", headers: { host: "127.0.0.1:5173", ...CONTROL_HEADERS }, allowed: true },
    { name: "Host localhost", headers: { host: "LocalHost", ...CONTROL_HEADERS }, allowed: true },
    { name: "Host [::1] with a port", headers: { host: "[::1]:8080", ...CONTROL_HEADERS }, allowed: true },
    { name: "Host 127.x", headers: { host: "127.9.9.9:1", ...CONTROL_HEADERS }, allowed: true },
    { name: "a loopback Origin", headers: { host: "127.0.0.1:5173", origin: "http://127.0.0.1:5173", ...CONTROL_HEADERS }, allowed: true },
    { name: "the app's own page on localhost", headers: { host: "localhost:3000", origin: "http://localhost:3000", ...CONTROL_HEADERS }, allowed: true },
    { name: "a rebound name as Host", headers: { host: "evil.example", ...CONTROL_HEADERS }, allowed: false },
    { name: "a rebound name with a port", headers: { host: "evil.example:80", ...CONTROL_HEADERS }, allowed: false },
    { name: "a name that starts like loopback", headers: { host: "127.0.0.1.evil.example", ...CONTROL_HEADERS }, allowed: false },
    { name: "a name that starts like localhost", headers: { host: "localhost.evil.example:80", ...CONTROL_HEADERS }, allowed: false },
    { name: "another machine's address as Host", headers: { host: "10.0.0.7:80", ...CONTROL_HEADERS }, allowed: false },
    { name: "a broken Host", headers: { host: "[::1", ...CONTROL_HEADERS }, allowed: false },
    { name: "no control header (a cross-site form or fetch)", headers: { host: "127.0.0.1" }, allowed: false },
    { name: "a control header of another value", headers: { host: "127.0.0.1", "x-devserver-control": "0" }, allowed: false },
    { name: "another site's Origin", headers: { host: "127.0.0.1", origin: "https://evil.example", ...CONTROL_HEADERS }, allowed: false },
    { name: "a sandboxed frame's Origin", headers: { host: "127.0.0.1", origin: "null", ...CONTROL_HEADERS }, allowed: false },
    { name: "an Origin that starts like loopback", headers: { host: "127.0.0.1", origin: "http://127.0.0.1.evil.example", ...CONTROL_HEADERS }, allowed: false },
  ])("$name: allowed $allowed", async ({ headers, allowed }) => {
    const minted = await app.inject({ method: "POST", url: "/__control/state", remoteAddress: "127.0.0.1", headers, payload: mint });
    expect(minted.statusCode).toBe(allowed ? 200 : 403);
    // Looks at the state besides the status, since a refusal sent after the change was made would
    // still answer 403.
    expect(state.user.tokens["token-minted"] !== undefined).toBe(allowed);
    const log = await app.inject({ method: "GET", url: "/__control/requests", remoteAddress: "127.0.0.1", headers });
    expect(log.statusCode).toBe(allowed ? 200 : 403);
  });

  it("a cross-site reset, preflight included, changes nothing", async () => {
    // Plants a token that a reset would remove; finding it at the end shows that no reset ran.
    await app.inject({ method: "POST", url: "/__control/state", headers: CONTROL_HEADERS, payload: mint });
    const origin = "https://evil.example";
    const preflight = await app.inject({ method: "OPTIONS", url: "/__control/reset", headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "x-devserver-control" } });
    // Without this header a browser does not let the other site's page go on to send the control
    // header.
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    // A POST with `text/plain` is simple enough for browsers to send without asking first, so the
    // server itself has to refuse it.
    expect((await app.inject({ method: "POST", url: "/__control/reset", headers: { origin, "content-type": "text/plain" } })).statusCode).toBe(403);
    expect(state.user.tokens["token-minted"]).toBe("u1");
  });
});

describe("serving the app", () => {
  // Files that exist are served as they are, and other page paths get the app shell so that the
  // app's own router can take over. The last two rows must end in the shell and not in the text of
  // `secret.txt`.
  it.each([
    { path: "/", body: "<!doctype html><title>app shell</title>" },
    { path: "/main", body: "<!doctype html><title>app shell</title>" },
    { path: "/hostDetail?userId=u2", body: "<!doctype html><title>app shell</title>" },
    { path: "/static/app.js", body: "export const app = 1;" },
    { path: "/assets/images/logo.webp", body: "webp bytes" },
    { path: "/..%2fsecret.txt", body: "<!doctype html><title>app shell</title>" },
    { path: "/%2e%2e/secret.txt", body: "<!doctype html><title>app shell</title>" },
  ])("GET $path", async ({ path, body }) => {
    // `fetch` already resolves `%2e%2e` as a parent step, so that row is sent as `/secret.txt`.
    // The `..%2f` row goes out unchanged and tests the server's own path handling.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
  });

  // An unknown path under an API prefix keeps the API's manner: HTTP 200, with the 404 inside the
  // envelope.
  it.each([
    ["GET", "/user/user/noSuchThing"],
    ["POST", "/game/game/noSuchThing"],
    ["GET", "/p/product/noSuchList/"],
  ])("%s %s (an unknown API path) gets the envelope, not the app", async (method, path) => {
    const res = await fetch(server.url + path, { method });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 404, message: "unknown path", data: null });
  });

  // Control paths and POSTs to page paths get neither the envelope nor the shell.
  it.each([
    ["GET", "/__control/nothing"],
    ["POST", "/main"],
  ])("%s %s is a plain 404", async (method, path) => {
    expect((await fetch(server.url + path, { method, headers: CONTROL_HEADERS })).status).toBe(404);
  });

  it("sends the app's pages with a policy that runs scripts from its own origin only and lets no page frame them", async () => {
    for (const path of ["/", "/main", "/hostDetail?userId=u2"]) {
      const policy = (await fetch(server.url + path)).headers.get("content-security-policy") ?? "";
      // Turns the policy into a map from directive to its values: `script-src 'self'` becomes the
      // key `script-src` with the list `["'self'"]`. The comparisons are exact, so one more
      // allowed source fails the test, and so does a missing header.
      const directives = new Map(policy.split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
      expect(directives.get("script-src")).toEqual(["'self'"]);
      expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
      expect(directives.get("default-src")).toEqual(["'self'"]);
    }
  });

  it("sends the app's pages with an opener policy that cuts off a page that opened them, not the popups they open", async () => {
    for (const path of ["/", "/main", "/oidc-callback.html"]) {
      expect((await fetch(server.url + path)).headers.get("cross-origin-opener-policy"), path).toBe("same-origin-allow-popups");
    }
  });

  it("serves no app when no appDir is given", async () => {
    const { app } = await buildDevApp();
    try {
      expect((await app.inject({ method: "GET", url: "/main" })).statusCode).toBe(404);
    } finally {
      // Closes the app even when the expectation fails.
      await app.close();
    }
  });
});

describe("the stand-in's clock", () => {
  const hour = 3_600_000;

  /** The stamp `read` gives, checked to lie `ahead` ms past the process's clock around the call. */
  async function expectAhead(ahead: number, read: () => Promise<number>) {
    // The server's clock is the process's clock plus an offset, so the stamp must lie between the
    // two readings, each moved by `ahead`.
    const before = Date.now();
    const stamp = await read();
    expect(stamp).toBeGreaterThanOrEqual(before + ahead);
    expect(stamp).toBeLessThanOrEqual(Date.now() + ahead);
  }

  it("moves forward on request, for the envelope's timestamp and the request log, until a reset", async () => {
    await expectAhead(hour, async () => (await (await control("clock", { advanceMs: hour })).json()).now);
    await expectAhead(hour, async () => (await envelope("/system/app/getConfig")).timestamp);
    // Steps add up: one hour and then half an hour put the clock 1.5 hours, or 5,400,000 ms,
    // ahead.
    await expectAhead(hour * 1.5, async () => (await (await control("clock", { advanceMs: hour / 2 })).json()).now);
    await expectAhead(hour * 1.5, async () => (await envelope("/user/user/getUserDetail", { authorization: "token-alice" })).timestamp);
    // A precision of -4 allows a difference of under 5,000 ms, enough for the time between logging
    // and this check. Only the two envelope requests are listed, each with the offset that held
    // when it came in.
    expect((await requestLog()).map((r) => r.time - Date.now())).toEqual([expect.closeTo(hour, -4), expect.closeTo(hour * 1.5, -4)]);

    await control("reset");
    await expectAhead(0, async () => (await envelope("/system/app/getConfig")).timestamp);
  });

  // The rows cover a missing, a negative, a textual and a null step. The clock starts level after
  // the reset, so an offset of 0 afterwards shows that nothing was applied.
  it.each([[{}], [{ advanceMs: -1 }], [{ advanceMs: "60000" }], [{ advanceMs: null }]])("refuses %j and keeps its time", async (body) => {
    expect((await control("clock", body)).status).toBe(400);
    await expectAhead(0, async () => (await envelope("/system/app/getConfig")).timestamp);
  });
});
