import { createElement, isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RtmService, rtmHooks } from "../chat";
import { hostsHooks } from "../hosts/hostsHooks";
import { MatchingController } from "../hosts/MatchingController";
import { controllerBinding } from "../framework/binding";
import { t } from "../framework/i18n";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { MivoCallType, UserEntity, type MivoCallTypeValue } from "../models";
import { InMemoryAudio, setAudioService } from "../platform/audio";
import { InMemoryCamera, setCameraService } from "../platform/camera";
import { InMemoryPermissions, PermissionKind, setPermissionService } from "../platform/permissions";
import { RTM_PATH } from "../platform/rtm/protocol";
import { setRtmClientFactory, WebSocketRtmClient } from "../platform/rtm";
import { InMemoryWakeLock, setWakeLock } from "../platform/wakeLock";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { standInRequests } from "../test/standInKit";
import { sharedSoundPlayer } from "../ui/media/sound";
import { overlayState } from "../ui/overlay/overlay";
import { AiCallService } from "./AiCallService";
import { CallInvitationHandler } from "./CallInvitationHandler";
import { CallWaitController } from "./CallWaitController";
import { startCall } from "./startCall";

/**
 * setImmediate and performance are left out on purpose: eventually polls with them, and would hang
 * or never time out if they stood still with the fake clock.
 */
const ONLY_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] };
const CANCEL = "/call/call/cancelCall";

let main: MainFixture;
let wake: InMemoryWakeLock;
let permissions: InMemoryPermissions;

beforeEach(async () => {
  // Only "/callWait" gets a real controller, through its binding. The other routes are empty
  // pages, enough to see where a call ends up.
  main = await setUpMain({
    config: { agoraAppId: "app-1" },
    routes: [
      { name: "/callWait", page: () => createElement("div"), binding: controllerBinding(CallWaitController, () => new CallWaitController()) },
      { name: "/call", page: () => createElement("div") },
      { name: "/callAiv", page: () => createElement("div") },
      { name: "/matching", page: () => createElement("div") },
    ],
  });
  permissions = new InMemoryPermissions();
  // With both permissions granted, requestCallPermissions lets handOver go on to the next page
  // instead of leaving the calling page waiting.
  permissions.statuses.set(PermissionKind.camera, "granted");
  permissions.statuses.set(PermissionKind.microphone, "granted");
  setPermissionService(permissions);
  setAudioService(new InMemoryAudio());
  setCameraService(new InMemoryCamera());
  wake = new InMemoryWakeLock();
  setWakeLock(wake);
  // The real invitation handler is installed, so relay events reach the page as they do in the
  // app. The three hooks after it are blanked because these tests don't look at them.
  installHooks(rtmHooks, { ...CallInvitationHandler, onPeerChatMessage: () => {}, handleRatePrompt: () => {}, showRewardDialog: () => {} });
  // Invitations, their answers and the call-status messages go through the stand-in's relay.
  const url = main.server.url.replace(/^http/, "ws") + RTM_PATH;
  // The factory must be set before initClient. The short reconnect delays keep a dropped
  // connection from eating up the wait for the login.
  setRtmClientFactory((appId) => new WebSocketRtmClient(appId, { url, reconnectDelaysMs: [10, 30], requestTimeoutMs: 2000 }));
  RtmService.shared.set(null);
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  await eventually(() => RtmService.instance.loginState === 1, "the login through the relay");
  overlayState.dismiss();
  // Faked last, so that the login above still runs on real timers.
  vi.useFakeTimers(ONLY_TIMERS);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Real timers return before the teardown, which awaits work that could otherwise wait on a
  // stopped clock.
  vi.useRealTimers();
  // Deletes until the registry has no calling page controller left, so that wait() in the next
  // test can't find an old one.
  while (registry.delete(CallWaitController));
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  resetHooks(rtmHooks);
  setPermissionService(null);
  setCameraService(null);
  setWakeLock(null);
  await tearDownMain();
  setAudioService(null);
});

