import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../framework/navigator";
import { registry } from "../framework/registry";
import { AppConfigEntity, UserEntity } from "../models";
import { InMemoryAttribution, setAttributionClient } from "../platform/attribution";
import { InMemoryAudio, setAudioService, type InMemoryAudioPlayer } from "../platform/audio";
import { InMemoryNotifications } from "../platform/notifications";
import { InMemoryRtmNetwork, RtmConnectionState, setRtmClientFactory, type InMemoryRtmClient } from "../platform/rtm";
import { appFlags } from "../services/flags";
import { sharedSoundPlayer } from "../ui/media/sound";
import { AiCallService, CallInvitationHandler } from "../call";
import { RTM_TOKEN_PATH, RtmService } from "../chat";
import { GameRoomService } from "../game";
import { HomeHostListController } from "../hosts/HomeHostListController";
import { MatchController, MatchState } from "../hosts/MatchController";
import { loadWalletDialogs, MivoCheckPdd } from "../wallet";
import { SettingsController } from "../profile/settings/SettingsController";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { AppUpdateDialog } from "./AppUpdateDialog";
import { setAttributionReporter } from "./attribution";
import { FirstTipsDialog } from "./FirstTipsDialog";
import { DISCOUNT_RECHARGE_TIME_KEY, HEARTBEAT_PATH, MivoMainLogic, TAB_HOME, TAB_MATCH, TAB_MESSAGE, UPDATE_USER_DETAIL_PATH } from "./MivoMainLogic";
import { RUNNING_NOTIFICATION_DELAY_MS, RunningNotificationPlugin } from "./RunningNotificationPlugin";

/**
 * The spies hold on to this one array, so it is emptied with length = 0 and not replaced.
 */
const trace: string[] = [];

let main: MainFixture;
/**
 * Reassigned by a test that closes one page and opens the next; the teardown closes whichever
 * instance is held here at the end.
 */
let logic: MivoMainLogic;
let notifications: InMemoryNotifications;
/** The popups opened since the test began, in order. */
let popups: Route[];

beforeEach(async () => {
  // Just these functions are faked. Promise callbacks still run by themselves, so awaiting works
  // without moving the clock. Date is included because the tests move the time without firing
  // timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
  trace.length = 0;
  // Dropped before the setup, so that the spies and state an earlier test left on these shared
  // services do not carry over.
  AiCallService.shared.set(null);
  GameRoomService.shared.set(null);
  // The platform as the page meets it: attribution, sound and notifications as in-memory ports.
  setAttributionReporter(null);
  setAttributionClient(new InMemoryAttribution());
  setAudioService(new InMemoryAudio());
  notifications = new InMemoryNotifications();
  RunningNotificationPlugin.shared.set(new RunningNotificationPlugin(notifications));
  // Awaited so that the plugin is ready, on the in-memory notifications, before a test changes the
  // app state.
  await RunningNotificationPlugin.instance.initRunningNotification();
  // Signed in today already: the daily sign-in prompt stays away.
  main = await setUpMain({ user: { signFlag: 1 } });
  popups = [];
  // The navigator comes from the fixture, so the observer can't be added earlier. Plain pages are
  // left out; dialogs and other popups are kept in the order they were pushed.
  main.nav.addObserver({ didPush: (route) => void (route.kind !== "page" && popups.push(route)) });
  // Constructed but not started: no test here depends on a loop that already runs.
  logic = new MivoMainLogic();
});

afterEach(async () => {
  // Closed before its services are taken away. Tests may have closed it already, so onClose has to
  // bear a second call.
  logic.onClose();
  // The helpers register controllers with no owner, so removing them falls to the teardown. The
  // loop repeats until no registration is left.
  while (registry.isRegistered(MatchController)) registry.delete(MatchController);
  while (registry.isRegistered(HomeHostListController)) registry.delete(HomeHostListController);
  await tearDownMain();
  setAttributionReporter(null);
  setAttributionClient(null);
  setAudioService(null);
  RunningNotificationPlugin.shared.set(null);
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  // Real timers return last, so the teardown above still works with the clock on which the test's
  // timers were made.
  vi.useRealTimers();
});

