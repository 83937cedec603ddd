/*
 * Checks when win banners are due and how their queue is used and refilled. Ticks are driven by
 * hand through tickWinBanner, so the pacing tests count calls and wait for no real seconds. Each
 * test starts with a new service built on a configuration of 3 banners, 5 ticks apart, with a
 * pause of 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfigEntity, GlobalRoomMsgEntity } from "../models";
import { appFlags } from "../services/flags";
import { overlayState } from "../ui/overlay/overlay";
import { noticeState } from "../ui/topNotice";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { GameRoomService, GLOBAL_ROOM_MSG_PATH } from "./GameRoomService";

let main: MainFixture;
let service: GameRoomService;

const win = (nickname: string) => GlobalRoomMsgEntity.fromJson({ nickname, diamonds: 100, rid: "r1", roomTitle: "Slots" });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  main = await setUpMain({ config: { gameNotification: "3,5,60" } });
  // This comes after setUpMain because the service reads its banners per series while it is
  // constructed; an instance made earlier could hold another count.
  GameRoomService.shared.set(null);
  service = GameRoomService.instance;
  // Ten wins outlast the five banners of the first pacing test, so the queue never runs empty
  // there and no refill starts.
  service.winQueue = Array.from({ length: 10 }, (_, i) => win(`w${i}`));
});

afterEach(async () => {
  await tearDownMain();
  vi.useRealTimers();
});

/** Ticks `count` counted seconds; gives the tick numbers on which a banner was shown. */
function bannerTicks(count: number, opts: { partyTabShown?: boolean } = {}): number[] {
  const shown: number[] = [];
  // The spy still runs the real method. It counts attempts, so a tick is recorded even when the
  // queue is empty and nothing appears.
  const show = vi.spyOn(service, "showNextWinBanner");
  for (let tick = 1; tick <= count; tick++) {
    const before = show.mock.calls.length;
    service.tickWinBanner(opts);
    if (show.mock.calls.length > before) shown.push(tick);
  }
  return shown;
}

describe("win banner pacing", () => {
  it("shows the first banner on the 30th counted tick, a series of 3 every 5, then the next series 64 after the third", () => {
    // The third banner at 40 sets the pause to 60 and the gap to 5. Tick 100 brings the pause to 0
    // and already counts toward the gap, so the next banner falls on 40 + 60 + 5 - 1 = 104.
    expect(bannerTicks(110)).toEqual([30, 35, 40, 104, 109]);
  });

  it("takes 5, 10 and 120 when the configuration has none", () => {
    main.config.config = AppConfigEntity.fromJson({});
    // A new instance is needed: the old one already holds 3 as its series length.
    GameRoomService.shared.set(null);
    service = GameRoomService.instance;
    service.winQueue = [win("a")];
    // Five banners end at 70, and the next comes at 70 + 120 + 10 - 1 = 199.
    expect(bannerTicks(200)).toEqual([30, 40, 50, 60, 70, 199]);
  });

  it.each([
    { name: "the party tab", setUp: () => ({ partyTabShown: true }) },
    { name: "a game room", setUp: () => (void main.nav.push("/gameRoom"), {}) },
    { name: "restricted mode", setUp: () => ((appFlags.restrictedMode = true), {}) },
    { name: "the background", setUp: () => ((appFlags.appInBackground = true), {}) },
    { name: "do-not-disturb", setUp: () => ((main.users.user.disturbFlag = 1), {}) },
  ])("stands still on $name", ({ setUp }) => {
    const opts = setUp();
    expect(bannerTicks(100, opts)).toEqual([]);
    // The checks return before either countdown is touched, so the full 30 ticks remain
    // afterwards.
    expect(service.nextBannerCountdown).toBe(30);
  });

  it("shows the oldest win and refills the queue once it is empty; an empty queue only fetches", async () => {
    main.server.state.game.globalWins = [];
    service.winQueue = [win("only")];
    service.showNextWinBanner();
    expect(await main.paths()).toEqual([GLOBAL_ROOM_MSG_PATH]);
    const shown = noticeState.current;
    expect(shown).not.toBeNull();
    service.showNextWinBanner();
    expect(await main.paths()).toEqual([GLOBAL_ROOM_MSG_PATH, GLOBAL_ROOM_MSG_PATH]);
    // The second call found nothing to shift, so it fetched and left the first notice in place.
    expect(noticeState.current).toBe(shown);
  });

  it("refills the queue with the wins the API gives", async () => {
    service.winQueue = [win("only")];
    service.showNextWinBanner();
    await main.settle();
    expect(service.winQueue.map((w) => w.nickname)).toEqual(main.server.state.game.globalWins.map((w) => w.nickname));
  });

  it("a failed fetch in the background shows no toast and keeps the queue", async () => {
    service.winQueue = [win("kept")];
    await main.answer(GLOBAL_ROOM_MSG_PATH, { kind: "code", code: 500 });
    await service.fetchGlobalWinMessages();
    expect(overlayState.toastText).toBeNull();
    expect(service.winQueue.map((w) => w.nickname)).toEqual(["kept"]);
  });
});
