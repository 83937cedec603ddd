import { ok, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { inBilledCall } from "../call/billing";
import { closeOverdueCalls } from "../call/callClose";
import { personById } from "./store";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;
const BAD_MESSAGE = { code: 1001, message: "recipientId, type 23, urlOrContent, channelId and jsonData are needed" } as const;
const NO_CALL = { code: 1043, message: "No call with this user is under way" } as const;
const IN_CALL_CHAT = 23;

/**
 * "/user/msg/sendMsgInCall": a chat line during a call. It costs nothing beyond the call, so it
 * goes only on a billed call of the sender with that host that has not ended; the envelope goes
 * to the host over the relay, where the console shows it and the host's bot answers with a line of
 * its own.
 */
export function callMessageRoutes(kit: RouteKit): void {
  const { state, signedIn, app } = kit;
  kit.post(
    "/user/msg/sendMsgInCall",
    signedIn((user, req) => {
      const { recipientId, type, urlOrContent, channelId, jsonData } = (req.body ?? {}) as Record<string, unknown>;
      if (typeof recipientId !== "string" || !recipientId || type !== IN_CALL_CHAT) return { ...BAD_MESSAGE };
      if (typeof urlOrContent !== "string" || typeof channelId !== "string" || typeof jsonData !== "string") return { ...BAD_MESSAGE };
      if (!personById(state.user, recipientId)) return { ...UNKNOWN_USER };
      closeOverdueCalls(kit);
      if (!inBilledCall(state.call, user.userId, recipientId, channelId)) return { ...NO_CALL };
      rtmRelayOf(app).relayChat(user.userId, recipientId, jsonData);
      return ok();
    }),
  );
}
