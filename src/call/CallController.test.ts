import { createElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { billingOf } from "../../devserver/domains/call/inCall";
import { RtmService } from "../chat";
import { redact } from "../framework/log";
import { t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { MatchController, MatchState } from "../hosts";
import { MivoCallChatMsgType, MivoCallType, UserEntity, UserLoginDataEntity } from "../models";
import { RtcNetworkQuality, RtcUserOfflineReason, type PlayedMember } from "../platform/rtc";
import type { MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { showRechargeDialog } from "../wallet";
import { callBinding } from "./CallBinding";
import { pageController } from "./callClock.fixture";
import { callPaths, CreateCallKind } from "./callPaths";
import { onPeerChatMessage } from "./liveCall";
import { CallController, CallEndType } from "./CallController";
import { HOST, PRICE, REFRESH, TOKEN, USER, setUpCall, tearDownCall, type InCall } from "./inCall.fixture";

let call$: InCall;
let main: MainFixture;
let network: InCall["network"];
let engines: InCall["engines"];
let handlers: InCall["handlers"];
let tokens: string[];
let wake: InCall["wake"];
let callOf: InCall["callOf"];
let openCall: InCall["openCall"];
let hostArrives: InCall["hostArrives"];
let hostJoins: InCall["hostJoins"];
let settled: InCall["settled"];
let secondsPass: InCall["secondsPass"];

beforeEach(async () => {
  call$ = await setUpCall({ page: () => createElement("div"), binding: callBinding });
  // Each test gets a fresh world, so these names point to new objects every time. Reading one
  // while the describe blocks are being collected would give undefined.
  ({ main, network, engines, handlers, tokens, wake, callOf, openCall, hostArrives, hostJoins, settled, secondsPass } = call$);
});

afterEach(tearDownCall);

const top = () => main.nav.top!;
/**
 * Dialogs are filtered out, so a page list of "/main" can go together with a fail dialog lying
 * over it.
 */
const pages = () => main.nav.stack.filter((r) => r.kind === "page").map((r) => r.name);
/**
 * Looks at the top route alone: null means that the end page is not on top, which the tests also
 * use to show that a call is still running.
 */
const endPage = () => (top().name === "/callEnd" ? (top().arguments as { endType: number; callTime: number; billedDiamonds: number | null; useMatchCard: boolean }) : null);
/** The text of the one-button dialog over the page the call went back to; null when none shows. */
function failDialog(): string | null {
  if (top().kind !== "dialog") return null;
  // Reads the title from the props of the unrendered React element, since these tests draw no DOM.
  // It depends on the dialog being the direct child of the route's content element.
  const view = (top().content as ReactElement<{ children: ReactElement<{ title: string }> }>).props.children;
  return view.props.title;
}
const refreshes = async () => (await main.calls()).filter((c) => c.path.startsWith(REFRESH)).length;
/**
 * Gives the request bodies in the order sent, so an empty list proves that the call page reported
 * no end to the server.
 */
const cancels = async () => (await main.calls()).filter((c) => c.path === "/call/call/cancelCall").map((c) => c.data);
const kinds = (call: CallController) => call.notices.map((n) => n.kind.name);

describe("the start of a call", () => {
  it("joins with the stand-in's token as the user's uid, sends 120 x 160 portrait, and waits for the host", async () => {
    const channelId = await callOf();
    const call = await openCall(channelId);
    const engine = engines[0]!;
    expect(engine.appId).toBe("app-1");
    expect(engine.encoder).toEqual({ width: 120, height: 160, orientation: "portrait", degradation: "maintainFrameRate" });
    expect(engine.previewing).toBe(true);
    expect([engine.channelId, engine.uid]).toEqual([channelId, 1001]);
    // The token is checked for this app, channel and uid together, at the current time of the
    // test's clock, so a token issued for another channel or user would fail here.
    expect(main.server.rtc.tokens.check(tokens[0], { appId: "app-1", channel: channelId, uid: 1001 }, Date.now()).ok).toBe(true);
    expect(call.waitingForHost).toBe(true);
    // The join token is a secret to the log: once the controller has it, redact masks it wherever
    // it appears in a text.
    expect(redact(`joined with ${tokens[0]}`)).toBe("joined with ***");
  });

  it("closes a dialog above the page when the host arrives, without running its action", async () => {
    const channelId = await callOf();
    const call = await openCall(channelId);
    call.requestHangUp();
    expect(top().kind).toBe("dialog");
    await hostArrives(channelId);
    expect(top().name).toBe("/call");
    expect(call.waitingForHost).toBe(false);
    // Had closing the dialog counted as a confirmation, the call would be ending just as the host
    // arrives.
    expect(call.ending).toBe(false);
  });
});

describe("billing refreshes", () => {
  // The first refresh comes when the host's uid joins; later ones at every second s with (s - free) a multiple of 60.
  it.each([
    { case: "no card", videoCards: 0, cardSeconds: 60, at: [0, 60, 120, 180], charged: [0, 60, 120, 180] },
    { case: "a 60 s card", videoCards: 1, cardSeconds: 60, at: [0, 60, 120, 180], charged: [60, 120, 180] },
    { case: "a 90 s card", videoCards: 1, cardSeconds: 90, at: [0, 30, 90, 150], charged: [90, 150] },
  ])("$case: refreshed at $at, charged at $charged, each token handed to the engine", async ({ videoCards, cardSeconds, at, charged }) => {
    // The card's length is set on both sides, in the app's configuration and in the server's. If
    // they differed, the app's refresh times and the server's charges would follow different free
    // times.
    main.config.config!.callCardSeconds = cardSeconds;
    main.server.state.system.config.callCardSeconds = cardSeconds;
    const channelId = await callOf({ videoCards });
    const call = await openCall(channelId);
    await hostArrives(channelId);
    expect(call.videoCardUsed).toBe(videoCards > 0);
    // With the 90 s card, 30 - 90 = -60, 90 - 90 = 0 and 150 - 90 = 60 are multiples of 60, so
    // refreshes follow the first one at 30, 90 and 150. Those at 0 and 30 fall inside the free
    // time and cost nothing.
    await secondsPass(180);
    const billing = billingOf(main.server.state.call, channelId)!;
    expect(billing.refreshes.map((r) => r.atSecond)).toEqual(at);
    expect(billing.charges.map((c) => c.atSecond)).toEqual(charged);
    // What the call page knows it cost is what the stand-in charged.
    expect(call.billedDiamonds).toBe(billing.charges.reduce((sum, c) => sum + c.amount, 0));
    // The join's token, then one renewal per refresh.
    expect(tokens).toHaveLength(1 + at.length);
    expect(call.durationText).toBe("03:00");
    expect(endPage()).toBeNull();
  });

  it("refreshes at the join reply's card seconds and drops the card notices at the configuration's", async () => {
    const channelId = await callOf({ videoCards: 1, diamonds: 1_000_000 });
    // The stand-in's own join sets the call's billing up; the app's join is answered with other card seconds.
    await fetch(`${main.server.url}/call/call/joinCall/${channelId}`, { method: "POST", headers: { authorization: TOKEN, "content-type": "application/json" }, body: "{}" });
    await main.answer(`/call/call/joinCall/${channelId}`, {
      data: { channelId, callType: 0, usedCallCard: true, callCardSeconds: 45, matchCardSeconds: 30, chargePrice: 250_000, rtcToken: main.server.rtc.issueToken(channelId, 1001) },
    });
    const call = await openCall(channelId);
    await hostArrives(channelId);
    expect(kinds(call)).toEqual(["chargeReminder", "callCard", "warning"]);
    // The reminder takes its seconds from the join reply, 45, and shortens the price: 250_000 is
    // shown as 2.5k, a hundredth of the raw number.
    expect(call.notices[0]!.text).toBe(t("mivoCallChargeReminder", "45", "2.5k"));
    await secondsPass(45);
    expect(await refreshes()).toBe(2);
    // By second 45 the warning has left the list, while the two card notices stay. Another 15 s
    // on, at second 60, they are gone too and a third refresh has been sent.
    expect(kinds(call)).toEqual(["chargeReminder", "callCard"]);
    await secondsPass(15);
    expect(kinds(call)).toEqual([]);
    expect(await refreshes()).toBe(3);
  });

  // The server bills (or not) when it takes the refresh; its answer may come after the end was asked for.
  it.each([
    { case: "billed after all", diamonds: 1000, end: "the end page", charged: 1, cancelled: [] as unknown[], dialog: null },
    { case: "refused, short of diamonds", diamonds: PRICE - 1, end: "back", charged: 0, cancelled: [10013], dialog: "mivoNetError" },
  ])("the first refresh out when the 10 s run out, its late answer $case: $end with 10013", async ({ diamonds, charged, cancelled, dialog }) => {
    const channelId = await callOf({ diamonds });
    await main.answer(`${REFRESH}${channelId}`, { kind: "delay", delayMs: 300 });
    const call = await openCall(channelId);
    // The host joins without the test waiting for what follows, because the point is to let the 10
    // s run out while the delayed answer is still on its way.
    hostJoins(channelId);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(call.ending).toBe(true);
    // Nobody knows yet whether the call is billed: the page waits for the answer.
    expect(pages()).toEqual(["/main", "/call"]);
    // Now the delayed answer arrives and decides between the end page and the way back.
    await settled();
    expect(billingOf(main.server.state.call, channelId)!.charges).toHaveLength(charged);
    expect(call.billedDiamonds).toBe(charged * PRICE);
    if (charged) {
      expect(endPage()).toMatchObject({ endType: CallEndType.billingNeverStarted, billedDiamonds: PRICE });
    } else {
      expect(pages()).toEqual(["/main"]);
      // A null in the table stays null through the &&, which then matches failDialog finding no
      // dialog.
      expect(failDialog()).toBe(dialog && t(dialog));
    }
    // A call that was never billed is cancelled by the call page with 10013. For a billed one the
    // list is empty, as the end page takes over the reporting.
    expect((await cancels()).map((c) => (c as { endType: number }).endType)).toEqual(cancelled);
    expect(engines[0]!.released).toBe(true);
  });

  it("a hang-up while the first refresh is out waits for its answer, and a billed call reaches the end page", async () => {
    const channelId = await callOf();
    await main.answer(`${REFRESH}${channelId}`, { kind: "delay", delayMs: 300 });
    const call = await openCall(channelId);
    hostJoins(channelId);
    // Advancing by nothing lets work that is already due run, so the refresh is out before the
    // hang-up. Without it the hang-up could come before there is any answer to wait for.
    await vi.advanceTimersByTimeAsync(0);
    call.hangUp();
    expect(pages()).toEqual(["/main", "/call"]);
    await settled();
    // The charge was taken although the user had already hung up, so the page has to wait: leaving
    // at once would lose the end page for a call that cost diamonds.
    expect(endPage()).toMatchObject({ endType: CallEndType.hangUp, billedDiamonds: PRICE });
    expect(await cancels()).toEqual([]);
  });

  it.each([
    { case: "a match call with 3 matches left", callType: MivoCallType.matchAib, kind: 2, left: 3, after: 2, state: MatchState.counted, asked: 0 },
    { case: "a match call spending the last match", callType: MivoCallType.matchAib, kind: 2, left: 1, after: 0, state: MatchState.limited, asked: 1 },
    { case: "a call of the user's own", callType: MivoCallType.call, kind: 0, left: 3, after: 3, state: MatchState.counted, asked: 0 },
  ])("$case: the match tab's count goes $left to $after at the first refresh only, the allowance asked again $asked times", async ({ callType, kind, left, after, state, asked }) => {
    const channelId = await callOf({ kind });
    main.server.state.user.matchLimits[USER] = { totalCount: 10, leftCount: left, leftSeconds: 0 };
    // The match tab asks the allowance as it starts.
    const match = registry.put(MatchController, new MatchController(), { owner: null });
    try {
      await settled();
      expect(match.matchLimitInfo.leftCount).toBe(left);
      // The server's count once it charged the match.
      main.server.state.user.matchLimits[USER] = { totalCount: 10, leftCount: after, leftSeconds: 50 };
      await openCall(channelId, callType);
      await hostArrives(channelId);
      // Past the minute's refresh, which uses no match.
      await secondsPass(61);
      expect(billingOf(main.server.state.call, channelId)!.refreshes).toHaveLength(2);
      // With 3 left, the count falls to 2 without a new request, so the app did the subtraction
      // itself. With 1 left it reaches 0, the state turns to limited and the allowance is asked
      // once more. The user's own call leaves the count at 3.
      expect([match.matchLimitInfo.leftCount, match.matchState]).toEqual([after, state]);
      // The 1 is the request the match tab made as it started; asked adds the one caused by
      // spending the last match.
      expect((await main.paths()).filter((p) => p === "/user/anchor/getMatchLimit")).toHaveLength(1 + asked);
    } finally {
      registry.delete(MatchController);
    }
  });
});

describe("the answer countdown and keeping awake", () => {
  it("keeps the screen on from 15 s left, ends with 10012 at 20 s without the host, and lets it sleep again", async () => {
    const channelId = await callOf();
    await openCall(channelId);
    // After 4 s of the 20 there are 16 left, one too many. The next second brings it to 15 and
    // turns the wake lock on.
    await vi.advanceTimersByTimeAsync(4000);
    expect(wake.enabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wake.enabled).toBe(true);
    // 4000 + 1000 + 14_999 = 19_999 ms, one millisecond short of the limit, so the page is still
    // there. The next advance completes the 20 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(top().name).toBe("/call");
    await vi.advanceTimersByTimeAsync(1);
    await settled();
    expect(pages()).toEqual(["/main"]);
    expect(failDialog()).toBe(t("mivoNetError"));
    expect(wake.enabled).toBe(false);
  });

  it("keeps the screen on at the call's third second", async () => {
    const channelId = await callOf();
    await openCall(channelId);
    await hostArrives(channelId);
    // Two seconds and then one more: the wake lock is tied to the third second of the call, not to
    // the host's arrival.
    await secondsPass(2);
    expect(wake.enabled).toBe(false);
    await secondsPass(1);
    expect(wake.enabled).toBe(true);
  });
});

describe("the low-balance notice", () => {
  // The stand-in holds plenty, so no refresh is refused; the app's balance is what the page watches.
  it.each([
    { case: "short at the start", start: 50, change: null, noticeAt: 40 },
    { case: "enough at the start, short after a change", start: 1000, change: { at: 10, to: 50 }, noticeAt: 50 },
    { case: "a change back to the starting balance", start: 50, change: { at: 10, to: 50 }, noticeAt: 40 },
  ])("$case: the notice at second $noticeAt, its ring removes it 20 s later, the call goes on", async ({ start, change, noticeAt }) => {
    const channelId = await callOf({ diamonds: 10_000 });
    // Replaces the app's user and leaves the server's alone. The clone keeps the new entity from
    // sharing nested objects with the server's state.
    const balance = (remainDiamonds: number) => main.users.setUser(UserEntity.fromJson({ ...structuredClone(main.server.state.user.users[USER]), remainDiamonds }));
    balance(start);
    const call = await openCall(channelId);
    await hostArrives(channelId);
    if (change) {
      await secondsPass(change.at);
      balance(change.to);
    }
    // Stops one second before the expected notice, counted from where the call stands. A balance
    // short from the start gives 40 - 1 - 0 = 39 s to pass; one that turns short at second 10
    // gives 50 - 1 - 10 = 39 s. So the notice comes 40 s after the shortage begins, and setting
    // the same 50 again does not start that wait anew.
    await secondsPass(noticeAt - 1 - call.seconds);
    expect(kinds(call)).not.toContain("countDown");
    await secondsPass(1);
    expect(kinds(call)[0]).toBe("countDown");
    expect(call.notices[0]!.text).toBe(t("mivoCallInsufficientBalanceTip"));
    // The ring has already counted one of its 20 seconds when the notice appears, so 19 more bring
    // it to 0 and remove the notice.
    expect(call.ringLeft).toBe(19);
    await secondsPass(19);
    expect(kinds(call)).not.toContain("countDown");
    expect(call.ringLeft).toBe(0);
    expect(endPage()).toBeNull();
  });
});

describe("the bad-network notice", () => {
  it("shows for 10 s once a call on a bad uplink, and never at 360P", async () => {
    const channelId = await callOf();
    const call = await openCall(channelId);
    await hostArrives(channelId);
    // The first quality is the uplink's and the second the downlink's. A bad downlink alone raises
    // nothing; the swapped pair below does.
    network.badNetwork(channelId, 1001, RtcNetworkQuality.good, RtcNetworkQuality.bad);
    expect(kinds(call)).not.toContain("networkAbnormal");
    network.badNetwork(channelId, 1001, RtcNetworkQuality.bad, RtcNetworkQuality.good);
    expect(kinds(call)[0]).toBe("networkAbnormal");
    await secondsPass(9);
    expect(kinds(call)[0]).toBe("networkAbnormal");
    await secondsPass(1);
    expect(kinds(call)).not.toContain("networkAbnormal");
    // Both directions are down now, yet the notice stays away because this call has already shown
    // it.
    network.badNetwork(channelId, 1001, RtcNetworkQuality.down, RtcNetworkQuality.down);
    expect(kinds(call)).not.toContain("networkAbnormal");

    // A second call is needed, since the first has used up its one notice and would stay silent at
    // any resolution.
    const other = await callOf();
    main.nav.pop();
    const low = await openCall(other);
    // Level 0 is the lowest resolution, 360P. It is set before the bad quality is reported, so the
    // silence that follows comes from the level.
    low.hdLevel = 0;
    await hostArrives(other);
    network.badNetwork(other, 1001, RtcNetworkQuality.veryBad, RtcNetworkQuality.veryBad);
    expect(low.notices.some((n) => n.kind === MivoCallChatMsgType.networkAbnormal)).toBe(false);
  });
});

describe("every end", () => {
  // Each row gets the running call, its channel and the host as arguments, because the table is
  // built before any call exists.
  type Play = (ctx: { call: CallController; channelId: string; host: PlayedMember | null }) => void | Promise<void>;
  const row = (code: number, play: Play, { diamonds = 1000 }: { diamonds?: number } = {}) => ({ code, play, diamonds });

  // The row short of diamonds starts with PRICE + 50: the first refresh takes PRICE and the
  // remaining 50 do not cover the one at second 60. The rows that pass 60 s start from second 5,
  // so they cross that refresh on the way.
  it.each([
    { case: "banned by the service", ...row(CallEndType.bannedByServer, ({ channelId }) => void network.kick(channelId, 1001)) },
    { case: "hang-up after the host came", ...row(CallEndType.hangUp, ({ call }) => call.hangUp()) },
    { case: "the token expired", ...row(CallEndType.tokenExpired, ({ channelId }) => void network.expireToken(channelId, 1001)) },
    { case: "a refresh short of diamonds", ...row(CallEndType.tokenExpired, () => secondsPass(60), { diamonds: PRICE + 50 }) },
    { case: "a refresh failing otherwise", ...row(CallEndType.refreshFailed, async ({ channelId }) => (await main.answer(`${REFRESH}${channelId}`, { kind: "code", code: 1044 }), secondsPass(60))) },
    { case: "the host dropped", ...row(CallEndType.hostLeft, ({ host }) => host!.leave(RtcUserOfflineReason.dropped)) },
    { case: "the host quit", ...row(CallEndType.hostQuit, ({ host }) => host!.leave(RtcUserOfflineReason.quit)) },
    { case: "the connection banned", ...row(CallEndType.connectionBanned, () => handlers[0]!.onConnectionBanned!()) },
    { case: "the connection lost", ...row(CallEndType.connectionLost, async ({ channelId }) => {
      // Losing the connection does not end the call at once; the code for it comes after the 10 s
      // that follow without a reconnection.
      network.loseConnection(channelId, 1001);
      await vi.advanceTimersByTimeAsync(10_000);
    }) },
  ])("$case: the end page with $code after 5 billed seconds; the engine left and released", async ({ code, play, diamonds }) => {
    const channelId = await callOf({ diamonds });
    const call = await openCall(channelId);
    const host = await hostArrives(channelId);
    await secondsPass(5);
    await play({ call, channelId, host });
    await settled();
    expect(endPage()?.endType).toBe(code);
    // A lower bound, because some rows let more time pass after the five seconds before their end
    // comes.
    expect(endPage()?.callTime).toBeGreaterThanOrEqual(5);
    expect(engines[0]!.released).toBe(true);
    // Releasing the engine is not enough: the user must also be out of the channel, or the host
    // would still see a member there.
    expect(network.members(channelId)).not.toContain(1001);
    // The end page reports a call that started; the call page tells the server nothing of it.
    expect(await cancels()).toEqual([]);
  });

  it("the host quitting: the hang-up tip 2 s later, on the end page", async () => {
    const channelId = await callOf();
    await openCall(channelId);
    const host = await hostArrives(channelId);
    await secondsPass(3);
    host.leave(RtcUserOfflineReason.quit);
    // There is no waiting between the host leaving and this check: the end page opens in the same
    // turn, and the tip alone is delayed.
    expect(endPage()?.endType).toBe(CallEndType.hostQuit);
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlayState.toastText).not.toBe(t("mivoHangUpTip"));
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayState.toastText).toBe(t("mivoHangUpTip"));
  });

  it.each([
    { case: "hang-up while waiting", code: CallEndType.hangUpWaiting, dialog: null },
    { case: "a refused join", code: CallEndType.startFailed, dialog: "mivoNetError" },
    { case: "the first refresh short of diamonds", code: CallEndType.tokenExpired, dialog: null },
    { case: "the first refresh refused otherwise", code: CallEndType.refreshFailed, dialog: null },
  ])("$case, before billing: back to the previous page, dialog $dialog", async ({ code, dialog }) => {
    const channelId = await callOf();
    // The join goes out as the page opens, so its refusal has to be scripted first. The same holds
    // for the balance and the refresh answer, which are used as soon as the host arrives.
    if (code === CallEndType.startFailed) await main.answer(`/call/call/joinCall/${channelId}`, { kind: "code", code: 1043, message: "gone" });
    if (code === CallEndType.tokenExpired) main.server.state.user.users[USER]!.remainDiamonds = PRICE - 1;
    if (code === CallEndType.refreshFailed) await main.answer(`${REFRESH}${channelId}`, { kind: "code", code: 1044 });
    const call = await openCall(channelId);
    if (code === CallEndType.hangUpWaiting) call.hangUp();
    else if (code !== CallEndType.startFailed) await hostArrives(channelId);
    await settled();
    expect(call.ending).toBe(true);
    // A dialog's route has no name, so it appears in the stack as undefined above "/main".
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main", ...(dialog ? [undefined] : [])]);
    expect(failDialog()).toBe(dialog && t(dialog));
    // The user's own hang-up while waiting is told to the server by the call page itself.
    if (code === CallEndType.hangUpWaiting) {
      expect(await cancels()).toEqual([{ channelId, endType: 10010 }]);
      expect(main.server.state.call.channels[channelId]!.cancelled?.endType).toBe(10010);
    }
  });

  it("a user without a numeric id ends with 10009 and never joins", async () => {
    const channelId = await callOf();
    // Both the login data and the user get the id "u-one", so no numeric id is left to take a uid
    // from. With save off, the changed login is not stored.
    main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: "u-one", authorization: TOKEN }), { save: false });
    main.users.setUser(UserEntity.fromJson({ userId: "u-one" }));
    await openCall(channelId);
    expect(pages()).toEqual(["/main"]);
    expect(failDialog()).toBe(t("mivoNetError"));
    // The engine was created but has no channel, which shows that the end came before the join.
    expect(engines[0]!.channelId).toBeNull();
  });

  it("a refresh answering 1008 under the recharge dialog: nothing until it closes, then 10008 60 ms later", async () => {
    const channelId = await callOf({ diamonds: PRICE + 50 });
    const call = await openCall(channelId);
    await hostArrives(channelId);
    await secondsPass(50);
    // Not awaited, because the dialog has to stay open while the clock runs on underneath it.
    void showRechargeDialog("callCountDownRecharge");
    // 50 + 10 reaches second 60, where the refresh finds the 50 diamonds left after the first
    // charge and is refused.
    await secondsPass(10);
    expect(call.ending).toBe(true);
    expect(top().name).toBe("/rechargeDialog");
    // The call is already over for the engine, which has left the channel; just the change of page
    // is held back by the dialog.
    expect(engines[0]!.channelId).toBeNull();
    main.nav.pop();
    // 59 ms after the dialog closes the call page is still on top; the 60th millisecond opens the
    // end page.
    await vi.advanceTimersByTimeAsync(59);
    expect(top().name).toBe("/call");
    await vi.advanceTimersByTimeAsync(1);
    expect(endPage()?.endType).toBe(CallEndType.heldUnderRecharge);
    // The time stopped when the refresh was refused, so the time spent under the dialog is not
    // counted.
    expect(endPage()?.callTime).toBe(60);
  });
});