/** Calls of `method` on `target` go into the trace under `name`, and then run as ever. */
function traceCalls<T extends object, K extends keyof T & string>(target: T, method: K, name: (...args: never[]) => string): void {
  // Fetched and bound before spyOn replaces the method; taken afterwards it would be the spy,
  // which would then call itself without end.
  const real = (target[method] as (...args: unknown[]) => unknown).bind(target);
  vi.spyOn(target, method as never).mockImplementation(((...args: never[]) => {
    // Written before the real method runs, so the trace shows the order of the calls and not of
    // their completion. The name can depend on the arguments.
    trace.push(name(...args));
    return real(...args);
  }) as never);
}

/** The dialogs opened so far that show `component`, directly or inside the dialog frame. */
function opened(component: unknown): number {
  // Calls the route's builder and looks at the element it returns, without rendering. The search
  // goes one level deep: the element's own type, then its direct child. A route with no popup
  // counts as no match.
  return popups.filter((route) => {
    const view = route.popup?.builder() as ReactElement<{ children?: ReactElement }> | undefined;
    return view?.type === component || view?.props.children?.type === component;
  }).length;
}

/** Registers the match tab's controller as its page does, with spies that write into the trace. */
function matchTab(hosts: string[] = ["h1"]): MatchController {
  const controller = new MatchController();
  // Both spies replace the real methods, so no request goes out and the match countdown stands
  // still. The test of the unlock countdown therefore registers a plain controller instead.
  vi.spyOn(controller, "refreshOnlineStates").mockImplementation(async () => void trace.push("match.refreshOnlineStates"));
  vi.spyOn(controller, "tickMatchLimit").mockImplementation(() => void trace.push("match.tickMatchLimit"));
  controller.cardHosts.replace(hosts.map((userId) => UserEntity.fromJson({ userId })));
  // Registered once the spies and hosts are in place, so whoever finds the controller meets it
  // complete.
  return registry.put(MatchController, controller, { owner: null });
}

/**
 * The counterpart for the home list. Its trace name differs, so a test with both controllers
 * registered can tell which one was asked.
 */
function homeTab(hosts: string[] = ["h1"]): HomeHostListController {
  const controller = new HomeHostListController();
  vi.spyOn(controller, "refreshOnlineStates").mockImplementation(async () => void trace.push("home.refreshOnlineStates"));
  controller.hosts.replace(hosts.map((userId) => UserEntity.fromJson({ userId })));
  return registry.put(HomeHostListController, controller, { owner: null });
}

/** Starts the page as the framework does, then lets its start-up requests settle. */
async function start(): Promise<void> {
  logic.onStart();
  logic.onReady();
  // Advancing by 0 ms runs what is already due without letting a second pass, so the next second
  // is still tick 1.
  await vi.advanceTimersByTimeAsync(0);
  await main.settle();
  // Whatever the start itself has traced is dropped, so tests count from the loop's first tick.
  trace.length = 0;
}

/** The loop's jobs write into the trace: the other features' per-second steps, the messaging login, the purchases and orders checks. */
function traceTicks(): void {
  // The first three are replaced outright, while the login and the purchases and orders checks
  // still run for real. The spies sit on the current instances, so the services must not be
  // swapped afterwards.
  vi.spyOn(AiCallService.instance, "onSecondTick").mockImplementation(() => void trace.push("ai.onSecondTick"));
  vi.spyOn(AiCallService.instance, "saveRecord").mockImplementation(() => void trace.push("ai.saveRecord"));
  vi.spyOn(GameRoomService.instance, "tickWinBanner").mockImplementation(() => void trace.push("game.tickWinBanner"));
  // A login that asks for a new token gets a different name, so the expected lists, which hold the
  // plain one, would not match it.
  traceCalls(RtmService.instance, "login", (options?: { refreshToken?: boolean }) => (options?.refreshToken ? "rtmLogin(refresh)" : "rtmLogin"));
  traceCalls(logic, "resendPurchasesTick", () => "resendPurchases");
  traceCalls(main.storage.orderStore, "findMyOrders", () => "checkPendingOrders");
}

