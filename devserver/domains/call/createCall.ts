import { ok, type Envelope, type RouteKit } from "../../api";
import { rtcRelayOf } from "../../rtc";
import type { UserRecord } from "../user/store";
import { leaveHostBot } from "./hostBot";
import { matchRefusal } from "./matchAllowance";
import { openChannel } from "./store";

const VIDEO_CARD = 1;
/** A random match pays by the match rules (a match card or the match price), not the host's minute. */
const MATCH_KIND = "2";
const NO_MONEY: Envelope = { code: 1008, message: "Insufficient balance" };
const UNKNOWN_USER: Envelope = { code: 1040, message: "The user does not exist" };
const NO_CALL: Envelope = { code: 1043, message: "The call does not exist" };
const BAD_INPUT: Envelope = { code: 1001, message: "Invalid parameters" };

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function holdsVideoCard(user: UserRecord): boolean {
  const props = Array.isArray(user.propVoList) ? (user.propVoList as Array<{ propType?: unknown; propNum?: unknown }>) : [];
  return props.some((p) => p.propType === VIDEO_CARD && number(p.propNum) > 0);
}

/**
 * "/call/call/createCall/{kind}/{hostUserId}" and "/call/call/cancelCall": a call is created on a
 * fresh digits channel when the user holds a video card or the host's price (a random match instead
 * needs a match left, unless VIP, and a match card or the match price); a cancel is kept on
 * the channel with its end code, and only the caller may cancel.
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
      if (kind === MATCH_KIND) {
        const refusal = matchRefusal(state.user, user, state.system.config as Record<string, unknown>, clock.now());
        if (refusal) return refusal;
      } else if (!holdsVideoCard(user) && number(user.remainDiamonds) < number((host as { callPrice?: unknown }).callPrice)) return { ...NO_MONEY };
      const channel = openChannel(state.call, { kind: Number(kind), userId: user.userId, hostId: hostUserId, createdAt: clock.now() });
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
      leaveHostBot(rtcRelayOf(app), channel.hostId, channelId);
      return ok(null);
    }),
  );
}
