/*
 * Drives the bridge with messages as a web game or the native side would send them, and records
 * what comes out: calls into the game in one list, requests to leave in a counter. The shared
 * cases run over both roads, since onNativeEvent ends in handleBridgeCall. Each test gets a new
 * bridge and a new subscription, which is cancelled afterwards because the channel is looked up by
 * name and not owned by the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameRoomDetailEntity } from "../models";
import { nativeEventChannel } from "../platform/webView";
import { closeDialog } from "../ui/dialogs";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { WEB_CONFIG_EVENT_CHANNEL, WebGameBridge } from "./WebGameBridge";

const REPORT_PATH = "/game/game/rechargeDialogReport";

let main: MainFixture;
let calls: Array<[string, unknown[]]>;
let exits: number;
let bridge: WebGameBridge;

/**
 * The default applies only to undefined, so detail(null) really builds a room without a
 * configuration.
 */
const detail = (gameConfig: Record<string, unknown> | null = { a: 1 }) => GameRoomDetailEntity.fromJson({ rid: "r1", gameConfig });
/** The two roads into the handler: the game's channel messages, and [type, params] events of the native channel. */
const roads = {
  "the game's channel": (type: string, params: string) => bridge.handleBridgeCall(type, params),
  "the native event channel": (type: string, params: string) => nativeEventChannel(WEB_CONFIG_EVENT_CHANNEL).emit([type, params]),
};

function makeBridge(d = detail()) {
  // The bridge gets recorders in place of the game and the exit prompt, so a test can compare
  // exact names and arguments.
  bridge = new WebGameBridge(d, (call, args) => void calls.push([call, args]), () => void exits++);
  // The listener reads the shared variable when an event arrives, not the bridge that existed when
  // it subscribed.
  const sub = nativeEventChannel(WEB_CONFIG_EVENT_CHANNEL).listen((event) => bridge.onNativeEvent(event));
  return sub;
}

let sub: { cancel(): void };

beforeEach(async () => {
  main = await setUpMain();
  calls = [];
  exits = 0;
  sub = makeBridge();
});

afterEach(async () => {
  sub.cancel();
  await tearDownMain();
});

// The roads are listed before any bridge exists; that works because their functions look the
// bridge up only when a test sends.
describe.each(Object.entries(roads))("the web game bridge by %s", (_name, send) => {
  it.each([
    { name: "a plain callback name gets the room's configuration", params: '{"jsCallback":"onConfig"}', expected: [["onConfig", [{ a: 1 }]]] },
    { name: "params that are not JSON", params: "onConfig", expected: [] },
    { name: "no jsCallback", params: "{}", expected: [] },
    { name: "a callback that is script, not a name", params: '{"jsCallback":"alert(document.cookie);f"}', expected: [] },
    { name: "a dotted name", params: '{"jsCallback":"window.top.f"}', expected: [] },
    { name: "a callback that is not text", params: '{"jsCallback":5}', expected: [] },
  ])("getConfig: $name", ({ params, expected }) => {
    send("getConfig", params);
    // A refused name leaves the list empty: the bridge neither calls a fallback nor reports an
    // error to the game. Parentheses, dots and semicolons all fail its identifier pattern.
    expect(calls).toEqual(expected);
  });

  it("a room without a configuration hands the callback null", () => {
    // Without this the old listener would also reach the new bridge, and on the native road one
    // event would give two "cb" calls.
    sub.cancel();
    sub = makeBridge(detail(null));
    send("getConfig", '{"jsCallback":"cb"}');
    expect(calls).toEqual([["cb", [null]]]);
  });

  it("gameLoaded takes the cover away once and for good; destroy asks to leave each time", () => {
    send("gameLoaded", "");
    send("gameLoaded", "");
    // The first message already set this to false, and no message sets it back.
    expect(bridge.loading).toBe(false);
    send("destroy", "");
    send("destroy", "");
    expect(exits).toBe(2);
  });

  it("gameRecharge opens one recharge dialog and one report however often it comes while the dialog is on top", async () => {
    // The first message puts the dialog on top of the stack; the other two find a purchase popup
    // there and return before the report is posted.
    for (let i = 0; i < 3; i++) send("gameRecharge", "");
    expect(main.nav.top?.name).toBe("/rechargeDialog");
    expect(main.nav.stack.filter((r) => r.name === "/rechargeDialog")).toHaveLength(1);
    expect((await main.calls()).filter((c) => c.path === REPORT_PATH).map((c) => c.data)).toEqual([{ rid: "r1" }]);
    closeDialog();
    // With the dialog closed the check passes again, so the block depends on what is on top and
    // not on a flag that is set once.
    send("gameRecharge", "");
    expect(main.nav.top?.name).toBe("/rechargeDialog");
  });
});

describe("the native event channel", () => {
  it.each([
    { name: "one item", event: ["gameLoaded"] },
    { name: "three items", event: ["gameLoaded", "", ""] },
    { name: "no list", event: "gameLoaded" },
    { name: "items that are not text", event: [1, 2] },
  ])("ignores an event of $name", ({ event }) => {
    nativeEventChannel(WEB_CONFIG_EVENT_CHANNEL).emit(event);
    // Wrong lengths and non-arrays are dropped first. [1, 2] has the right length but fails as
    // text, so it never reaches the handler.
    expect(bridge.loading).toBe(true);
  });

  it("takes null as the empty text, comes through the shell's global, and hears nothing once the view is gone", () => {
    const shell = (globalThis as unknown as { mivoNativeEvents: { emit(name: string, event: unknown): void } }).mivoNativeEvents;
    shell.emit(WEB_CONFIG_EVENT_CHANNEL, ["destroy", null]);
    expect(exits).toBe(1);
    // The subscription is still active here, so it is the bridge's own gone flag that silences the
    // next event and the wallet call.
    bridge.dispose();
    shell.emit(WEB_CONFIG_EVENT_CHANNEL, ["destroy", ""]);
    bridge.walletUpdate("u1");
    expect(exits).toBe(1);
    expect(calls).toEqual([]);
  });

  it("an error on the stream leaves it subscribed", () => {
    const heard = vi.fn();
    const errors = vi.fn();
    const s = nativeEventChannel(WEB_CONFIG_EVENT_CHANNEL).listen(heard, errors);
    nativeEventChannel(WEB_CONFIG_EVENT_CHANNEL).emitError(new Error("native side"));
    nativeEventChannel(WEB_CONFIG_EVENT_CHANNEL).emit(["gameLoaded", ""]);
    expect(errors).toHaveBeenCalledTimes(1);
    // The event sent after the error still arrives, which shows that the error did not end the
    // subscription.
    expect(heard).toHaveBeenCalledTimes(1);
    s.cancel();
  });
});

it("walletUpdate hands the game the user's id", () => {
  bridge.walletUpdate("u1");
  // The id is wrapped in an object, and the call does not depend on the game having reported that
  // it loaded.
  expect(calls).toEqual([["walletUpdate", [{ userId: "u1" }]]]);
});