/** Waits, on the wall clock, for what travels over sockets and the database. */
async function eventually(check: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  // performance.now isn't faked, so the limit is real time even while the page's clock stands
  // still.
  const end = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Gives the event loop a turn, so socket and database callbacks can run between two checks.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function settled(): Promise<void> {
  // One round's answer can start the next request or timer, so due timers and pending work are run
  // several times over.
  for (let round = 0; round < 3; round++) {
    await vi.advanceTimersByTimeAsync(0);
    await main.settle();
  }
}

async function secondsPass(n: number): Promise<void> {
  // Goes second by second, so whatever one tick sets off has settled before the next. A single
  // jump of 19 s would run the ticks without that pause.
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    await settled();
  }
}

/**
 * Gives the server's own entry, so changing it changes what the server later says of the host. An
 * unknown id gives undefined despite the assertion.
 */
const host = (id: string) => main.server.state.user.hosts.find((h) => h.userId === id)!;
const wait = () => registry.find(CallWaitController);
const onPage = () => main.nav.currentRoute === "/callWait";
const ringing = () => sharedSoundPlayer().state === "playing";
const channels = () => Object.values(main.server.state.call.channels);
/**
 * The bodies of the cancel requests. Comparing the whole list also proves that no call was
 * cancelled twice.
 */
const cancels = async () => (await main.calls()).filter((c) => c.path === CANCEL).map((c) => c.data);
const records = async () => (await main.storage.callStore.box.getAll()).map((r) => ({ status: r.callStatus, type: r.callType, channelId: r.channelId, herId: r.herId }));
/** The call-status messages the relay took from the user to `peer`. */
const statusMessages = (peer: string) =>
  main.server.rtm
    .frames({ userId: MAIN_USER_ID, type: "send" })
    .filter((f) => f.direction === "in" && f.frame.to === peer && JSON.parse(String(f.frame.text)).messageType === 16);
/**
 * Direction "in" keeps what the relay received from the user.
 */
const invitationFrames = (type: "invite" | "cancelInvite") => main.server.rtm.frames({ userId: MAIN_USER_ID, type }).filter((f) => f.direction === "in");

/** Whether the recharge dialog was opened from "createCallNoMoney" for host h1: the dialog keeps its origin only in the log so far. */
const rechargeFromCreateCall = (debug: { mock: { calls: unknown[][] } }) => debug.mock.calls.some(([line]) => /showRechargeDialog createCallNoMoney .*"hostUserId":"h1"/.test(String(line)));

/** The text of the one-button notice on top, or null when none is. */
function noticeText(): string | null {
  // The notice isn't rendered; its title is read from the element showAppDialog was given, which
  // sits as the child of the dialog's content.
  const top = main.nav.top;
  if (top?.kind !== "dialog" || !isValidElement(top.content)) return null;
  const view = (top.content.props as { children?: ReactElement<{ title?: string }> }).children;
  return view?.props.title ?? null;
}

/** The user calls a host from "/main" as the chat's call button does. */
async function callHost(id: string, callType: MivoCallTypeValue = MivoCallType.call): Promise<CallWaitController> {
  // The host is passed with an id only, so a nickname can come only from the looked-up detail.
  // That makes it the sign that onHostDetail has run.
  await startCall(callType, UserEntity.fromJson({ userId: id }));
  const controller = wait();
  await eventually(() => controller.host.nickname != null, "the host's fresh detail");
  await settled();
  return controller;
}

