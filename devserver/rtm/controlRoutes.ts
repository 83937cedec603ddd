/*
 * Registers the HTTP routes through which a test steers a messaging relay: it can send to users
 * and channels, cut connections, expire tokens, script how hosts behave and read back what
 * happened. Each POST body goes through `handleBody`, has its fields read by the small helpers at
 * the top, and ends in calls on the one `RtmRelay`, which holds the state these routes act on. A
 * helper that meets a wrong field throws `BadBody` instead of returning. The GET routes take their
 * input from the query string and do not use those helpers.
 */
import type { FastifyInstance } from "fastify";
import { BadBody, bodyOf, handleBody, type Body } from "../controlBody";
import type { EnvelopeSender } from "./envelope";
import type { HostScript, RtmRelay } from "./RtmRelay";

/**
 * The overloads give a required field the type `string`; only the form called with `true` can be
 * undefined, so its callers must deal with that case.
 */
function text(body: Body, key: string): string;
function text(body: Body, key: string, optional: true): string | undefined;
function text(body: Body, key: string, optional = false): string | undefined {
  const value = body[key];
  if (value === undefined && optional) return undefined;
  // An empty text fails for a required field but passes for an optional one: `userId: ""` is
  // refused, while `from: ""` goes on to the relay. An explicit null counts as given and fails in
  // both forms.
  if (typeof value !== "string" || (!optional && !value)) throw new BadBody(`"${key}" must be a text`);
  return value;
}

function int(body: Body, key: string, fallback?: number): number {
  // `??` replaces null as well as a missing field, so `delayMs: null` reads as 0 where the
  // fallback is 0. Without a fallback the missing value fails the integer test. Negative whole
  // numbers pass, so a caller that needs a range checks it.
  const value = body[key] ?? fallback;
  if (!Number.isInteger(value)) throw new BadBody(`"${key}" must be a whole number`);
  return value as number;
}

/** What a push or publish sends: `text` as it stands, or an envelope of `kind` around `data`. */
function message(body: Body): { text: string } | { kind: number; data: unknown } {
  // A given `text` wins, and any `kind` or `data` beside it is not looked at.
  if (body.text !== undefined) return { text: text(body, "text") };
  if (body.kind === undefined) throw new BadBody('give "text", or "kind" and "data"');
  return { kind: int(body, "kind"), data: body.data ?? null };
}

function hostScript(body: Body): Partial<HostScript> {
  const change: Partial<HostScript> = {};
  // A key the body leaves out stays out of `change`, which keeps "not mentioned" distinct from
  // `reply: null`, passed on as an explicit null.
  if (body.reply === null) change.reply = null;
  else if (body.reply !== undefined) {
    const reply = bodyOf(body.reply);
    change.reply = { text: text(reply, "text"), delayMs: int(reply, "delayMs", 0) };
  }
  if (body.invitation !== undefined) {
    const invitation = bodyOf(body.invitation);
    const answer = invitation.answer;
    if (answer !== "accept" && answer !== "refuse" && answer !== "none") throw new BadBody('"invitation.answer" must be "accept", "refuse" or "none"');
    change.invitation = { answer, delayMs: int(invitation, "delayMs", 0), response: text(invitation, "response", true) ?? "" };
  }
  return change;
}

/**
 * The relay's test controls under "/__control/rtm/". They sit behind the server's control guard,
 * which every "/__control/" route passes through.
 */
