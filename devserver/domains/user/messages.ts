import { ok, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import type { ChatMessageRecord, UserRecord } from "./store";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;
const BAD_MESSAGE = { code: 1001, message: "recipientId, type 11 or 12, urlOrContent and jsonData are needed" } as const;
const NO_MONEY = { code: 1008, message: "Not enough diamonds" } as const;

const TEXT = 11;
const IMAGE = 12;
/** `propType` of a chat card. */
const CHAT_CARD = 4;
/** The balance record of a paid chat message. */
const CHAT_MESSAGE_RECORD = 3;

interface Prop {
  propType?: unknown;
  propNum?: unknown;
}

function chatCardOf(user: UserRecord): Prop | undefined {
  const props = Array.isArray(user.propVoList) ? (user.propVoList as Prop[]) : [];
  return props.find((p) => p.propType === CHAT_CARD && typeof p.propNum === "number" && p.propNum > 0);
}

/**
 * "/user/msg/sendMsg": a chat message to a user or host. A locked host takes a chat card or the
 * price in diamonds, unless the two follow each other; the first paid message unlocks the host for
 * this user. The envelope goes to the recipient over the relay, where a host's bot may answer.
 */
export function messageRoutes(kit: RouteKit): void {
  const { state, signedIn, app } = kit;
  const store = () => state.user;

  kit.post(
    "/user/msg/sendMsg",
    signedIn((user, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const { recipientId, type, urlOrContent, jsonData } = body;
      if (typeof recipientId !== "string" || !recipientId || (type !== TEXT && type !== IMAGE)) return { ...BAD_MESSAGE };
      if (typeof urlOrContent !== "string" || typeof jsonData !== "string") return { ...BAD_MESSAGE };
      const host = store().hosts.find((h) => h.userId === recipientId);
      if (!host && !store().users[recipientId]) return { ...UNKNOWN_USER };

      let paidWith: ChatMessageRecord["paidWith"] = "free";
      const unlocks = (store().chatUnlocks[user.userId] ??= []);
      const friends = Boolean(store().follows[user.userId]?.includes(recipientId) && store().follows[recipientId]?.includes(user.userId));
      const relay = rtmRelayOf(app);
      if (host && host.sendMsgFlag !== true && !unlocks.includes(recipientId) && !friends) {
        const card = chatCardOf(user);
        const balance = typeof user.remainDiamonds === "number" ? user.remainDiamonds : 0;
        if (card) {
          card.propNum = (card.propNum as number) - 1;
          paidWith = "card";
          relay.pushBackpack(user.userId, user.propVoList);
        } else if (balance >= host.sendMsgPrice) {
          user.remainDiamonds = balance - host.sendMsgPrice;
          paidWith = "diamonds";
          relay.pushBalance(user.userId, CHAT_MESSAGE_RECORD, user.remainDiamonds);
        } else {
          return { ...NO_MONEY };
        }
        unlocks.push(recipientId);
      }
      store().chatMessages.push({ from: user.userId, to: recipientId, type, urlOrContent, jsonData, paidWith });
      relay.relayChat(user.userId, recipientId, jsonData);
      return ok();
    }),
  );
}
