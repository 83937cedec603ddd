/*
 * Checks the display helpers for amounts, durations, dates, membership, names and routes, largely
 * through tables of input and expected result. Two tests instead compare whole ranges of values
 * with decimal.js and date-fns, because the formatters do that arithmetic and field writing
 * themselves. Dates are built from local fields, so results don't depend on the machine's time
 * zone. Where the current time matters it is fixed, either by faking `Date` or by passing `now`.
 */
import { format } from "date-fns";
import Decimal from "decimal.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppNavigator, Route } from "../framework/navigator";
import {
  ageFromBirthday,
  birthdayFromSeconds,
  canPopCurrentRoute,
  extractHashTagged,
  formatAmount,
  formatCentsAmount,
  formatDateMillis,
  type DatePattern,
  formatHms,
  formatMmSs,
  maskDigits,
  formatPriceK,
  isVipNow,
  truncateTwoDecimals,
} from "./formatters";

describe("amounts", () => {
  // Decimals are cut, then trailing zeros go: 12.305 becomes "12.30" and then "12.3". For -0.001
  // the cut leaves "-0.00", which shrinks to "-0" and is finally shown as "0".
  it.each([
    [0, "0"],
    [0.0, "0"],
    [5, "5"],
    [2.0, "2"],
    [100, "100"],
    [12.3, "12.3"],
    [12.345, "12.34"],
    [1.999, "1.99"],
    [0.001, "0"],
    [-0.5, "-0.5"],
    [-12.345, "-12.34"],
    [12.305, "12.3"],
    [-0.001, "0"],
  ])("formatAmount(%s) is %s", (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // Rounding would turn "1.999" into "2.00"; the cut keeps "1.99". Texts with fewer than two
  // decimals are padded.
  it.each([
    ["12.3", "12.30"],
    ["12", "12.00"],
    ["1.999", "1.99"],
    ["-12.345", "-12.34"],
    ["0.1", "0.10"],
  ])("truncateTwoDecimals(%s) is %s", (text, cut) => {
    expect(truncateTwoDecimals(text)).toBe(cut);
  });

  // 12.5 hundredths are 0.125 units, cut to "0.12".
  it.each([
    [null, "0"],
    [undefined, "0"],
    [0, "0"],
    [0.0, "0"],
    [5, "0.05"],
    [1, "0.01"],
    [1000, "10"],
    [1050, "10.5"],
    [12345, "123.45"],
    [1999, "19.99"],
    [12.5, "0.12"],
    [-250, "-2.5"],
  ])("formatCentsAmount(%s) is %s", (amount, text) => {
    expect(formatCentsAmount(amount)).toBe(text);
  });

  // 1234567 hundredths are 12.34567 thousand units, shown as "12.34k", while Arabic shows the
  // whole 12345.67. Missing and zero amounts return before the language is looked at, so they get
  // no "k".
  it.each([
    [null, "en", "0"],
    [0, "en", "0"],
    [1234567, "en", "12.34k"],
    [600000, "en", "6k"],
    [1000, "id", "0.01k"],
    [1234567, "ar", "12345.67"],
    [600000, "ar", "6000"],
    [null, "ar", "0"],
  ])("formatPriceK(%s) in %s is %s", (amount, language, text) => {
    expect(formatPriceK(amount, language)).toBe(text);
  });

  it("divides as exact decimals do, for any amount", () => {
    // Because results are cut, a quotient a hair too low would lose a whole hundredth: 0.29 would
    // read "0.28". Values such as 1e21 and 1.5e-7 print with an exponent, which the shift has to
    // adjust rather than append to (1.5e-7 over 100 is 1.5e-9). Infinity and NaN take the plain
    // division.
    const amounts = [1, 7, 29, 99, 8.2, 1.005, 12.345, 0.07, 1.15, 4.35, 1e21, 1.5e-7, 5e-324, -0.29, 123456789012345.6, Number.MAX_VALUE, Infinity, NaN];
    // Random amounts from 0 to 10000 with up to three decimals. They differ on every run, so the
    // assertions below carry the amount as their message to make a failure repeatable.
    for (let i = 0; i < 2000; i++) amounts.push(Math.round(Math.random() * 1e7) / 1000);
    for (const amount of amounts) {
      expect(formatCentsAmount(amount), String(amount)).toBe(formatAmount(new Decimal(amount).div(100).toNumber()));
      expect(formatPriceK(amount, "en"), String(amount)).toBe(`${formatAmount(new Decimal(amount).div(100_000).toNumber())}k`);
    }
  });
});

describe("durations", () => {
  // Padding sets a minimum width only, so 360000 seconds keep all three digits of 100 hours.
  it.each([
    [0, ""],
    [-5, ""],
    [1, "00:00:01"],
    [59, "00:00:59"],
    [3661, "01:01:01"],
    [360000, "100:00:00"],
  ])("formatHms(%s) is %j", (seconds, text) => {
    expect(formatHms(seconds)).toBe(text);
  });

  // The hour appears from 3600 seconds on and is not padded: 3725 is 1 hour and 125 seconds,
  // "1:02:05". A negative duration loses its sign.
  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [36000, "10:00:00"],
    [-65, "01:05"],
  ])("formatMmSs(%s) is %s", (seconds, text) => {
    expect(formatMmSs(seconds)).toBe(text);
  });
});

