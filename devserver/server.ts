import { readFile, stat } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { isIPv4 } from "node:net";
import { join, relative, resolve, sep } from "node:path";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { routeGroups } from "./routes";
import type { Envelope, RouteKit } from "./routes/types";
import { ScriptBook, parseScript } from "./scripts";
import { applyPatch, checkPatch, defaultFixturesDir, loadSeed, seedState, type DevState, type DevStatePatch } from "./state";

export type { DevState, DevStatePatch } from "./state";
export type { Script, ScriptKind } from "./scripts";

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Built app to serve on the same origin, e.g. "dist". */
  appDir?: string;
  fixturesDir?: string;
}

export interface DevServer {
  /** http://127.0.0.1:PORT */
  url: string;
  close(): Promise<void>;
  /** Seeded data, mutable by tests. */
  state: DevState;
}

/** One entry of the request log ("/__control/requests"). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Every header, under its lower-case name. */
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
}

export interface DevApp {
  app: FastifyInstance;
  state: DevState;
}


// Tests of the app fake the clock in this same process; a scripted delay must still be wall-clock time.
const wallSetTimeout = globalThis.setTimeout;
const wallClearTimeout = globalThis.clearTimeout;

/** Where the stand-in serves its translation file (the address "/system/app/getTranslates" gives). */
export const TRANSLATION_FILE_PATH = "/files/translations/v1.json";

const apiRoots = new Set(["system", "user", "call", "p", "game"]);
const jsonType = "application/json; charset=utf-8";

/** Every control request must carry this header: a page on another site cannot add it without a preflight the stand-in never grants. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { "x-devserver-control": "1" };

/**
 * What the built app's pages may load: the policy whoever serves the app must send (README).
 * The app's scripts, styles, workers and API calls come from its own origin (ws included, as
 * 'self' covers it); pictures and media may also come from blob:, data: and https; only https
 * pages go into the in-app web page; no page may frame the app.
 */
export const APP_CONTENT_SECURITY_POLICY = [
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

/** "http://host:port/path?q" (an absolute-form request line) as "/path?q", the way the router reads it. */
function originFormOf(url: string): string {
  const scheme = /^https?:\/\//i.exec(url);
  if (!scheme) return url;
  const rest = url.slice(scheme[0].length);
  const start = rest.search(/[/?]/);
  return start < 0 ? "/" : rest[start] === "/" ? rest.slice(start) : "/" + rest.slice(start);
}

/** The authority of an absolute-form request line, or null for an ordinary one. */
function authorityOf(url: string): string | null {
  const scheme = /^https?:\/\//i.exec(url);
  if (!scheme) return null;
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/?]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The request path without its query, percent-decoded as the router sees it. */
function pathOf(url: string): string {
  const routed = originFormOf(url);
  const cut = routed.indexOf("?");
  const raw = cut < 0 ? routed : routed.slice(0, cut);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** API paths have three segments or more under one of the API roots ("/system/app/getConfig"). */
export function isApiPath(path: string): boolean {
  const parts = path.split("/");
  return parts.length >= 4 && parts[0] === "" && apiRoots.has(parts[1]!) && parts[2] !== "";
}

function isControlPath(path: string): boolean {
  return path === "/__control" || path.startsWith("/__control/");
}

/** 127.0.0.0/8, ::1 and IPv4-mapped 127.x. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  if (a === "::1") return true;
  const v4 = a.startsWith("::ffff:") ? a.slice("::ffff:".length) : a;
  return isIPv4(v4) && v4.startsWith("127.");
}

/** "127.0.0.1", "localhost:5173", "[::1]:8080": a Host value (or an origin's authority) naming this machine. */
export function isLoopbackHost(value: string | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:[\]]+)(?::\d{1,5})?$/.exec(value ?? "");
  if (!match) return false;
  const host = match[1]!.toLowerCase();
  if (host.startsWith("[")) return isLoopback(host.slice(1, -1));
  return host === "localhost" || (isIPv4(host) && host.startsWith("127."));
}

