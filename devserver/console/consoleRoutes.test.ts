/*
 * Runs the console's routes and controls against a real server on a free port, with a temporary
 * directory standing for the built page. A WebSocket user places the calls and collects the
 * relay's frames, while the tests play the console through the control endpoints. One server is
 * shared by the whole run, so a reset before each test clears what the last one left. Cases that
 * need another page directory, a foreign Host or a remote peer build an app of their own and
 * inject requests into it.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RelayFrame } from "../../src/platform/rtm/protocol";
import { buildDevApp, CONTROL_HEADERS, startDevServer, type DevServer } from "../server";

let server: DevServer;
let consoleDir: string;
const HOST = "2001";

beforeAll(async () => {
  consoleDir = await mkdtemp(join(tmpdir(), "console-"));
  await writeFile(join(consoleDir, "index.html"), "<!doctype html><title>console</title>");
  server = await startDevServer({ port: 0, consoleDir });
});

afterAll(async () => {
  await server.close();
  await rm(consoleDir, { recursive: true, force: true });
});

// The host is added after the reset, which puts the state back as it was at start and would drop
// it. It copies the first host and changes only the id, since the console's controls take nothing
// but digits.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: "POST", headers: CONTROL_HEADERS });
  server.state.user.hosts.push({ ...server.state.user.hosts[0]!, userId: HOST });
});

/**
 * Without a body this is a GET, with one a JSON POST. The status is not checked, so a refusal
 * shows up as an unexpected answer in the caller's assertion.
 */
const control = async (path: string, body?: unknown) => {
  const res = await fetch(`${server.url}/__control/${path}`, body === undefined ? { headers: CONTROL_HEADERS } : { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
};

/** User u1 signed in on the relay, keeping every frame it gets. */
async function signedInUser(): Promise<{ frames: RelayFrame[]; invite(inv: number): void; close(): void }> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/rtm`);
  const frames: RelayFrame[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as RelayFrame));
  await new Promise((resolve) => ws.once("open", resolve));
  const token = server.rtm.issueToken("u1");
  ws.send(JSON.stringify({ t: "login", id: 1, appId: String(server.state.system.config.agoraAppId), userId: "u1", token, session: "s1" }));
  // Waits for the answer to request 1, the login, so that invitations are sent by a signed-in
  // user.
  await until(() => frames.some((f) => f.t === "res" && f.id === 1));
  return {
    frames,
    // Request ids start above the login's 1: inv 1 goes out as id 11 on channel 700001.
    invite: (inv) => ws.send(JSON.stringify({ t: "invite", id: 10 + inv, inv, to: HOST, channelId: `70000${inv}`, content: "{}" })),
    close: () => ws.terminate(),
  };
}

/**
 * Checks every 10 ms and throws once `ms` has passed, so a frame that never comes fails the test
 * with "timed out".
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("host console page", () => {
  it("is served to this machine with its own strict policy, and refused to another Host or another site", async () => {
    const page = await fetch(`${server.url}/__console/`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toMatch(/script-src 'self'.*frame-ancestors 'none'/);
    expect(await page.text()).toContain("<title>console</title>");
    expect((await fetch(`${server.url}/__console/`, { headers: { "sec-fetch-site": "cross-site" } })).status).toBe(403);
    expect((await fetch(`${server.url}/__console/`, { headers: { origin: "https://evil.example" } })).status).toBe(403);
    expect((await fetch(`${server.url}/__console/../../package.json`)).status).not.toBe(200);

    // Injection can set any Host and peer address. A foreign Host from this machine gets 403,
    // while a remote peer gets 404, as if the page did not exist.
    const { app } = await buildDevApp({ consoleDir });
    try {
      expect((await app.inject({ url: "/__console/", headers: { host: "rebound.example:8080" } })).statusCode).toBe(403);
      expect((await app.inject({ url: "/__console/", remoteAddress: "10.1.2.3" })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it("says how to build it when it is not built", async () => {
    const { app } = await buildDevApp({ consoleDir: join(consoleDir, "missing") });
    try {
      const answer = await app.inject({ url: "/__console/" });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).toContain("npm run build:console");
    } finally {
      await app.close();
    }
  });
});

describe("host console controls", () => {
  it("holds a host: its bot stays silent, the console lists the invitation and its answer reaches the caller", async () => {
    // Held before the user calls, so the bot is already silent when the invitations arrive.
    expect(await control("console/host", { hostId: HOST, held: true })).toMatchObject({ ok: true, appId: server.state.system.config.agoraAppId });
    const user = await signedInUser();
    try {
      user.invite(1);
      user.invite(2);
      await until(() => user.frames.filter((f) => f.t === "invReceived").length === 2);
      expect(await control(`console/invitations?hostId=${HOST}`)).toEqual({
        invitations: [
          { callerId: "u1", inv: 1, channelId: "700001" },
          { callerId: "u1", inv: 2, channelId: "700002" },
        ],
      });
      expect(await control("console/answer", { callerId: "u1", inv: 1, answer: "accept" })).toEqual({ answered: true });
      expect(await control("console/answer", { callerId: "u1", inv: 2, answer: "refuse" })).toEqual({ answered: true });
      // Invitation 2 was refused just above and no longer waits, so a second answer changes
      // nothing and reports false.
      expect(await control("console/answer", { callerId: "u1", inv: 2, answer: "accept" })).toEqual({ answered: false });
      await until(() => user.frames.some((f) => f.t === "invRefused"));
      // Past the bot's own delay: no answer of the bot came on top.
      await new Promise((r) => setTimeout(r, 2200));
      // The 2200 ms wait outlasts the bot's 2000 ms delay, so an extra answer from it would appear
      // in this list.
      expect(user.frames.filter((f) => f.t === "invAccepted" || f.t === "invRefused").map((f) => [f.t, (f as { inv: number }).inv])).toEqual([
        ["invAccepted", 1],
        ["invRefused", 2],
      ]);
      expect(await control(`console/invitations?hostId=${HOST}`)).toEqual({ invitations: [] });
    } finally {
      user.close();
    }
  });

  it("lets the host go back to its bot, which answers by itself again", async () => {
    await control("console/host", { hostId: HOST, held: true });
    await control("console/host", { hostId: HOST, held: false });
    const user = await signedInUser();
    try {
      user.invite(1);
      // The bot answers after 2000 ms, so this wait gets more room than the default 3000 ms.
      await until(() => user.frames.some((f) => f.t === "invAccepted"), 4000);
    } finally {
      user.close();
    }
  });

  // In turn: an id that is not digits, a missing "held", an "inv" sent as a string, and an unknown
  // answer.
  it.each([
    ["console/host", { hostId: "h1", held: true }],
    ["console/host", { hostId: HOST }],
    ["console/answer", { callerId: "u1", inv: "1", answer: "accept" }],
    ["console/answer", { callerId: "u1", inv: 1, answer: "maybe" }],
  ])("refuses %s with %j", async (path, body) => {
    const res = await fetch(`${server.url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it("sits behind the control guard", async () => {
    // Sent from this machine but without the control header, hence 403 and not the 404 a remote
    // peer gets.
    const res = await fetch(`${server.url}/__control/console/invitations?hostId=${HOST}`);
    expect(res.status).toBe(403);
  });
});