describe("formatDateMillis", () => {
  // Built from local fields, so the expectations hold in any time zone.
  const moment = new Date(2024, 0, 2, 3, 4, 5).getTime();

  // The last row lies one millisecond beyond the range a `Date` can hold, which makes the date
  // invalid and the text empty.
  it.each<[number | null | undefined, DatePattern | undefined, string]>([
    [moment, undefined, "2024-01-02"],
    [moment, "yyyy-MM-dd", "2024-01-02"],
    [moment, "yyyy-MM-dd HH:mm:ss", "2024-01-02 03:04:05"],
    [moment, "MM-dd HH:mm", "01-02 03:04"],
    [moment, "HH:mm", "03:04"],
    [null, undefined, ""],
    [undefined, "HH:mm", ""],
    [8_640_000_000_000_001, undefined, ""],
  ])("formatDateMillis(%s, %s) is %j", (millis, pattern, text) => {
    expect(formatDateMillis(millis, pattern)).toBe(text);
  });

  it("writes every pattern as date-fns does, across years of any length and before the first", () => {
    // March 29, 2026 at 2:30 is skipped by the clock change in some time zones; both formatters
    // then read the same shifted date. Year 12345 shows that longer years aren't shortened.
    const days = [new Date(2024, 1, 29), new Date(1999, 11, 31, 23, 59, 59, 999), new Date(2026, 2, 29, 2, 30), new Date(12345, 6, 7, 13, 9, 8)];
    for (const year of [987, 5, 0, -44]) {
      const early = new Date(0);
      // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so early years need
      // `setFullYear`. Year 0 is written "0001" and -44 "0045", as years of the era before.
      early.setFullYear(year, 3, 5);
      days.push(early);
    }
    // Keep this list in step with `DatePattern` by hand: the type check accepts a list that lacks
    // a pattern.
    const patterns: DatePattern[] = ["yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss", "MM-dd HH:mm", "MM.dd HH:mm", "yyyy.MM.dd HH:mm", "HH:mm"];
    for (const day of days) for (const pattern of patterns) expect(formatDateMillis(day.getTime(), pattern)).toBe(format(day, pattern));
  });
});

