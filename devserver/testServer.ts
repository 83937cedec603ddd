import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { WebSocket } from "ws";
import type { RelayFrame, ResultFrame } from "../src/platform/rtm/protocol";
import { buildDevApp, CONTROL_HEADERS, startDevServer, type DevApp, type DevServer } from "./server";

/** The stand-in listening on a free port for the whole test file, reset before every test. */
export function serverPerFile(): () => DevServer {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${server!.url}/__control/reset`, { method: "POST", headers: CONTROL_HEADERS });
  });
  return () => server!;
}

/** The stand-in's app without a socket (requests by inject) for the whole test file, reset before every test. */
export function appPerFile(): () => DevApp {
  let dev: DevApp | null = null;
  beforeAll(async () => {
    dev = await buildDevApp();
  });
  afterAll(async () => {
    await dev?.app.close();
  });
  beforeEach(async () => {
    await dev!.app.inject({ method: "POST", url: "/__control/reset", headers: CONTROL_HEADERS });
  });
  return () => dev!;
}

/** A signed-in POST to the listening stand-in, its JSON answer read back; no body when `body` is undefined. */
export async function postJson<T>(server: DevServer, path: string, body: unknown, token: string): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { authorization: token, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A signed-in request injected into the stand-in's app, its JSON answer read back; no body when `body` is undefined. */
export async function injectJson<T>(dev: DevApp, method: "GET" | "POST", url: string, body: unknown, token: string): Promise<T> {
  const res = await dev.app.inject({
    method,
    url,
    headers: { authorization: token, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(res.body) as T;
}

/** A user signed in on the stand-in's messaging relay, keeping every frame it is sent; resolves once the login is answered with 0. */
export async function relayUser(server: DevServer, userId = "u1"): Promise<{ ws: WebSocket; frames: RelayFrame[] }> {
  const ws = new WebSocket(server.url.replace(/^http/, "ws") + "/rtm");
  const frames: RelayFrame[] = [];
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as RelayFrame));
  await new Promise((done) => ws.once("open", done));
  const appId = String(server.state.system.config.agoraAppId);
  ws.send(JSON.stringify({ t: "login", id: 1, appId, userId, token: server.rtm.issueToken(userId), session: "s" }));
  await expect.poll(() => frames.find((f): f is ResultFrame => f.t === "res" && f.id === 1)?.code).toBe(0);
  return { ws, frames };
}