export function rtmControlRoutes(app: FastifyInstance, relay: RtmRelay): void {
  // {userId, text} or {userId, kind, data}; "from" names the sender (the system sender when left out).
  app.post(
    "/__control/rtm/push",
    handleBody((body) => {
      const userId = text(body, "userId");
      const from = text(body, "from", true);
      const what = message(body);
      return "text" in what ? relay.push(userId, what.text, from) : relay.pushKind(userId, what.kind, what.data, from);
    }),
  );

  // Only a literal `true` asks for a hard drop; `"true"` or 1 counts as false.
  app.post(
    "/__control/rtm/drop",
    handleBody((body) => ({ dropped: relay.drop(text(body, "userId"), { hard: body.hard === true }) })),
  );

  app.post(
    "/__control/rtm/expireToken",
    handleBody((body) => {
      const token = text(body, "token", true);
      const userId = text(body, "userId", true);
      // Either one is enough, and when both are given the relay gets both.
      if (token === undefined && userId === undefined) throw new BadBody('give "token" or "userId"');
      return { expired: relay.expireToken({ token, userId }) };
    }),
  );

  app.post(
    "/__control/rtm/host",
    handleBody((body) => {
      relay.scriptHost(text(body, "hostId"), hostScript(body));
      return { ok: true };
    }),
  );

  // {hostId, userId, count, batch?, intervalMs?, text?}: answers once the last is sent, with the numbers delivered.
  app.post(
    "/__control/rtm/hostBurst",
    handleBody(async (body) => {
      const count = int(body, "count");
      if (count < 1 || count > 10_000) throw new BadBody('"count" must lie between 1 and 10000');
      const options = { count, batch: int(body, "batch", 1), intervalMs: int(body, "intervalMs", 0), text: text(body, "text", true) };
      return { delivered: await relay.hostBurst(text(body, "hostId"), text(body, "userId"), options) };
    }),
  );

  app.post(
    "/__control/rtm/hostInvite",
    handleBody((body) => {
      const hostId = text(body, "hostId");
      const userId = text(body, "userId");
      // The channel is settled before the invitation and returned with it, so a caller that named
      // none learns which one was made up for the call.
      const channelId = text(body, "channelId", true) ?? relay.newCallChannel(hostId, userId);
      const rinv = relay.hostInvite(hostId, userId, channelId, text(body, "content", true));
      return { sent: rinv !== null, rinv, channelId };
    }),
  );

  app.post(
    "/__control/rtm/hostCancelInvite",
    handleBody((body) => ({ canceled: relay.hostCancelInvite(int(body, "rinv")) })),
  );

  // {channelId, text} or {channelId, kind, data, userInfo}; "from" names the member (the publisher when left out).
  app.post(
    "/__control/rtm/publish",
    handleBody((body) => {
      const channelId = text(body, "channelId");
      const from = text(body, "from", true);
      const what = message(body);
      const sender = body.userInfo === undefined ? undefined : (bodyOf(body.userInfo) as unknown as EnvelopeSender);
      return { members: "text" in what ? relay.publish(channelId, what.text, from) : relay.publishKind(channelId, what.kind, what.data, sender, from) };
    }),
  );

  // {channelId, failJoin: {code, times}} and/or {channelId, attributes}
  app.post(
    "/__control/rtm/channel",
    handleBody((body) => {
      const channelId = text(body, "channelId");
      // The two parts are independent. A body with neither changes nothing and simply reads the
      // channel's members.
      if (body.failJoin !== undefined) {
        const failJoin = bodyOf(body.failJoin);
        relay.failJoin(channelId, int(failJoin, "code"), int(failJoin, "times", 1));
      }
      if (body.attributes !== undefined) {
        const attributes = bodyOf(body.attributes);
        if (!Object.values(attributes).every((v) => typeof v === "string")) throw new BadBody('"attributes" must map names to texts');
        relay.setChannelAttributes(channelId, attributes as Record<string, string>);
      }
      return { ok: true, members: relay.channelMembers(channelId) };
    }),
  );

  app.get("/__control/rtm/frames", async (req) => {
    const query = req.query as Record<string, string | undefined>;
    return relay.frames({ userId: query.userId, type: query.type });
  });

  // ?hostId=: the definitions callers asked that host for, oldest first.
  app.get("/__control/rtm/definitions", async (req, reply) => {
    const hostId = (req.query as Record<string, unknown>).hostId;
    // This route has no `handleBody` around it, so it answers the 400 itself. A `hostId` given
    // twice arrives as a list and fails the string test.
    if (typeof hostId !== "string" || !hostId) return reply.code(400).send({ error: 'give "hostId"' });
    return { definitions: relay.definitionsAskedOf(hostId) };
  });

  app.get("/__control/rtm/users", async () => ({ connected: relay.connectedUsers() }));
}
