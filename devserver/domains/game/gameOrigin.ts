import type { FastifyInstance } from "fastify";

// The web game's origin is known only once its port listens; kept per server, beside no state a reset clears.
const origins = new WeakMap<FastifyInstance, string>();

export function setGameOrigin(app: FastifyInstance, origin: string): void {
  origins.set(app, origin);
}

/** The second origin the stand-in serves its web game on; "" while it does not (a server built without listening). */
export function gameOriginOf(app: FastifyInstance): string {
  return origins.get(app) ?? "";
}
