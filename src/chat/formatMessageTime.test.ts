/*
 * Checks the chat time header against a fixed "now", with cases on both sides of each change of
 * format: midnight and the turn of the year.
 */
import { describe, expect, it } from "vitest";
import { formatMessageTime } from "./formatMessageTime";

// Local times, as the header shows them.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Passed as the second argument, so no result depends on the day the tests run.
 */
const NOW = at(2026, 3, 15, 14, 30);

describe("formatMessageTime", () => {
  it.each([
    ["earlier today", at(2026, 3, 15, 9, 5), "09:05"],
    ["just after midnight today", at(2026, 3, 15, 0, 0), "00:00"],
    ["just before midnight yesterday", at(2026, 3, 14, 23, 59), "03.14 23:59"],
    ["the same day number of another month", at(2026, 1, 15, 14, 30), "01.15 14:30"],
    ["the first minute of this year", at(2026, 1, 1, 0, 0), "01.01 00:00"],
    ["the same day and month a year ago", at(2025, 3, 15, 14, 30), "2025.03.15 14:30"],
    ["the last minute of last year", at(2025, 12, 31, 23, 59), "2025.12.31 23:59"],
  ])("%s reads %s", (_case, time, shown) => {
    expect(formatMessageTime(time, NOW)).toBe(shown);
  });
});