describe("isVipNow", () => {
  const now = new Date(2024, 5, 15, 12).getTime();
  afterEach(() => vi.useRealTimers());

  // The end is exclusive, so membership is over at the very millisecond it names. An end time of 0
  // counts as none.
  it.each([
    ["ends 1 ms from now", { userId: "7", vipEndTime: now + 1 }, true],
    ["ends in a minute", { userId: "7", vipEndTime: now + 60_000 }, true],
    ["ends right now", { userId: "7", vipEndTime: now }, false],
    ["ended 1 ms ago", { userId: "7", vipEndTime: now - 1 }, false],
    ["end time 0", { userId: "7", vipEndTime: 0 }, false],
    ["no end time", { userId: "7", vipEndTime: null }, false],
    ["no user id", { userId: null, vipEndTime: now + 60_000 }, false],
    ["empty user id", { userId: "", vipEndTime: now + 60_000 }, false],
  ])("%s: %s", (_case, user, vip) => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    expect(isVipNow(user)).toBe(vip);
  });
});

describe("extractHashTagged", () => {
  // The match is lazy and stops at the next "#", so only "hello" is taken from two tags. It does
  // not cross a line break.
  it.each([
    ["say #hello# to #world#", "hello"],
    ["##", ""],
    ["only # one", ""],
    ["no tags", ""],
    ["#across\nlines#", ""],
    ["#Case# sensitive", "Case"],
    [null, ""],
  ])("%j gives %j", (text, tagged) => {
    expect(extractHashTagged(text)).toBe(tagged);
  });
});

describe("canPopCurrentRoute", () => {
  const route = (name: string, kind: Route["kind"] = "page") => ({ name, kind }) as unknown as Route;
  const first = route("/main");
  const second = route("/setting");
  const dialog = route("/rechargeDialog", "dialog");
  const nav = { stack: [first, second, dialog] } as unknown as Pick<AppNavigator, "stack">;

  // Routes are found by identity, not by name. The second page counts as poppable although a
  // dialog lies above it, since only its own position matters.
  it.each([
    ["a page above another", second, true],
    ["the first page", first, false],
    ["a popup", dialog, false],
    ["a route that has left the stack", route("/gone"), false],
    ["no route", undefined, false],
  ])("%s: %s", (_case, r, canPop) => {
    expect(canPopCurrentRoute(r, nav)).toBe(canPop);
  });
});

describe("ageFromBirthday", () => {
  const now = new Date(2024, 5, 15, 10, 0, 0);

  // Months count from 0, so `now` is June 15. A birthday on June 16, 2000 gives 24 less one, 23.
  // Results below 19 all show as 18, which hides the real 17.
  it.each([
    ["birthday today", new Date(2000, 5, 15), 24],
    ["turned 25 yesterday", new Date(1999, 5, 14), 25],
    ["birthday tomorrow", new Date(2000, 5, 16), 23],
    ["birthday next month", new Date(2000, 6, 1), 23],
    ["birthday last month", new Date(2000, 4, 30), 24],
    ["17 years ago today", new Date(2007, 5, 15), 18],
    ["18 years ago today", new Date(2006, 5, 15), 18],
    ["19 years ago today", new Date(2005, 5, 15), 19],
    ["in the future", new Date(2030, 0, 1), 18],
    ["the epoch", new Date(0), 18],
    ["missing", null, 18],
  ])("%s gives %s", (_case, birthday, age) => {
    expect(ageFromBirthday(birthday, now)).toBe(age);
  });

  it("reads a birthday kept in seconds", () => {
    // March 1, 1990 has passed by June 2024, hence 34. Missing seconds become the epoch, which
    // counts as no birthday.
    const seconds = new Date(1990, 2, 1).getTime() / 1000;
    expect(ageFromBirthday(birthdayFromSeconds(seconds), now)).toBe(34);
    expect(ageFromBirthday(birthdayFromSeconds(null), now)).toBe(18);
  });
});

describe("maskDigits", () => {
  // Only ASCII digits are masked; the full-width nine stays.
  it.each([
    ["spaces around and digits inside", "  Ayu 2024 ", "Ayu ****"],
    ["every digit, none of the other characters", "a1b2-９", "a*b*-９"],
    ["no digits", "Mia", "Mia"],
    ["nothing", null, ""],
  ])("%s", (_case, text, shown) => {
    expect(maskDigits(text)).toBe(shown);
  });
});
