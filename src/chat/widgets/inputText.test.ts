/*
 * Tables of input and expected output pin the two pure text helpers: what happens to runs of line
 * breaks, and how much one backspace takes away.
 */
import { describe, expect, it } from "vitest";
import { withoutLastGrapheme, withoutLineBreakRuns } from "./inputText";

describe("the input's text rules", () => {
  // The match is greedy: five breaks are one run and go whole, leaving no pair behind.
  it.each([
    ["a\n\nb", "a\n\nb"],
    ["a\n\n\nb", "ab"],
    ["a\n\n\n\n\nb\n\n\nc", "abc"],
    ["\n\n\n", ""],
  ])("line breaks: %j becomes %j", (typed, kept) => {
    expect(withoutLineBreakRuns(typed)).toBe(kept);
  });

  it.each([
    ["a family of four code points", "hi👩‍👩‍👧", "hi"],
    ["a flag of two regional letters", "ok🇮🇩", "ok"],
    ["a skin-toned thumb", "👍👍🏽", "👍"],
    ["a keycap", "x1️⃣", "x"],
    ["an accent written as two code points", "cafe\u0301", "caf"],
    ["a plain letter", "abc", "ab"],
    ["nothing", "", ""],
  ])("backspace after %s", (_case, text, left) => {
    expect(withoutLastGrapheme(text)).toBe(left);
  });
});
