/*
 * Drives the sign-in, level, task and VIP bundle routes as one seeded user and checks both the
 * answers and what the handlers write into that user's record. Days pass by advancing the app's
 * clock, not by waiting. Where totals matter, the test first clears the balance or backpack, so
 * the sums hold only the rewards it claimed. Refusals share code 1001, so the code alone does not
 * tell a wrong day from a reward already taken.
 */
import { describe, expect, it } from "vitest";
import { appPerFile, injectJson } from "../../testServer";

const dev = appPerFile();
const TOKEN = "token-alice";
const DAY = 86_400_000;

type Answer<T> = { code: number; data: T };
type Vo = { signDay: number; signFlag: boolean; nexTimes: number; rewardList: Array<{ signDay: number; rewardType: number; rewardValue: number }> };

const vo = async () => (await injectJson<Answer<Vo>>(dev(), "GET", "/user/sign/getSignInVo", undefined, TOKEN)).data;
const signIn = async (day: number) => (await injectJson<Answer<{ signDay: number }>>(dev(), "POST", `/user/sign/signIn/${day}`, undefined, TOKEN)).code;
/**
 * The live record, so a test can set a balance or an expiry directly and see what a route changed.
 */
const alice = () => dev().state.user.users.u1!;
/** To the next midnight of the stand-in's day, and `extra` days on. */
const nextDay = (extra = 0) => {
  const now = dev().clock.now();
  // The + 1 matters at exactly midnight: with now at 0, Math.ceil gives 1 and the clock moves a
  // full day, where plain now / DAY would give 0 and stay in the same day. The extra 1000 ms lands
  // just past midnight.
  dev().clock.advance(Math.ceil((now + 1) / DAY) * DAY - now + 1000 + extra * DAY);
};

describe("the daily sign-in on the stand-in's clock", () => {
  it("runs the seven days in a row, refuses a second claim the same day, and starts again after the seventh", async () => {
    alice().remainDiamonds = 0;
    alice().propVoList = [];
    for (let day = 1; day <= 7; day++) {
      expect((await vo()).signDay).toBe(day);
      expect(await signIn(day)).toBe(0);
      expect(await signIn(day)).toBe(1001);
      const after = await vo();
      // The two flags run opposite ways: the answer's signFlag is true while the day is open, the
      // record's is 1 once it is signed.
      expect([after.signFlag, after.nexTimes > 0, alice().signFlag]).toEqual([false, true, 1]);
      nextDay();
    }
    expect((await vo()).signDay).toBe(1);
    // Diamonds of days 1, 3, 6 and 7; a match card, two chat cards and a video card in the backpack.
    expect(alice().remainDiamonds).toBe(1000 + 2000 + 5000 + 10000);
    // Cards sit in the order first received, on days 2, 4 and 5; reward types 3, 4 and 2 become
    // card types 5, 4 and 1.
    expect((alice().propVoList as Array<{ propType: number; propNum: number }>).map((c) => [c.propType, c.propNum])).toEqual([[5, 1], [4, 2], [1, 1]]);
  });

  it("a missed day starts the cycle again at day 1; a wrong day is refused", async () => {
    expect(await signIn(1)).toBe(0);
    nextDay();
    expect(await signIn(2)).toBe(0);
    // Skips one whole day, so the last signing is two days back and the cycle restarts.
    nextDay(1);
    expect(await vo()).toMatchObject({ signDay: 1, signFlag: true });
    expect(await signIn(3)).toBe(1001);
  });

  it("gives the level table with the user's total and keeps the user's level in step", async () => {
    alice().rechargeTotal = 150_000;
    const { data } = await injectJson<Answer<{ configs: Array<{ level: number }>; total: number }>>(dev(), "GET", "/user/level/getLevelInfoConfigs", undefined, TOKEN);
    // Level 1 runs from 100,000 up to but not including 200,000, so 150,000 falls in it. The
    // request itself writes levelConfig, so it has to come first.
    expect([data.total, data.configs.length, (alice().levelConfig as { level: number }).level]).toEqual([150_000, 11, 1]);
  });

  it("a finished task's reward is claimed once; a task still to do is refused", async () => {
    alice().remainDiamonds = 0;
    const claim = async (taskUnique: string) => (await injectJson<Answer<null>>(dev(), "POST", "/user/task/userDraw", { taskUnique }, TOKEN)).code;
    // The calls run in order: the first moves dailySign from 1 to 2, which blocks the second;
    // dailyCall starts at -1, and the last name is no task.
    expect([await claim("dailySign"), await claim("dailySign"), await claim("dailyCall"), await claim("nothing")]).toEqual([0, 1001, 1001, 1001]);
    expect(alice().remainDiamonds).toBe(1050);
    const { data } = await injectJson<Answer<Array<{ taskUnique: string; taskStatus: number }>>>(dev(), "GET", "/user/task/getUserTaskList", undefined, TOKEN);
    expect(data.find((t) => t.taskUnique === "dailySign")?.taskStatus).toBe(2);
  });

  it("a VIP takes the daily bundle once a day; a user who is not VIP is refused", async () => {
    alice().propVoList = [];
    const take = async () => (await injectJson<Answer<null>>(dev(), "POST", "/user/sign/vipSignIn/", undefined, TOKEN)).code;
    const flag = async () => (await injectJson<Answer<{ signInFlag: number }>>(dev(), "GET", "/user/sign/getVipSignInConfigs", undefined, TOKEN)).data.signInFlag;
    alice().vipEndTime = 0;
    expect(await take()).toBe(1001);
    // Three days keep the membership running past the nextDay() below.
    alice().vipEndTime = dev().clock.now() + 3 * DAY;
    expect([await flag(), await take(), await flag(), await take()]).toEqual([0, 0, 1, 1001]);
    expect((alice().propVoList as unknown[]).length).toBeGreaterThan(0);
    nextDay();
    expect([await flag(), await take()]).toEqual([0, 0]);
  });
});
