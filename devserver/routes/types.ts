import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";
import type { DevState } from "../state";

/** One answer of the API: the envelope without its timestamp, which the server adds. */
export interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

/** What a group of stand-in endpoints gets to register itself with. */
export interface RouteKit {
  app: FastifyInstance;
  state: DevState;
  /** Wraps an answer so that it is logged and test scripts apply to it. */
  api(answer: (req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>): RouteHandlerMethod;
  /** The signed-in user's id from the "Authorization" header, or undefined. */
  userIdOf(req: FastifyRequest): string | undefined;
  /** The origin the request came to, for absolute addresses on this server. */
  originOf(req: FastifyRequest): string;
}

export const ok = (data: unknown = null): Envelope => ({ code: 0, message: "success", data });
export const signedOut = (): Envelope => ({ code: 1002, message: "Please sign in again" });
