import type { FastifyInstance } from "fastify";
import { BadBody, handleBody, type Body } from "../../controlBody";
import { rtmRelayOf } from "../../rtm";
import { senderOf } from "../../rtm/envelope";
import type { DevState } from "../../state";
import { announceUserTotal } from "./routes";
import { ROOM_CHAT } from "./roomChat";
import { activityOf, roomChannelName } from "./store";

/** The kinds the server itself puts on a room's channel: gift, user total, top list, big win. */
const PUBLISHER_KINDS = new Set([17, 52, 53, 54]);

function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || !value) throw new BadBody(`"${key}" must be a text`);
  return value;
}

/**
 * The game rooms' test controls under "/__control/game/" (behind the server's control guard): room
 * events as the server publishes them, other members seated in a room and their chat lines, and
 * what the clients reported.
 */
export function gameControlRoutes(app: FastifyInstance, state: DevState): void {
  const roomOf = (body: Body) => {
    const rid = text(body, "rid");
    const room = state.game.rooms.find((r) => r.rid === rid);
    if (!room) throw new BadBody(`no room "${rid}"`);
    return room;
  };

  // {rid, kind: 17 | 52 | 53 | 54, data}: from the publisher member, as the server sends them.
  app.post(
    "/__control/game/publish",
    handleBody((body) => {
      const room = roomOf(body);
      if (typeof body.kind !== "number" || !PUBLISHER_KINDS.has(body.kind)) throw new BadBody('"kind" must be 17, 52, 53 or 54');
      if (body.kind === 52 && body.data && typeof body.data === "object") {
        const total = (body.data as Record<string, unknown>).userTotal;
        if (Number.isInteger(total)) room.userTotal = total as number;
      }
      return { members: rtmRelayOf(app).publishKind(roomChannelName(room.rid), body.kind, body.data ?? null) };
    }),
  );

  // {rid, userId, nickname?, level?}: another user takes a seat in the room and is counted.
  app.post(
    "/__control/game/seat",
    handleBody((body) => {
      const room = roomOf(body);
      const userId = text(body, "userId");
      const activity = activityOf(state.game, room.rid);
      if (!activity.seated.some((m) => m.userId === userId)) {
        activity.seated.push({ userId, nickname: typeof body.nickname === "string" ? body.nickname : userId, level: Number.isInteger(body.level) ? (body.level as number) : null });
        room.userTotal++;
        announceUserTotal({ app }, room);
      }
      return { ok: true, userTotal: room.userTotal };
    }),
  );

  // {rid, userId, text, direct?}: a seated member's line. By default it takes the server's road
  // (the publisher sends it with the member as "userInfo"); "direct" sends it from the member's own
  // channel connection, as a client that skips the server would.
  app.post(
    "/__control/game/say",
    handleBody((body) => {
      const room = roomOf(body);
      const userId = text(body, "userId");
      const line = text(body, "text");
      const member = activityOf(state.game, room.rid).seated.find((m) => m.userId === userId);
      if (!member) throw new BadBody(`"${userId}" is not seated in "${room.rid}"`);
      const relay = rtmRelayOf(app);
      const sender = { ...senderOf(userId, { nickname: member.nickname }), level: member.level };
      const channel = roomChannelName(room.rid);
      return { members: body.direct === true ? relay.publishKind(channel, ROOM_CHAT, { text: line }, sender, userId) : relay.publishKind(channel, ROOM_CHAT, { text: line }, sender) };
    }),
  );

  // ?rid=: who is in the room and what its clients sent.
  app.get("/__control/game/activity", async (req, reply) => {
    const rid = (req.query as Record<string, unknown>).rid;
    const room = state.game.rooms.find((r) => r.rid === rid);
    if (!room) return reply.code(400).send({ error: 'give the "rid" of a room' });
    const byRoom = (list: { body: unknown }[]) => list.filter((s) => (s.body as Record<string, unknown> | null)?.rid === rid);
    const channel = roomChannelName(room.rid);
    const { members, seated } = activityOf(state.game, room.rid);
    return {
      userTotal: room.userTotal,
      members,
      seated,
      channelMembers: rtmRelayOf(app).channelMembers(channel),
      joins: byRoom(state.game.joins),
      heartbeats: byRoom(state.game.heartbeats),
      exits: byRoom(state.game.exits),
      rechargeReports: byRoom(state.game.rechargeReports),
      chatLines: state.game.chatLines.filter((s) => (s.body as Record<string, unknown> | null)?.channelId === channel),
    };
  });
}
