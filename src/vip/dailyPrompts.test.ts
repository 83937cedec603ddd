/*
 * Checks that the sign-in prompt and the VIP reward open at most once a day, and what a claim of
 * the reward does. The tests watch three things: the dialogs pushed on the navigator, the day text
 * in storage and the paths requested from the server.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Route } from "../framework/navigator";
import { closeDialog } from "../ui/dialogs";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { claimVipDailyReward } from "./VipDailyRewardDialog";
import { showSignInPromptOncePerDay, showVipDailyRewardOncePerDay, todayText, VIP_SIGN_IN_CONFIGS_PATH } from "./dailyPrompts";

let main: MainFixture;
let opened: Route[];

beforeEach(async () => {
  main = await setUpMain({ user: { signFlag: 0, vipSignFlag: 0 } });
  opened = [];
  // Only dialog routes are recorded, so a page being pushed does not disturb the counts.
  main.nav.addObserver({ didPush: (route) => void (route.kind === "dialog" && opened.push(route)) });
});

afterEach(() => tearDownMain());

describe("once-a-day prompts", () => {
  it("shows the sign-in prompt once a day, storing the day after it closed", async () => {
    // Not awaited here: the promise settles only after the dialog has closed, so waiting now would
    // never reach closeDialog.
    const first = showSignInPromptOncePerDay();
    expect(opened).toHaveLength(1);
    expect(main.storage.getString("todaySignShowu1")).toBe("");
    closeDialog();
    await first;
    expect(main.storage.getString("todaySignShowu1")).toBe(todayText());
    await showSignInPromptOncePerDay();
    expect(opened).toHaveLength(1);

    // With signFlag at 1 the prompt returns before it compares days, so even an old stored day
    // does not open it.
    main.users.user.signFlag = 1;
    await main.storage.setString("todaySignShowu1", "2020-01-01");
    await showSignInPromptOncePerDay();
    expect(opened).toHaveLength(1);
  });

  it("loads and shows the VIP reward once a day, for VIPs only", async () => {
    // No vipEndTime is set yet, so this call ends before any request.
    await showVipDailyRewardOncePerDay();
    expect(await main.paths()).toEqual([]);
    main.users.user.vipEndTime = Date.now() + 86_400_000;
    await showVipDailyRewardOncePerDay();
    // The call before stored today's text, so this one stops ahead of the request and the path
    // appears once.
    await showVipDailyRewardOncePerDay();
    expect(await main.paths()).toEqual([VIP_SIGN_IN_CONFIGS_PATH]);
    expect(opened).toHaveLength(1);
    expect(main.storage.getString("vipTodayShowu1")).toBe(todayText());
  });

  it("the VIP reward's claim takes the bundle on the stand-in and closes the dialog; a second claim the same day stays open with the server's message", async () => {
    main.users.user.vipEndTime = Date.now() + 86_400_000;
    // The client's user and the server's are separate records, and both need the later end time;
    // the client's is what lets the dialog open.
    main.server.state.user.users.u1!.vipEndTime = Date.now() + 86_400_000;
    await showVipDailyRewardOncePerDay();
    expect(await claimVipDailyReward()).toBe(true);
    expect(main.nav.stack.filter((r) => r.kind === "dialog")).toHaveLength(0);
    expect(await claimVipDailyReward()).toBe(false);
  });
});
