import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VipSignInConfigEntity } from "../models";
import { showAppDialog } from "../ui/dialogs";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { showSignInPromptOncePerDay, showVipDailyRewardOncePerDay, todayText, VIP_SIGN_IN_CONFIGS_PATH } from "./dailyPrompts";

vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));
vi.mock("../ui/dialogs", () => ({ showAppDialog: vi.fn(async () => undefined), closeDialog: vi.fn() }));

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ user: { signFlag: 0, vipSignFlag: 0 } });
  vi.mocked(showAppDialog).mockClear();
});

afterEach(() => tearDownMain());

describe("once-a-day prompts", () => {
  it("shows the sign-in prompt once a day, storing the day after it closed", async () => {
    await showSignInPromptOncePerDay();
    await showSignInPromptOncePerDay();
    expect(showAppDialog).toHaveBeenCalledTimes(1);
    expect(main.storage.getString("todaySignShowu1")).toBe(todayText());
    main.users.user.signFlag = 1;
    await main.storage.setString("todaySignShowu1", "2020-01-01");
    await showSignInPromptOncePerDay();
    expect(showAppDialog).toHaveBeenCalledTimes(1);
  });

  it("loads and shows the VIP reward once a day, for VIPs only", async () => {
    main.answer(VIP_SIGN_IN_CONFIGS_PATH, { value: VipSignInConfigEntity.fromJson({ signInFlag: 0, configs: [] }) });
    await showVipDailyRewardOncePerDay();
    expect(main.paths()).toEqual([]);
    main.users.user.vipEndTime = Date.now() + 86_400_000;
    await showVipDailyRewardOncePerDay();
    await showVipDailyRewardOncePerDay();
    expect(main.paths()).toEqual([VIP_SIGN_IN_CONFIGS_PATH]);
    expect(showAppDialog).toHaveBeenCalledTimes(1);
    expect(main.storage.getString("vipTodayShowu1")).toBe(todayText());
  });
});
