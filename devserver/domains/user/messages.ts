import { addBalanceRecord, RecordKind } from "../wallet/ledger";
import { ok, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import type { DevState } from "../../state";
import { inBilledCall } from "../call/billing";
import type { ChatMessageRecord, UserRecord, UserStore } from "./store";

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
 * Whether `userId` must pay (a chat card or the price) to write to `recipientId`: a locked host
 * the user has not paid a message to yet, unless the two follow each other.
 */
function chatLocked(users: UserStore, userId: string, recipientId: string): boolean {
  const host = users.hosts.find((h) => h.userId === recipientId);
  if (!host || host.sendMsgFlag === true || users.chatUnlocks[userId]?.includes(recipientId)) return false;
  return !(users.follows[userId]?.includes(recipientId) && users.follows[recipientId]?.includes(userId));
}

/** The kinds of a chat message: text, image, voice and the other text. */
const CHAT_KINDS = new Set([11, 12, 15, 19]);
const IN_CALL_CHAT = 23;

/**
 * What the relay answers a user's message to a host that did not come through the API: a chat
 * message passes only where "/user/msg/sendMsg" would let it pass without payment (1008 otherwise),
 * an in-call line only during a billed call with that host (1043 otherwise); what carries no chat
 * (a call's status line, the video definition) passes. Null: it passes.
 */
export function relayedToHostRefusal(state: DevState, from: string, to: string, kind: number | null): number | null {
  if (kind === IN_CALL_CHAT) return inBilledCall(state.call, from, to) ? null : 1043;
  if (kind !== null && CHAT_KINDS.has(kind)) return chatLocked(state.user, from, to) ? NO_MONEY.code : null;
  return null;
}

/**
 * "/user/msg/sendMsg": a chat message to a user or host. A locked host takes a chat card or the
 * price in diamonds, unless the two follow each other; the first paid message unlocks the host for
 * this user. The envelope goes to the recipient over the relay, where a host's bot may answer.
 */
export function messageRoutes(kit: RouteKit): void {
  const { state, signedIn, app, clock } = kit;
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
      const relay = rtmRelayOf(app);
      if (host && chatLocked(store(), user.userId, recipientId)) {
        const card = chatCardOf(user);
        const balance = typeof user.remainDiamonds === "number" ? user.remainDiamonds : 0;
        if (card) {
          card.propNum = (card.propNum as number) - 1;
          paidWith = "card";
          relay.pushBackpack(user.userId, user.propVoList);
        } else if (balance >= host.sendMsgPrice) {
          user.remainDiamonds = balance - host.sendMsgPrice;
          paidWith = "diamonds";
          addBalanceRecord(state, clock, user.userId, RecordKind.chatMessage, 2, host.sendMsgPrice);
          relay.pushBalance(user.userId, CHAT_MESSAGE_RECORD, user.remainDiamonds);
        } else {
          return { ...NO_MONEY };
        }
        (store().chatUnlocks[user.userId] ??= []).push(recipientId);
      }
      store().chatMessages.push({ from: user.userId, to: recipientId, type, urlOrContent, jsonData, paidWith });
      relay.relayChat(user.userId, recipientId, jsonData);
      return ok();
    }),
  );
}