describe("the small window", () => {
  // The window starts at top 105 and right 15. A drag of -40, 20 gives 105 + 20 = 125 and 15 + 40
  // = 55 from left to right. In Arabic the sideways distance is mirrored, 15 - 40 = -25, and is
  // held at the lower limit of 15. Upwards the limit is 100; downwards and sideways the
  // controller's own maxTop and maxRight apply.
  it.each([
    { case: "down past the band", dx: 0, dy: 5000, rtl: false, at: (c: CallController) => [c.maxTop, 15] },
    { case: "up past the band", dx: 0, dy: -5000, rtl: false, at: () => [100, 15] },
    { case: "left in a left-to-right interface", dx: -40, dy: 20, rtl: false, at: () => [125, 55] },
    { case: "left in Arabic", dx: -40, dy: 20, rtl: true, at: () => [125, 15] },
    { case: "far left", dx: -5000, dy: 0, rtl: false, at: (c: CallController) => [105, c.maxRight] },
  ])("$case: stays within its band", async ({ dx, dy, rtl, at }) => {
    const call = await openCall(await callOf());
    call.onSmallWindowDrag(dx, dy, rtl);
    expect([call.smallWindowTop, call.smallWindowRight]).toEqual(at(call));
  });
});

describe("an AI-initiated call", () => {
  it("creates its channel, joins only once the host accepted, and bills as any call", async () => {
    await callOf();
    const call = await openCall("", MivoCallType.aib);
    // The page was opened without a channel, so the id is read from the controller, which got it
    // by creating the call.
    const channelId = call.channelId;
    expect(main.server.state.call.channels[channelId]).toMatchObject({ kind: 1, userId: USER, hostId: HOST });
    expect(engines).toHaveLength(0);
    // An acceptance for another channel must be ignored, or the user would join before this host
    // has answered.
    call.onInvitationAccepted("999");
    await settled();
    expect(engines).toHaveLength(0);
    call.onInvitationAccepted(channelId);
    await settled();
    expect(engines[0]!.channelId).toBe(channelId);
    await hostArrives(channelId);
    expect(call.billingStarted).toBe(true);
  });

  it.each([
    { case: "no answer in 30 s", diamonds: 1000, play: () => vi.advanceTimersByTimeAsync(1000), dialog: "mivoNetError", cancelled: CallEndType.hostNeverArrived },
    { case: "the host refused", diamonds: 1000, play: (call: CallController) => call.onInvitationRefused(call.channelId), dialog: "mivoVideoHangUpBusy", cancelled: CallEndType.refused },
  ])("$case: the server is told $cancelled, back with $dialog", async ({ diamonds, play, dialog, cancelled }) => {
    await callOf({ diamonds });
    const call = await openCall("", MivoCallType.aib);
    // One second short of the 30 s wait, and both rows are still on the call page. The first row
    // then lets the last second pass; the second has the host refuse.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(pages()).toEqual(["/main", "/call"]);
    await play(call);
    await settled();
    expect(pages()).toEqual(["/main"]);
    expect(failDialog()).toBe(t(dialog));
    expect(main.server.state.call.channels[call.channelId]!.cancelled?.endType).toBe(cancelled);
  });

  it.each([
    { case: "hung up", leave: (call: CallController) => call.hangUp(), endType: CallEndType.hangUpWaiting },
    { case: "signed out", leave: () => void main.nav.offAll("/main"), endType: CallEndType.hangUpWaiting },
  ])("a channel made after the page was left ($case) is cancelled at once, and nobody is invited", async ({ leave, endType }) => {
    await callOf();
    const invite = vi.spyOn(RtmService.instance, "sendCallInvitation");
    // The delay keeps the channel from existing when the page is left, so the cancel has to be
    // sent by the code that receives the late answer.
    await main.answer(callPaths.createCall(CreateCallKind.aib, HOST), { kind: "delay", delayMs: 300 });
    // The route is pushed directly and the controller fetched apart, so the test gets hold of the
    // call while its channel is still being created.
    void main.nav.push("/call", { hostDetail: UserEntity.fromJson({ userId: HOST, nickname: "Host" }), callType: MivoCallType.aib, channelId: null });
    const call = await pageController(CallController);
    leave(call);
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toEqual(["/main"]);
    await settled();
    // callOf has already put a channel in the server's state, so the one the page asked for is
    // picked out by its kind, 1.
    const channel = Object.values(main.server.state.call.channels).find((c) => c.kind === 1);
    expect(channel).toMatchObject({ userId: USER, hostId: HOST });
    expect(channel!.cancelled?.endType).toBe(endType);
    // Exactly one cancel, naming the late channel: the hang-up itself had no channel to report,
    // and the late answer must not lead to a second report.
    expect(await cancels()).toEqual([{ channelId: channel!.channelId, endType }]);
    expect(invite).not.toHaveBeenCalled();
  });

  it("a hang-up before billing keeps a cancelled call record with the host", async () => {
    await callOf();
    const call = await openCall("", MivoCallType.aib);
    call.hangUp();
    // The record is written in the background and hangUp does not hand back that work, so the test
    // polls the store until the one record is there.
    await vi.waitFor(async () => expect(await main.storage.callStore.box.getAll()).toHaveLength(1));
    expect(await main.storage.callStore.box.getAll()).toMatchObject([{ herId: HOST, callStatus: 1001, callType: 0, channelId: "" }]);
    expect(pages()).toEqual(["/main"]);
  });

  it("short of diamonds: the toast and the recharge dialog, then back without a dialog once it closes", async () => {
    await callOf({ diamonds: 0 });
    await openCall("", MivoCallType.aib);
    expect(top().name).toBe("/rechargeDialog");
    expect(overlayState.toastText).toBe("Insufficient balance");
    main.nav.pop();
    await settled();
    // The user has already been told by the toast and the recharge dialog, so the failed start
    // adds no dialog of its own over "/main".
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main"]);
  });
});

describe("the host's chat lines", () => {
  it("a pushed line of the call's host goes to the front of the notices; another sender's or an empty one is dropped", async () => {
    const call = await openCall(await callOf());
    onPeerChatMessage("3003", { text: "not her" });
    onPeerChatMessage(HOST, { text: "" });
    onPeerChatMessage(HOST, { text: "hello" });
    // New lines are put in front, so the warning that was there since the call opened comes last.
    // The two dropped messages leave no row behind.
    expect(call.notices.map((n) => [n.kind.name, n.text])).toEqual([
      ["herMsg", "hello"],
      ["warning", t("mivoCallWarn")],
    ]);
  });
});