describe("calling a host", () => {
  // The AI-initiated call never creates a channel, so its end has nothing to cancel, withdraw or
  // report.
  it.each([
    { kind: "the user's own call", callType: MivoCallType.call, posts: true, withdraws: true },
    { kind: "an AI-initiated call", callType: MivoCallType.aib, posts: false, withdraws: false },
  ])("$kind: the 19th tick of the wait gives up with 10001", async ({ callType, posts, withdraws }) => {
    // A host who never answers leaves the wait timer as the only thing that can end the attempt.
    main.server.rtm.scriptHost("h1", { invitation: { answer: "none", delayMs: 0, response: "" } });
    const controller = await callHost("h1", callType);
    if (posts) await eventually(() => invitationFrames("invite").length === 1, "the invitation");
    const labels: string[] = [];
    for (let tick = 1; tick <= 18; tick++) {
      await secondsPass(1);
      labels.push(controller.waitText);
    }
    // The dots follow the tick modulo 3: tick 1 gives one, tick 2 gives two, tick 3 gives none.
    expect(labels.slice(0, 3)).toEqual([t("mivoCallWait") + ".", t("mivoCallWait") + "..", t("mivoCallWait")]);
    // After 18 ticks the test "18 > 18" is still false, so the page waits on. Only tick 19 passes
    // the limit.
    expect(onPage()).toBe(true);
    expect(await cancels()).toEqual([]);

    await secondsPass(1);
    expect(onPage()).toBe(false);
    expect(controller.ended).toBe(true);
    expect(wake.enabled).toBe(false);
    expect(ringing()).toBe(false);
    // Without a channel id, finish skips the cancel, the status message and the record, so this
    // case ends here.
    if (!posts) return expect(await cancels()).toEqual([]);
    const channelId = controller.channelId;
    expect(await cancels()).toEqual([{ channelId, endType: 10001 }]);
    expect(main.server.state.call.channels[channelId]!.cancelled).toMatchObject({ endType: 10001 });
    await eventually(() => invitationFrames("cancelInvite").length === (withdraws ? 1 : 0) && statusMessages("h1").length === 1, "the withdrawal and the status message");
    await eventually(async () => (await records()).length === 1, "the call record");
    // finish writes type 0 for its record whatever the call type.
    expect(await records()).toEqual([{ status: 1001, type: 0, channelId, herId: "h1" }]);
  });

  // The price is 500, so 499 diamonds are just too few. A card count of -1 stands for a card that
  // is held but has nothing left, which must not count as payment.
  it.each([
    { case: "offline, the price held", isOnline: 0, diamonds: 500, cards: 0, shows: "mivoVideoHangUpOffline" },
    { case: "busy, the price held", isOnline: 2, diamonds: 500, cards: 0, shows: "mivoVideoHangUpBusy" },
    { case: "offline, short but with a video card", isOnline: 0, diamonds: 0, cards: 1, shows: "mivoVideoHangUpOffline" },
    { case: "offline and short of the price", isOnline: 0, diamonds: 499, cards: 0, shows: "/rechargeDialog" },
    { case: "busy, short, the card used up", isOnline: 2, diamonds: 0, cards: -1, shows: "/rechargeDialog" },
  ])("a host not online ($case): record 1006 and $shows, no call created", async ({ isOnline, diamonds, cards, shows }) => {
    Object.assign(host("h1"), { isOnline, callPrice: 500 });
    // For cards 1 the list holds a card with 1 left, for -1 a card with 0 left, and for 0 the list
    // is empty.
    main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), remainDiamonds: diamonds, propVoList: cards ? [{ propType: 1, propNum: Math.max(cards, 0) }] : [] }));
    const debug = vi.spyOn(console, "debug");
    await callHost("h1");
    // The recharge dialog is put off by 100 ms after the host's detail arrives, so the clock has
    // to reach that point.
    await vi.advanceTimersByTimeAsync(100);
    await settled();
    expect(rechargeFromCreateCall(debug)).toBe(shows === "/rechargeDialog");
    if (shows === "/rechargeDialog") expect(main.nav.top?.name).toBe("/rechargeDialog");
    else expect(noticeText()).toBe(t(shows));
    await eventually(async () => (await records()).length === 1, "the call record");
    expect(await records()).toEqual([{ status: 1006, type: 0, channelId: "", herId: "h1" }]);
    expect(channels()).toEqual([]);
    // The page closes itself once its dialog is gone, so a single pop must lead all the way back
    // to "/main".
    main.nav.pop();
    await settled();
    expect(main.nav.currentRoute).toBe("/main");
    expect(main.nav.stack).toHaveLength(1);
  });

  // Code 1008 keeps the page under the recharge dialog and tells the host nothing. Any other code
  // ends the attempt at once, sends the status message and closes the page.
  it.each([
    { case: "short of diamonds", code: 1008, status: 1020, tellsHost: false },
    { case: "refused otherwise", code: 1100, status: 1007, tellsHost: true },
  ])("creation $case: record $status", async ({ code, status, tellsHost }) => {
    await main.answer("/call/call/createCall/0/h1", { kind: "code", code, message: "no" });
    const debug = vi.spyOn(console, "debug");
    await callHost("h1");
    await eventually(async () => (await records()).length === 1, "the call record");
    expect(await records()).toEqual([{ status, type: 0, channelId: "", herId: "h1" }]);
    expect(overlayState.toastText).toBe("no");
    expect(main.nav.top?.name).toBe(code === 1008 ? "/rechargeDialog" : "/main");
    expect(rechargeFromCreateCall(debug)).toBe(code === 1008);
    if (tellsHost) await eventually(() => statusMessages("h1").length === 1, "the status message");
    else expect(statusMessages("h1")).toEqual([]);
    // The creation failed, so there is no channel the server would need to hear about.
    expect(await cancels()).toEqual([]);
  });

  it("the host accepting its own channel opens the call page in place of the calling page", async () => {
    main.server.rtm.scriptHost("h1", { invitation: { answer: "accept", delayMs: 0, response: "" } });
    const controller = await callHost("h1");
    await eventually(() => main.nav.currentRoute === "/call", "the call page");
    // The call page takes the calling page's place, so going back from it leads to "/main".
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main", "/call"]);
    expect(main.nav.top?.arguments).toMatchObject({ channelId: controller.channelId, callType: MivoCallType.call });
    // Longer than the 19 s wait: handOver must have stopped the timer, and the accepted flag must
    // keep onClose from cancelling a call that is now running.
    await secondsPass(20);
    // From here the call page reports the channel.
    expect(await cancels()).toEqual([]);
  });

  it("the host refusing: the busy notice, then the cancel with 10003", async () => {
    main.server.rtm.scriptHost("h1", { invitation: { answer: "refuse", delayMs: 0, response: "" } });
    const controller = await callHost("h1");
    await eventually(() => noticeText() !== null, "the busy notice");
    expect(noticeText()).toBe(t("mivoVideoHangUpBusy"));
    // The refusal stops the wait timer, so a notice left open past 19 s must not turn into a
    // cancel with 10001.
    await secondsPass(20);
    expect(await cancels()).toEqual([]);
    // Closing the notice is what triggers cancelCall(10003); until then the server hears nothing.
    main.nav.pop();
    await settled();
    expect(await cancels()).toEqual([{ channelId: controller.channelId, endType: 10003 }]);
    expect(main.nav.currentRoute).toBe("/main");
  });

  it("answers for another channel or from another callee leave the page waiting", async () => {
    main.server.rtm.scriptHost("h1", { invitation: { answer: "none", delayMs: 0, response: "" } });
    const controller = await callHost("h1");
    await eventually(() => controller.invitation !== null, "the invitation");
    const other = { ...controller.invitation!, channelId: "123" };
    // This one carries the right channel but another callee. isWaitingOn compares only channels,
    // so the callee has to be checked before the controller is reached.
    const stranger = { ...controller.invitation!, calleeId: "h4" };
    for (const invitation of [other, stranger]) {
      await CallInvitationHandler.onLocalInvitationRefused(invitation, "");
      await CallInvitationHandler.onLocalInvitationAccepted(invitation, "");
    }
    await settled();
    expect(main.nav.currentRoute).toBe("/callWait");
    // A refusal taken for its own would have put the busy notice on top.
    expect(main.nav.top?.kind).toBe("page");
    expect(controller.ended).toBe(false);
  });

  it("a calling page taken off the stack another way (a sign-out) still cancels its call once", async () => {
    main.server.rtm.scriptHost("h1", { invitation: { answer: "none", delayMs: 0, response: "" } });
    const controller = await callHost("h1");
    await eventually(() => controller.invitation !== null, "the invitation");
    // Clears the stack without going through cancelCall, so the end must come from onClose, which
    // calls finish with 10002.
    void main.nav.offAll("/main");
    await settled();
    expect(await cancels()).toEqual([{ channelId: controller.channelId, endType: 10002 }]);
    await eventually(() => invitationFrames("cancelInvite").length === 1, "the withdrawal");
    // A wait timer that outlived the page would cancel a second time within these 20 s.
    await secondsPass(20);
    expect(await cancels()).toHaveLength(1);
  });

  it.each([
    { how: "hung up", leave: (controller: CallWaitController) => controller.cancelCall(10002) },
    { how: "signed out", leave: () => void main.nav.offAll("/main") },
  ])("a call created after the user $how is cancelled at once, and nobody is invited", async ({ leave }) => {
    // The reply is held back so that the user can leave while the creation is still under way.
    await main.answer("/call/call/createCall/0/h1", { kind: "delay", delayMs: 300 });
    await startCall(MivoCallType.call, UserEntity.fromJson({ userId: "h1" }));
    const controller = wait();
    // Leaving before the request is out would prove nothing, since no channel would then be made.
    await eventually(async () => (await standInRequests(main.server.url, "/call/call/createCall/")).length === 1, "the creation on its way");
    leave(controller);
    expect(main.nav.currentRoute).toBe("/main");
    await eventually(() => channels().length === 1, "the late creation");
    await eventually(async () => (await cancels()).length === 1, "the cancel");
    // When the user left there was no channel id, so finish only noted the end type. onCallCreated
    // finds the attempt ended and posts the cancel with that noted 10002.
    expect(await cancels()).toEqual([{ channelId: channels()[0]!.channelId, endType: 10002 }]);
    expect(invitationFrames("invite")).toEqual([]);
  });
});

