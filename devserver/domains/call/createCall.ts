import { ok, type Envelope, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { closeCall, closeOverdueCalls, watchDeadline } from "./callClose";
import { reserveCall } from "./reservations";
import { openChannel } from "./store";

const UNKNOWN_USER: Envelope = { code: 1040, message: "The user does not exist" };
const NO_CALL: Envelope = { code: 1043, message: "The call does not exist" };
const BAD_INPUT: Envelope = { code: 1001, message: "Invalid parameters" };

/**
 * "/call/call/createCall/{kind}/{hostUserId}" and "/call/call/cancelCall": a call is created on a
 * fresh digits channel when the user holds a video card or the host's price (a random match instead
 * needs a match left, unless VIP, and a match card or the match price); the card and the match are
 * the call's from then on. A cancel ends the call, kept on the channel with its end code; only the
 * caller (or the called host) may cancel.
 */
export function createCallRoutes(kit: RouteKit): void {
  const { app, state, clock, signedIn } = kit;

  kit.post(
    "/call/call/createCall/:kind/:hostUserId",
    signedIn((user, req) => {
      const { kind, hostUserId } = req.params as { kind: string; hostUserId: string };
      if (!/^[012]$/.test(kind)) return { ...BAD_INPUT };
      const host: object | undefined = state.user.hosts.find((h) => h.userId === hostUserId) ?? state.user.users[hostUserId];
      if (!host || hostUserId === user.userId) return { ...UNKNOWN_USER };
      closeOverdueCalls(kit);
      const channel = openChannel(state.call, { kind: Number(kind), userId: user.userId, hostId: hostUserId, createdAt: clock.now() });
      const context = { users: state.user, config: state.system.config as Record<string, unknown>, relay: rtmRelayOf(app), now: clock.now() };
      const refusal = reserveCall(context, channel, user, host, true);
      if (refusal) {
        delete state.call.channels[channel.channelId];
        return refusal;
      }
      watchDeadline(kit, channel);
      return ok(Number(channel.channelId));
    }),
  );

  kit.post(
    "/call/call/cancelCall",
    signedIn((user, req) => {
      const body = (req.body ?? {}) as { channelId?: unknown; endType?: unknown };
      const channelId = typeof body.channelId === "string" || typeof body.channelId === "number" ? String(body.channelId) : "";
      if (!Number.isInteger(body.endType)) return { ...BAD_INPUT };
      const channel = state.call.channels[channelId];
      if (!channel || (channel.userId !== user.userId && channel.hostId !== user.userId)) return { ...NO_CALL };
      channel.cancelled ??= { endType: body.endType as number, at: clock.now() };
      closeCall(kit, channel, { endType: body.endType as number, by: "user" });
      return ok(null);
    }),
  );
}
