import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import type { DevState } from "../../state";

const GAME_DIR = resolve(import.meta.dirname, "../../game");
const FILES: Record<string, string> = {
  "/index.html": "text/html; charset=utf-8",
  "/game.js": "text/javascript; charset=utf-8",
  "/game.css": "text/css; charset=utf-8",
};

/**
 * The stand-in's own web game, on a second port of the same process so that it never shares the
 * app's origin. Its page may be framed only by the app, and it learns the app's origin from the
 * page it is served in, never from its address. Its small server reads a player's wallet by the
 * one-visit code the room detail handed the game.
 */
export async function startGameServer(opts: { host: string; appOrigin: string; state: DevState }): Promise<{ origin: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const policy = ["default-src 'self'", "script-src 'self'", "style-src 'self'", "img-src 'self' data:", "connect-src 'self'", `frame-ancestors ${opts.appOrigin}`, "base-uri 'none'", "form-action 'none'"].join("; ");

  app.get("/api/wallet", async (req, reply) => {
    const code = (req.query as Record<string, unknown>).code;
    const userId = typeof code === "string" ? opts.state.game.gameCodes[code] : undefined;
    const user = userId ? opts.state.user.users[userId] : undefined;
    if (!user) return reply.code(403).send({ error: "unknown code" });
    return { userId: user.userId, remainDiamonds: typeof user.remainDiamonds === "number" ? user.remainDiamonds : 0 };
  });

  app.get("/*", async (req, reply) => {
    const path = req.url.split("?")[0] === "/" ? "/index.html" : req.url.split("?")[0]!;
    const type = FILES[path];
    if (!type) return reply.code(404).send("not found");
    let body = await readFile(resolve(GAME_DIR, "." + path), "utf8");
    if (path === "/index.html") body = body.replace("%APP_ORIGIN%", opts.appOrigin);
    reply.header("content-security-policy", policy);
    return reply.type(type).send(body);
  });

  await app.listen({ port: 0, host: opts.host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = opts.host.includes(":") ? `[${opts.host}]` : opts.host;
  return { origin: `http://${shownHost}:${port}`, app };
}
