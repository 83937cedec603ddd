import { isIPv4 } from "node:net";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { LoggedRequest } from "./api";
import type { DevClock } from "./clock";
import { authorityOf, isControlPath, pathOf } from "./paths";
import { parseScript, type ScriptBook } from "./scripts";
import { applyPatch, checkPatch, type DevState, type DevStatePatch } from "./state";

/** Every control request must carry this header: a page on another site cannot add it without a preflight the stand-in never grants. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { "x-devserver-control": "1" };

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

export function isLoopbackOrigin(origin: string): boolean {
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

/** Answers control paths only for this machine's own tools: others get 404 (not a peer) or 403. */
export function guardControl(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    // The route fastify chose, not the request line: "http://x/__control/..." routes there too.
    if (!isControlPath(req.routeOptions.url ?? "") && !isControlPath(pathOf(req.url))) return;
    if (!isLoopback(req.ip)) return reply.code(404).send({ statusCode: 404, error: "Not Found", message: "Not Found" });
    const refusal = controlRefusal(req);
    if (refusal) return reply.code(403).send({ statusCode: 403, error: "Forbidden", message: refusal });
  });
}

export interface ControlOptions {
  app: FastifyInstance;
  scripts: ScriptBook;
  log: LoggedRequest[];
  clock: DevClock;
  state: DevState;
  /** Puts state, scripts, log and clock back as they were at start. */
  reset(): void;
}

/** The stand-in's controls for tests: scripted answers, the request log, reset, state patches, the clock. */
export function controlRoutes({ app, scripts, log, clock, state, reset }: ControlOptions): void {
  app.post("/__control/script", async (req, reply) => {
    const script = parseScript(req.body);
    if (typeof script === "string") return reply.code(400).send({ error: script });
    scripts.add(script);
    return { ok: true };
  });

  app.get("/__control/requests", async () => log);

  app.post("/__control/reset", async () => {
    reset();
    return { ok: true };
  });

  app.post("/__control/state", async (req, reply) => {
    const problem = checkPatch(req.body);
    if (problem) return reply.code(400).send({ error: problem });
    applyPatch(state, req.body as DevStatePatch, clock.now());
    return { ok: true };
  });

  // Moves the stand-in's time forward by "advanceMs"; answers the time it now reads.
  app.post("/__control/clock", async (req, reply) => {
    const advanceMs = (req.body as { advanceMs?: unknown } | undefined)?.advanceMs;
    if (typeof advanceMs !== "number" || !Number.isFinite(advanceMs) || advanceMs < 0) return reply.code(400).send({ error: '"advanceMs" must be a number of at least 0' });
    clock.advance(advanceMs);
    return { ok: true, now: clock.now() };
  });
}
