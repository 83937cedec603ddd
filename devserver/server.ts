import { stat } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { relative, resolve, sep } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { createApiDesk, type LoggedRequest } from "./api";
import { DevClock } from "./clock";
import { consoleRoutes } from "./console/consoleRoutes";
import { controlRoutes, guardControl } from "./control";
import { domains } from "./domains";
import { closeCallOfPutOut } from "./domains/call/callClose";
import { joinHostBot } from "./domains/call/hostBot";
import { openChannel } from "./domains/call/store";
import { relayedToHostRefusal } from "./domains/user/messages";
import { gameControlRoutes } from "./domains/game/control";
import { uploadControlRoutes } from "./domains/system/upload";
import { gameOriginOf, setGameOrigin } from "./domains/game/gameOrigin";
import { startGameServer } from "./domains/game/gameServer";
import { attachRtmRelay, type RtmRelay } from "./rtm";
import { attachRtcRelay, type RtcRelay } from "./rtc";
import type { TurnSettings } from "./rtc/turnCredentials";
import { attachOidcIssuer } from "./oidc";
import { mediaRoutes } from "./media";
import { attachAppStore } from "./appStore";
import { isApiPath, isControlPath, pathOf } from "./paths";
import { ScriptBook } from "./scripts";
import { defaultFixturesDir } from "./seed";
import { freshState, loadSeed, reseed, type DevState } from "./state";

export type { LoggedRequest } from "./api";
export { CONTROL_HEADERS } from "./control";
export type { ScriptRequest } from "./scripts";
export type { DevState } from "./state";
export type { TurnSettings } from "./rtc/turnCredentials";
export { translationFilePath } from "./domains/system/routes";

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Built app to serve on the same origin, e.g. "dist". */
  appDir?: string;
  fixturesDir?: string;
  /** Signs the RTC tokens; by default the DEVSERVER_RTC_TOKEN_SECRET setting, else random for each run. */
  rtcTokenSecret?: string;
  /** The TURN servers a join's answer hands credentials for; by default the DEVSERVER_TURN_* settings, null for none. */
  turn?: TurnSettings | null;
  /** The built host console served under "/__console/"; "dist-console" beside devserver/ by default. */
  consoleDir?: string;
}

export interface DevServer {
  /** http://127.0.0.1:PORT */
  url: string;
  /** The web game's own origin, a second port of this process. */
  gameOrigin: string;
  close(): Promise<void>;
  /** Seeded data, mutable by tests. */
  state: DevState;
  /** The stand-in's time, which tests may move forward. */
  clock: DevClock;
  /** The messaging relay on "/rtm", for tests that drive it without HTTP. */
  rtm: RtmRelay;
  /** The RTC signalling on "/rtc". */
  rtc: RtcRelay;
}

export interface DevApp {
  app: FastifyInstance;
  state: DevState;
  clock: DevClock;
  /** "GET /system/app/getConfig" for every API endpoint the domains answer. */
  endpoints: readonly string[];
  rtm: RtmRelay;
  rtc: RtcRelay;
}

/**
 * What the built app's pages may load: the policy whoever serves the app must send (README).
 * The app's scripts, styles, workers and API calls come from its own origin (ws included, as
 * 'self' covers it); pictures and media may also come from blob:, data: and https; only https
 * pages go into the in-app web page; no page may frame the app.
 */
const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data: https:",
  "media-src 'self' blob: data: https:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src https:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join("; ");

function appContentSecurityPolicy(gameOrigin: string): string {
  // The stand-in's web game runs on its own origin, which the app's frames may load too.
  return gameOrigin ? APP_CONTENT_SECURITY_POLICY.replace("frame-src https:", `frame-src https: ${gameOrigin}`) : APP_CONTENT_SECURITY_POLICY;
}

/**
 * A page that opened the app keeps no handle on its window (it could send the app's tab elsewhere),
 * while the windows the app opens itself, the sign-in popup among them, keep theirs.
 */
