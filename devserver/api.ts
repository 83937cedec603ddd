import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevClock } from "./clock";
import type { UserRecord } from "./domains/user/store";
import { pathOf } from "./paths";
import type { ScriptBook } from "./scripts";
import type { DevState } from "./state";

/** One answer of the API: the envelope without its timestamp, which the server adds. */
export interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

type Answer = (req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>;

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

/** What a signed-in client sent, kept for tests to read back. */
export interface Sent {
  userId: string;
  body: unknown;
}

/** What a domain's endpoints get to register themselves with. */
export interface RouteKit {
  app: FastifyInstance;
  state: DevState;
  clock: DevClock;
  fixturesDir: string;
  /** Registers an API endpoint of this domain: logged, open to scripts, answered in the envelope. */
  get(path: string, answer: Answer): void;
  post(path: string, answer: Answer): void;
  /** The one signed-in guard: the answer runs for the user the "Authorization" token names; anyone else is signed out. */
  signedIn(answer: (user: UserRecord, req: FastifyRequest) => Envelope | Promise<Envelope>): Answer;
  /** The origin the request came to, for absolute addresses on this server. */
  originOf(req: FastifyRequest): string;
}

export const ok = (data: unknown = null): Envelope => ({ code: 0, message: "success", data });
const signedOut = (): Envelope => ({ code: 1002, message: "Please sign in again" });
export const sent = (user: UserRecord, req: FastifyRequest): Sent => ({ userId: user.userId, body: req.body ?? null });

const jsonType = "application/json; charset=utf-8";

// Tests of the app fake the clock in this same process; a scripted delay must still be wall-clock time.
const wallSetTimeout = globalThis.setTimeout;
const wallClearTimeout = globalThis.clearTimeout;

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

export interface ApiDesk {
  /** Answers one API request: logs it, lets a queued script replace the answer, sends the envelope. */
  answer(req: FastifyRequest, reply: FastifyReply, answer: () => Envelope | Promise<Envelope>): Promise<FastifyReply>;
  /** Forgets the answers kept for idempotency keys (a reset). */
  forgetKeys(): void;
  /** A kit for the domain under `root` ("/user"); it refuses paths outside that root. */
  kitFor(root: string): RouteKit;
  /** "GET /system/app/getConfig" for every endpoint registered through a kit. */
  readonly endpoints: readonly string[];
}

export interface ApiDeskOptions {
  app: FastifyInstance;
  state: DevState;
  clock: DevClock;
  scripts: ScriptBook;
  log: LoggedRequest[];
  fixturesDir: string;
  /** Aborted when the server closes, so no scripted delay holds it open. */
  closing: AbortSignal;
}

/** The request header a client names a paid request with, so that a second delivery of it is answered, not done again. */
const IDEMPOTENCY_HEADER = "idempotency-key";
const KEY_FORM = /^[\x21-\x7e]{8,128}$/;
/** How long a key's answer is kept, and how many are kept at most (the oldest go first). */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEYS = 10_000;
const KEY_REUSED: Envelope = { code: 1001, message: "This idempotency key was used for another request" };

/** What one request came to: an envelope, or a scripted answer of another form (a bare status, a page, an empty body). */
type Outcome = { envelope: Envelope } | { raw: (reply: FastifyReply) => FastifyReply };

interface KeptAnswer {
  request: string;
  outcome: Promise<Outcome>;
  at: number;
}

export function createApiDesk({ app, state, clock, scripts, log, fixturesDir, closing }: ApiDeskOptions): ApiDesk {
  const endpoints: string[] = [];
  const keptAnswers = new Map<string, KeptAnswer>();

  /**
   * A POST of a signed-in user that names an idempotency key runs once: a repeat with the same
   * key, path and body (a replay, a retry) gets the first answer, a repeat with another request is
   * refused. Keys are each user's own. Null when the request names no key.
   */
  const keyed = (req: FastifyRequest, path: string, run: () => Promise<Outcome>): Promise<Outcome> | null => {
    const key = req.headers[IDEMPOTENCY_HEADER];
    const token = req.headers.authorization ?? "";
    const userId = token ? state.user.tokens[token] : undefined;
    if (req.method !== "POST" || typeof key !== "string" || !userId) return null;
    if (!KEY_FORM.test(key)) return Promise.resolve({ envelope: { code: 1001, message: "An idempotency key is 8 to 128 visible characters" } });
    const now = clock.now();
    for (const [name, kept] of keptAnswers) {
      if (now - kept.at < KEY_LIFETIME_MS && keptAnswers.size <= MAX_KEYS) break;
      keptAnswers.delete(name);
    }
    const name = `${userId}\n${key}`;
    const request = `${path}\n${JSON.stringify(req.body ?? null)}`;
    const kept = keptAnswers.get(name);
    if (kept) return kept.request === request ? kept.outcome : Promise.resolve({ envelope: { ...KEY_REUSED } });
    const outcome = run();
    keptAnswers.set(name, { request, outcome, at: now });
    return outcome;
  };

  const send = (reply: FastifyReply, envelope: Envelope): FastifyReply => {
    const body = { code: envelope.code, message: envelope.message, data: envelope.data ?? null, timestamp: clock.now() };
    return reply.code(200).type(jsonType).send(JSON.stringify(body));
  };

  async function answer(req: FastifyRequest, reply: FastifyReply, make: () => Envelope | Promise<Envelope>): Promise<FastifyReply> {
    const path = pathOf(req.url);
    log.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.body ?? null,
      time: clock.now(),
    });
    const run = () => outcomeOf(path, make);
    const outcome = await (keyed(req, path, run) ?? run());
    return "envelope" in outcome ? send(reply, outcome.envelope) : outcome.raw(reply);
  }

  /** The answer a queued script gives the path, else the endpoint's own. */
  async function outcomeOf(path: string, make: () => Envelope | Promise<Envelope>): Promise<Outcome> {
    const script = scripts.take(path);
    switch (script?.kind) {
      case "code":
        return { envelope: { code: script.code, message: script.message } };
      case "data":
        return { envelope: { code: 0, message: script.message || "success", data: script.data } };
      case "http":
        return { raw: (reply) => reply.code(script.status).send() };
      case "notJson":
        return { raw: (reply) => reply.code(200).type("text/html; charset=utf-8").send("<html><body>Bad Gateway</body></html>") };
      case "empty":
        return { raw: (reply) => reply.code(200).type(jsonType).send("") };
      case "delay":
        await sleep(script.delayMs, closing);
        break;
    }
    return { envelope: await make() };
  }

  const signedIn: RouteKit["signedIn"] = (make) => (req) => {
    const token = req.headers.authorization ?? "";
    const userId = token ? state.user.tokens[token] : undefined;
    const user = userId ? state.user.users[userId] : undefined;
    return user ? make(user, req) : signedOut();
  };

  function kitFor(root: string): RouteKit {
    const register = (method: "GET" | "POST", path: string, make: Answer) => {
      if (!path.startsWith(root + "/")) throw new Error(`${path} is registered by the ${root} domain`);
      endpoints.push(`${method} ${path}`);
      app.route({ method, url: path, handler: (req, reply) => answer(req, reply, () => make(req, reply)) });
    };
    return {
      app,
      state,
      clock,
      fixturesDir,
      get: (path, make) => register("GET", path, make),
      post: (path, make) => register("POST", path, make),
      signedIn,
      originOf: (req) => `${req.protocol}://${req.host}`,
    };
  }

  return { answer, kitFor, endpoints, forgetKeys: () => keptAnswers.clear() };
}
