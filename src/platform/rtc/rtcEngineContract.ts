// The behaviour every RTC engine shares, run against the in-memory double and against the WebRTC
// engine on the stand-in's signalling, so that tests written on the double hold for the real one.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  RtcConnectionReason,
  RtcConnectionState,
  RtcError,
  RtcErrorCode,
  RtcNetworkQuality,
  RtcUserOfflineReason,
  type RtcEngine,
} from "./rtc";

/**
 * What a test file supplies to run the suite: engines, tokens and controls over the service's
 * side. The controls name a member by channel and uid instead of taking an engine, and the suite
 * expects each boolean to be true, so a control must reach a member that has joined.
 */
export interface RtcHarness {
  /** The app id the service accepts. */
  appId: string;
  /**
   * Must hand out an engine that nobody else holds, since the suite sets its event handler and
   * releases it after the test. Without an argument it must use the accepted app id.
   */
  engine(appId?: string): RtcEngine;
  /**
   * A `lifetimeMs` of 0 must give a token that is already expired. Without it the token has to
   * outlast the test.
   */
  token(channel: string, uid: number, lifetimeMs?: number): Promise<string>;
  /** The member's link breaks once; it may come straight back. */
  drop(channel: string, uid: number): Promise<boolean>;
  /** The member's link breaks for good. */
  loseConnection(channel: string, uid: number): Promise<boolean>;
  /**
   * The ban must outlive the membership: a later join by the same uid is expected to fail even
   * with a newly minted token.
   */
  kick(channel: string, uid: number): Promise<boolean>;
  /**
   * Ends the member's current token early, so that a test need not wait for its lifetime to pass.
   */
  expireToken(channel: string, uid: number): Promise<boolean>;
  /**
   * The pair must show up twice: at the member itself under uid 0, and at the others under the
   * member's uid.
   */
  badNetwork(channel: string, uid: number, tx: RtcNetworkQuality, rx: RtcNetworkQuality): Promise<boolean>;
  /**
   * Compared as a whole array, order included, so two members have to come back as [1, 2].
   */
  members(channel: string): Promise<number[]>;
}

/**
 * One recorded event. Elapsed times are left out because they differ from run to run and would
 * defeat exact comparisons; remote video stats are not recorded.
 */
type Event =
  | { kind: "state"; state: number; reason: number }
  | { kind: "joinSuccess"; channel: string; uid: number }
  | { kind: "joined"; uid: number }
  | { kind: "offline"; uid: number; reason: number }
  | { kind: "lost" }
  | { kind: "banned" }
  | { kind: "quality"; uid: number; tx: number; rx: number };

/** An engine with every event recorded. */
export function recorded(engine: RtcEngine) {
  // One list for all kinds, so the order between different events is kept, such as a state change
  // before the ban.
  const events: Event[] = [];
  // Setting a handler replaces the former one, so an engine should be recorded once, and before it
  // joins, or its first events are missed.
  engine.setEventHandler({
    onConnectionStateChanged: (state, reason) => events.push({ kind: "state", state, reason }),
    onJoinChannelSuccess: (channel, uid) => events.push({ kind: "joinSuccess", channel, uid }),
    onUserJoined: (uid) => events.push({ kind: "joined", uid }),
    onUserOffline: (uid, reason) => events.push({ kind: "offline", uid, reason }),
    onConnectionLost: () => events.push({ kind: "lost" }),
    onConnectionBanned: () => events.push({ kind: "banned" }),
    onNetworkQuality: (uid, tx, rx) => events.push({ kind: "quality", uid, tx, rx }),
  });
  // The type guard narrows the result to one kind, which lets the readers below use that kind's
  // own fields. It filters anew on each call, so a reader shows the events up to that moment.
  const of = <K extends Event["kind"]>(kind: K) => events.filter((e): e is Extract<Event, { kind: K }> => e.kind === kind);
  return {
    engine,
    events,
    states: () => of("state").map((e) => [e.state, e.reason] as const),
    // Undefined until the first state event, so a wait on it simply keeps polling. It reads what
    // was reported, not the engine's `connectionState`.
    lastState: () => of("state").at(-1)?.state,
    joined: () => of("joined").map((e) => e.uid),
    offline: () => of("offline").map((e) => [e.uid, e.reason] as const),
    count: (kind: "lost" | "banned" | "joinSuccess") => of(kind).length,
    joinSuccess: () => of("joinSuccess").map((e) => [e.channel, e.uid] as const),
    // Pairs of [tx, rx] for one uid, with 0 for the engine's own link.
    quality: (uid: number) => of("quality").filter((e) => e.uid === uid).map((e) => [e.tx, e.rx] as const),
    /** Names of the events after the first `from`, in order. */
    kindsSince: (from: number) => events.slice(from).map((e) => e.kind),
  };
}

