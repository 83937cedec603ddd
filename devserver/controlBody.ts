import type { FastifyReply } from "fastify";

export type Body = Record<string, unknown>;

/** A control's body that does not say what the control needs: answered 400 with its message. */
export class BadBody extends Error {}

export function bodyOf(raw: unknown): Body {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw new BadBody("the body must be a JSON object");
  return raw as Body;
}

/** A route handler that gives `act` the request's JSON object body and answers a BadBody with 400. */
export const handleBody =
  (act: (body: Body) => unknown) =>
  async (req: { body: unknown }, reply: FastifyReply): Promise<unknown> => {
    try {
      return await act(bodyOf(req.body ?? {}));
    } catch (error) {
      if (error instanceof BadBody) return reply.code(400).send({ error: error.message });
      throw error;
    }
  };
