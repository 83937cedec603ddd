// Every channel the call page joined gets exactly one report: cancelCall when the call never
// reached the end page, endCall (from the end page) when it did.
import { runInAction } from "mobx";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../framework/registry";
import { MatchController, MatchState } from "../hosts";
import { MivoCallType } from "../models";
import { RtcUserOfflineReason, type PlayedMember } from "../platform/rtc";
import { callBinding } from "./CallBinding";
import type { CallController } from "./CallController";
import { CallEndController, type CallEndArgs } from "./CallEndController";
import { callPaths } from "./callPaths";
import { REFRESH, USER, setUpCall, tearDownCall, type InCall } from "./inCall.fixture";

/**
 * Set anew before each test. The helpers below read it when they run, so they must not be called
 * while the tables are being built.
 */
let call$: InCall;

// Both pages are bare divs, so what gets reported comes from the call's binding and controller and
// not from anything drawn. "/matching" is registered because a match call that goes on matching
// must have a route to land on.
beforeEach(async () => {
  call$ = await setUpCall({ page: () => createElement("div"), binding: callBinding }, [{ name: "/matching", page: () => createElement("div") }]);
});

afterEach(async () => {
  // Just one test puts a MatchController, but the delete runs after each of them, so a limited
  // match state cannot carry over into the next call.
  registry.delete(MatchController);
  await tearDownCall();
});

/** The reports the stand-in received for the channel, in order. */
async function reportsOf(channelId: string): Promise<Array<{ path: "cancelCall" | "endCall"; endType: unknown }>> {
  // Filtering by channel and by the two paths keeps the order of arrival. Comparing the result
  // with a one-element list therefore checks the count, the path and the code at once: a duplicate
  // or a report of the other kind fails the test.
  const calls = await call$.main.calls();
  return calls
    .filter((c) => (c.path === callPaths.cancelCall || c.path === callPaths.endCall) && (c.data as { channelId?: unknown }).channelId === channelId)
    .map((c) => ({ path: c.path === callPaths.endCall ? "endCall" : "cancelCall", endType: (c.data as { endType?: unknown }).endType }));
}

/** What the end page's binding does when the call replaced itself by "/callEnd". */
async function endPageReports(): Promise<void> {
  // Returning quietly on another page lets the cancel tests call this too. Should a cancelled call
  // wrongly open the end page, its report would then show up as a second entry.
  const top = call$.main.nav.top!;
  if (top.name !== "/callEnd") return;
  new CallEndController(top.arguments as CallEndArgs).onStart();
  await call$.settled();
}

/** A call of the user's own (or a match) that billing started on; the host as the test plays it. */
async function billedCall(match = false): Promise<{ channelId: string; call: CallController; host: PlayedMember }> {
  // The kind given to the channel and the call type given to the page have to agree, so both
  // follow from `match`.
  const channelId = await call$.callOf({ kind: match ? 2 : 0 });
  const call = await call$.openCall(channelId, match ? MivoCallType.matchAib : MivoCallType.call);
  const host = await call$.hostArrives(channelId);
  // Checked here so that a call which failed to start billing stops the test at its cause, and not
  // later as a puzzling cancelCall.
  expect(call.billingStarted).toBe(true);
  return { channelId, call, host };
}

describe("one report per channel: calls that never billed are cancelled", () => {
  // `before` runs once the channel exists but before the page opens, `act` once the page is open.
  // A refused join happens during the opening itself, which is why that row's `act` is empty.
  it.each([
    {
      case: "the user hangs up while waiting for the host",
      endType: 10010,
      act: async (_channelId: string, call: CallController) => call.hangUp(),
    },
    {
      case: "the host never arrives",
      endType: 10012,
      act: async () => call$.secondsPass(20),
    },
    {
      case: "the join is refused",
      endType: 10009,
      before: (channelId: string) => call$.main.answer(callPaths.joinCall(channelId), { kind: "code", code: 1043, message: "gone" }),
      act: async () => {},
    },
    {
      case: "the first refresh fails",
      endType: 10016,
      // The answer is tied to this channel's refresh and is in place before the host arrives. The
      // host does join here, yet the call counts as never billed because that first refresh was
      // refused.
      before: (channelId: string) => call$.main.answer(`${REFRESH}${channelId}`, { kind: "code", code: 500, message: "busy" }),
      act: async (channelId: string) => void (await call$.hostArrives(channelId)),
    },
  ])("$case: cancelCall $endType, no endCall", async ({ endType, before, act }) => {
    const channelId = await call$.callOf();
    await before?.(channelId);
    const call = await call$.openCall(channelId);
    await act(channelId, call);
    await call$.settled();
    await endPageReports();
    // Dialogs are filtered out, so a message left over the main page does not matter; what counts
    // is that neither the call page nor an end page remains.
    expect(call$.main.nav.stack.filter((r) => r.kind === "page").map((r) => r.name)).toEqual(["/main"]);
    expect(await reportsOf(channelId)).toEqual([{ path: "cancelCall", endType }]);
  });

  it("a call page taken away some other way still cancels its channel once", async () => {
    const channelId = await call$.callOf();
    await call$.openCall(channelId);
    // Clears the stack without going through hangUp, so the cancel has to come from the page's
    // removal. The code expected is the same 10010 as for a hang-up while waiting.
    void call$.main.nav.offAll("/main");
    await call$.settled();
    expect(await reportsOf(channelId)).toEqual([{ path: "cancelCall", endType: 10010 }]);
  });
});

