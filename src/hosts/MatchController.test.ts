/*
 * Runs MatchController against the test server of the main-page fixture and checks both what the
 * controller holds and which requests it sent. Each test first sets the server's state or a canned
 * answer, then calls the controller as the tab would, and last reads its fields, the navigator and
 * the recorded calls. That order matters, because an answer has to be in place before the call
 * that asks for it. The fixture, the haptics and the audio are made anew for each test, while
 * flags and hooks are module-wide and have to be put back. The last group replaces the timers to
 * follow, second by second, when the match allowance is asked for.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../devserver/server";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { MivoStatusEnum, OnlineStatusEntity, UserEntity } from "../models";
import { InMemoryAudio, setAudioService } from "../platform/audio";
import { InMemoryHaptics, setHaptics } from "../platform/haptics";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { permissionPromptHooks } from "../ui/permissions/permissionPromptHooks";
import { formatDateMillis } from "../ui/formatters";
import { overlayState } from "../ui/overlay/overlay";
import { HomeHostListController } from "./HomeHostListController";
import { hostsHooks } from "./hostsHooks";
import { ANCHORS_PATH, MATCH_INVITE_INFO_PATH, MATCH_LIMIT_PATH, MatchController, MatchState, SHOW_SIGN_TIP_KEY } from "./MatchController";
import { sendFirstMatchRequests } from "./match/firstMatchRequests";
import { ONLINE_STATES_PATH } from "./onlineStates";

let main: MainFixture;
let buzz: InMemoryHaptics;

// The price of 500 diamonds set here is the one the cases under "starting a match" are built
// around. The two routes are empty pages, there only so that opening them shows in the navigator.
beforeEach(async () => {
  main = await setUpMain({
    config: { matchCardDiamonds: 500 },
    routes: [
      { name: "/matchSuccess", page: () => createElement("div") },
      { name: "/matching", page: () => createElement("div") },
    ],
  });
  // Kept in a variable so that the swipe tests can read which impacts were played.
  buzz = new InMemoryHaptics();
  setHaptics(buzz);
  setAudioService(new InMemoryAudio());
});

// These settings live outside the fixture and would otherwise carry over into the next test.
afterEach(async () => {
  appFlags.restrictedMode = false;
  resetHooks(permissionPromptHooks);
  setHaptics(null);
  setAudioService(null);
  await tearDownMain();
});

/**
 * Counts pages only, so other kinds of entry on the navigator's stack are left out.
 */
const pages = () => main.nav.stack.filter((r) => r.kind === "page").map((r) => r.name);
/**
 * Gives the request bodies in the order they were sent, from the start of the test. A test
 * interested in one step has to note the length before it and slice from there.
 */
const deckRequests = async () => (await main.calls()).filter((c) => c.path === ANCHORS_PATH).map((c) => c.data);
/**
 * `deck(2, 20)` gives d20 and d21. All are offline, so swiping one of them to the right cannot
 * bring a match.
 */
const deck = (count: number, at = 0) => Array.from({ length: count }, (_, i) => ({ userId: `d${i + at}`, isOnline: 0 }));