const APP_OPENER_POLICY = "same-origin-allow-popups";

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Builds the stand-in without listening, so tests can also `inject` into it. */
export async function buildDevApp(opts: DevServerOptions = {}): Promise<DevApp> {
  const fixturesDir = opts.fixturesDir ?? defaultFixturesDir;
  const seed = await loadSeed(fixturesDir);
  const clock = new DevClock();
  const state = freshState(seed, clock.now());
  const scripts = new ScriptBook();
  const log: LoggedRequest[] = [];
  const closing = new AbortController();
  const appDir = opts.appDir ? resolve(opts.appDir) : null;

  // Closing must not wait for scripted delays or for clients' keep-alive sockets.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook("preClose", async () => closing.abort());

  // Clients send POSTs "with no body" under a JSON content type; that is no error here.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    if (body === "") return done(null, undefined);
    jsonParser(req, body as string, done);
  });

  if (appDir) await app.register(fastifyStatic, { root: appDir, serve: false });

  guardControl(app);

  // Every page the stand-in serves carries the app's policies unless its route set stricter ones.
  app.addHook("onSend", async (_req, reply, payload) => {
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && type.startsWith("text/html")) {
      if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", appContentSecurityPolicy(gameOriginOf(app)));
      if (!reply.hasHeader("cross-origin-opener-policy")) reply.header("cross-origin-opener-policy", APP_OPENER_POLICY);
    }
    return payload;
  });

  const rtm = attachRtmRelay(app, {
    appId: () => String(state.system.config.agoraAppId ?? ""),
    hosts: () => state.user.hosts,
    now: () => clock.now(),
    openCall: (hostId, userId) => openChannel(state.call, { kind: -1, userId, hostId, createdAt: clock.now() }).channelId,
    botAccepted: (hostId, channelId) => void joinHostBot(rtc, state.call, hostId, channelId),
    toHostRefusal: (from, to, kind) => relayedToHostRefusal(state, from, to, kind),
  });
  const rtc = attachRtcRelay(app, {
    appId: () => String(state.system.config.agoraAppId ?? ""),
    now: () => clock.now(),
    tokenSecret: opts.rtcTokenSecret,
    turn: opts.turn,
    onPutOut: (channel, uid, why) => closeCallOfPutOut({ app, state, clock }, channel, uid, why),
  });

  await mediaRoutes(app);

  consoleRoutes(app, { consoleDir: opts.consoleDir ?? resolve(import.meta.dirname, "../dist-console"), relay: rtm, appId: () => String(state.system.config.agoraAppId ?? "") });

  // Before the domains: their Google endpoints verify the id tokens it signs.
  const oidc = await attachOidcIssuer(app, { fixturesDir, clock });

  const appStore = await attachAppStore(app, { fixturesDir, now: () => clock.now() });

  const desk = createApiDesk({ app, state, clock, scripts, log, fixturesDir, closing: closing.signal });
  for (const domain of domains) domain.routes(desk.kitFor(domain.root));

  controlRoutes({
    app,
    scripts,
    log,
    clock,
    state,
    reset: () => {
      scripts.clear();
      desk.forgetKeys();
      log.length = 0;
      clock.reset();
      reseed(state, seed, clock.now());
      rtm.reset();
      rtc.reset();
      oidc.reset();
      appStore.reset();
    },
  });

  gameControlRoutes(app, state);
  uploadControlRoutes(app, state);

  app.all("/*", async (req, reply) => {
    const path = pathOf(req.url);
    if (isApiPath(path)) return desk.answer(req, reply, () => ({ code: 404, message: "unknown path" }));
    if (appDir && (req.method === "GET" || req.method === "HEAD") && !isControlPath(path)) {
      const file = resolve(appDir, "." + path);
      // The resolved path must stay inside appDir, whatever "..", "%2f" or "\" the request carried.
      if (file.startsWith(appDir + sep) && (await isFile(file))) return reply.sendFile(relative(appDir, file));
      if (await isFile(resolve(appDir, "index.html"))) return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.callNotFound();
  });

  return { app, state, clock, endpoints: desk.endpoints, rtm, rtc };
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const { app, state, clock, rtm, rtc } = await buildDevApp(opts);
  const host = opts.host ?? "127.0.0.1";
  await app.listen({ port: opts.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  const game = await startGameServer({ host, appOrigin: url, state });
  setGameOrigin(app, game.origin);
  return {
    url,
    gameOrigin: game.origin,
    state,
    clock,
    rtm,
    rtc,
    close: async () => {
      await game.app.close();
      await app.close();
    },
  };
}
