import { ok, type Envelope, type RouteKit } from "../../api";
import { closeCall, closeOverdueCalls, endOf } from "./callClose";

export { endOf } from "./callClose";

const NO_CALL: Envelope = { code: 1043, message: "The call does not exist" };
const BAD_INPUT: Envelope = { code: 1001, message: "Invalid parameters" };

/**
 * "/call/call/endCall": the caller's report of a call that reached its end. The first end is kept
 * with its end code (the server's own, when it ended the call first); a repeat (a client retrying)
 * gets the same summary back. The call's length is the stand-in's own, from the first billing
 * refresh to its end, or the client's when billing never started; the amount is what the
 * refreshes charged.
 */
export function endCallRoutes(kit: RouteKit): void {
  const { signedIn, state } = kit;

  kit.post(
    "/call/call/endCall",
    signedIn((user, req) => {
      closeOverdueCalls(kit);
      const body = (req.body ?? {}) as { channelId?: unknown; endType?: unknown; clientEndAt?: unknown; clientDuration?: unknown };
      const channelId = typeof body.channelId === "string" || typeof body.channelId === "number" ? String(body.channelId) : "";
      if (!Number.isInteger(body.endType) || !Number.isInteger(body.clientEndAt) || !Number.isInteger(body.clientDuration)) return { ...BAD_INPUT };
      const channel = state.call.channels[channelId];
      // A call cancelled before it was billed has nothing to sum up; one billed and then cancelled has.
      if (!channel || channel.userId !== user.userId || (channel.cancelled && !endOf(state.call, channelId))) return { ...NO_CALL };
      const end = closeCall(kit, channel, { endType: body.endType as number, by: "user", client: { endAt: body.clientEndAt as number, duration: body.clientDuration as number } });
      return end ? ok(end.summary) : { ...NO_CALL };
    }),
  );
}