function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/([^/?#@]+)$/i.exec(origin);
  return !!match && isLoopbackHost(match[1]);
}

/**
 * Why a control request is refused, or null. Beyond a loopback peer it must name this machine
 * (a rebound DNS name does not), carry the control header and come from no other origin's page.
 */
function controlRefusal(req: FastifyRequest): string | null {
  const authority = authorityOf(req.url);
  if (!isLoopbackHost(req.headers.host) || (authority !== null && !isLoopbackHost(authority))) return "the Host must be this machine";
  if (req.headers["x-devserver-control"] !== CONTROL_HEADERS["x-devserver-control"]) return "control requests need the x-devserver-control header";
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return "control requests from another origin are refused";
  return null;
}

function sleep(ms: number, cancel: AbortSignal): Promise<void> {
  return new Promise((done) => {
    if (cancel.aborted) return done();
    const timer = wallSetTimeout(finish, ms);
    cancel.addEventListener("abort", finish, { once: true });
    function finish() {
      wallClearTimeout(timer);
      cancel.removeEventListener("abort", finish);
      done();
    }
  });
}

function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  const body = { code: envelope.code, message: envelope.message, data: envelope.data ?? null, timestamp: Date.now() };
  return reply.code(200).type(jsonType).send(JSON.stringify(body));
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Builds the stand-in without listening, so tests can also `inject` into it. */
export async function buildDevApp(opts: DevServerOptions = {}): Promise<DevApp> {
  const seed = await loadSeed(opts.fixturesDir);
  const state = seedState({ config: {}, users: {}, tokens: {}, records: {}, matchLimits: {}, cardDeck: null }, seed);
  const scripts = new ScriptBook();
  let log: LoggedRequest[] = [];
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

  app.addHook("onRequest", async (req, reply) => {
    // The route fastify chose, not the request line: "http://x/__control/..." routes there too.
    if (!isControlPath(req.routeOptions.url ?? "") && !isControlPath(pathOf(req.url))) return;
    if (!isLoopback(req.ip)) return reply.code(404).send({ statusCode: 404, error: "Not Found", message: "Not Found" });
    const refusal = controlRefusal(req);
    if (refusal) return reply.code(403).send({ statusCode: 403, error: "Forbidden", message: refusal });
  });

  // Every page the stand-in serves carries the app's policy unless its route set a stricter one.
  app.addHook("onSend", async (_req, reply, payload) => {
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", APP_CONTENT_SECURITY_POLICY);
    }
    return payload;
  });

  async function answerApi(req: FastifyRequest, reply: FastifyReply, answer: () => Envelope | Promise<Envelope>): Promise<FastifyReply> {
    const path = pathOf(req.url);
    log.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.body ?? null,
      time: Date.now(),
    });
    const script = scripts.take(path);
    switch (script?.kind) {
      case "code":
        return sendEnvelope(reply, { code: script.code, message: script.message });
      case "data":
        return sendEnvelope(reply, { code: 0, message: script.message || "success", data: script.data });
      case "http":
        return reply.code(script.status).send();
      case "notJson":
        return reply.code(200).type("text/html; charset=utf-8").send("<html><body>Bad Gateway</body></html>");
      case "empty":
        return reply.code(200).type(jsonType).send("");
      case "delay":
        await sleep(script.delayMs, closing.signal);
        break;
    }
    return sendEnvelope(reply, await answer());
  }

  const api = (answer: (req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>) => (req: FastifyRequest, reply: FastifyReply) =>
    answerApi(req, reply, () => answer(req, reply));
  const userIdOf = (req: FastifyRequest): string | undefined => {
    const token = req.headers.authorization ?? "";
    return token ? state.tokens[token] : undefined;
  };
  const kit: RouteKit = { app, state, api, userIdOf, originOf: (req) => `${req.protocol}://${req.host}` };
  for (const group of routeGroups) await group(kit);

  app.get(
    "/system/app/getConfig",
    api(() => ({ code: 0, message: "success", data: state.config })),
  );

  app.get(
    "/user/user/getUserDetail",
    api((req) => {
      const userId = userIdOf(req);
      const user = userId ? state.users[userId] : undefined;
      return user ? { code: 0, message: "success", data: user } : { code: 1002, message: "Please sign in again" };
    }),
  );

  // An absolute address on this origin, as a real server gives one the client fetches as is.
  app.get(
    "/system/app/getTranslates",
    api((req) => ({ code: 0, message: "success", data: `${req.protocol}://${req.host}${TRANSLATION_FILE_PATH}` })),
  );

  const translationFile = join(opts.fixturesDir ?? defaultFixturesDir, "translations", "v1.json");
  app.get(TRANSLATION_FILE_PATH, async (_req, reply) => {
    if (!(await isFile(translationFile))) return reply.callNotFound();
    return reply.type(jsonType).send(await readFile(translationFile, "utf8"));
  });

  app.post("/__control/script", async (req, reply) => {
    const script = parseScript(req.body);
    if (typeof script === "string") return reply.code(400).send({ error: script });
    scripts.add(script);
    return { ok: true };
  });

  app.get("/__control/requests", async () => log);

  app.post("/__control/reset", async () => {
    scripts.clear();
    log = [];
    seedState(state, seed);
    return { ok: true };
  });

  app.post("/__control/state", async (req, reply) => {
    const problem = checkPatch(req.body);
    if (problem) return reply.code(400).send({ error: problem });
    applyPatch(state, req.body as DevStatePatch);
    return { ok: true };
  });

  app.all("/*", async (req, reply) => {
    const path = pathOf(req.url);
    if (isApiPath(path)) return answerApi(req, reply, () => ({ code: 404, message: "unknown path" }));
    if (appDir && (req.method === "GET" || req.method === "HEAD") && !isControlPath(path)) {
      const file = resolve(appDir, "." + path);
      // The resolved path must stay inside appDir, whatever "..", "%2f" or "\" the request carried.
      if (file.startsWith(appDir + sep) && (await isFile(file))) return reply.sendFile(relative(appDir, file));
      if (await isFile(resolve(appDir, "index.html"))) return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.callNotFound();
  });

  return { app, state };
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const { app, state } = await buildDevApp(opts);
  const host = opts.host ?? "127.0.0.1";
  await app.listen({ port: opts.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    state,
    close: () => app.close(),
  };
}