/** A messaging client for the start's login to sign in with, as after a good start. */
async function connectableMessaging(): Promise<InMemoryRtmNetwork> {
  // Has to run before start(), whose login needs the client made here. The factory and the app id
  // are set first because initClient builds the client from them.
  const network = new InMemoryRtmNetwork();
  setRtmClientFactory((appId) => network.client(appId));
  main.config.config = AppConfigEntity.fromJson({ agoraAppId: "app-1" });
  await RtmService.instance.initClient();
  // The stand-in's own tokens are the relay's; this network takes only those it issued.
  await main.answer(RTM_TOKEN_PATH, { data: network.issueToken("u1") });
  // Handed back so that a test can connect a second client for the same user.
  return network;
}

/** One second: its tick, then the jobs the tick put in tasks of their own (due a moment after it). */
async function aSecond(): Promise<void> {
  // The extra millisecond adds up, to 90 ms after 90 calls. That stays well below a second, so
  // each call still covers exactly one tick.
  await vi.advanceTimersByTimeAsync(1000);
  await vi.advanceTimersByTimeAsync(1);
}

/** Runs `count` seconds and gives what each tick did, by tick number. */
async function runTicks(count: number): Promise<Map<number, string[]>> {
  // Keys start at 1, so ticks.get(15) is the fifteenth second after the call, and the tick number
  // itself when the loop has just started.
  const byTick = new Map<number, string[]>();
  for (let n = 1; n <= count; n++) {
    trace.length = 0;
    await aSecond();
    // Copied, because the same array is emptied for the next second.
    byTick.set(n, [...trace]);
  }
  return byTick;
}

/** The paths asked since `before` requests had been logged. */
async function pathsSince(before: number): Promise<string[]> {
  // `before` is the length of the path list noted earlier; slicing there leaves the newer
  // requests.
  return (await main.paths()).slice(before);
}