describe("a host calling the user", () => {
  /** The calling page's controller once the page is pushed, made as the page's first draw makes it. */
  async function shownPage(): Promise<CallWaitController> {
    // The page comes up only after the invitation has travelled through the relay and the caller
    // was checked, so it can't be read right away as after startCall.
    await eventually(() => registry.isRegistered(CallWaitController), "the calling page");
    return wait();
  }

  /** The host's bot invites the user; the channel is one the API made unless given. */
  function invitedBy(hostId: string, { channelId, content }: { channelId?: string; content?: string } = {}) {
    const relay = main.server.rtm;
    // A channel made by the relay helper passes as one from the API; a channelId given by the test
    // can break that on purpose.
    const channel = channelId ?? relay.newCallChannel(hostId, MAIN_USER_ID);
    return { rinv: relay.hostInvite(hostId, MAIN_USER_ID, channel, content)!, channelId: channel };
  }

  it("rings only once the server's fresh detail confirms the host, and shows the server's record", async () => {
    // The content names another host and id than the real inviter h1, so the expectations below
    // fail if any of it is believed.
    const { channelId } = invitedBy("h1", { content: JSON.stringify({ nickname: "Not Sari", userId: "h9" }) });
    const controller = await shownPage();
    await eventually(() => ringing(), "the ring");
    expect(controller.channelId).toBe(channelId);
    expect(controller.host.userId).toBe("h1");
    expect(controller.host.nickname).toBe("Sari");
    // The ring and the wait timer start together on the confirmed detail, so 19 ticks from here
    // reach the limit.
    await secondsPass(19);
    expect(main.nav.currentRoute).toBe("/main");
    expect(await cancels()).toEqual([{ channelId, endType: 10001 }]);
    await eventually(() => statusMessages("h1").length === 1, "the status message");
    // The user sent no invitation for this call, so there is none to withdraw, though the host
    // still gets the status message.
    expect(invitationFrames("cancelInvite")).toEqual([]);
  });

  const DETAIL = "/user/user/getUserExpand/";
  // Counts the detail requests for one user, which shows whether an invitation was turned away
  // before or after the lookup.
  const lookupsOf = async (userId: string) => {
    await main.settle();
    return (await standInRequests(main.server.url)).filter((r) => r.path === DETAIL && r.query.userId === userId).length;
  };
  const conversations = () => main.storage.chatStore.conversationBox.getAll();

  // Whatever the invitation says of its caller ("Fake Host" with a picture from elsewhere), none of it is shown or kept.
  const FORGED = JSON.stringify({ userId: "h1", nickname: "Fake Host", portrait: "https://elsewhere.example/p.jpg" });

  // The channel that can't be from the API is refused with no lookup at all. The other cases get
  // one lookup, and its answer or failure decides.
  it.each([
    { case: "an ordinary user", from: "u2", channel: undefined, lookups: 1, before: async () => {} },
    { case: "a host on a channel the API cannot have made", from: "h1", channel: "call-h1-1", lookups: 0, before: async () => {} },
    { case: "a host whose detail cannot be looked up", from: "h1", channel: undefined, lookups: 1, before: () => main.answer(DETAIL, { kind: "code", code: 500, message: "down" }) },
    { case: "a host whose detail request fails on the way", from: "h1", channel: undefined, lookups: 1, before: () => main.answer(DETAIL, { kind: "http", status: 503 }) },
  ])("an invitation from $case: no calling page, no camera asked, nothing kept, nobody told", async ({ from, channel, lookups, before }) => {
    await before();
    invitedBy(from, { channelId: channel, content: FORGED });
    // Makes sure the invitation really went out to the user; otherwise the checks for silence
    // would pass with nothing having happened.
    await eventually(() => main.server.rtm.frames({ type: "remoteInvite" }).length === 1, "the invitation");
    await eventually(async () => (await lookupsOf(from)) === lookups, "the caller's lookup");
    await settled();
    // Outlasts the 19 s wait, so a page ringing unseen would have shown itself by a cancel or a
    // record.
    await secondsPass(20);
    expect(registry.isRegistered(CallWaitController)).toBe(false);
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main"]);
    expect(permissions.requests).toEqual([]);
    expect(ringing()).toBe(false);
    expect(overlayState.toastText ?? null).toBeNull();
    expect(await cancels()).toEqual([]);
    expect(statusMessages(from)).toEqual([]);
    expect(await records()).toEqual([]);
    expect(await conversations()).toEqual([]);
  });

  it("a confirmed host's call whose calling page then cannot look the host up closes without a word", async () => {
    // The handler's lookup goes through; the calling page's own fails.
    await main.answer(DETAIL, { kind: "delay", delayMs: 0 });
    // Answers for a path are used up in turn, so the harmless one above goes to the handler's
    // lookup and this error to the page's.
    await main.answer(DETAIL, { kind: "code", code: 500, message: "down" });
    invitedBy("h1", { content: FORGED });
    await shownPage();
    await eventually(() => main.nav.currentRoute === "/main", "the page to go");
    await settled();
    expect(ringing()).toBe(false);
    expect(overlayState.toastText ?? null).toBeNull();
    // drop marks the attempt ended before closing the page, so onClose skips finish and no cancel,
    // message or record goes out.
    expect(await cancels()).toEqual([]);
    expect(statusMessages("h1")).toEqual([]);
    expect(await records()).toEqual([]);
  });

  it("the host withdrawing ends the ringing page with 10006; a withdrawal of another call leaves it ringing", async () => {
    const first = invitedBy("h1");
    const channelId = first.channelId;
    await shownPage();
    await eventually(() => ringing(), "the ring");
    // A second host's invitation arrives while the first still rings. Its withdrawal carries
    // another channel, which isWaitingOn doesn't match.
    const stray = invitedBy("h4");
    await settled();
    main.server.rtm.hostCancelInvite(stray.rinv);
    await settled();
    expect(main.nav.currentRoute).toBe("/callWait");
    // Now the channel matches the ringing call, so the page closes and the server is told.
    main.server.rtm.hostCancelInvite(first.rinv);
    await eventually(() => main.nav.currentRoute === "/main", "the page to close");
    await eventually(async () => (await cancels()).length === 1, "the cancel");
    expect(await cancels()).toEqual([{ channelId, endType: 10006 }]);
  });
});