describe("deck paging", () => {
  it("keeps one page on its way and drops the hosts the deck already holds", async () => {
    main.server.state.user.cardDeck = [{ userId: "a" }, { userId: "b" }, { userId: "a" }, { userId: "c" }];
    const controller = new MatchController();
    // The second call starts while the first is still waiting for its answer, and must not send a
    // request of its own.
    await Promise.all([controller.loadCardHosts({ clear: true }), controller.loadCardHosts()]);
    expect(await deckRequests()).toHaveLength(1);
    expect(controller.cardHostIds).toEqual(["a", "b", "c"]);
    // "c" and "b" are in the deck already, so only "d" and "e" are appended, in the server's
    // order.
    main.server.state.user.cardDeck = [{ userId: "c" }, { userId: "d" }, { userId: "b" }, { userId: "e" }];
    await controller.loadCardHosts();
    expect(controller.cardHostIds).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("takes a host swiped away when the server offers it again, never one still waiting in the deck", async () => {
    main.server.state.user.cardDeck = [{ userId: "a" }, { userId: "b" }, { userId: "c" }, { userId: "d" }];
    const controller = new MatchController();
    await controller.loadCardHosts({ clear: true });
    // The same round again after "a" went: "a" comes back at the end, the others are still to be shown.
    controller.onSwipe(0, 1, "left");
    await main.settle();
    // The swipe leaves fewer than five cards, so it asks for more. Of the four hosts offered, b, c
    // and d are still waiting and are dropped, while "a" has been passed and may come again.
    expect(controller.cardHostIds).toEqual(["a", "b", "c", "d", "a"]);
    // Swiped to the end with nothing left to show: the same hosts fill the deck again.
    for (let i = 1; i < 5; i++) controller.onSwipe(i, i + 1 < controller.cardHosts.length ? i + 1 : null, "left");
    await main.settle();
    expect(controller.cardHostIds.slice(5)).toEqual(["a", "b", "c", "d"]);
  });

  it("after a failed first load offers a retry, and asks again when the tab is shown again", async () => {
    // The canned failure serves one request only; the retry further down gets the server's
    // ordinary deck.
    await main.answer(ANCHORS_PATH, { kind: "code", code: 500, message: "busy" });
    const controller = new MatchController();
    controller.onReady();
    await main.settle();
    expect([controller.deckLoadFailed, controller.cardHosts.length]).toEqual([true, 0]);
    // Still in view: nothing is asked by itself.
    controller.setPageVisibility(1);
    await main.settle();
    expect(await deckRequests()).toHaveLength(1);
    // Leaving the tab and coming back is what triggers the new ask. Reporting it as visible while
    // it already was visible did nothing above.
    controller.setPageVisibility(0);
    controller.setPageVisibility(1);
    await main.settle();
    // Both bodies carry resetRepeat 1: no page has arrived yet, so the second ask is again one for
    // the first page.
    expect(await deckRequests()).toEqual([
      { resetRepeat: 1, showVideo: 1 },
      { resetRepeat: 1, showVideo: 1 },
    ]);
    expect(controller.deckLoadFailed).toBe(false);
    expect(controller.cardHosts.length).toBeGreaterThan(0);
    // Loaded once, the deck is not asked again by a tab change.
    controller.setPageVisibility(0);
    controller.setPageVisibility(1);
    await main.settle();
    expect(await deckRequests()).toHaveLength(2);
  });

  it("asks for more from five cards before the end, and tops up a short answer on the last card", async () => {
    main.server.state.user.cardDeck = deck(20);
    const controller = new MatchController();
    await controller.loadCardHosts({ clear: true });
    // The later pages bring nobody, so the deck's end stays where it is.
    main.server.state.user.cardDeck = [];
    const asked: unknown[][] = [];
    // With 20 cards, moving to index 14 leaves six including the current one, and nothing is
    // asked. Index 15 leaves five and index 16 four, and each of those asks once.
    for (const [from, to] of [[13, 14], [14, 15], [15, 16]] as const) {
      const before = (await deckRequests()).length;
      controller.onSwipe(from, to, "left");
      asked.push((await deckRequests()).slice(before));
    }
    expect(asked).toEqual([[], [{ resetRepeat: 0, showVideo: 1 }], [{ resetRepeat: 0, showVideo: 1 }]]);
    // The last card: a short answer is topped up once more.
    main.server.state.user.cardDeck = deck(2, 20);
    const before = (await deckRequests()).length;
    controller.onSwipe(18, 19, "top");
    // The second request goes out only after the first one's short answer has come back, hence the
    // wait. It brings the same two hosts again, so d20 and d21 still appear once each.
    await vi.waitFor(async () => expect((await deckRequests()).length - before).toBe(2));
    expect(controller.cardHostIds.slice(18)).toEqual(["d18", "d19", "d20", "d21"]);
    expect(controller.currentIndex).toBe(19);
  });
});

describe("swipes", () => {
  // A match needs all three at once: a swipe to the right, a host whose state is exactly 1, and
  // restricted mode off. Each of the other rows breaks one of these.
  it.each([
    { name: "right on an online host", direction: "right", isOnline: 1, restricted: false, match: true },
    { name: "right on a busy host", direction: "right", isOnline: 2, restricted: false, match: false },
    { name: "right on an offline host", direction: "right", isOnline: 0, restricted: false, match: false },
    { name: "left on an online host", direction: "left", isOnline: 1, restricted: false, match: false },
    { name: "right on an online host in restricted mode", direction: "right", isOnline: 1, restricted: true, match: false },
  ] as const)("$name", async ({ direction, isOnline, restricted, match }) => {
    const controller = new MatchController();
    // Ten more cards keep the deck's end out of reach, so these swipes do not ask for another
    // page.
    controller.cardHosts.replace([UserEntity.fromJson({ userId: "liked", isOnline }), ...deck(10).map((h) => UserEntity.fromJson(h))]);
    controller.onSwipeDirectionChange(direction);
    appFlags.restrictedMode = restricted;
    // The result is true whether or not a match follows, so it says nothing about the match
    // itself.
    expect(controller.onSwipe(0, 1, direction)).toBe(true);
    await main.settle();
    expect([controller.swipeDirection, controller.currentIndex]).toEqual(["none", 1]);
    expect(pages().includes("/matchSuccess")).toBe(match);
    expect(buzz.impacts).toEqual(match ? ["medium"] : []);
    // The success page receives the very object that was swiped, at index 0, although the current
    // index has already moved on to 1.
    if (match) expect(main.nav.top?.arguments).toBe(controller.cardHosts[0]);
  });

  it("drops the video when the next card has none, and plays the next card's otherwise", () => {
    const controller = new MatchController();
    // The second host has an empty address and the fourth has none at all. Swiping to the second
    // shows that an empty string counts as no video.
    controller.cardHosts.replace([{ videoUrl: "/v/a.mp4" }, { videoUrl: "" }, { videoUrl: "/v/c.mp4" }, {}].map((h, i) => UserEntity.fromJson({ userId: `v${i}`, ...h })));
    controller.playCardVideo("/v/a.mp4");
    const first = controller.cardVideo;
    controller.onSwipe(0, 1, "left");
    expect(controller.cardVideo).toBeNull();
    controller.onSwipe(1, 2, "left");
    expect(controller.cardVideo?.url).toBe("/v/c.mp4");
    // The third card gets a video object of its own; the one made for the first card is not used
    // again.
    expect(first).not.toBe(controller.cardVideo);
  });

  it("leaves an empty deck after the last card with nothing more to come", async () => {
    main.server.state.user.cardDeck = [];
    const controller = new MatchController();
    controller.cardHosts.replace(deck(1).map((h) => UserEntity.fromJson(h)));
    controller.onSwipe(0, null, "left");
    await main.settle();
    // The index stays on the last card and the swiped host stays in the list. Code that reads the
    // deck therefore cannot take a non-empty list as proof that a card is left to show.
    expect([controller.currentIndex, controller.cardHosts.length]).toEqual([0, 1]);
  });
});

describe("starting a match", () => {
  // With the price at 500, exactly 500 diamonds are enough and 499 lead to the recharge dialog. A
  // card in the backpack makes the balance irrelevant.
  it.each([
    { name: "a match card and no diamonds", cards: 1, diamonds: 0, granted: true, opens: "/matching" },
    { name: "no card, the price exactly", cards: 0, diamonds: 500, granted: true, opens: "/matching" },
    { name: "no card, one unit short", cards: 0, diamonds: 499, granted: true, opens: "/rechargeDialog" },
    { name: "an empty match card, one unit short", cards: -1, diamonds: 499, granted: true, opens: "/rechargeDialog" },
    { name: "a card, permissions refused", cards: 1, diamonds: 0, granted: false, opens: "/main" },
  ])("$name", async ({ cards, diamonds, granted, opens }) => {
    const asked: number[] = [];
    // The comma expression notes that the question was asked and then answers with `granted`.
    installHooks(permissionPromptHooks, { requestCallPermissions: async () => (asked.push(1), granted) });
    // Two ways of having no card are told apart: 0 gives an empty backpack, while -1 gives an item
    // of type 5 whose count is max(-1, 0) = 0.
    const propVoList = cards === 0 ? [] : [{ propType: 5, propNum: Math.max(cards, 0) }];
    UserService.instance.setUser(UserEntity.fromJson({ userId: "u1", remainDiamonds: diamonds, propVoList }));
    void new MatchController().startMatching();
    await vi.waitFor(() => expect(main.nav.top?.name).toBe(opens));
    // Permissions are asked for only once the match can be paid for, so a user sent to recharge is
    // never prompted. A refusal still counts as one ask.
    expect(asked.length).toBe(opens === "/rechargeDialog" ? 0 : 1);
  });
});

describe("free-diamond entry", () => {
  it("asks for the invitation summary once and shows it each time", async () => {
    const shown: unknown[] = [];
    installHooks(hostsHooks, { showInviteInfo: (info) => void shown.push(info) });
    try {
      const controller = new MatchController();
      await controller.openInviteInfo();
      await controller.openInviteInfo();
      expect((await main.paths()).filter((p) => p === MATCH_INVITE_INFO_PATH)).toHaveLength(1);
      expect(shown).toHaveLength(2);
      // The same object both times shows that the first answer was kept rather than fetched or
      // built again.
      expect(shown[1]).toBe(shown[0]);
    } finally {
      // The shared clean-up does not cover these hooks, so they are put back here even when an
      // expectation fails.
      resetHooks(hostsHooks);
    }
  });
});

describe("sign-in dot", () => {
  // What is stored is a formatted date, not a time. 86,400,000 ms is 24 hours, so the second case
  // stores yesterday's date and the dot is due again.
  it.each([
    { name: "never opened", stored: null, dot: true },
    { name: "opened yesterday", stored: formatDateMillis(Date.now() - 86_400_000), dot: true },
    { name: "opened today", stored: formatDateMillis(Date.now()), dot: false },
  ])("$name", async ({ stored, dot }) => {
    if (stored) await main.storage.setString(SHOW_SIGN_TIP_KEY, stored);
    const controller = new MatchController();
    controller.checkSignTip();
    expect(controller.signTipVisible).toBe(dot);
    controller.dismissSignTip();
    // Dismissing stores today's date in the format the check reads, which is the starting point of
    // the "opened today" case. The dot therefore stays away until the date changes.
    expect([controller.signTipVisible, main.storage.getString(SHOW_SIGN_TIP_KEY)]).toEqual([false, formatDateMillis(Date.now())]);
  });
});

/**
 * Every host starts at 0, so any other state seen later must have come from a reply.
 */
const hosts = (...ids: string[]) => ids.map((userId) => UserEntity.fromJson({ userId, isOnline: 0 }));
const states = (entries: Array<[string, number]>) => entries.map(([userId, isOnline]) => OnlineStatusEntity.fromJson({ userId, isOnline }));

describe("match allowance", () => {
  // The seconds count only when no match is left: with 2 left, the 50 is ignored and the countdown
  // stays 0. An empty reply is treated as none left and nothing to wait for.
  it.each([
    { name: "matches left", reply: { leftCount: 2, leftSeconds: 50 }, state: MatchState.counted, countdown: 0 },
    { name: "none left", reply: { leftCount: 0, leftSeconds: 50 }, state: MatchState.limited, countdown: 50 },
    { name: "an empty reply", reply: {}, state: MatchState.limited, countdown: 0 },
  ])("$name", async ({ reply, state, countdown }) => {
    await main.answer(MATCH_LIMIT_PATH, { data: reply });
    const controller = new MatchController();
    await controller.loadMatchLimit();
    expect([controller.matchState, controller.unlockCountdown]).toEqual([state, countdown]);
  });

  it.each([
    { name: "in the foreground shows its message", background: false, toast: "limit down" },
    { name: "in the background shows nothing", background: true, toast: null },
  ])("a failed ask $name and keeps the allowance", async ({ background, toast }) => {
    // This first, successful answer sets the allowance that the failed ask below has to leave as
    // it is.
    await main.answer(MATCH_LIMIT_PATH, { data: { leftCount: 0, leftSeconds: 0 } });
    const controller = new MatchController();
    await controller.loadMatchLimit();
    // Clears any toast shown so far, so the text read below can only come from the failed ask.
    overlayState.dismiss();
    appFlags.appInBackground = background;
    await main.answer(MATCH_LIMIT_PATH, { kind: "code", code: 500, message: "limit down" });
    await controller.loadMatchLimit();
    expect(overlayState.toastText).toBe(toast);
    expect([controller.matchState, controller.unlockCountdown]).toEqual([MatchState.limited, 0]);
  });

  it("asks nothing for a VIP user", async () => {
    // The end of the membership lies a minute ahead, so the user counts as VIP throughout the
    // test.
    main.users.user.vipEndTime = Date.now() + 60_000;
    const controller = new MatchController();
    controller.onStart();
    await controller.loadMatchLimit();
    // The list covers every path, so it also shows that `onStart` alone sends no deck request
    // here.
    expect(await main.paths()).toEqual([]);
    expect(controller.matchState).toBe(MatchState.unlimited);
  });

  it("loads the deck with its ready hook and tops it up when the first page is short", async () => {
    main.server.state.user.cardDeck = [{ userId: "h1" }, { userId: "h2" }];
    const controller = new MatchController();
    controller.onReady();
    expect((await main.calls()).filter((c) => c.path === ANCHORS_PATH).map((c) => c.data)).toEqual([
      { resetRepeat: 1, showVideo: 1 },
      { resetRepeat: 0, showVideo: 1 },
    ]);
    // The top-up answered the same two hosts: the deck holds each once.
    expect(controller.cardHostIds).toEqual(["h1", "h2"]);
  });
});

describe("the first screen's requests sent at start", () => {
  // Calls the two lifecycle hooks in the order the tests rely on: what was requested early is
  // picked up first, and the remaining loads follow.
  const started = async () => {
    const controller = new MatchController();
    controller.onStart();
    controller.onReady();
    await main.settle();
    return controller;
  };
  // The counts come as a pair: deck requests first, allowance requests second.
  const asked = async () => {
    const paths = await main.paths();
    return [ANCHORS_PATH, MATCH_LIMIT_PATH].map((path) => paths.filter((p) => p === path).length);
  };

  it("are taken by the tab's first loads in place of its own, once", async () => {
    // Six hosts are enough to avoid a top-up, as the single deck request below shows. A shorter
    // deck would add a request and blur the count.
    main.server.state.user.cardDeck = deck(6);
    await main.answer(MATCH_LIMIT_PATH, { data: { leftCount: 0, leftSeconds: 50 } });
    sendFirstMatchRequests();
    const first = await started();
    expect(await asked()).toEqual([1, 1]);
    expect([first.cardHostIds, first.matchState, first.unlockCountdown]).toEqual([deck(6).map((h) => h.userId), MatchState.limited, 50]);
    // The tab made again (a later sign-in) asks for itself.
    await started();
    // One early request of each kind plus one by the second controller makes two. An early answer
    // is used up by the first controller that takes it.
    expect(await asked()).toEqual([2, 2]);
  });

  it("already answered, are drawn with the tab's first drawing; the video and a short page's next page follow it", async () => {
    main.server.state.user.cardDeck = [{ userId: "v0", videoUrl: "/v/a.mp4" }, { userId: "v1" }];
    await main.answer(MATCH_LIMIT_PATH, { data: { leftCount: 3 } });
    sendFirstMatchRequests();
    // Lets both answers arrive before the controller exists, so that `onStart` can use them
    // without waiting.
    await main.settle();
    const controller = new MatchController();
    controller.onStart();
    // What the tab's first drawing reads, before any frame has passed.
    expect([controller.cardHostIds, controller.matchState, controller.cardVideo]).toEqual([["v0", "v1"], MatchState.counted, null]);
    controller.onReady();
    await main.settle();
    await vi.waitFor(() => expect(controller.cardVideo?.url).toBe("/v/a.mp4"));
    // The early page of two asks for the next one (resetRepeat 0), and nothing was asked twice.
    expect(await deckRequests()).toEqual([{ resetRepeat: 1, showVideo: 1 }, { resetRepeat: 0, showVideo: 1 }]);
    // Two deck requests are the early page and its top-up; the allowance was asked for only once,
    // by the early request.
    expect(await asked()).toEqual([2, 1]);
  });

  it("are not taken for another user, who asks for their own", async () => {
    main.server.state.user.cardDeck = deck(6);
    sendFirstMatchRequests();
    // Everything but the id is copied from the current user, so the id alone must make the early
    // answers unusable.
    main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), userId: "someone else" }));
    await started();
    expect(await asked()).toEqual([2, 2]);
  });

  it("a failed early page leaves the deck offering its retry", async () => {
    await main.answer(ANCHORS_PATH, { kind: "code", code: 500, message: "busy" });
    sendFirstMatchRequests();
    const controller = await started();
    // The early request's failure counts as the tab's own first load: the retry is offered, and no
    // second request is sent on the quiet.
    expect([controller.deckLoadFailed, (await asked())[0]]).toEqual([true, 1]);
  });
});

