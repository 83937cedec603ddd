// The behaviour every messaging client shares, run against the in-memory double and against the
// WebSocket client on the stand-in's relay, so that tests written on the double hold for the real one.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  LocalInvitationState,
  RtmChannelError,
  RtmChannelJoinError,
  RtmConnectionReason,
  RtmConnectionState,
  RtmError,
  RtmInvitationError,
  RtmLoginError,
  RtmPeerMessageError,
  type LocalInvitation,
  type RemoteInvitation,
  type RtmChannelMember,
  type RtmClient,
} from "./rtm";

/**
 * Supplied anew for each test: the tests act as the service, the host or the publisher only
 * through these calls, and judge the client by the events it reports.
 */
export interface RtmHarness {
  /** The app id the service accepts. */
  appId: string;
  /**
   * The `peerId` a client must report for a push made without `from`.
   */
  systemSenderId: string;
  /** A peer that is always reachable and answers invitations as scripted. */
  hostId: string;
  /**
   * Without an argument the client is made for the accepted app id. The suite releases what it
   * gets here, so an implementation must expect a release after every test.
   */
  client(appId?: string): RtmClient;
  /**
   * Bound to its user: signing in as "u1" with the token of "u2" must end in `invalidToken`.
   */
  token(userId: string): Promise<string>;
  /**
   * Resolves to whether a signed-in client took the message: true for a connected user, false once
   * that user has logged out or was disconnected.
   */
  push(userId: string, text: string, from?: string): Promise<boolean>;
  /**
   * Cuts the user's connection but leaves the token valid, so the client is expected to come back
   * without a new login.
   */
  drop(userId: string): Promise<void>;
  /**
   * Works on a token not yet used, which then fails its login, and on one in use, where it also
   * ends the connection signed in with it.
   */
  expireToken(token: string): Promise<void>;
  /** How the host answers the next invitations; "accept" and "refuse" answer at once. */
  hostAnswers(answer: "accept" | "refuse" | "ignore", response?: string): Promise<void>;
  /** The host invites `userId` to `channelId`; `cancel` withdraws it. */
  hostInvites(userId: string, channelId: string): Promise<{ cancel(): Promise<void> }>;
  /**
   * With `times` left out a single join must fail, because the test's second join of the same
   * channel has to succeed.
   */
  failJoin(channelId: string, code: number, times?: number): Promise<void>;
  /**
   * Resolves to the number of joined clients reached: 2 with two members in the channel, 0 after
   * the last one is gone.
   */
  publish(channelId: string, text: string, from?: string): Promise<number>;
}

/**
 * Invitations are held by reference, so a local one read later shows its current state and
 * response, not those at the time of the event.
 */
type Event =
  | { kind: "state"; state: number; reason: number }
  | { kind: "message"; text: string; peerId: string }
  | { kind: "tokenExpired" }
  | { kind: "local"; event: string; invitation: LocalInvitation; detail?: string | number }
  | { kind: "remote"; event: string; invitation: RemoteInvitation };

/** A client with every event recorded. */
export function recorded(client: RtmClient) {
  // One list takes the events of both listeners, so their order across kinds is kept; the readers
  // below filter it anew on every call and never hold a stale copy.
  const events: Event[] = [];
  // Set before the caller can log in, so that the first `connecting` is recorded too.
  client.setEventListener({
    onConnectionStateChanged: (state, reason) => events.push({ kind: "state", state, reason }),
    onMessageReceived: (text, peerId) => events.push({ kind: "message", text, peerId }),
    onTokenExpired: () => events.push({ kind: "tokenExpired" }),
  });
  // The event's name is bound first and the returned function is the handler. `detail` is the
  // response for an answer, the error code for a failure, and undefined for the other events.
  const local = (event: string) => (invitation: LocalInvitation, detail?: string | number) => events.push({ kind: "local", event, invitation, detail });
  const remote = (event: string) => (invitation: RemoteInvitation) => events.push({ kind: "remote", event, invitation });
  client.callManager.setEventListener({
    onLocalInvitationReceivedByPeer: local("receivedByPeer"),
    onLocalInvitationAccepted: local("accepted"),
    onLocalInvitationRefused: local("refused"),
    onLocalInvitationCanceled: local("canceled"),
    onLocalInvitationFailure: local("failure"),
    onRemoteInvitationReceived: remote("received"),
    onRemoteInvitationAccepted: remote("accepted"),
    onRemoteInvitationRefused: remote("refused"),
    onRemoteInvitationCanceled: remote("canceled"),
    onRemoteInvitationFailure: remote("failure"),
  });
  return {
    client,
    events,
    // An empty array drops an event of another kind, and the pair in its place narrows the type.
    // After a plain login this gives [[2, 1], [3, 2]].
    states: () => events.flatMap((e) => (e.kind === "state" ? [[e.state, e.reason] as const] : [])),
    messages: () => events.flatMap((e) => (e.kind === "message" ? [{ text: e.text, peerId: e.peerId }] : [])),
    localEvents: () => events.flatMap((e) => (e.kind === "local" ? [e.event] : [])),
    remoteEvents: () => events.flatMap((e) => (e.kind === "remote" ? [e] : [])),
    tokenExpiries: () => events.filter((e) => e.kind === "tokenExpired").length,
  };
}