describe("an AI offer", () => {
  const VIDEO = { videoUrl: "https://video.example/h1.mp4", videoId: "v9", haveVoice: true, needRate: true };

  // Accepting reports false to onCallHangUp; hanging up and running out of time both report true
  // through cancelCall.
  it.each([
    { case: "an AI video accepted", callType: MivoCallType.aiv, act: (c: CallWaitController) => c.accept(), opens: "/callAiv", refused: false },
    { case: "an AI host call accepted", callType: MivoCallType.aib, act: (c: CallWaitController) => c.accept(), opens: "/call", refused: false },
    { case: "an AI video hung up", callType: MivoCallType.aiv, act: (c: CallWaitController) => c.hangUp(), opens: null, refused: true },
    { case: "an AI host call left unanswered", callType: MivoCallType.aib, act: () => secondsPass(19), opens: null, refused: true },
  ])("$case: counted once, refused $refused", async ({ callType, act, opens, refused }) => {
    const counted = vi.spyOn(AiCallService.instance, "onCallHangUp");
    // Accepting an AI host call opens "/call" only while the host is online with status 1; with
    // another status it leads to the recharge dialog.
    Object.assign(host("h1"), { isOnline: 1 });
    await startCall(callType, UserEntity.fromJson({ userId: "h1" }), VIDEO);
    const controller = wait();
    await eventually(() => controller.host.nickname != null, "the host's fresh detail");
    await settled();
    await act(controller);
    await settled();
    // Comparing the full list of calls catches a second count, such as one made when the accepted
    // page is closed.
    expect(counted.mock.calls).toEqual([[refused]]);
    // Only pages are compared, so an open dialog wouldn't change the result.
    expect(main.nav.stack.filter((r) => r.kind === "page").map((r) => r.name)).toEqual(opens ? ["/main", opens] : ["/main"]);
    if (opens === "/callAiv") {
      // The video's url, id and both flags must reach the next page unchanged, along with the
      // freshly looked-up host.
      expect(main.nav.top?.arguments).toEqual({ hostDetail: controller.host, callType, useMatchCard: false, ...VIDEO });
    }
  });
});