describe("one report per channel: billed calls are ended by the end page", () => {
  it.each([
    { case: "the user hangs up", endType: 10014, act: ({ call }: Billed) => call.hangUp() },
    { case: "the host quits", endType: 10018, act: ({ host }: Billed) => host.leave(RtcUserOfflineReason.quit) },
    { case: "the host drops", endType: 10017, act: ({ host }: Billed) => host.leave(RtcUserOfflineReason.dropped) },
    { case: "the server bans the user", endType: 10011, act: ({ channelId }: Billed) => void call$.network.kick(channelId, Number(USER)) },
    { case: "the token expires", endType: 10015, act: ({ channelId }: Billed) => void call$.network.expireToken(channelId, Number(USER)) },
    { case: "the connection is lost", endType: 10020, act: ({ channelId }: Billed) => void call$.network.loseConnection(channelId, Number(USER)), wait: 11 },
  ])("$case: endCall $endType, no cancelCall", async ({ endType, act, wait }) => {
    const billed = await billedCall();
    // Gives the call some billed time before it ends; the end within the very first second has its
    // own test below.
    await call$.secondsPass(3);
    act(billed);
    // Ends take effect within 1 second, except for the lost connection, whose row allows 11: that
    // test runs 3 + 11 seconds in all, the others 3 + 1.
    await call$.secondsPass(wait ?? 1);
    await endPageReports();
    expect(call$.main.nav.top!.name).toBe("/callEnd");
    expect(await reportsOf(billed.channelId)).toEqual([{ path: "endCall", endType }]);
  });

  it("a refresh short of diamonds ends with 10015 once the minute comes", async () => {
    const { channelId } = await billedCall();
    // Set only after billedCall, since the same path answers the first refresh, which must succeed
    // for billing to start. The refusal then meets a later refresh, and the call runs on to the
    // minute before it ends.
    await call$.main.answer(`${REFRESH}${channelId}`, { kind: "code", code: 1008, message: "Insufficient balance" });
    await call$.secondsPass(60);
    await endPageReports();
    expect(await reportsOf(channelId)).toEqual([{ path: "endCall", endType: 10015 }]);
  });

  it("the host quitting within the first billed second still reaches the end page, not a cancel", async () => {
    const { channelId, call, host } = await billedCall();
    // Billing has started while the counter still shows 0, so choosing between cancelCall and
    // endCall by `seconds > 0` would fail this test.
    expect(call.seconds).toBe(0);
    host.leave(RtcUserOfflineReason.quit);
    await call$.settled();
    await endPageReports();
    expect(await reportsOf(channelId)).toEqual([{ path: "endCall", endType: 10018 }]);
  });

  it("ends that pile up (connection lost, then the host gone, then a hang-up) make one report with the first code", async () => {
    const { channelId, call, host } = await billedCall();
    await call$.secondsPass(5);
    // The three ends follow each other with no await between them, so the later two arrive before
    // any pending work of the first has finished. The first code, 10020, has to survive 10017 from
    // the host and 10014 from the hang-up.
    call.onConnectionLost();
    host.leave(RtcUserOfflineReason.dropped);
    call.hangUp();
    await call$.settled();
    await endPageReports();
    // Settling once more after the end page has reported gives a late second report the chance to
    // appear in the list.
    await call$.settled();
    expect(await reportsOf(channelId)).toEqual([{ path: "endCall", endType: 10020 }]);
  });
});

/**
 * Derived from billedCall so that the rows' `act` functions follow its result; a type may be used
 * above its declaration.
 */
type Billed = Awaited<ReturnType<typeof billedCall>>;

describe("one report per channel: a billed match call that goes on matching", () => {
  it("writes its record and posts endCall itself before the matching page takes the call page's place", async () => {
    const { channelId, call } = await billedCall(true);
    await call$.secondsPass(25);
    call.hangUp();
    // Checked before anything is awaited: the route has to change within hangUp itself, not after
    // the report has been posted.
    expect(call$.main.nav.currentRoute).toBe("/matching");
    await call$.settled();
    expect(call$.main.nav.stack.map((r) => r.name)).toEqual(["/main", "/matching"]);
    // endPageReports is deliberately not called in this test, so the one endCall found here can
    // only come from the call's own ending.
    expect(await reportsOf(channelId)).toEqual([{ path: "endCall", endType: 10014 }]);
    const records = await call$.main.storage.callStore.box.getAll();
    // The 25 seconds that passed become the duration "00:25". Comparing the whole list also shows
    // that a single record was written.
    expect(records.map((r) => [r.callStatus, r.callType, r.channelId, r.duration])).toEqual([[1004, 3, channelId, "00:25"]]);
  });

  it("with matching limited it goes to the end page, which reports it", async () => {
    const match = registry.put(MatchController, new MatchController());
    const { channelId, call } = await billedCall(true);
    await call$.secondsPass(25);
    // Changed only just before the hang-up, so it is the state at the end of the call that
    // decides, not the one it started with. The change is wrapped because MobX expects observable
    // state to be modified inside an action.
    runInAction(() => (match.matchState = MatchState.limited));
    call.hangUp();
    await call$.settled();
    expect(call$.main.nav.currentRoute).toBe("/callEnd");
    await endPageReports();
    expect(await reportsOf(channelId)).toEqual([{ path: "endCall", endType: 10014 }]);
  });
});
