import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createSocket } from "node:dgram";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { billingOf } from "../devserver/domains/call/inCall";
import type { TurnSettings } from "../devserver/server";
import { callFromChat, createdChannel, hangUp, openAppAsUser, playHostAtConsole, USER, CONSOLE_HOST as HOST, CONSOLE_HOST_NAME as HOST_NAME, seedConsoleCall } from "./callUser";
import { expect, test as base } from "./fixtures";
import { expectVideoPlaying } from "./videoFrames";

/** A free UDP port on loopback, for the TURN server's listener. */
function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = createSocket("udp4");
    socket.once("error", reject);
    socket.bind(0, "127.0.0.1", () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/** Whether a STUN server answers a binding request on the loopback `port` within `ms`. */
function answersStun(port: number, ms = 500): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket("udp4");
    const done = (answered: boolean) => {
      clearTimeout(timer);
      socket.close();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), ms);
    socket.once("message", () => done(true));
    socket.once("error", () => done(false));
    // A binding request: its type, no attributes, the magic cookie and a transaction id.
    const request = Buffer.concat([Buffer.from([0x00, 0x01, 0x00, 0x00, 0x21, 0x12, 0xa4, 0x42]), randomBytes(12)]);
    socket.send(request, port, "127.0.0.1");
  });
}

/**
 * Debian's coturn on loopback for one test, checking credentials with a secret it shares with the
 * stand-in only (`use-auth-secret`), as a deployment's TURN servers do; stopped after the test.
 */
const test = base.extend<{ coturnLog: string[] }>({
  turn: async ({}, use) => {
    const secret = randomBytes(24).toString("base64url");
    const port = await freeUdpPort();
    // Relay ports of their own, away from the listener and the ephemeral range the browsers use.
    const minPort = 40_000 + Math.floor(Math.random() * 200) * 50;
    const log: string[] = [];
    const server: ChildProcess = spawn(
      "turnserver",
      [
        "-n",
        "--no-cli",
        "--no-tls",
        "--no-dtls",
        "--listening-ip=127.0.0.1",
        "--relay-ip=127.0.0.1",
        `--listening-port=${port}`,
        `--min-port=${minPort}`,
        `--max-port=${minPort + 49}`,
        "--use-auth-secret",
        `--static-auth-secret=${secret}`,
        "--realm=standin.test",
        "--fingerprint",
        // Both ends are on this machine, so each relay's peer is a loopback address.
        "--allow-loopback-peers",
        "--log-file=stdout",
        "--simple-log",
        "--verbose",
        `--pidfile=${join(tmpdir(), `turnserver-${port}.pid`)}`,
      ],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    server.stdout!.on("data", (chunk: Buffer) => log.push(...chunk.toString().split("\n")));
    server.stderr!.on("data", (chunk: Buffer) => log.push(...chunk.toString().split("\n")));
    const exited = new Promise<void>((resolve) => server.once("exit", () => resolve()));
    try {
      await expect.poll(async () => server.exitCode !== null || (await answersStun(port)), { timeout: 10_000 }).toBe(true);
      expect(server.exitCode, log.join("\n")).toBeNull();
      const settings: TurnSettings & { log: string[] } = { secret, urls: [`turn:127.0.0.1:${port}?transport=udp`], ttlSeconds: 600, log };
      await use(settings);
    } finally {
      server.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (server.exitCode === null) server.kill("SIGKILL");
    }
  },
  coturnLog: async ({ turn }, use) => {
    await use((turn as TurnSettings & { log: string[] }).log);
  },
});

test.use({ build: "dist-harness" });

const PRICE = 120_000;

/** The pages' peer connections are made to use relay candidates only: no direct path between the two ends. */
async function forceRelay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const made: RTCPeerConnection[] = [];
    (window as unknown as { relayPeers: RTCPeerConnection[] }).relayPeers = made;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super({ ...config, iceTransportPolicy: "relay" });
        made.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** The candidate types of each connection's pair in use, and the TURN servers it was given. */
function relayPaths(page: Page) {
  return page.evaluate(async () => {
    const peers = (window as unknown as { relayPeers: RTCPeerConnection[] }).relayPeers;
    return Promise.all(
      peers
        .filter((pc) => pc.connectionState === "connected")
        .map(async (pc) => {
          const stats = [...(await pc.getStats()).values()] as Array<Record<string, unknown>>;
          const pair = stats.find((s) => s.type === "candidate-pair" && s.nominated && s.state === "succeeded");
          const kind = (id: unknown) => stats.find((s) => s.id === id)?.candidateType;
          const turn = pc.getConfiguration().iceServers?.flatMap((s) => (Array.isArray(s.urls) ? s.urls : [s.urls])).filter((u) => u.startsWith("turn")) ?? [];
          return { local: kind(pair?.localCandidateId), remote: kind(pair?.remoteCandidateId), turn };
        }),
    );
  });
}

test("a call whose two ends may only meet through a TURN relay: the stand-in hands out credentials, coturn relays, both see each other", async ({ context, standIn, turn, coturnLog }) => {
  test.setTimeout(90_000);
  seedConsoleCall(standIn, PRICE);
  const [app, host] = [await context.newPage(), await context.newPage()];
  await forceRelay(app);
  await forceRelay(host);
  await playHostAtConsole(host, HOST);

  await openAppAsUser(app);
  await callFromChat(app, { userId: HOST, nickname: HOST_NAME });
  const channelId = await createdChannel(standIn, HOST);
  const invitation = host.getByRole("listitem").filter({ hasText: `Call from user ${USER} on channel ${channelId}` });
  await invitation.getByRole("button", { name: "Accept" }).click();
  await expect(host.getByRole("status")).toHaveText(`In a call with user ${USER}`, { timeout: 15_000 });
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.charges.length ?? 0, { timeout: 15_000 }).toBe(1);

  await expectVideoPlaying(app, Number(HOST));
  await expectVideoPlaying(host, Number(USER));
  for (const page of [app, host]) {
    expect(await relayPaths(page)).toEqual([{ local: "relay", remote: "relay", turn: turn!.urls }]);
  }
  // Each end took an allocation on the TURN server with a credential it accepted.
  expect(coturnLog.filter((l) => /ALLOCATE processed, success/.test(l)).length, coturnLog.join("\n")).toBeGreaterThanOrEqual(2);

  await hangUp(app);
  await expect(app.getByRole("main", { name: "call summary" })).toBeVisible();
});
