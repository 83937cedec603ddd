/*
 * Checks anchoredScrollTop as plain arithmetic, without a DOM: each row gives the list's metrics
 * before a height change, the heights after it and the scrollTop expected. The rows cover a list
 * at its end, one scrolled back, and the clamps at both ends of the range.
 */
import { describe, expect, it } from "vitest";
import { anchoredScrollTop } from "./ChatObserverScrollPhysics";

describe("anchoredScrollTop", () => {
  // In the second row 1000 − 590 − 400 leaves 10 px to the end, within the slack of 24, so the
  // list goes to 1080 − 400 = 680; in the third 400 px are left and 200 stands.
  it.each([
    ["at the end, a message arrives: follow it", { scrollTop: 600, scrollHeight: 1000, clientHeight: 400 }, { scrollHeight: 1080, clientHeight: 400 }, 680],
    ["a few pixels short of the end still counts as at the end", { scrollTop: 590, scrollHeight: 1000, clientHeight: 400 }, { scrollHeight: 1080, clientHeight: 400 }, 680],
    ["scrolled back to read: stay put", { scrollTop: 200, scrollHeight: 1000, clientHeight: 400 }, { scrollHeight: 1080, clientHeight: 400 }, 200],
    ["the list got shorter (keyboard up) while at the end: end stays in view", { scrollTop: 600, scrollHeight: 1000, clientHeight: 400 }, { scrollHeight: 1000, clientHeight: 250 }, 750],
    ["content shorter than the view: top", { scrollTop: 0, scrollHeight: 300, clientHeight: 400 }, { scrollHeight: 350, clientHeight: 400 }, 0],
    ["scrolled back but the content shrank below the position: clamp", { scrollTop: 500, scrollHeight: 1200, clientHeight: 400 }, { scrollHeight: 700, clientHeight: 400 }, 300],
  ])("%s", (_case, before, after, top) => {
    expect(anchoredScrollTop(before, after)).toBe(top);
  });
});
