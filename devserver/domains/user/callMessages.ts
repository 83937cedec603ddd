import { ok, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { personById } from "./store";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;
const BAD_MESSAGE = { code: 1001, message: "recipientId, type 23, urlOrContent, channelId and jsonData are needed" } as const;
const IN_CALL_CHAT = 23;

/**
 * "/user/msg/sendMsgInCall": a chat line during a call. It costs nothing; the envelope goes to the
 * host over the relay, where the console shows it and the host's bot answers with a line of its own.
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
      rtmRelayOf(app).relayChat(user.userId, recipientId, jsonData);
      return ok();
    }),
  );
}