describe("the one-second tick", () => {
  it("runs its steps in order, with the 15th, 30th and 90th tick jobs on their multiples", async () => {
    // Signed in to messaging, the loop's logins have nothing to set off.
    await connectableMessaging();
    // No tab is chosen here: the page starts on the match tab, so this controller is the one asked
    // for online states.
    matchTab();
    await start();
    // Confirms the premise before counting: with the login done, the later rtmLogin calls find a
    // connected client.
    expect(RtmService.instance.loginState).toBe(1);
    traceTicks();
    const ticks = await runTicks(90);

    // toEqual compares position by position, so these lists check the order of the steps as well
    // as their presence.
    const every = ["match.tickMatchLimit", "ai.onSecondTick", "game.tickWinBanner"];
    expect(ticks.get(1)).toEqual(every);
    expect(ticks.get(14)).toEqual(every);
    expect(ticks.get(15)).toEqual([...every, "match.refreshOnlineStates", "rtmLogin"]);
    // 30 is a multiple of 15 too, so the jobs of both intervals run, the shorter interval's first.
    expect(ticks.get(30)).toEqual([...every, "match.refreshOnlineStates", "rtmLogin", "resendPurchases", "checkPendingOrders"]);
    expect(ticks.get(90)).toEqual([...every, "match.refreshOnlineStates", "rtmLogin", "resendPurchases", "checkPendingOrders", "ai.saveRecord"]);
    const all = [...ticks.values()].flat();
    // In 90 ticks the multiples of 15 are 15, 30, 45, 60, 75 and 90, which makes 6; those of 30
    // make 3, and 90 itself makes 1.
    expect(all.filter((s) => s === "rtmLogin")).toHaveLength(6);
    expect(all.filter((s) => s === "resendPurchases")).toHaveLength(3);
    expect(all.filter((s) => s === "ai.saveRecord")).toHaveLength(1);
  });

  it("runs the win banners' pacing and the 15th and 30th tick jobs in tasks of their own, after the tick's own steps", async () => {
    await connectableMessaging();
    matchTab();
    await start();
    traceTicks();
    // Up to the 29th tick's later tasks.
    await vi.advanceTimersByTimeAsync(29_001);
    trace.length = 0;
    // The timer's task alone: the steps of every second.
    await vi.advanceTimersByTimeAsync(999);
    expect(trace).toEqual(["match.tickMatchLimit", "ai.onSecondTick"]);
    // Then the banners and the jobs, in their order.
    await vi.advanceTimersByTimeAsync(1);
    // The first two entries are the ones checked above; the rest arrived in the last millisecond.
    expect(trace.slice(2)).toEqual(["game.tickWinBanner", "match.refreshOnlineStates", "rtmLogin", "resendPurchases", "checkPendingOrders"]);
  });

  it("counts ticks from the clock: skipped seconds still reach the multiples, each job once per tick", async () => {
    matchTab();
    // The steps of start() are written out so that the recharge flag can be set between onStart
    // and onReady. With the flag at 0 the countdown runs.
    logic.onStart();
    main.users.user.rechargeFlag = 0;
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    traceTicks();
    await vi.advanceTimersByTimeAsync(13_000);
    // Read at tick 13; both later differences are counted from here.
    const before = logic.firstRechargeCountdown;

    // The page is blocked for 3 s: the next call is tick 16, past 15.
    trace.length = 0;
    // Moves the date but fires no timer. From 13 s, 2 s of jump and 1 s of waiting give tick 16,
    // so 15 was passed without being hit.
    vi.setSystemTime(Date.now() + 2000);
    await aSecond();
    expect(trace.filter((s) => s === "rtmLogin")).toHaveLength(1);
    // The countdown loses the time that went by, 16 - 13 = 3, and not one per call.
    expect(logic.firstRechargeCountdown).toBe(before - 3);

    // From 16 straight to 47: 30 and 45 lie between, and each job still runs once.
    trace.length = 0;
    vi.setSystemTime(Date.now() + 30_000);
    await aSecond();
    expect(trace.filter((s) => s === "rtmLogin")).toHaveLength(1);
    expect(trace.filter((s) => s === "resendPurchases")).toHaveLength(1);
    expect(trace.filter((s) => s === "ai.saveRecord")).toHaveLength(0);
    // Tick 47 less tick 13 is 34. The two multiples of 15 in between led to a single login above.
    expect(logic.firstRechargeCountdown).toBe(before - 34);

    // The next ordinary second is tick 48: no multiple reached.
    trace.length = 0;
    await aSecond();
    expect(trace).toEqual(["match.tickMatchLimit", "ai.onSecondTick", "game.tickWinBanner"]);
  });

  it("in the background only advances the first-recharge and match-limit countdowns", async () => {
    matchTab();
    await start();
    traceTicks();
    // Set after the start, so the page begins in the foreground and the loop is already running
    // when the flag changes.
    appFlags.appInBackground = true;
    const before = logic.firstRechargeCountdown;
    const ticks = await runTicks(90);
    expect(new Set([...ticks.values()].flat())).toEqual(new Set(["match.tickMatchLimit"]));
    // Tick 90 is the strictest case, since the 15, 30 and 90 second jobs would all fall due on it.
    expect(ticks.get(90)).toEqual(["match.tickMatchLimit"]);
    expect(logic.firstRechargeCountdown).not.toBe(before);
  });

  it("counts the match unlock countdown down by the seconds passed and asks again at 0", async () => {
    // A plain controller, because matchTab() replaces tickMatchLimit and the countdown would not
    // move.
    const match = registry.put(MatchController, new MatchController(), { owner: null });
    await start();
    match.matchState = MatchState.limited;
    match.unlockCountdown = 3;
    await vi.advanceTimersByTimeAsync(1000);
    expect(match.unlockCountdown).toBe(2);
    // 4 s of jump and 1 s of waiting make 5 s, more than the 2 that remain, so the expected 0 also
    // shows that the count does not go below zero.
    vi.setSystemTime(Date.now() + 4000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(match.unlockCountdown).toBe(0);
    // Noted when the countdown already stands at 0: the request belongs to the tick after the one
    // that reached it.
    const before = (await main.paths()).length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pathsSince(before)).toContain("/user/anchor/getMatchLimit");
  });

  // A page pushed on top stops the refresh of the tab beneath it, while a dialog does not. On the
  // message tab neither list is asked.
  it.each([
    { name: "message tab", tab: TAB_MESSAGE, cover: null, refreshed: [] },
    { name: "match tab", tab: TAB_MATCH, cover: null, refreshed: ["match.refreshOnlineStates"] },
    { name: "home tab", tab: TAB_HOME, cover: null, refreshed: ["home.refreshOnlineStates"] },
    { name: "match tab under a page", tab: TAB_MATCH, cover: "page", refreshed: [] },
    { name: "home tab under a dialog", tab: TAB_HOME, cover: "dialog", refreshed: ["home.refreshOnlineStates"] },
  ] as const)("online states on the $name", async ({ tab, cover, refreshed }) => {
    // Both controllers are registered in every row, so a refresh of the wrong list would show up
    // in the result.
    matchTab();
    homeTab();
    await start();
    traceTicks();
    logic.switchTab(tab);
    if (cover === "page") void main.nav.push("/other");
    if (cover === "dialog") void main.nav.pushPopup({ kind: "dialog", builder: () => null as never, barrierColor: "", dismissible: true });
    const ticks = await runTicks(15);
    expect(ticks.get(15)!.filter((s) => s.endsWith("refreshOnlineStates"))).toEqual(refreshed);
  });

  it("sends no online-state request in restricted mode", async () => {
    matchTab();
    await start();
    traceTicks();
    appFlags.restrictedMode = true;
    // The login of the same tick is still expected, which shows that restricted mode holds back
    // the online-state request and not the whole 15-second job.
    const ticks = await runTicks(15);
    expect(ticks.get(15)).not.toContain("match.refreshOnlineStates");
    expect(ticks.get(15)).toContain("rtmLogin");
  });

  it.each([
    { since: 90_500, sent: false },
    { since: 91_000, sent: true },
  ])("heartbeat with the last answer $since ms back at the 90th tick: $sent", async ({ since, sent }) => {
    await start();
    // Stops at tick 89, so the single second below is the 90th.
    await vi.advanceTimersByTimeAsync(89_000);
    // The 90th tick comes 1000 ms from now, so this puts the last answer exactly `since` ms before
    // it. The rows enclose the limit: 90,500 ms is too recent, 91,000 ms is long enough.
    main.users.lastResponseTime = new Date(Date.now() + 1000 - since);
    const before = (await main.paths()).length;
    await aSecond();
    expect((await pathsSince(before)).includes(HEARTBEAT_PATH)).toBe(sent);
  });

  it("sends no heartbeat before any request was answered, and ignores its failure", async () => {
    await main.answer(HEARTBEAT_PATH, { kind: "http", status: 503 });
    await start();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await main.paths()).not.toContain(HEARTBEAT_PATH);
    // 100 s back now and 190 s back at tick 180, the next multiple of 90, so the heartbeat is due
    // there.
    main.users.lastResponseTime = new Date(Date.now() - 100_000);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await main.paths()).toContain(HEARTBEAT_PATH);
    // The path was asked and yet nothing was recorded: the request failed with the 503, and the
    // loop went on without an error reaching the test.
    expect(main.server.state.system.heartbeats).toEqual([]);
  });

  it("stops when the page closes", async () => {
    await start();
    traceTicks();
    // The spies are in place before closing, so a tick that still came would leave a trace within
    // the 5 s.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(trace).toEqual([]);
  });
});

