import type { FastifyInstance } from "fastify";
import { RtcNetworkQuality, isRtcUid } from "../../src/platform/rtc/rtc";
import { BadBody, handleBody, type Body } from "../controlBody";
import type { RtcRelay } from "./RtcRelay";

/** The member a control names: {"channelId": text, "uid": number}. */
function target(body: Body): { channel: string; uid: number } {
  if (typeof body.channelId !== "string" || !body.channelId) throw new BadBody('"channelId" must be a text');
  if (!isRtcUid(body.uid)) throw new BadBody('"uid" must be a whole number from 1 to 4294967295');
  return { channel: body.channelId, uid: body.uid };
}

function ms(body: Body, key: string, fallback?: number): number | undefined {
  const value = body[key] ?? fallback;
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) throw new BadBody(`"${key}" must be a number of milliseconds`);
  return value;
}

function quality(body: Body, key: string): number {
  const value = body[key] ?? RtcNetworkQuality.veryBad;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 8) throw new BadBody(`"${key}" must be a quality from 0 to 8`);
  return value as number;
}

/**
 * The signalling relay's controls under "/__control/rtc/", behind the server's control guard like
 * every "/__control/" route. Each names a member by channel and uid, and answers whether that
 * member was there to act on.
 */
export function rtcControlRoutes(app: FastifyInstance, relay: RtcRelay): void {
  // A token for a page that joins as a host (the host console) or a test; "lifetimeMs" shortens it.
  app.post(
    "/__control/rtc/token",
    handleBody((body) => {
      const { channel, uid } = target(body);
      return { token: relay.issueToken(channel, uid, ms(body, "lifetimeMs")) };
    }),
  );

  app.post(
    "/__control/rtc/banned",
    handleBody((body) => {
      const { channel, uid } = target(body);
      return { done: relay.kick(channel, uid) };
    }),
  );

  app.post(
    "/__control/rtc/tokenExpired",
    handleBody((body) => {
      const { channel, uid } = target(body);
      return { done: relay.expireToken(channel, uid) };
    }),
  );

  // The link stays cut for "ms" (until reset when left out).
  app.post(
    "/__control/rtc/connectionLost",
    handleBody((body) => {
      const { channel, uid } = target(body);
      return { done: relay.loseConnection(channel, uid, ms(body, "ms")) };
    }),
  );

  // {"channelId", "uid", "tx"?, "rx"? (very bad when left out), "ms"? (10 s when left out)}
  app.post(
    "/__control/rtc/badNetwork",
    handleBody((body) => {
      const { channel, uid } = target(body);
      return { done: relay.badNetwork(channel, uid, quality(body, "tx"), quality(body, "rx"), ms(body, "ms", 10_000)!) };
    }),
  );

  // A host without media joins the channel (the others hear it join), and later leaves: {"reason": "quit" (default) or "dropped"}.
  app.post(
    "/__control/rtc/botJoin",
    handleBody((body) => {
      const { channel, uid } = target(body);
      return { done: relay.joinBot(channel, uid) };
    }),
  );

  app.post(
    "/__control/rtc/botLeave",
    handleBody((body) => {
      const { channel, uid } = target(body);
      const reason = body.reason ?? "quit";
      if (reason !== "quit" && reason !== "dropped") throw new BadBody('"reason" must be "quit" or "dropped"');
      return { done: relay.leaveBot(channel, uid, reason) };
    }),
  );

  app.get("/__control/rtc/members", async (req, reply) => {
    const channel = (req.query as Record<string, string | undefined>).channelId;
    if (!channel) return reply.code(400).send({ error: 'give "channelId"' });
    return { members: relay.members(channel) };
  });

  app.get("/__control/rtc/frames", async (req) => {
    const query = req.query as Record<string, string | undefined>;
    return relay.frames({ channel: query.channelId, type: query.type });
  });
}
