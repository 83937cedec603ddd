// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { GameRoomEntity, MivoStatusEnum } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { overlayState } from "../ui/overlay/overlay";
import { GameRoomListController, ROOM_LIST_PATH } from "./GameRoomListController";
import { GameRoomListView } from "./GameRoomListView";

/**
 * One host serves all the tests here, so `afterEach` has to unmount the view before the next test
 * renders.
 */
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ mainRoute: { name: "/main", page: () => <GameRoomListView /> } });
});

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  // Deletes until nothing is left, since more than one controller may have been registered; a
  // leftover could be the one that the next test's `show` finds.
  while (registry.delete(GameRoomListController));
  await tearDownMain();
});

/**
 * Renders through `RouterView` so that the view gets its route, then settles inside `act`, so
 * React has drawn the answered state before a test reads the page.
 */
async function show(): Promise<GameRoomListController> {
  await renderAsync(<RouterView navigator={main.nav} />);
  const rooms = registry.find(GameRoomListController);
  await act(() => main.settle());
  return rooms;
}

/** Each cell as "title / host / players". */
const cells = () =>
  [...host.querySelectorAll<HTMLElement>('[role="button"]')].map((cell) => {
    // The host's name is read from the last span, whatever spans come before it. The player count
    // is found by its label and must be in the cell even when empty, or reading it throws.
    const texts = cell.querySelectorAll("span");
    return `${cell.getAttribute("aria-label")} / ${texts[texts.length - 1]!.textContent} / ${cell.querySelector('[aria-label="players"]')!.textContent}`;
  });
/**
 * A part that is not drawn gives false or null, so one comparison covers both what is shown and
 * what is absent.
 */
const stateView = () => ({
  spinner: host.querySelector('[role="progressbar"]') !== null,
  message: host.querySelector("p")?.textContent ?? null,
  retry: host.querySelector("button")?.textContent ?? null,
});

describe("GameRoomListView", () => {
  it("shows the stand-in's rooms in its order, a room without players or title drawn empty", async () => {
    main.server.state.game.rooms.push({ gameUnique: "x", anchorId: "h5", rid: "r9", nickName: "Nora", gameIcon: "", roomBgImg: "", title: "" } as never);
    await show();
    expect(cells()).toEqual(["Lucky Slots / Sari / 128", "Fruit Party / Maya / 45", "Night Spin / Lina / 7", " / Nora / "]);
  });

  it.each([
    { name: "an empty list", scripted: { data: [] }, view: { spinner: false, message: t("mivoNoData"), retry: null }, state: MivoStatusEnum.empty },
    { name: "a failed request", scripted: { kind: "http" as const, status: 500 }, view: { spinner: false, message: t("mivoNetError"), retry: t("mivoRefresh") }, state: MivoStatusEnum.error },
    { name: "a refused request", scripted: { kind: "code" as const, code: 1008, message: "busy" }, view: { spinner: false, message: t("mivoNetError"), retry: t("mivoRefresh") }, state: MivoStatusEnum.error },
  ])("$name shows its state view and no toast", async ({ scripted, view, state }) => {
    // Scripted before `show`, because the controller asks for the list as soon as it starts.
    await main.answer(ROOM_LIST_PATH, scripted);
    const rooms = await show();
    expect([rooms.loadState, stateView(), cells()]).toEqual([state, view, []]);
    // The list request brings its own `onError`, which sets the error state in place of the
    // client's toast.
    expect(overlayState.toastText).toBeFalsy();
  });

  it("spins until a slow first answer, then shows the rooms", async () => {
    await main.answer(ROOM_LIST_PATH, { kind: "delay", delayMs: 300 });
    // `show` would settle and so wait out the 300 ms; rendering directly leaves the request open
    // while the spinner is checked.
    await renderAsync(<RouterView navigator={main.nav} />);
    expect(stateView().spinner).toBe(true);
    await act(() => main.settle());
    expect(stateView().spinner).toBe(false);
    expect(cells()).toHaveLength(3);
  });

  it("a retry after a failure loads the list again", async () => {
    await main.answer(ROOM_LIST_PATH, { kind: "http", status: 500 });
    await show();
    await act(async () => host.querySelector("button")!.click());
    await act(() => main.settle());
    expect(cells()).toHaveLength(3);
  });

  it("a pull-down replaces the rooms with the new answer and then finishes the indicator; a failed one hides the kept rooms", async () => {
    const rooms = await show();
    const indicator = { refreshCompleted: vi.fn(), loadComplete: vi.fn() };
    rooms.refreshController = indicator;
    // Two of the three rooms go on the server alone; the page learns of it only through the
    // refresh.
    main.server.state.game.rooms.splice(0, 2);
    let refreshed = rooms.onRefresh();
    // The old rooms stay while the answer is on its way.
    expect(cells()).toHaveLength(3);
    expect(indicator.refreshCompleted).not.toHaveBeenCalled();
    await act(() => refreshed);
    expect(cells()).toEqual(["Night Spin / Lina / 7"]);
    expect(indicator.refreshCompleted).toHaveBeenCalledOnce();

    await main.answer(ROOM_LIST_PATH, { kind: "http", status: 500 });
    refreshed = rooms.onRefresh();
    await act(() => refreshed);
    // The failed reload leaves one room in the list, yet no cell is drawn, as the error view takes
    // its place. The indicator finishes a second time because `loadRooms` catches the error and
    // `onRefresh` carries on.
    expect([stateView().retry, cells(), rooms.rooms.length]).toEqual([t("mivoRefresh"), [], 1]);
    expect(indicator.refreshCompleted).toHaveBeenCalledTimes(2);
  });

  it("a tap opens the room with its entity; a second tap within 2 s opens nothing more", async () => {
    // `Date` is faked along with the timers, so the 2 s limit between taps can be crossed without
    // waiting.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      await show();
      const second = () => host.querySelectorAll<HTMLElement>('[role="button"]')[1]!;
      act(() => second().click());
      act(() => void main.nav.pop());
      // At 1900 ms the tap is ignored and the stack stays at the main route; 200 ms more makes
      // 2100 ms, past the limit, and the tap opens the room. Popping the first room beforehand
      // shows that the elapsed time, not an open room, blocks the tap.
      act(() => vi.advanceTimersByTime(1900));
      act(() => second().click());
      expect(main.nav.stack.map((r) => r.name)).toEqual(["/main"]);
      act(() => vi.advanceTimersByTime(200));
      act(() => second().click());
      expect(main.nav.currentRoute).toBe("/gameRoom");
      const room = main.nav.top!.arguments as GameRoomEntity;
      expect([room instanceof GameRoomEntity, room.rid, room.roomBgImg]).toEqual([true, "r2", "/assets/images/mivo_game_global_bg.webp"]);
    } finally {
      // Restored even when an expectation throws, so that `afterEach` and later tests do not run
      // on a stopped clock.
      vi.useRealTimers();
    }
  });
});
