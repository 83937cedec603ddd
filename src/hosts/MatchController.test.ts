import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MivoStatusEnum, OnlineStatusEntity, UserEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { HomeHostListController } from "./HomeHostListController";
import { ANCHORS_PATH, MATCH_LIMIT_PATH, MatchController, MatchState } from "./MatchController";
import { ONLINE_STATES_PATH } from "./onlineStates";

vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));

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
    main.answer(MATCH_LIMIT_PATH, { value: reply });
    const controller = new MatchController();
    await controller.loadMatchLimit();
    expect([controller.matchState, controller.unlockCountdown]).toEqual([state, countdown]);
  });

  it("asks nothing for a VIP user", async () => {
    main.users.user.vipEndTime = Date.now() + 60_000;
    const controller = new MatchController();
    controller.onStart();
    await controller.loadMatchLimit();
    expect(main.paths()).toEqual([]);
    expect(controller.matchState).toBe(MatchState.unlimited);
  });

  it("loads the deck with its ready hook and tops it up when the first page is short", async () => {
    main.answer(ANCHORS_PATH, { value: hosts("h1", "h2") });
    const controller = new MatchController();
    controller.onReady();
    await new Promise((r) => setTimeout(r, 0));
    expect(main.calls.filter((c) => c.path === ANCHORS_PATH).map((c) => c.data)).toEqual([
      { resetRepeat: 1, showVideo: 1 },
      { resetRepeat: 0, showVideo: 1 },
    ]);
    expect(controller.cardHostIds).toEqual(["h1", "h2", "h1", "h2"]);
  });
});

describe("online states", () => {
  it("asks nothing for an empty list", async () => {
    await new MatchController().refreshOnlineStates();
    expect(main.paths()).toEqual([]);
  });

  it("posts the host ids and takes each host's state; the home list also sets its page state", async () => {
    const home = new HomeHostListController();
    home.hosts.replace(hosts("a", "b"));
    main.answer(ONLINE_STATES_PATH, { value: states([["b", 2], ["a", 1]]) });
    await home.refreshOnlineStates();
    expect(main.calls[0].data).toEqual(["a", "b"]);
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
