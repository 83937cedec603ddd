/*
 * Checks when the user may be interrupted by offers, and when by AI calls, against a main page set
 * up afresh for each test. The table changes one condition per row; the last test compares the two
 * answers on the same route.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { canInterruptUser, canShowAiPush } from "./canInterruptUser";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(() => tearDownMain());

/**
 * Only the name of the top route is read by the check, so the builder has nothing to draw.
 */
const dialog = (name?: string) => void main.nav.pushPopup({ kind: "dialog", name, builder: () => null as never, barrierColor: "", dismissible: true });

describe("canInterruptUser", () => {
  it.each([
    { name: "on the main page", setUp: () => {}, yes: true },
    { name: "under an ordinary dialog", setUp: () => dialog(), yes: true },
    { name: "in restricted mode", setUp: () => void (appFlags.restrictedMode = true), yes: false },
    { name: "in the background", setUp: () => void (appFlags.appInBackground = true), yes: false },
    { name: "with do-not-disturb", setUp: () => void (main.users.user.disturbFlag = 1), yes: false },
    { name: "under the recharge dialog", setUp: () => dialog("/rechargeDialog"), yes: false },
  ])("$name: $yes", ({ setUp, yes }) => {
    setUp();
    expect(canInterruptUser()).toBe(yes);
  });

  // On the chat page the AI list alone says no; on the wait page `canInterruptUser` is already
  // false, which settles both.
  it("a call page blocks both; the chat page blocks only AI calls", () => {
    main.nav.currentRoute = "/chatPage";
    expect([canInterruptUser(), canShowAiPush()]).toEqual([true, false]);
    main.nav.currentRoute = "/callWait";
    expect([canInterruptUser(), canShowAiPush()]).toEqual([false, false]);
  });
});
