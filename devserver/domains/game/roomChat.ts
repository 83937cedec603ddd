import { ok, sent, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { senderOf } from "../../rtm/envelope";
import type { DevState } from "../../state";
import type { FastifyInstance } from "fastify";
import { roomByChannel } from "./store";

const BAD_LINE = { code: 1001, message: "recipientId (the room's host), type 55, urlOrContent and channelId (the room's channel) are needed" } as const;
const ROOM_GIFT = 17;
export const ROOM_CHAT = 55;
/** Longest line the room takes; the app's input stops at 64 characters. */
const MAX_LINE = 500;

/**
 * "/user/msg/sendMsgInGameRoom": a chat line in a room. The server, not the client, puts it on the
 * room's channel, as its publisher, with the signed-in user as the sender; the client adds no row
 * of its own and sees its line come back like everybody's.
 */
export function roomChatRoutes(kit: RouteKit): void {
  const { state, signedIn, app } = kit;
  kit.post(
    "/user/msg/sendMsgInGameRoom",
    signedIn((user, req) => {
      const { recipientId, type, urlOrContent, channelId } = (req.body ?? {}) as Record<string, unknown>;
      const room = roomByChannel(state.game, channelId);
      if (!room || recipientId !== room.anchorId || type !== ROOM_CHAT || typeof urlOrContent !== "string" || !urlOrContent.trim() || urlOrContent.length > MAX_LINE) return { ...BAD_LINE };
      state.game.chatLines.push(sent(user, req));
      rtmRelayOf(app).publishKind(channelId as string, ROOM_CHAT, { text: urlOrContent }, senderOf(user.userId, user));
      return ok();
    }),
  );
}

/** A gift sent in a room goes out on its channel as a gift event, for everyone in it. */
export function announceRoomGift(
  app: FastifyInstance,
  state: DevState,
  channelName: unknown,
  gift: { gid: number; name?: unknown; icon?: unknown; animEffectUrl?: unknown; diamonds: number },
  from: { userId: string; nickname?: unknown },
): void {
  if (!roomByChannel(state.game, channelName)) return;
  const text = (value: unknown) => (typeof value === "string" ? value : null);
  rtmRelayOf(app).publishKind(channelName as string, ROOM_GIFT, {
    cost: gift.diamonds,
    giftId: gift.gid,
    giftImageUrl: text(gift.icon),
    giftName: text(gift.name),
    quantity: 1,
    sendNickname: text(from.nickname),
    sendUserId: from.userId,
    animEffectUrl: text(gift.animEffectUrl),
  });
}
