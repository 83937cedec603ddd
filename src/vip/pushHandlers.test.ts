/*
 * Checks that a pushed backpack or level hint only triggers a refresh: the user starts with old
 * data, the server holds newer data, and the first two tests push values that match neither. The
 * timers are faked so that the dialog's delay can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { LEVEL_UP_DIALOG_DELAY_MS, onBackpackMessage, onLevelUpMessage } from "./pushHandlers";

let main: MainFixture;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  main = await setUpMain({ user: { levelConfig: { level: 1 }, propVoList: [] } });
  // What the API holds since the push was sent.
  Object.assign(main.server.state.user.users.u1!, { levelConfig: { level: 2 }, propVoList: [{ propType: 5, propNum: 1 }] });
});

afterEach(async () => {
  await tearDownMain();
  vi.useRealTimers();
});

const dialogs = () => main.nav.stack.filter((route) => route.kind === "dialog").length;

describe("pushed backpack and level hints", () => {
  it("takes the backpack from the API, not from the push", async () => {
    await onBackpackMessage([{ propType: 1, propNum: 99 }]);
    expect(main.users.user.propVoList?.map((p) => [p.propType, p.propNum])).toEqual([[5, 1]]);
  });

  it("takes the level from the API and shows the level-up dialog 5 s later", async () => {
    await onLevelUpMessage({ newLevel: 9 });
    expect(main.users.user.levelConfig?.level).toBe(2);
    // At 4999 ms the dialog must still be absent; the one millisecond added next reaches 5000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(LEVEL_UP_DIALOG_DELAY_MS - 1);
    expect(dialogs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toBe(1);
  });

  it("shows no level-up dialog once the user has signed out", async () => {
    await onLevelUpMessage({ newLevel: 2 });
    // The timer is already pending here and still fires, but the token it captured no longer
    // matches, so it returns before opening the dialog.
    main.users.reset();
    await vi.advanceTimersByTimeAsync(LEVEL_UP_DIALOG_DELAY_MS);
    expect(dialogs()).toBe(0);
  });
});