describe("online states", () => {
  it("asks nothing for an empty list", async () => {
    await new MatchController().refreshOnlineStates();
    expect(await main.paths()).toEqual([]);
  });

  it("posts the host ids and takes each host's state; the home list also sets its page state", async () => {
    const home = new HomeHostListController();
    home.hosts.replace(hosts("a", "b"));
    // The reply names the hosts in the opposite order to the list. Getting 1 for "a" and 2 for "b"
    // shows that states are matched by id, not by position.
    await main.answer(ONLINE_STATES_PATH, { data: [{ userId: "b", isOnline: 2 }, { userId: "a", isOnline: 1 }] });
    await home.refreshOnlineStates();
    expect((await main.calls())[0]!.data).toEqual(["a", "b"]);
    expect(home.hosts.map((h) => h.isOnline)).toEqual([1, 2]);
    expect(home.pageState).toBe(MivoStatusEnum.data);
  });

  it("stops at a host the reply does not name, keeping the later hosts' states", () => {
    const match = new MatchController();
    match.cardHosts.replace(hosts("a", "b", "c"));
    // "b" is missing from the reply, so the pass ends there and "c" keeps its 0, although the
    // reply has a 1 for it.
    match.applyOnlineStates(states([["a", 1], ["c", 1]]));
    expect(match.cardHosts.map((h) => h.isOnline)).toEqual([1, 0, 0]);
  });
});