describe("a match invitation's answer", () => {
  it.each([
    { answer: "accept" as const, opened: 1, endTypes: [] },
    { answer: "refuse" as const, opened: 0, endTypes: [10003, 10003, 10003] },
  ])("with no calling or call page reaches the matching page: $answer", async ({ answer, opened, endTypes }) => {
    // Host 3001 is the only one online, so the scripted answer below belongs to the one host that
    // can be matched.
    for (const h of main.server.state.user.hosts) h.isOnline = h.userId === "3001" ? 1 : 0;
    main.server.rtm.scriptHost("3001", { invitation: { answer, delayMs: 0, response: "" } });
    const calls: string[] = [];
    // The hooks send and withdraw real invitations through RTM, but opening the call page only
    // notes the channel, so no call page takes the answer over.
    installHooks(hostsHooks, {
      sendMatchInvitation: (hostId, channelId) => RtmService.instance.sendCallInvitation(hostId, channelId, { aiType: 2 }),
      cancelMatchInvitation: (invitation) => RtmService.instance.cancelCallInvitation(invitation),
      openMatchCallPage: (_host, channelId) => void calls.push(channelId),
      openMatchVideo: () => {},
    });
    void main.nav.push("/matching");
    await settled();
    // The "/matching" route has no binding here, so its controller is registered by hand.
    const matching = registry.put(MatchingController, new MatchingController());
    try {
      await secondsPass(1);
      // In the refused case no call is ever opened, so the end of the scan is awaited too;
      // otherwise a further invitation could still follow.
      await eventually(async () => calls.length === opened && (await cancels()).length === endTypes.length && (opened > 0 || !matching.scanning), "the answers");
      const matchChannels = channels().filter((c) => c.kind === 2).map((c) => c.channelId);
      // The accepted channel must be the only one of kind 2 that was created.
      if (opened) expect(calls).toEqual(matchChannels);
      expect((await cancels()).map((c) => (c as { endType: number }).endType)).toEqual(endTypes);
    } finally {
      // The shared teardown doesn't clear this controller or these hooks, so it's done here even
      // when an expectation fails, to keep them out of later tests.
      registry.delete(MatchingController);
      resetHooks(hostsHooks);
    }
  });
});