/** Waits for `check` to hold, on real timers; fails with `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so it runs at least once, and one that holds late
  // still passes. An error thrown by `check` ends the wait at once.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // A real timer gives sockets and other timers their turn; awaiting a settled promise in a loop
    // would starve them.
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Returns the `RtcError` that `run` fails with. It takes a function, not a promise, so that an
 * error thrown before any promise exists is caught as well.
 */
async function rtcFailure(run: () => Promise<unknown>): Promise<RtcError> {
  try {
    await run();
  } catch (error) {
    // Any other error is passed on, so a programming mistake is not taken for a refusal.
    if (error instanceof RtcError) return error;
    throw error;
  }
  // Reached only when `run` succeeded, which for the callers is the failure.
  throw new Error("expected the operation to fail");
}

const { connecting, connected, reconnecting, failed, disconnected } = RtcConnectionState;
/**
 * Tokens for the wrong channel are minted for "1002", so the two names must stay different.
 */
const CHANNEL = "1001";

/**
 * `lostAfterMs` and the grace time of a broken link must be set short (a few hundred ms and less)
 * by the harness; the suite waits on real timers.
 */
export function describeRtcEngineContract(name: string, makeHarness: () => Promise<RtcHarness>, cleanUp: () => Promise<void> = async () => {}): void {
  describe(`${name}: the RTC engine's contract`, () => {
    // Set before each test, hence not yet available while the tests are being collected: the
    // tables below may use it only inside functions.
    let h: RtcHarness;
    // Collects the engines of the running test for `afterEach`, so a test that fails halfway
    // leaves none running.
    const made: RtcEngine[] = [];
    const engine = (appId?: string) => {
      const e = h.engine(appId);
      made.push(e);
      return recorded(e);
    };
    /** An engine with its camera on, in the channel as `uid`. */
    const inChannel = async (uid: number, lifetimeMs?: number) => {
      const e = engine();
      // Video and preview come before the join, so the own view is live and there is a picture to
      // send once another member appears.
      await e.engine.enableVideo();
      await e.engine.startPreview();
      await e.engine.joinChannel(await h.token(CHANNEL, uid, lifetimeMs), CHANNEL, uid);
      // `joinChannel` resolves without waiting for the service's answer, so being in the channel
      // has to be read from the events.
      await until(() => e.lastState() === connected, `${uid} to join`);
      return e;
    };
    // Both conditions are needed: the joined event tells of the member, while its view goes live
    // only when the video track has arrived.
    const sees = (a: ReturnType<typeof recorded>, uid: number) => until(() => a.joined().includes(uid) && a.engine.remoteView(uid).live, `video of ${uid}`);

    beforeEach(async () => {
      // A new harness for each test, so that bans and members need not carry over into the next.
      h = await makeHarness();
    });

    afterEach(async () => {
      // `splice(0)` empties the list while handing out its engines, so the next test starts with
      // none. Engines go before the harness is cleaned up, and `release` must bear a second call,
      // as one test below releases its engine itself.
      for (const e of made.splice(0)) e.release();
      await cleanUp();
    });

    describe("joining and leaving", () => {
      it("joins with a token minted for its channel and uid, and leaves", async () => {
        const e = engine();
        await e.engine.joinChannel(await h.token(CHANNEL, 7), CHANNEL, 7);
        // Exactly one state here: connecting has to be reported before `joinChannel` resolves, and
        // the service's answer only afterwards.
        expect(e.states()).toEqual([[connecting, RtcConnectionReason.connecting]]);
        await until(() => e.lastState() === connected, "the join");
        expect(e.states()).toEqual([
          [connecting, RtcConnectionReason.connecting],
          [connected, RtcConnectionReason.joinSucceeded],
        ]);
        expect(e.joinSuccess()).toEqual([[CHANNEL, 7]]);
        expect(await h.members(CHANNEL)).toEqual([7]);
        await e.engine.leaveChannel();
        expect(e.states().at(-1)).toEqual([disconnected, RtcConnectionReason.leftChannel]);
        // The engine reports disconnected by the time `leaveChannel` resolves, but the service may
        // hear of it later, hence the polling.
        await until(async () => (await h.members(CHANNEL)).length === 0, "the leave to reach the service");
      });

      it("shows two members each other's video, and tells the one who stays that the other quit", async () => {
        const a = await inChannel(1);
        const b = await inChannel(2);
        await sees(a, 2);
        await sees(b, 1);
        expect([a.engine.localView().live, b.engine.localView().live]).toEqual([true, true]);
        // Each hears of the other exactly once, whether it was there first (1) or found the other
        // already in the channel (2).
        expect([a.joined(), b.joined()]).toEqual([[2], [1]]);
        await b.engine.leaveChannel();
        await until(() => a.offline().length === 1, "the leave");
        expect(a.offline()).toEqual([[2, RtcUserOfflineReason.quit]]);
        expect(a.engine.remoteView(2).live).toBe(false);
      });

      // The tokens are functions because the table is built before `h` is set. All rows join as
      // uid 3 in the same channel, so only the token decides the reason.
      it.each([
        { row: "another channel's token", token: () => h.token("1002", 3), reason: RtcConnectionReason.invalidToken },
        { row: "another uid's token", token: () => h.token(CHANNEL, 4), reason: RtcConnectionReason.invalidToken },
        { row: "a token the service never minted", token: async () => "rtc1.made.up", reason: RtcConnectionReason.invalidToken },
        { row: "a token past its time", token: () => h.token(CHANNEL, 3, 0), reason: RtcConnectionReason.tokenExpired },
      ])("refuses $row: failed with the reason, not a member, and in after leaving with a good token", async ({ token, reason }) => {
        const e = engine();
        await e.engine.joinChannel(await token(), CHANNEL, 3);
        await until(() => e.lastState() === failed, "the refusal");
        expect(e.states().at(-1)).toEqual([failed, reason]);
        expect(await h.members(CHANNEL)).toEqual([]);
        // A failed engine still counts as in the channel: even a good token is refused until it
        // has left.
        expect((await rtcFailure(async () => e.engine.joinChannel(await h.token(CHANNEL, 3), CHANNEL, 3))).code).toBe(RtcErrorCode.alreadyInChannel);
        await e.engine.leaveChannel();
        expect(e.states().at(-1)).toEqual([disconnected, RtcConnectionReason.leftChannel]);
        await e.engine.joinChannel(await h.token(CHANNEL, 3), CHANNEL, 3);
        // Leaving made disconnected the last state, so connected can only come from this second
        // join.
        await until(() => e.lastState() === connected, "the second join");
      });

      it("refuses an engine made for another app id", async () => {
        // The token is good for the channel and uid, which leaves the app id as the only thing to
        // refuse.
        const e = engine("another-app");
        await e.engine.joinChannel(await h.token(CHANNEL, 3), CHANNEL, 3);
        await until(() => e.lastState() === failed, "the refusal");
        expect(e.states().at(-1)).toEqual([failed, RtcConnectionReason.invalidAppId]);
      });

      // Uid 2 ** 32 is 4294967296, one more than the largest unsigned 32-bit number, so it checks
      // the upper bound exactly.
      it.each([
        { row: "uid 0", run: (e: RtcEngine, t: string) => e.joinChannel(t, CHANNEL, 0), code: RtcErrorCode.invalidArgument },
        { row: "uid -999", run: (e: RtcEngine, t: string) => e.joinChannel(t, CHANNEL, -999), code: RtcErrorCode.invalidArgument },
        { row: "a fractional uid", run: (e: RtcEngine, t: string) => e.joinChannel(t, CHANNEL, 1.5), code: RtcErrorCode.invalidArgument },
        { row: "a uid past 32 bits", run: (e: RtcEngine, t: string) => e.joinChannel(t, CHANNEL, 2 ** 32), code: RtcErrorCode.invalidArgument },
        { row: "a channel name with a blank", run: (e: RtcEngine, t: string) => e.joinChannel(t, "10 01", 5), code: RtcErrorCode.invalidArgument },
        { row: "an empty channel name", run: (e: RtcEngine, t: string) => e.joinChannel(t, "", 5), code: RtcErrorCode.invalidArgument },
        { row: "a renewal outside a channel", run: (e: RtcEngine, t: string) => e.renewToken(t), code: RtcErrorCode.notInChannel },
        {
          row: "a second join",
          // The first join resolves while still connecting, so the second is refused for a join
          // under way, not only for a completed one.
          run: async (e: RtcEngine, t: string) => {
            await e.joinChannel(t, CHANNEL, 5);
            await e.joinChannel(t, CHANNEL, 5);
          },
          code: RtcErrorCode.alreadyInChannel,
        },
        {
          row: "a join after release",
          run: (e: RtcEngine, t: string) => {
            e.release();
            return e.joinChannel(t, CHANNEL, 5);
          },
          code: RtcErrorCode.released,
        },
      ])("refuses $row before asking the service", async ({ run, code }) => {
        const e = engine();
        const error = await rtcFailure(async () => run(e.engine, await h.token(CHANNEL, 5)));
        expect(error.code).toBe(code);
      });
    });

    describe("tokens", () => {
      it("keeps a member whose token was renewed past the first token's end, and puts out one whose token ran out", async () => {
        // Both tokens last 400 ms, and the renewal below must get through before the first one
        // ends, so the second member's join has to fit into that time too.
        const a = await inChannel(1, 400);
        const b = await inChannel(2, 400);
        await a.engine.renewToken(await h.token(CHANNEL, 1));
        // The first token of `a` was minted before that of `b` with the same lifetime, so once `b`
        // is out, `a` stays in only thanks to the renewal.
        await until(() => b.lastState() === failed, "b's token to run out");
        expect(b.states().at(-1)).toEqual([failed, RtcConnectionReason.tokenExpired]);
        await until(() => a.offline().length === 1, "a to hear b go");
        expect(a.offline()).toEqual([[2, RtcUserOfflineReason.dropped]]);
        expect(a.lastState()).toBe(connected);
        expect(await h.members(CHANNEL)).toEqual([1]);
      });

      it.each([
        { row: "another channel's", token: () => h.token("1002", 1), code: RtcErrorCode.invalidToken },
        { row: "another uid's", token: () => h.token(CHANNEL, 2), code: RtcErrorCode.invalidToken },
        { row: "an expired", token: () => h.token(CHANNEL, 1, 0), code: RtcErrorCode.tokenExpired },
      ])("refuses to renew with $row token and keeps the member in", async ({ token, code }) => {
        const a = await inChannel(1);
        // A refused renewal must reject without touching the membership: the token in use stays
        // good.
        expect((await rtcFailure(async () => a.engine.renewToken(await token()))).code).toBe(code);
        expect(a.lastState()).toBe(connected);
        expect(await h.members(CHANNEL)).toEqual([1]);
      });

      it("ends the membership when the service expires the token: failed with token expired, the others hear it dropped", async () => {
        const a = await inChannel(1);
        const b = await inChannel(2);
        expect(await h.expireToken(CHANNEL, 2)).toBe(true);
        // Waits for both sides together, as nothing fixes which of the two engines hears first.
        await until(() => b.lastState() === failed && a.offline().length === 1, "the expiry");
        expect(b.states().at(-1)).toEqual([failed, RtcConnectionReason.tokenExpired]);
        expect(a.offline()).toEqual([[2, RtcUserOfflineReason.dropped]]);
      });
    });

    describe("what the service and the network do", () => {
      it("bans a member: failed with banned by server, then the banned event; the others hear it dropped, and it is not let in again", async () => {
        const a = await inChannel(1);
        const b = await inChannel(2);
        // Marks the end of the list, so that the ban's events can be compared alone. The
        // comparison is exact: two events, the state first.
        const before = b.events.length;
        expect(await h.kick(CHANNEL, 2)).toBe(true);
        await until(() => b.count("banned") === 1 && a.offline().length === 1, "the ban");
        expect(b.kindsSince(before)).toEqual(["state", "banned"]);
        expect(b.states().at(-1)).toEqual([failed, RtcConnectionReason.bannedByServer]);
        expect(a.offline()).toEqual([[2, RtcUserOfflineReason.dropped]]);
        // Leaves time for a reconnection, which must not happen after a ban.
        await new Promise((r) => setTimeout(r, 100));
        expect(await h.members(CHANNEL)).toEqual([1]);
        expect(b.lastState()).toBe(failed);
        await b.engine.leaveChannel();
        await b.engine.joinChannel(await h.token(CHANNEL, 2), CHANNEL, 2);
        await until(() => b.lastState() === failed, "the refused join");
        // The new attempt reports `joinFailed`, not `bannedByServer`: that reason belongs to being
        // put out while a member.
        expect(b.states().at(-1)).toEqual([failed, RtcConnectionReason.joinFailed]);
        expect(await h.members(CHANNEL)).toEqual([1]);
      });

      it("takes a member back after a short break of its link: reconnecting, connected again, and the others hear nothing", async () => {
        const a = await inChannel(1);
        const b = await inChannel(2);
        await sees(a, 2);
        expect(await h.drop(CHANNEL, 2)).toBe(true);
        // Four states in all: connecting and connected from the join, then reconnecting and
        // connected from the break. `slice(2)` keeps the last two.
        await until(() => b.states().length === 4, "the reconnection");
        expect(b.states().slice(2)).toEqual([
          [reconnecting, RtcConnectionReason.interrupted],
          [connected, RtcConnectionReason.rejoinSucceeded],
        ]);
        // Longer than the grace time: had the place been given up, the leave would have come by now.
        await new Promise((r) => setTimeout(r, 250));
        expect(a.offline()).toEqual([]);
        // Coming back is told by the state's reason alone; a second join success would look like a
        // new call.
        expect(b.count("joinSuccess")).toBe(1);
        expect(a.engine.remoteView(2).live).toBe(true);
        expect(b.count("lost")).toBe(0);
      });

      it("reports a link that stays broken as lost, and the others hear the member dropped", async () => {
        const a = await inChannel(1);
        const b = await inChannel(2);
        expect(await h.loseConnection(CHANNEL, 2)).toBe(true);
        await until(() => b.count("lost") === 1, "the connection-lost event");
        // Lost is an event, not a state: the engine goes on reconnecting.
        expect(b.states().at(-1)).toEqual([reconnecting, RtcConnectionReason.interrupted]);
        await until(() => a.offline().length === 1, "the drop");
        expect(a.offline()).toEqual([[2, RtcUserOfflineReason.dropped]]);
        // Leaving has to work without a link to the service.
        await b.engine.leaveChannel();
        expect(b.states().at(-1)).toEqual([disconnected, RtcConnectionReason.leftChannel]);
      });

      it("reports the service's bad rating of a link to its engine as its own quality, and to the others as that member's", async () => {
        const a = await inChannel(1);
        const b = await inChannel(2);
        expect(await h.badNetwork(CHANNEL, 1, RtcNetworkQuality.bad, RtcNetworkQuality.veryBad)).toBe(true);
        await until(() => a.quality(0).some(([tx]) => tx === RtcNetworkQuality.bad), "a's own rating");
        // Both numbers must come in the same report. Earlier reports may carry other ratings, so
        // any matching one will do.
        await until(() => b.quality(1).some(([tx, rx]) => tx === RtcNetworkQuality.bad && rx === RtcNetworkQuality.veryBad), "b to hear a's rating");
        expect(a.quality(0)).toContainEqual([RtcNetworkQuality.bad, RtcNetworkQuality.veryBad]);
      });

      it("puts out the first engine when the same uid joins from another; the others hear no leave", async () => {
        const a = await inChannel(1);
        const first = await inChannel(2);
        // The same uid with its own token on a second engine; this returns once the second one is
        // connected.
        const second = await inChannel(2);
        await until(() => first.lastState() === failed, "the first engine's end");
        expect(first.states().at(-1)).toEqual([failed, RtcConnectionReason.replaced]);
        expect(second.joined()).toEqual([1]);
        // The same wait as after a short break: a leave that was merely delayed would have arrived
        // by then.
        await new Promise((r) => setTimeout(r, 250));
        expect(a.offline()).toEqual([]);
        expect(await h.members(CHANNEL)).toEqual([1, 2]);
        // `a` has known uid 2 since the first engine joined, so what this really waits for is live
        // video under that uid.
        await sees(a, 2);
      });
    });
  });
}
