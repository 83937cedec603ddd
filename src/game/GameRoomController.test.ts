import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { controllerBinding } from "../framework/binding";
import { t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { GameRoomEntity, MivoGameChatMsgType } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { ALL_GIFTS_PATH } from "../vip/gifts/loadAllGifts";
import { EXIT_ROOM_PATH, GameRoomController, JOIN_ROOM_PATH, MAX_CHAT_ROWS, ROOM_DETAIL_PATH, ROOM_TOP_USERS_PATH } from "./GameRoomController";
import { GameChatRow } from "./GameChatRow";
import { GameRoomService } from "./GameRoomService";

let main: MainFixture;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // No view is drawn in these tests, so the binding has to make the controller as the route is
  // pushed; `registry.find` in `openRoom` relies on it.
  main = await setUpMain({
    routes: [{ name: "/testRoom", page: () => createElement("div"), binding: controllerBinding(GameRoomController, () => new GameRoomController(), { makeNow: true }) }],
  });
  GameRoomService.shared.set(null);
});

afterEach(async () => {
  registry.delete(GameRoomController);
  await tearDownMain();
  vi.useRealTimers();
});

async function openRoom(rid = "r1"): Promise<GameRoomController> {
  // The entity travels as the route's arguments, where `onStart` looks for the rid. Without a rid
  // no request is sent, and the wait for the detail would time out.
  void main.nav.push("/testRoom" as never, GameRoomEntity.fromJson({ rid }) as never);
  const room = registry.find(GameRoomController);
  await vi.waitUntil(() => room.detail !== null);
  await main.settle();
  return room;
}

/**
 * `onStart` loads the gift list as well; it is left out so that the tests compare the room's own
 * requests.
 */
const roomPaths = async () => (await main.paths()).filter((p) => p !== ALL_GIFTS_PATH);

describe("a visit to a room", () => {
  it("asks for the top list, the detail and the join side by side, then takes the detail's game height, total and channel", async () => {
    const join = vi.spyOn(GameRoomService.instance, "joinRoomChannel");
    const room = await openRoom();
    // Both sides are sorted, as the three requests start together and their order is not part of
    // the check.
    expect((await roomPaths()).sort()).toEqual([JOIN_ROOM_PATH, ROOM_DETAIL_PATH, ROOM_TOP_USERS_PATH].sort());
    expect(room.detail?.anchorId).toBe("h1");
    expect(room.gameAreaSize).toBe(375);
    expect(room.memberCount).toBe(room.detail?.userTotal);
    expect(room.memberCount).toBeGreaterThan(0);
    expect(room.topUsers.map((u) => u.expenseDiamonds)).toEqual([5600000, 2300000]);
    expect(join.mock.calls[0]![0]).toBe("game_room_r1");
  });

  it("a detail without a channel name joins no channel; a detail without a game height takes half of 750", async () => {
    main.server.state.game.rooms[0]!.rid = "r1";
    const join = vi.spyOn(GameRoomService.instance, "joinRoomChannel");
    // A height of 900 gives an area of 900 / 2 = 450, and without a `channelName` `onDetail` skips
    // the join.
    await main.answer(ROOM_DETAIL_PATH, { data: { rid: "r1", anchorId: "h1", gameHeight: 900 } });
    const room = await openRoom();
    expect(room.gameAreaSize).toBe(450);
    expect(join).not.toHaveBeenCalled();
  });

  it("staying 120 s: heartbeats every 30 s, the top list again at 120 s, and each tip once at 5, 30 and 60 s", async () => {
    const room = await openRoom();
    const tips = () => room.chatRows.filter((r) => r.kind === MivoGameChatMsgType.normalTip).map((r) => r.text);
    const seen: Array<[number, string]> = [];
    let second = 0;
    // Replacing the methods on the instance works because `onRoomTick` calls them through `this`.
    // The replacements note the loop's current `second` and send nothing.
    vi.spyOn(room, "sendHeartbeat").mockImplementation(async () => void seen.push([second, "heartbeat"]));
    vi.spyOn(room, "loadTopUsers").mockImplementation(async () => void seen.push([second, "top list"]));
    // Going one second at a time keeps `second` in step with the tick being run. Tick 120 divides
    // by both 30 and 120, and the heartbeat comes first.
    for (second = 1; second <= 125; second++) await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([
      [30, "heartbeat"],
      [60, "heartbeat"],
      [90, "heartbeat"],
      [120, "heartbeat"],
      [120, "top list"],
    ]);
    // Newest first: the tips of 60, 30 and 5 s.
    expect(tips()).toEqual([t("mivoGameChatGiftTip"), t("mivoGameChatFollowTip"), t("mivoGameChatHello")]);
  });

  it("leaving sends the exit, leaves the channel, drops the game and stops the timer", async () => {
    const leave = vi.spyOn(GameRoomService.instance, "leaveRoomChannel");
    const room = await openRoom();
    room.webController = { walletUpdate: vi.fn() } as never;
    main.nav.pop();
    expect(await roomPaths()).toContain(EXIT_ROOM_PATH);
    expect(leave).toHaveBeenCalled();
    expect(room.webController).toBeNull();
    // Counted after the exit request went out; a timer still running would add heartbeats during
    // the next minute.
    const before = (await roomPaths()).length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await roomPaths()).length).toBe(before);
  });

  it("keeps a bounded number of chat rows, newest first", async () => {
    const room = await openRoom();
    for (let i = 0; i < MAX_CHAT_ROWS + 5; i++) room.addRow(new GameChatRow(MivoGameChatMsgType.meMsg, `line ${i}`));
    expect(room.chatRows).toHaveLength(MAX_CHAT_ROWS);
    expect(room.chatRows[0]!.text).toBe(`line ${MAX_CHAT_ROWS + 4}`);
  });

  it("tells the game of a wallet change with the user's id, and nothing before the game is there", async () => {
    const room = await openRoom();
    // Without a bridge the call does nothing and is not saved up: the game later gets one call,
    // not two.
    room.sendWalletUpdate();
    const walletUpdate = vi.fn();
    room.webController = { walletUpdate } as never;
    room.sendWalletUpdate();
    expect(walletUpdate.mock.calls).toEqual([["u1"]]);
  });
});
