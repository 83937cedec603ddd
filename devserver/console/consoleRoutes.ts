import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isLoopback, isLoopbackHost, isLoopbackOrigin } from "../control";
import { authorityOf, pathOf } from "../paths";
import type { RtmRelay } from "../rtm";

/** Where the console page lives on the stand-in. */
const CONSOLE_PATH = "/__console/";

/** Stricter than the app's: the console loads only its own files and talks only to this server. */
const CONSOLE_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
};

/** The in-call chat's message kind. */
const IN_CALL_CHAT = 23;

/** What a host's bot does again once the console lets the host go. */
const BOT_ANSWER = { answer: "accept" as const, delayMs: 2000, response: "" };

function isConsolePath(path: string): boolean {
  return path === "/__console" || path.startsWith(CONSOLE_PATH);
}

/**
 * Why a request for the console's files is refused, or null. As for the controls, the peer and
 * the Host must be this machine; a navigation from another site's page is refused too.
 */
function consoleRefusal(req: FastifyRequest): string | null {
  const authority = authorityOf(req.url);
  if (!isLoopbackHost(req.headers.host) || (authority !== null && !isLoopbackHost(authority))) return "the Host must be this machine";
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return "requests from another origin are refused";
  if (req.headers["sec-fetch-site"] === "cross-site") return "requests from another site are refused";
  return null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function hostIdOf(value: unknown): string | null {
  return typeof value === "string" && /^\d{1,10}$/.test(value) ? value : null;
}

/**
 * The host console: a page of its own under "/__console/" (built into `consoleDir`), answered only
 * to this machine, and its controls under "/__control/console/" behind the control guard. The
 * page plays one host: while it holds the host, the host's bot leaves invitations to the page,
 * which lists them, answers them and joins the call's RTC channel with its own camera.
 */
export function consoleRoutes(app: FastifyInstance, { consoleDir, relay, appId }: { consoleDir: string; relay: RtmRelay; appId(): string }): void {
  const root = resolve(consoleDir);

  app.addHook("onRequest", async (req, reply) => {
    if (!isConsolePath(req.routeOptions.url ?? "") && !isConsolePath(pathOf(req.url))) return;
    if (!isLoopback(req.ip)) return reply.code(404).send({ statusCode: 404, error: "Not Found", message: "Not Found" });
    const refusal = consoleRefusal(req);
    if (refusal) return reply.code(403).send({ statusCode: 403, error: "Forbidden", message: refusal });
  });

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const rest = pathOf(req.url).slice(CONSOLE_PATH.length) || "index.html";
    const file = resolve(root, "." + "/" + rest);
    if (!file.startsWith(root + sep) || !(await isFile(file))) {
      if (rest === "index.html") return reply.code(404).type("text/plain; charset=utf-8").send("The host console is not built: run `npm run build:console`.");
      return reply.callNotFound();
    }
    reply.header("content-security-policy", CONSOLE_CONTENT_SECURITY_POLICY);
    reply.header("x-content-type-options", "nosniff");
    reply.header("cache-control", "no-store");
    return reply.type(TYPES[extname(file)] ?? "application/octet-stream").send(await readFile(file));
  };
  app.get("/__console", async (_req, reply) => reply.redirect(CONSOLE_PATH));
  app.get(CONSOLE_PATH, serve);
  app.get(`${CONSOLE_PATH}*`, serve);

  // {"hostId", "held"}: while held, the host's bot stays silent and the console answers.
  app.post("/__control/console/host", async (req, reply) => {
    const body = (req.body ?? {}) as { hostId?: unknown; held?: unknown };
    const hostId = hostIdOf(body.hostId);
    if (!hostId || typeof body.held !== "boolean") return reply.code(400).send({ error: 'give a digits "hostId" and "held"' });
    relay.scriptHost(hostId, { invitation: body.held ? { answer: "none", delayMs: 0, response: "" } : BOT_ANSWER });
    return { ok: true, appId: appId() };
  });

  app.get("/__control/console/invitations", async (req, reply) => {
    const hostId = hostIdOf((req.query as Record<string, unknown>).hostId);
    if (!hostId) return reply.code(400).send({ error: 'give a digits "hostId"' });
    return { invitations: relay.invitationsTo(hostId) };
  });

  // {"callerId", "inv", "answer": "accept" | "refuse"}
  app.post("/__control/console/answer", async (req, reply) => {
    const body = (req.body ?? {}) as { callerId?: unknown; inv?: unknown; answer?: unknown };
    if (typeof body.callerId !== "string" || !Number.isInteger(body.inv) || (body.answer !== "accept" && body.answer !== "refuse")) {
      return reply.code(400).send({ error: 'give "callerId", "inv" and "answer" ("accept" or "refuse")' });
    }
    return { answered: relay.answerInvitation(body.callerId, body.inv as number, body.answer) };
  });

  // ?hostId=: the lines of the calls' chats the host heard, oldest first.
  app.get("/__control/console/chat", async (req, reply) => {
    const hostId = hostIdOf((req.query as Record<string, unknown>).hostId);
    if (!hostId) return reply.code(400).send({ error: 'give a digits "hostId"' });
    return { lines: relay.inCallLinesOf(hostId) };
  });

  // {"hostId", "userId", "text"}: the host writes a line into its call's chat with the user.
  app.post("/__control/console/chat", async (req, reply) => {
    const body = (req.body ?? {}) as { hostId?: unknown; userId?: unknown; text?: unknown };
    const hostId = hostIdOf(body.hostId);
    if (!hostId || typeof body.userId !== "string" || !body.userId || typeof body.text !== "string" || !body.text) {
      return reply.code(400).send({ error: 'give a digits "hostId", a "userId" and a "text"' });
    }
    return relay.pushKind(body.userId, IN_CALL_CHAT, { text: body.text }, hostId);
  });
}
