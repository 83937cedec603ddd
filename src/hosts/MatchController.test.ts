import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../devserver/server";
import { MivoStatusEnum, OnlineStatusEntity, UserEntity } from "../models";
import { UserService } from "../services/UserService";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { HomeHostListController } from "./HomeHostListController";
import { ANCHORS_PATH, MATCH_LIMIT_PATH, MatchController, MatchState } from "./MatchController";
import { ONLINE_STATES_PATH } from "./onlineStates";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(() => tearDownMain());

const hosts = (...ids: string[]) => ids.map((userId) => UserEntity.fromJson({ userId, isOnline: 0 }));
const states = (entries: Array<[string, number]>) => entries.map(([userId, isOnline]) => OnlineStatusEntity.fromJson({ userId, isOnline }));

describe("match allowance", () => {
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

  it("asks nothing for a VIP user", async () => {
    main.users.user.vipEndTime = Date.now() + 60_000;
    const controller = new MatchController();
    controller.onStart();
    await controller.loadMatchLimit();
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
    expect(controller.cardHostIds).toEqual(["h1", "h2", "h1", "h2"]);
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
    await main.answer(ONLINE_STATES_PATH, { data: [{ userId: "b", isOnline: 2 }, { userId: "a", isOnline: 1 }] });
    await home.refreshOnlineStates();
    expect((await main.calls())[0]!.data).toEqual(["a", "b"]);
    expect(home.hosts.map((h) => h.isOnline)).toEqual([1, 2]);
    expect(home.pageState).toBe(MivoStatusEnum.data);
  });

  it("stops at a host the reply does not name, keeping the later hosts' states", () => {
    const match = new MatchController();
    match.cardHosts.replace(hosts("a", "b", "c"));
    match.applyOnlineStates(states([["a", 1], ["c", 1]]));
    expect(match.cardHosts.map((h) => h.isOnline)).toEqual([1, 0, 0]);
  });
});

describe("against the stand-in", () => {
  let server: DevServer;

  beforeEach(() => {
    server = main.server;
  });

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
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
    const loads = vi.spyOn(controller, "loadMatchLimit");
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
        await vi.advanceTimersByTimeAsync(1000);
        await settle();
        if (matchLimitRequests() > before) asked.push(second);
      }
    } finally {
      clearInterval(loop);
    }
    return asked;
  }

  const noneLeft = { totalCount: 10, leftCount: 0, leftSeconds: 0 };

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
        13: () => {
          main.users.token = "token-rita";
          UserService.instance.setUser(UserEntity.fromJson({ userId: "u2", nickname: "Rita" }));
        },
      },
      asked: [0, 4, 12, 13, 17],
    },
  ])("asks for the match allowance: $name", async ({ seconds, at, asked }) => {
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
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      answered();
      await held;
      return response;
    });
    const loads = vi.spyOn(controller, "loadMatchLimit");
    const loop = setInterval(() => controller.tickMatchLimit(1), 1000);
    try {
      await vi.advanceTimersByTimeAsync(1000);
      await reached;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(matchLimitRequests()).toBe(2);
    } finally {
      clearInterval(loop);
      release();
      await Promise.all(loads.mock.results.map((r) => r.value as Promise<void>));
    }
  });

  it("takes a deck longer than a spread argument list can carry", async () => {
    server.state.user.cardDeck = Array.from({ length: 200_000 }, (_, i) => ({ userId: `d${i}` }));
    const controller = new MatchController();
    await controller.loadCardHosts({ clear: true });
    expect(controller.cardHostIds).toHaveLength(200_000);
    expect([controller.cardHostIds[0], controller.cardHostIds[199_999]]).toEqual(["d0", "d199999"]);
  });
});
