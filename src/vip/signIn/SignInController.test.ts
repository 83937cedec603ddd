/*
 * Exercises SignInController against the main-page fixture, and the plain helpers that pick a
 * day's look and a reward's text. The open helper sets up the fixture, starts a controller and
 * waits for its first requests. Tests that need a particular first answer register it before they
 * start the controller themselves. The fixture and the controller live in shared variables so that
 * afterEach can close whichever pair the test left behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MivoStatusEnum, SignInRewardEntity } from "../../models";
import { overlayState } from "../../ui/overlay/overlay";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { VIP_SIGN_IN_CONFIGS_PATH } from "../dailyPrompts";
import { SIGN_IN_INFO_PATH, SignInController } from "./SignInController";
import { dayStyle, rewardValueText } from "./signInRewards";

let main: MainFixture;
let controller: SignInController | null = null;

afterEach(async () => {
  // Closing comes before the return to real timers, because an interval made by the faked
  // setInterval has to be cleared by the faked clearInterval. The helper tests create no
  // controller, hence the optional call.
  controller?.onClose();
  controller = null;
  vi.useRealTimers();
  await tearDownMain();
});

async function open(user: Record<string, unknown> = {}) {
  main = await setUpMain({ user });
  controller = new SignInController();
  controller.onStart();
  await main.settle();
  return controller;
}

const dialogs = () => main.nav.stack.filter((r) => r.kind === "dialog").length;

describe("the daily sign-in", () => {
  it.each([
    { day: 1, look: 1 },
    { day: 2, look: 1 },
    { day: 3, look: 2 },
    { day: 4, look: 3 },
    { day: 7, look: 3 },
  ])("with day 3 open today, day $day looks $look", ({ day, look }) => {
    // With signDay 3 and open, day 3 matches and gives 2, day 4 gives 3 because 3 < 4, and day 2
    // falls through to 1.
    expect(dayStyle(SignInRewardEntity.fromJson({ signDay: day }), 3, true)).toBe(look);
  });

  it("day 3 signed turns to the signed look", () => {
    // With open false the equality branch is skipped, and 3 < 3 is false, so the same day ends as
    // 1.
    expect(dayStyle(SignInRewardEntity.fromJson({ signDay: 3 }), 3, false)).toBe(1);
  });

  it.each([
    [{ rewardType: 1, rewardValue: 1000 }, "10"],
    [{ rewardType: 3, rewardValue: 2 }, "2"],
    [{ rewardType: 1 }, "0"],
  ])("a reward %j reads +%s", (json, text) => {
    // Only type 1 is divided by 100, so 1000 reads 10, while a card count of 2 stays 2.
    expect(rewardValueText(SignInRewardEntity.fromJson(json))).toBe(text);
  });

  it("a claim on the page closes today's day, opens the success dialog, and a second tap sends nothing", async () => {
    const page = await open({ remainDiamonds: 0, vipEndTime: 0 });
    expect([page.loadState, page.info.signDay, page.info.signFlag]).toEqual([MivoStatusEnum.data, 1, true]);
    await page.signIn();
    await main.settle();
    expect([page.info.signFlag, dialogs()]).toEqual([false, 1]);
    // signedIn has replaced info with a copy whose signFlag is false, so this call returns before
    // any request and the path list holds a single claim for day 1.
    await page.signIn();
    const claims = (await main.paths()).filter((p) => p.startsWith("/user/sign/signIn/"));
    expect(claims).toEqual(["/user/sign/signIn/1"]);
  });

  it("a day already signed counts down to the next opening, then opens again", async () => {
    main = await setUpMain({});
    // The answer must be in place before onStart, which sends the request at once. 5000
    // milliseconds become a countdown of 5.
    await main.answer(SIGN_IN_INFO_PATH, { data: { signDay: 2, signFlag: false, nexTimes: 5000, rewardList: [] } });
    // Only the interval functions are faked, and this happens before the controller creates its
    // interval.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    controller = new SignInController();
    controller.onStart();
    await main.settle();
    expect(controller.countdown).toBe(5);
    vi.advanceTimersByTime(5000);
    // Five ticks bring the countdown from 5 to 0 without touching the flag. Only the sixth tick
    // finds it below 1 and opens the day.
    expect([controller.countdown, controller.info.signFlag]).toEqual([0, false]);
    vi.advanceTimersByTime(1000);
    expect(controller.info.signFlag).toBe(true);
  });

  it("the VIP lure keeps only match and chat cards, and a VIP is not asked about it", async () => {
    const page = await open({ vipEndTime: 0 });
    await main.answer(VIP_SIGN_IN_CONFIGS_PATH, { data: { signInFlag: 0, configs: [1, 3, 4, 8].map((k) => ({ id: k, configType: k, num: k })) } });
    await page.loadVipSignInConfigs();
    expect(page.vipConfig.configs?.map((c) => c.configType)).toEqual([3, 4]);
    // A second open overwrites both shared variables, so the first pair is closed by hand here;
    // afterEach sees only the last one.
    controller?.onClose();
    await tearDownMain();
    // An end time one day ahead makes the user a VIP, so onStart sends the sign-in request alone.
    await open({ vipEndTime: Date.now() + 86_400_000 });
    expect(await main.paths()).toEqual([SIGN_IN_INFO_PATH]);
  });

  it("a failed load shows the error state without a toast", async () => {
    main = await setUpMain({});
    await main.answer(SIGN_IN_INFO_PATH, { kind: "code", code: 500, message: "busy" });
    controller = new SignInController();
    controller.onStart();
    await main.settle();
    expect([controller.loadState, overlayState.toastText]).toEqual([MivoStatusEnum.error, null]);
  });
});
