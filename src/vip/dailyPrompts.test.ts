import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Route } from "../framework/navigator";
import { closeDialog } from "../ui/dialogs";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { showSignInPromptOncePerDay, showVipDailyRewardOncePerDay, todayText, VIP_SIGN_IN_CONFIGS_PATH } from "./dailyPrompts";

let main: MainFixture;
let opened: Route[];

beforeEach(async () => {
  main = await setUpMain({ user: { signFlag: 0, vipSignFlag: 0 } });
  opened = [];
  main.nav.addObserver({ didPush: (route) => void (route.kind === "dialog" && opened.push(route)) });
});

afterEach(() => tearDownMain());

describe("once-a-day prompts", () => {
  it("shows the sign-in prompt once a day, storing the day after it closed", async () => {
    const first = showSignInPromptOncePerDay();
    expect(opened).toHaveLength(1);
    expect(main.storage.getString("todaySignShowu1")).toBe("");
    closeDialog();
    await first;
    expect(main.storage.getString("todaySignShowu1")).toBe(todayText());
    await showSignInPromptOncePerDay();
    expect(opened).toHaveLength(1);

    main.users.user.signFlag = 1;
    await main.storage.setString("todaySignShowu1", "2020-01-01");
    await showSignInPromptOncePerDay();
    expect(opened).toHaveLength(1);
  });

  it("loads and shows the VIP reward once a day, for VIPs only", async () => {
    await showVipDailyRewardOncePerDay();
    expect(await main.paths()).toEqual([]);
    main.users.user.vipEndTime = Date.now() + 86_400_000;
    await showVipDailyRewardOncePerDay();
    await showVipDailyRewardOncePerDay();
    expect(await main.paths()).toEqual([VIP_SIGN_IN_CONFIGS_PATH]);
    expect(opened).toHaveLength(1);
    expect(main.storage.getString("vipTodayShowu1")).toBe(todayText());
  });
});