/** Waits for `check` to hold, on real timers; fails with `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  // The condition is tested before the deadline is looked at, so one that holds already returns
  // without any wait, and even a very small `ms` gets one check.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Gives the event loop a turn; without it, timers and socket events that make the condition
    // true could not run between checks.
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Rejection of `promise` as an `RtmError`, or a failure when it resolves. */
export async function rtmFailure(promise: Promise<unknown>): Promise<RtmError> {
  try {
    await promise;
  } catch (error) {
    // Subclasses pass as well, so a failed join comes back as the `RtmChannelError` it is and its
    // class can be checked by the caller.
    if (error instanceof RtmError) return error;
    // Any other error, such as a TypeError inside a client, is passed on unchanged and fails the
    // test with its own message.
    throw error;
  }
  throw new Error("expected the operation to fail");
}

const { connecting, connected, reconnecting, aborted, disconnected } = RtmConnectionState;

/**
 * Registers the whole suite under `name`. `makeHarness` runs before each test, and `cleanUp` after
 * each, once the test's clients are released.
 */
export function describeRtmClientContract(name: string, makeHarness: () => Promise<RtmHarness>, cleanUp: () => Promise<void> = async () => {}): void {
  describe(`${name}: the messaging client's contract`, () => {
    let h: RtmHarness;
    // Every client a test makes is kept here, so that none stays connected into the next test,
    // even when an expectation fails halfway.
    const made: RtmClient[] = [];
    const client = (appId?: string) => {
      const c = h.client(appId);
      made.push(c);
      return recorded(c);
    };
    // Each call makes a new client, so calling it twice for one user is a login from a second
    // place. Two states are already recorded when it returns, which is why later waits count from
    // 3.
    const signedIn = async (userId = "u1") => {
      const c = client();
      await c.client.login(await h.token(userId), userId);
      return c;
    };

    afterEach(async () => {
      // `splice(0)` hands over the clients and empties the list in one step. A test may have
      // released its client already, so a second `release` has to be harmless. This runs before
      // `cleanUp`, while the harness is still there to be disconnected from.
      for (const c of made.splice(0)) c.release();
      await cleanUp();
    });

    beforeEach(async () => {
      h = await makeHarness();
    });

    describe("login", () => {
      it("reports connecting then connected, and disconnected on logout", async () => {
        const c = client();
        await c.client.login(await h.token("u1"), "u1");
        // Read without waiting: both states must have been reported by the time `login` resolves.
        // The logout's state below may come a little later, so that one is waited for.
        expect(c.states()).toEqual([
          [connecting, RtmConnectionReason.loginStarted],
          [connected, RtmConnectionReason.loginSucceeded],
        ]);
        await c.client.logout();
        await until(() => c.states().length === 3, "the logout state");
        expect(c.states()[2]).toEqual([disconnected, RtmConnectionReason.loggedOut]);
        expect(await h.push("u1", "after logout")).toBe(false);
      });

      // The tokens are functions because this table is built when the suite is registered, before
      // `beforeEach` has set `h`.
      it.each([
        { row: "an unknown token", token: async () => "not-a-token", userId: "u1", appId: undefined, code: RtmLoginError.invalidToken },
        { row: "another user's token", token: () => h.token("u2"), userId: "u1", appId: undefined, code: RtmLoginError.invalidToken },
        {
          row: "an expired token",
          token: async () => {
            const token = await h.token("u1");
            await h.expireToken(token);
            return token;
          },
          userId: "u1",
          appId: undefined,
          code: RtmLoginError.tokenExpired,
        },
        { row: "a client made for another app id", token: () => h.token("u1"), userId: "u1", appId: "some-other-app", code: RtmLoginError.invalidAppId },
      ])("refuses $row with code $code, ends disconnected, and can log in afterwards", async ({ token, userId, appId, code }) => {
        const c = client(appId);
        const error = await rtmFailure(c.client.login(await token(), userId));
        expect(error.code).toBe(code);
        expect(c.states()).toEqual([
          [connecting, RtmConnectionReason.loginStarted],
          [disconnected, RtmConnectionReason.loginFailed],
        ]);
        // A failed login must leave the same client object usable. The row with the foreign app id
        // is left out, since no token could sign that client in.
        if (appId === undefined) {
          await c.client.login(await h.token(userId), userId);
          expect(c.states().at(-1)).toEqual([connected, RtmConnectionReason.loginSucceeded]);
        }
      });

      it("ends a login under way when logged out: the login fails and only the logout's state follows", async () => {
        const c = client();
        // The token is awaited first, so `login` starts and `logout` is called right after it,
        // before the login can finish. Wrapping the promise at once also means that its rejection
        // is handled even if it comes during the logout.
        const login = rtmFailure(c.client.login(await h.token("u1"), "u1"));
        await c.client.logout();
        // At once, not when some time-out gives up on it.
        await Promise.race([login, new Promise((_, fail) => setTimeout(() => fail(new Error("the login was still under way")), 1000))]);
        // No `loginFailed` may appear here: the caller learns of the failure from the rejected
        // promise, while the state list tells only of the logout.
        expect(c.states()).toEqual([
          [connecting, RtmConnectionReason.loginStarted],
          [disconnected, RtmConnectionReason.loggedOut],
        ]);
        expect(await h.push("u1", "nobody")).toBe(false);
        await c.client.login(await h.token("u1"), "u1");
        expect(c.states().at(-1)).toEqual([connected, RtmConnectionReason.loginSucceeded]);
      });

      it("refuses a second login on a signed-in client with code 8, and any login once released", async () => {
        const c = await signedIn();
        // The token is fresh and valid, so the refusal can come only from the state of the client.
        expect((await rtmFailure(c.client.login(await h.token("u1"), "u1"))).code).toBe(RtmLoginError.alreadyLoggedIn);
        c.client.release();
        expect((await rtmFailure(c.client.login(await h.token("u1"), "u1"))).code).toBe(RtmLoginError.alreadyLoggedIn);
      });
    });

    describe("connection", () => {
      it("reports reconnecting then connected after a drop, and receives again", async () => {
        const c = await signedIn();
        await h.drop("u1");
        // Two states from the login, then `reconnecting` and `connected`, make four.
        await until(() => c.states().length === 4, "the reconnection");
        expect(c.states().slice(2)).toEqual([
          [reconnecting, RtmConnectionReason.interrupted],
          [connected, RtmConnectionReason.loginSucceeded],
        ]);
        expect(await h.push("u1", "back")).toBe(true);
        await until(() => c.messages().length === 1, "the message after the reconnection");
      });

      it("aborts the first client when the same user logs in on a second, which alone receives", async () => {
        const first = await signedIn();
        // Same default user "u1" on another client: this login is what ends the first one.
        const second = await signedIn();
        await until(() => first.states().length === 3, "the abort");
        expect(first.states()[2]).toEqual([aborted, RtmConnectionReason.remoteLogin]);
        expect(await h.push("u1", "to the second")).toBe(true);
        await until(() => second.messages().length === 1, "the message on the second client");
        // Checked only after the second client has the message, so a wrong delivery to the first
        // has had its chance to show.
        expect(first.messages()).toEqual([]);
        expect((await rtmFailure(first.client.sendMessageToPeer(h.hostId, "x", { enableOfflineMessaging: false, enableHistoricalMessaging: true }))).code).toBe(
          RtmPeerMessageError.notLoggedIn,
        );
      });

      it("ends a signed-in client's connection with its token: told it expired, it fails to sign in again with it and ends disconnected", async () => {
        const c = client();
        const token = await h.token("u1");
        await c.client.login(token, "u1");
        await h.expireToken(token);
        // Waits for the final state rather than a count, because the client first tries to
        // reconnect with the token that has just expired.
        await until(() => c.states().at(-1)?.[0] === disconnected, "the failed reconnection");
        expect(await h.push("u1", "after the end")).toBe(false);
        expect(c.states().slice(2)).toEqual([
          [reconnecting, RtmConnectionReason.interrupted],
          [disconnected, RtmConnectionReason.loginFailed],
        ]);
        // The expiry is reported twice on the way through the interruption and the failed sign-in,
        // so a handler that fetches a new token has to cope with a repeat.
        expect(c.tokenExpiries()).toBe(2);
        await c.client.login(await h.token("u1"), "u1");
        expect(c.states().at(-1)).toEqual([connected, RtmConnectionReason.loginSucceeded]);
      });
    });

    describe("peer messages", () => {
      const options = { enableOfflineMessaging: false, enableHistoricalMessaging: true };

      it("delivers a push with the service's sender, and a peer's message with the sender's signed-in id", async () => {
        const u1 = await signedIn("u1");
        const u2 = await signedIn("u2");
        // Awaited before the peer sends, which fixes the order of the two messages expected below.
        expect(await h.push("u1", '{"messageType":21}')).toBe(true);
        await u2.client.sendMessageToPeer("u1", "hello from u2", options);
        await until(() => u1.messages().length === 2, "both messages");
        expect(u1.messages()).toEqual([
          { text: '{"messageType":21}', peerId: h.systemSenderId },
          { text: "hello from u2", peerId: "u2" },
        ]);
      });

      it("fails a send to a peer who is not signed in, and any send while not connected", async () => {
        const c = client();
        expect((await rtmFailure(c.client.sendMessageToPeer(h.hostId, "x", options))).code).toBe(RtmPeerMessageError.notLoggedIn);
        await c.client.login(await h.token("u1"), "u1");
        expect((await rtmFailure(c.client.sendMessageToPeer("u2", "x", options))).code).toBe(RtmPeerMessageError.peerUnreachable);
        // Resolving is the whole assertion: the host counts as reachable without any client signed
        // in under its id.
        await c.client.sendMessageToPeer(h.hostId, "to the host", options);
      });
    });

    describe("invitations", () => {
      // Resolves once the invitation is sent, not when it is answered; the answer arrives later as
      // an event. Channel and content are set first, as the send takes them from the object.
      const invite = async (c: ReturnType<typeof recorded>, channelId: string) => {
        const invitation = c.client.callManager.createLocalInvitation(h.hostId)!;
        invitation.channelId = channelId;
        invitation.content = '{"aiType":0}';
        await c.client.callManager.sendLocalInvitation(invitation);
        return invitation;
      };

      it.each([
        { answer: "accept" as const, event: "accepted", state: LocalInvitationState.acceptedByRemote },
        { answer: "refuse" as const, event: "refused", state: LocalInvitationState.refusedByRemote },
      ])("reports the host's $answer with its response after the peer received it", async ({ answer, event, state }) => {
        // Scripted before the invitation goes out, because the host answers at once.
        await h.hostAnswers(answer, "busy-or-not");
        const c = await signedIn();
        const invitation = await invite(c, "ch-1");
        await until(() => c.localEvents().length === 2, "the answer");
        expect(c.localEvents()).toEqual(["receivedByPeer", event]);
        expect(c.events.at(-1)).toMatchObject({ invitation, detail: "busy-or-not" });
        // The object the caller created is itself updated with the answer, so a caller may keep it
        // and read its state later.
        expect(invitation).toMatchObject({ state, response: "busy-or-not", calleeId: h.hostId, channelId: "ch-1" });
        // An answered invitation can no longer be withdrawn.
        expect((await rtmFailure(c.client.callManager.cancelLocalInvitation(invitation))).code).toBe(RtmInvitationError.failure);
      });

      it("cancels an unanswered invitation; sending or cancelling while signed out fails", async () => {
        await h.hostAnswers("ignore");
        const c = await signedIn();
        const invitation = await invite(c, "ch-2");
        // The reception is awaited before cancelling, so that the order of the two events is
        // certain.
        await until(() => c.localEvents().length === 1, "the reception");
        await c.client.callManager.cancelLocalInvitation(invitation);
        await until(() => c.localEvents().length === 2, "the cancel event");
        expect(c.localEvents()).toEqual(["receivedByPeer", "canceled"]);
        expect(invitation.state).toBe(LocalInvitationState.canceled);
        await c.client.logout();
        // Creating an invitation needs no connection; only sending it does. The code is the
        // invitations' own 4, not the 102 that messages and joins use for the same condition.
        const late = c.client.callManager.createLocalInvitation(h.hostId)!;
        expect((await rtmFailure(c.client.callManager.sendLocalInvitation(late))).code).toBe(RtmInvitationError.notLoggedIn);
      });

      it("reports an invitation to a user who is not signed in as failed", async () => {
        const c = await signedIn();
        const invitation = c.client.callManager.createLocalInvitation("u2")!;
        invitation.channelId = "ch-3";
        // The send resolves although the callee is absent: that failure arrives as an event, so a
        // caller must not take a resolved send for a delivery.
        await c.client.callManager.sendLocalInvitation(invitation);
        await until(() => c.localEvents().length === 1, "the failure");
        expect(c.events.at(-1)).toMatchObject({ event: "failure", detail: RtmInvitationError.peerOffline });
        expect(invitation.state).toBe(LocalInvitationState.failure);
      });

      it("hands over the host's invitation with its caller and channel, then its withdrawal", async () => {
        const c = await signedIn();
        const sent = await h.hostInvites("u1", "ch-host");
        await until(() => c.remoteEvents().length === 1, "the invitation");
        const received = c.remoteEvents()[0]!;
        expect(received.event).toBe("received");
        expect(received.invitation).toMatchObject({ callerId: h.hostId, channelId: "ch-host" });
        await sent.cancel();
        await until(() => c.remoteEvents().length === 2, "the withdrawal");
        // The equal `hashCode` ties the withdrawal to the invitation received earlier, which a
        // channel id alone might not do.
        expect(c.remoteEvents()[1]).toMatchObject({ event: "canceled", invitation: { channelId: "ch-host", hashCode: received.invitation.hashCode } });
      });
    });

    describe("channels", () => {
      const listen = (channel: NonNullable<ReturnType<RtmClient["createChannel"]>>) => {
        const heard = { messages: [] as Array<{ text: string; member: RtmChannelMember }>, joined: [] as string[], left: [] as string[], counts: [] as number[], errors: [] as number[] };
        channel.setListener({
          onMessageReceived: (text, member) => heard.messages.push({ text, member }),
          onMemberJoined: (m) => heard.joined.push(m.userId),
          onMemberLeft: (m) => heard.left.push(m.userId),
          onMemberCountUpdated: (n) => heard.counts.push(n),
          onError: (e) => heard.errors.push(e.code),
        });
        return heard;
      };

      it("fails a join with code 8 when joining too often, then joins, hears members and the publisher's messages, and leaves", async () => {
        const a = await signedIn("u1");
        const b = await signedIn("u2");
        await h.failJoin("room-1", RtmChannelJoinError.tooOften);
        const channelA = a.client.createChannel("room-1")!;
        const heardA = listen(channelA);
        const error = await rtmFailure(channelA.join());
        expect(error).toBeInstanceOf(RtmChannelError);
        expect(error.code).toBe(RtmChannelJoinError.tooOften);
        // The same channel object is joined again: a failed attempt must not leave it marked as
        // joined or joining.
        await channelA.join();
        const channelB = b.client.createChannel("room-1")!;
        listen(channelB);
        await channelB.join();
        await until(() => heardA.joined.length === 1, "the member joined event");
        // Only the other user is listed; a client is not told of its own joining.
        expect(heardA.joined).toEqual(["u2"]);
        // Both joined clients are reached. The publisher is not a member itself, yet its id is
        // reported as the sender's below.
        expect(await h.publish("room-1", '{"messageType":52}', "publisher-1")).toBe(2);
        await until(() => heardA.messages.length === 1, "the channel message");
        expect(heardA.messages[0]).toEqual({ text: '{"messageType":52}', member: { userId: "publisher-1", channelId: "room-1" } });
        await channelB.leave();
        await until(() => heardA.left.length === 1, "the member left event");
        expect(heardA.left).toEqual(["u2"]);
        // Back to 1 with only the first client left in the channel.
        expect(heardA.counts.at(-1)).toBe(1);
        channelA.release();
        // `release` returns no promise, so its leave is seen from outside by publishing until
        // nobody is reached.
        await until(async () => (await h.publish("room-1", "nobody", "publisher-1")) === 0, "the release to leave the channel");
        // Messages published while the leave was under way must not reach the released channel's
        // listener, so the count stays at the one heard before.
        expect(heardA.messages).toHaveLength(1);
      });

      it("refuses a join while signed out, and rejoins its channel after a reconnection", async () => {
        const c = client();
        const channel = c.client.createChannel("room-2")!;
        // Set once, before the refused join, and expected to still hear messages after the login
        // and the reconnection.
        const heard = listen(channel);
        expect((await rtmFailure(channel.join())).code).toBe(RtmChannelJoinError.notLoggedIn);
        await c.client.login(await h.token("u1"), "u1");
        await channel.join();
        await h.drop("u1");
        await until(() => c.states().length === 4, "the reconnection");
        // A rejoin raises no event for the app, and `connected` may come before it is through, so
        // the test publishes until one member is reached.
        await until(async () => (await h.publish("room-2", "after")) === 1, "the rejoin");
        expect(c.states().at(-1)).toEqual([connected, RtmConnectionReason.loginSucceeded]);
        // Looks for any match rather than a count, since the polling above may publish the text
        // more than once.
        await until(() => heard.messages.some((m) => m.text === "after"), "the message after the rejoin");
      });
    });
  });
}
