import type { Envelope } from "../../api";
import type { RtmRelay } from "../../rtm";
import type { UserRecord, UserStore } from "../user/store";
import { matchRefusal, releaseMatch, reserveMatch } from "./matchAllowance";
import type { CallChannel } from "./store";

export const VIDEO_CARD = 1;
const MATCH_CARD = 5;
/** A random match pays by the match rules (a match card or the match price), not the host's minute. */
const MATCH_KIND = 2;
const NO_MONEY: Envelope = { code: 1008, message: "Insufficient balance" };

type Prop = { propType?: unknown; propNum?: unknown };

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function propsOf(user: UserRecord): Prop[] {
  return Array.isArray(user.propVoList) ? (user.propVoList as Prop[]) : [];
}

function cardOf(user: UserRecord, propType: number): Prop | undefined {
  return propsOf(user).find((p) => p.propType === propType && number(p.propNum) > 0);
}

interface ReserveContext {
  users: UserStore;
  config: Record<string, unknown>;
  relay: RtmRelay;
  now: number;
}

/**
 * Takes what pays for the call out of the user's reach at once, so that a second call made at the
 * same moment cannot use it too: a match of the allowance (a random match, not for VIP users), and
 * a match card or a video card when one is held. With `refuse`, a call nothing would pay for is
 * refused (then nothing is taken); the host's price in diamonds is charged later, minute by minute.
 */
export function reserveCall(ctx: ReserveContext, channel: CallChannel, user: UserRecord, host: { callPrice?: unknown }, refuse: boolean): Envelope | null {
  if (channel.reserved) return null;
  const isMatch = channel.kind === MATCH_KIND;
  const card = cardOf(user, isMatch ? MATCH_CARD : VIDEO_CARD);
  if (refuse) {
    const refusal = isMatch ? matchRefusal(ctx.users, user, ctx.config, ctx.now) : !card && number(user.remainDiamonds) < number(host.callPrice) ? { ...NO_MONEY } : null;
    if (refusal) return refusal;
  }
  const match = isMatch && reserveMatch(ctx.users, user, ctx.now);
  if (card) {
    card.propNum = number(card.propNum) - 1;
    ctx.relay.pushBackpack(user.userId, user.propVoList);
  }
  channel.reserved = { videoCard: Boolean(card) && !isMatch, matchCard: Boolean(card) && isMatch, match };
  return null;
}

/** Gives back what a call that ended held but did not use: its card when billing never started, its match when it was never joined. */
export function releaseCall(ctx: Pick<ReserveContext, "users" | "relay">, channel: CallChannel, user: UserRecord | undefined, billed: boolean): void {
  const held = channel.reserved;
  if (!held || !user) return;
  if (!billed && (held.videoCard || held.matchCard)) {
    const propType = held.videoCard ? VIDEO_CARD : MATCH_CARD;
    const props = propsOf(user);
    const card = props.find((p) => p.propType === propType);
    if (card) card.propNum = number(card.propNum) + 1;
    else user.propVoList = [...props, { propType, propNum: 1 }];
    ctx.relay.pushBackpack(user.userId, user.propVoList);
  }
  if (channel.joinedAt === null && held.match) releaseMatch(ctx.users, user);
  channel.reserved = { videoCard: billed && held.videoCard, matchCard: billed && held.matchCard, match: channel.joinedAt !== null && held.match };
}