describe("first-recharge countdown", () => {
  const MIN = 60_000;

  // With a cycle of 1800 s, a start 10 min back has used 600 and leaves 1200. 31 min is 1860 s,
  // past the cycle, so a new one begins. A user who has recharged gets 0, and the stored start is
  // left alone.
  it.each([
    { name: "a cycle start 10 min back", rechargeFlag: 0, stored: 10 * MIN, countdown: 1200, restarted: false },
    { name: "no stored start", rechargeFlag: 0, stored: null, countdown: 1800, restarted: true },
    { name: "a start older than the cycle", rechargeFlag: 0, stored: 31 * MIN, countdown: 1800, restarted: true },
    { name: "a user who has recharged", rechargeFlag: 1, stored: 10 * MIN, countdown: 0, restarted: false },
  ])("$name", async ({ rechargeFlag, stored, countdown, restarted }) => {
    main.users.user.rechargeFlag = rechargeFlag;
    // A missing start is written as 0, the value the logic has to treat as not stored.
    const storedAt = stored === null ? 0 : Date.now() - stored;
    await main.storage.setInt(DISCOUNT_RECHARGE_TIME_KEY, storedAt);
    // Set by hand because onStart, which would take it from the configuration, is not called in
    // this test.
    logic.cycleSeconds = 1800;
    logic.startFirstRechargeCountdown();
    expect(logic.firstRechargeCountdown).toBe(countdown);
    // An exact comparison works because the fake clock stands still during the call.
    expect(main.storage.getInt(DISCOUNT_RECHARGE_TIME_KEY)).toBe(restarted ? Date.now() : storedAt);
  });

  it("restarts at 1,800 s when it runs out, storing the new start; a recharged user's first tick does the same", async () => {
    main.users.user.rechargeFlag = 0;
    await main.storage.setInt(DISCOUNT_RECHARGE_TIME_KEY, Date.now() - 10 * MIN);
    await start();
    expect(logic.firstRechargeCountdown).toBe(1200);
    // 1200 - 1199 leaves 1, the last value before the restart. The next tick shows 1800 and not 0.
    await vi.advanceTimersByTimeAsync(1199_000);
    expect(logic.firstRechargeCountdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.firstRechargeCountdown).toBe(1800);
    expect(main.storage.getInt(DISCOUNT_RECHARGE_TIME_KEY)).toBe(Date.now());

    const other = new MivoMainLogic();
    // The countdown of such a user starts at 0, so the first tick finds it run out and begins a
    // cycle, recharged or not.
    main.users.user.rechargeFlag = 1;
    other.onStart();
    other.onReady();
    expect(other.firstRechargeCountdown).toBe(0);
    vi.setSystemTime(Date.now() + 5000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(other.firstRechargeCountdown).toBe(1800);
    expect(main.storage.getInt(DISCOUNT_RECHARGE_TIME_KEY)).toBe(Date.now());
    // Closed here because the teardown knows just the instance held in `logic`.
    other.onClose();
  });
});

describe("do-not-disturb reset", () => {
  const HOUR = 3_600_000;

  // The limit is 25 h and is inclusive: one minute less keeps the flag, exactly 25 h clears it.
  // Without a stored time the flag counts as expired.
  it.each([
    { name: "switched on 24 h 59 min ago", since: 24 * HOUR + 59 * 60_000, off: false },
    { name: "switched on 25 h ago", since: 25 * HOUR, off: true },
    { name: "with no stored time", since: null, off: true },
  ])("$name", async ({ since, off }) => {
    main.users.setUser(UserEntity.fromJson({ userId: "u1", disturbFlag: 1 }));
    const before = main.users.user;
    // The key begins with the user's id, so the time belongs to u1 and not to the device as a
    // whole.
    if (since !== null) await main.storage.setInt("u1disturbFlagTime", Date.now() - since);
    await logic.resetDoNotDisturbIfExpired();
    const posts = (await main.calls()).filter((c) => c.path === UPDATE_USER_DETAIL_PATH);
    // When it has run out, one request goes out and carries nothing but the flag; otherwise none
    // does.
    expect(posts.map((c) => c.data)).toEqual(off ? [{ disturbFlag: 0 }] : []);
    expect(main.users.user.disturbFlag).toBe(off ? 0 : 1);
    // A new record tells every watcher of the current user.
    expect(main.users.user !== before).toBe(off);
  });

  it("switched on in the settings, it holds an invitation back and ends at the server and here once 25 h have passed on the stand-in's clock", async () => {
    // From here just Date is faked, so timers run in real time and the requests need no advancing.
    // The test moves the date itself.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Read after the clock has been set up again; the later moments are computed from it.
    const onAt = Date.now();
    await new SettingsController().toggleDoNotDisturb();
    // The server's flag first, then the local one, so one comparison shows that the two agree.
    const flags = () => [main.server.state.user.users.u1!.disturbFlag, main.users.user.disturbFlag];
    expect(flags()).toEqual([1, 1]);
    // An invitation that is looked into leads to a getUserExpand request, so counting those tells
    // whether it was held back.
    const lookups = async () => (await main.paths()).filter((p) => p.startsWith("/user/user/getUserExpand/")).length;
    const invite = () => CallInvitationHandler.onRemoteInvitationReceived({ callerId: "3001", channelId: "123456", content: '{"nickname":"Ratih"}' } as never);
    await invite();
    expect(await lookups()).toBe(0);

    // One minute short of 25 h, after which both sides must still have the flag on.
    vi.setSystemTime(onAt + 25 * HOUR - 60_000);
    await logic.resetDoNotDisturbIfExpired();
    expect(flags()).toEqual([1, 1]);
    vi.setSystemTime(onAt + 25 * HOUR);
    await logic.resetDoNotDisturbIfExpired();
    expect(flags()).toEqual([0, 0]);
    // Over, the same invitation is looked into again.
    await invite();
    expect(await lookups()).toBe(1);
  });

  // With the flag off the method returns without a request. A refusal from the server leaves the
  // local flag on, so it must not be cleared before the server has agreed. The awaited call must
  // not reject either.
  it("does nothing while do-not-disturb is off, and keeps it on when the server refuses", async () => {
    await logic.resetDoNotDisturbIfExpired();
    expect(await main.calls()).toEqual([]);
    main.users.setUser(UserEntity.fromJson({ userId: "u1", disturbFlag: 1 }));
    await main.answer(UPDATE_USER_DETAIL_PATH, { kind: "code", code: 500, message: "busy" });
    await logic.resetDoNotDisturbIfExpired();
    expect(main.users.user.disturbFlag).toBe(1);
  });
});

describe("tabs", () => {
  it("switches the page; the message tab refreshes the unread total; the same tab only clears the background flag", async () => {
    await start();
    const refresh = vi.spyOn(main.storage.chatStore, "refreshUnreadTotal");
    // Set by hand to see switchTab clear it, here on the tab that is already open.
    appFlags.appInBackground = true;
    logic.switchTab(TAB_MATCH);
    expect(appFlags.appInBackground).toBe(false);
    expect(logic.pageController!.page).toBe(TAB_MATCH);
    expect(refresh).not.toHaveBeenCalled();

    logic.switchTab(TAB_MESSAGE);
    expect(logic.currentIndex).toBe(TAB_MESSAGE);
    expect(logic.pageController!.page).toBe(TAB_MESSAGE);
    expect(refresh).toHaveBeenCalledTimes(1);
    // A second tap on the open tab must not refresh again, so the count below stays at 1.
    logic.switchTab(TAB_MESSAGE);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("app lifecycle", () => {
  it("pausing marks the background and quiets the app; resuming undoes it; the running notification follows outside restricted mode", async () => {
    await start();
    // The cast holds because the setup installed the in-memory audio service; it gives access to
    // the player's state.
    const ringtone = sharedSoundPlayer() as InMemoryAudioPlayer;
    await ringtone.play("/assets/sounds/mivo_call.mp3");
    const save = vi.spyOn(AiCallService.instance, "saveRecord");
    const stop = vi.spyOn(MivoCheckPdd, "userBalanceChangeStop");
    const startPdd = vi.spyOn(MivoCheckPdd, "userBalanceChangeStart");
    // Neither state counts as background: the flag stays off and the sound goes on until "paused".
    for (const state of ["inactive", "hidden"] as const) logic.onAppLifecycle(state);
    expect(appFlags.appInBackground).toBe(false);
    expect(ringtone.state).toBe("playing");
    logic.onAppLifecycle("paused");
    // Lets the work started by pausing finish before the player's state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(appFlags.appInBackground).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(ringtone.state).toBe("stopped");
    await vi.advanceTimersByTimeAsync(RUNNING_NOTIFICATION_DELAY_MS);
    // Three state changes lie behind this, yet there is one notification.
    expect(notifications.shown).toHaveLength(1);

    logic.onAppLifecycle("resumed");
    expect(appFlags.appInBackground).toBe(false);
    expect(startPdd).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RUNNING_NOTIFICATION_DELAY_MS);
    // Resuming is a change too, but the notification shown earlier has not been tapped, so no
    // second one appears.
    expect(notifications.shown).toHaveLength(1);

    // Tapped, it may show again at the next change, but not in restricted mode.
    notifications.tap();
    appFlags.restrictedMode = true;
    logic.onAppLifecycle("inactive");
    await vi.advanceTimersByTimeAsync(RUNNING_NOTIFICATION_DELAY_MS);
    expect(notifications.shown).toHaveLength(1);
    appFlags.restrictedMode = false;
    logic.onAppLifecycle("inactive");
    await vi.advanceTimersByTimeAsync(RUNNING_NOTIFICATION_DELAY_MS);
    expect(notifications.shown).toHaveLength(2);
  });
});

describe("a messaging connection taken by a login elsewhere", () => {
  it("is not taken back by the loop, only when the app comes back to the foreground", async () => {
    const network = await connectableMessaging();
    await start();
    // Kept in a variable so that the same client can be checked before and after it loses its
    // place.
    const here = RtmService.instance.client as InMemoryRtmClient;
    expect(here.connectionState).toBe(RtmConnectionState.connected);

    // The same user in another tab or on another device.
    const elsewhere = network.client("app-1");
    await elsewhere.login(network.issueToken("u1"), "u1");
    expect([here.connectionState, RtmService.instance.replacedElsewhere]).toEqual([RtmConnectionState.aborted, true]);
    // 60 s take in four of the loop's 15-second logins, at 15, 30, 45 and 60, and none of them may
    // take the connection back.
    await vi.advanceTimersByTimeAsync(60_000);
    await main.settle();
    expect([here.connectionState, elsewhere.connectionState]).toEqual([RtmConnectionState.aborted, RtmConnectionState.connected]);

    // Coming back to the foreground is what lets the login through; the assertion below then finds
    // the two connections swapped.
    logic.onAppLifecycle("paused");
    logic.onAppLifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    await main.settle();
    expect([here.connectionState, elsewhere.connectionState]).toEqual([RtmConnectionState.connected, RtmConnectionState.aborted]);
    expect(RtmService.instance.replacedElsewhere).toBe(false);
  });
});

describe("start-up prompts", () => {
  it("shows the first-use tips once per installation", async () => {
    logic.onStart();
    logic.onReady();
    expect(opened(FirstTipsDialog)).toBe(1);
    expect(main.storage.getBool("firstTip")).toBe(true);
    logic.onClose();
    // A new page over the same storage. popups is not emptied, so the count of 1 below means the
    // second start added nothing.
    logic = new MivoMainLogic();
    logic.onStart();
    logic.onReady();
    expect(opened(FirstTipsDialog)).toBe(1);
  });

  it("opens the offer 5 s after start for a pending split order, and not once the page closed", async () => {
    // Found by route name and not with opened(), which compares component types.
    const offers = () => popups.filter((route) => route.name === "/rechargeDialog").length;
    main.users.user.hasPendingSplit = 1;
    await start();
    // 4999 ms and the 1 ms below make the 5 s, so the limit is checked from both sides.
    await vi.advanceTimersByTimeAsync(4999);
    expect(offers()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The dialog opens once its code is in.
    await loadWalletDialogs();
    expect(offers()).toBe(1);

    const again = new MivoMainLogic();
    again.onStart();
    again.onReady();
    // Closed at once, with its 5 s still ahead. 6 s later the count is unchanged, so closing has
    // to cancel the waiting offer.
    again.onClose();
    await vi.advanceTimersByTimeAsync(6000);
    expect(offers()).toBe(1);
  });

  it.each([
    { name: "a download link", info: { title: "New", downloadUrl: "com.example.next" }, restricted: false, shown: true },
    { name: "an empty link", info: { title: "New", downloadUrl: "" }, restricted: false, shown: false },
    { name: "restricted mode", info: { title: "New", downloadUrl: "com.example.next" }, restricted: true, shown: false },
  ])("announces the new app for $name", async ({ info, restricted, shown }) => {
    // In place before onStart, since the announcement is expected directly after onReady, without
    // the clock moving.
    main.config.config = AppConfigEntity.fromJson({ migrationInfo: info });
    appFlags.restrictedMode = restricted;
    logic.onStart();
    logic.onReady();
    expect(opened(AppUpdateDialog)).toBe(shown ? 1 : 0);
  });

  it("loads the sensitive words and takes the cycle length from the configuration", async () => {
    main.config.config = AppConfigEntity.fromJson({ firstDiscountCycleMinutes: 10 });
    main.server.state.system.sensitiveWords = [{ id: 1, type: 2, words: "x" }];
    // start() also waits for the requests to settle, which the words need in order to arrive
    // before the check.
    await start();
    // 10 minutes from the configuration become 600 seconds.
    expect(logic.cycleSeconds).toBe(600);
    expect(main.config.sensitiveWords.map((w) => w.toJson())).toEqual([{ id: 1, type: 2, words: "x" }]);
    // arrayContaining lets other requests stand beside these three and ignores their order.
    expect(await main.paths()).toEqual(expect.arrayContaining(["/system/sensitive/getSensitiveWords", "/system/ai/getAiConfigs", "/game/game/getGlobalRoomMsg"]));
  });
});