describe("against the stand-in", () => {
  let server: DevServer;

  beforeEach(() => {
    server = main.server;
  });

  // Inner clean-up runs before the outer one, so the fixture is torn down with real timers again.
  afterEach(() => {
    vi.useRealTimers();
  });

  const matchLimitRequests = () => server.state.user.matchLimitRequests.length;

  /**
   * The tab with the main loop's one-second tick on fake timers: every ask is let reach the
   * stand-in and come back before the next second, and the seconds at which one went out are kept.
   * `at[n]` runs just before second n's tick.
   */
  async function runMatchTab(controller: MatchController, seconds: number, at: Record<number, () => void> = {}): Promise<number[]> {
    // Only the timers and the date are faked. Requests to the server still run in real time, which
    // is why each second has to wait for them explicitly.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
    const loads = vi.spyOn(controller, "loadMatchLimit");
    // Awaits the promise of every load started so far; those already finished cost nothing.
    const settle = () => Promise.all(loads.mock.results.map((r) => r.value as Promise<void>));
    const loop = setInterval(() => controller.tickMatchLimit(1), 1000);
    const asked: number[] = [];
    try {
      controller.onStart();
      await settle();
      if (matchLimitRequests() > 0) asked.push(0);
      for (let second = 1; second <= seconds; second++) {
        at[second]?.();
        const before = matchLimitRequests();
        // One second of fake time fires the loop exactly once, so a request counted after it
        // belongs to this second.
        await vi.advanceTimersByTimeAsync(1000);
        await settle();
        if (matchLimitRequests() > before) asked.push(second);
      }
    } finally {
      // Stops the loop but leaves the fake timers on, so a caller can carry on from the second at
      // which this run ended.
      clearInterval(loop);
    }
    return asked;
  }

  const noneLeft = { totalCount: 10, leftCount: 0, leftSeconds: 0 };

  // The waits in the first case are 4, 8, 16, 32, 60 and 60 seconds: doubling 32 would give 64,
  // which is cut to a minute. The ask after 180 would fall at 240, beyond the 200 seconds run.
  it.each<{ name: string; seconds: number; at: Record<number, () => void>; asked: number[] }>([
    { name: "none left and no renewal time: once, then after 4 s doubling up to a minute", seconds: 200, at: {}, asked: [0, 4, 12, 28, 60, 120, 180] },
    {
      name: "an answer with a renewal time ends the back-off",
      seconds: 50,
      at: {
        13: () => void (server.state.user.matchLimits.u1 = { totalCount: 10, leftCount: 0, leftSeconds: 5 }),
        29: () => void (server.state.user.matchLimits.u1 = noneLeft),
      },
      // 28 gets 5 s to wait, counted down by 33; 34 gets nothing again and starts at 4 s.
      asked: [0, 4, 12, 28, 34, 38, 46],
    },
    {
      name: "another user starts afresh",
      seconds: 20,
      at: {
        // Without the change of user the next ask would be due at 28. It goes out at once, at 13,
        // and the wait starts over at 4 seconds, giving 17.
        13: () => {
          main.users.token = "token-rita";
          UserService.instance.setUser(UserEntity.fromJson({ userId: "u2", nickname: "Rita" }));
        },
      },
      asked: [0, 4, 12, 13, 17],
    },
  ])("asks for the match allowance: $name", async ({ seconds, at, asked }) => {
    // Neither user has a match or a renewal time, so the back-off applies before and after a
    // change of user.
    server.state.user.matchLimits = { u1: noneLeft, u2: noneLeft };
    const controller = new MatchController();
    expect(await runMatchTab(controller, seconds, at)).toEqual(asked);
    expect(controller.matchState).toBe(MatchState.limited);
  });

  it("asks no second time while an answer is on its way", async () => {
    server.state.user.matchLimits = { u1: noneLeft };
    const controller = new MatchController();
    expect(await runMatchTab(controller, 3)).toEqual([0]);
    // The next ask (second 4) reaches the stand-in, and its answer is held back.
    const realFetch = globalThis.fetch;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = () => {};
    const reached = new Promise<void>((resolve) => (answered = resolve));
    // The request is passed on first, so the server counts it; only the response is kept from the
    // controller until `release` is called.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      answered();
      await held;
      return response;
    });
    const loads = vi.spyOn(controller, "loadMatchLimit");
    // The earlier run stopped its own loop at second 3, so the first tick of this one is second 4,
    // when the next ask is due.
    const loop = setInterval(() => controller.tickMatchLimit(1), 1000);
    try {
      await vi.advanceTimersByTimeAsync(1000);
      await reached;
      await vi.advanceTimersByTimeAsync(10_000);
      // The two are the ask at second 0 and the one being held. Ten further ticks pass without a
      // third, although the first wait was only 4 seconds.
      expect(matchLimitRequests()).toBe(2);
    } finally {
      clearInterval(loop);
      // Releasing in the finally block lets the held request end even after a failed expectation,
      // and the loads are awaited so that none is still running during clean-up.
      release();
      await Promise.all(loads.mock.results.map((r) => r.value as Promise<void>));
    }
  });

  it("takes a deck longer than a spread argument list can carry", async () => {
    // Spreading 200,000 hosts into the arguments of one call can exceed what the engine's stack
    // holds and throw a RangeError. The length and both ends checked below show that none was
    // lost.
    server.state.user.cardDeck = Array.from({ length: 200_000 }, (_, i) => ({ userId: `d${i}` }));
    const controller = new MatchController();
    await controller.loadCardHosts({ clear: true });
    expect(controller.cardHostIds).toHaveLength(200_000);
    expect([controller.cardHostIds[0], controller.cardHostIds[199_999]]).toEqual(["d0", "d199999"]);
  });
});
