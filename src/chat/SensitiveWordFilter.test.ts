import { afterEach, describe, expect, it } from "vitest";
import { SensitiveWordEntity } from "../models";
import { ConfigService } from "../services/ConfigService";
import { signedIn, signedOut, standInForFile, until } from "../test/standIn.fixture";
import { maskSensitiveWord, SensitiveWordFilter } from "./SensitiveWordFilter";

/**
 * Rules in one row share the default id, which is harmless: matching goes by list order and reads
 * only the type and the words.
 */
const rule = (type: number, words: string, id = 1) => SensitiveWordEntity.fromJson({ id, type, words });
/**
 * The filter keeps its type numbers to itself, so these copies have to change together with the
 * ones there.
 */
const BLOCK = 1;
const MASK = 2;

/**
 * Three emoji held together by zero-width joiners: eight UTF-16 units but one grapheme, so "x",
 * this and "yz" count as four characters and mask to "x**z".
 */
const FAMILY = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}";
/**
 * A plain "e" followed by a combining accent, two code units that count as one character. The
 * decomposed form matters: a precomposed letter would not show that the mark stays with its
 * letter.
 */
const E_ACUTE = "e\u0301";

describe("maskSensitiveWord", () => {
  // For "abcdefg" the length is 7 and the half 3, so the first two characters and those from index
  // 4 on stay: "ab**efg". The mask is two stars however many characters it replaces, and even an
  // empty word gives "**".
  it.each([
    ["", "**"],
    ["a", "**"],
    ["ab", "**"],
    ["abc", "a**"],
    ["abcd", "a**d"],
    ["abcde", "a**de"],
    ["abcdef", "ab**ef"],
    ["abcdefg", "ab**efg"],
    ["abcdefgh", "abc**fgh"],
    // Code units would cut the emoji's surrogate pair in two.
    ["ab\u{1F600}", "a**"],
    [`x${FAMILY}yz`, "x**z"],
    [`${E_ACUTE}tude`, `${E_ACUTE}**de`],
  ])("%j becomes %j", (word, masked) => {
    expect(maskSensitiveWord(word)).toBe(masked);
  });
});

describe("SensitiveWordFilter.check", () => {
  // Columns after the name: rules, typed text, text to send, blocked, blocking word. Widening,
  // traced for the mask that starts inside a cluster: the word is found at offset 2, between the
  // "b" and its accent, and ends at 5. The nearest grapheme starts outside it are 1 and 5, so the
  // accented "b", "c" and "d" are masked as a three-character word, which keeps its first.
  it.each([
    ["only the first matching rule applies", [rule(MASK, "spam"), rule(BLOCK, "worse")], "spam and worse", "s**m and worse", false, ""],
    ["the rule as written and its lower case are masked, other cases stay", [rule(MASK, "Spam")], "Spam spam SPAM", "S**m s**m SPAM", false, ""],
    ["a block matches in any case and leaves the text", [rule(BLOCK, "spam")], "SPAM!", "SPAM!", true, "spam"],
    ["a matching rule of another type hides later ones", [rule(3, "spam"), rule(BLOCK, "spam")], "spam", "spam", false, ""],
    ["regular-expression signs are plain letters", [rule(MASK, "a.b"), rule(BLOCK, "x")], "axb a.b", "axb a**", false, ""],
    ["a bracket or star in a word neither throws nor matches wide", [rule(BLOCK, "(*"), rule(BLOCK, "[a-z]+")], "hello [a-z]", "hello [a-z]", false, ""],
    ["a plus sign is a letter", [rule(MASK, "c++")], "c++ or c", "c** or c", false, ""],
    ["an empty rule is skipped", [rule(BLOCK, ""), rule(MASK, "spam")], "spam", "s**m", false, ""],
    ["overlapping occurrences mask left to right", [rule(MASK, "aa")], "aaa", "**a", false, ""],
    ["an emoji word is masked by whole emoji", [rule(MASK, "\u{1F600}\u{1F600}")], "hi \u{1F600}\u{1F600}\u{1F600}", "hi **\u{1F600}", false, ""],
    // A rule is a plain substring: what follows it, or a cluster it ends inside, does not hide it.
    ["a block followed by a zero-width joiner", [rule(BLOCK, "spam")], "spam\u200D\u{1F600}", "spam\u200D\u{1F600}", true, "spam"],
    ["a block followed by a variation selector", [rule(BLOCK, "spam")], "SPAM\uFE0F", "SPAM\uFE0F", true, "spam"],
    ["a block ending inside a cluster", [rule(BLOCK, "सेक्स")], "सेक्सी", "सेक्सी", true, "सेक्स"],
    ["a letter under a combining mark is that letter", [rule(BLOCK, "e")], `caf${E_ACUTE}`, `caf${E_ACUTE}`, true, "e"],
    // A mask covers the whole clusters a hit touches, never half of one.
    ["a mask followed by a combining mark keeps the mark on its letter", [rule(MASK, "spam")], "spam\u0301!", "s**m\u0301!", false, ""],
    ["a mask followed by a variation selector", [rule(MASK, "spam")], "spam\uFE0F", "s**m\uFE0F", false, ""],
    ["a mask ending inside a cluster takes the whole cluster", [rule(MASK, "ab")], "ab\u0301c", "**c", false, ""],
    ["a mask starting inside a cluster takes the whole cluster", [rule(MASK, "\u0301cd")], "ab\u0301cde", "ab\u0301**e", false, ""],
    ["a half of a surrogate pair masks the whole emoji", [rule(MASK, "\uD83D")], "hi \u{1F600}!", "hi **!", false, ""],
    ["four digits in a row block without a word", [], "call 12345", "call 12345", true, ""],
    ["digits apart do not block", [], "123 456", "123 456", false, ""],
    ["the digit rule blocks a masked text", [rule(MASK, "spam")], "spam 0000", "s**m 0000", true, ""],
    ["the digit rule keeps a block's word", [rule(BLOCK, "spam")], "spam 0000", "spam 0000", true, "spam"],
  ])("%s", (_name, rules, text, sent, blocked, word) => {
    expect(SensitiveWordFilter.check(text, rules)).toEqual({ text: sent, blocked, word });
  });

  it("reads the loaded rule list, and without one applies only the digit rule", async () => {
    // No config is set yet, so the default list is empty. "1234" has just the four digits the
    // pattern needs, and the word stays empty because no rule blocked.
    expect(SensitiveWordFilter.check("spam 1234")).toEqual({ text: "spam 1234", blocked: true, word: "" });
    const config = await ConfigService.create();
    config.sensitiveWords = [rule(MASK, "spam")];
    ConfigService.shared.set(config);
    try {
      // The capitalised "Spam" selects the rule, since matching ignores case, yet it stays: the
      // rule is already lower case, so both masking passes look for "spam".
      expect(SensitiveWordFilter.check("Spam spam")).toEqual({ text: "Spam s**m", blocked: false, word: "" });
    } finally {
      // Cleared even when the expectation fails, or the rule would leak into later calls that pass
      // no list.
      ConfigService.shared.set(null);
    }
  });
});

describe("SensitiveWordFilter.maskIntroduction", () => {
  // Unlike in a check, the type is ignored here, so a block rule masks too. Digits are starred one
  // by one, so "42" becomes "**" although it is too short for the digit rule.
  it.each([
    ["the first rule of any type is masked, digits starred", [rule(BLOCK, "worse"), rule(MASK, "so")], "so Worse worse 42", "so Worse w**se **"],
    ["an empty rule is skipped", [rule(MASK, ""), rule(MASK, "spam")], "spam", "s**m"],
    ["no rule: only the digits", [], "call 555", "call ***"],
    ["an empty introduction stays empty", [rule(MASK, "a")], "", ""],
    ["a rule followed by a joiner is masked", [rule(BLOCK, "spam")], "spam\u200Dx", "s**m\u200Dx"],
  ])("%s", (_name, rules, signature, shown) => {
    expect(SensitiveWordFilter.maskIntroduction(signature, rules)).toBe(shown);
  });
});

describe("SensitiveWordFilter.reportBlocked", () => {
  const standIn = standInForFile();
  afterEach(() => signedOut());

  it("sends the recipient, the text and the word, with the channel only from a room", async () => {
    const app = await signedIn(standIn());
    const records = app.server.state.system.sensitiveRecords;
    SensitiveWordFilter.reportBlocked({ receiveId: "u9", words: "SPAM", wordsSub: "spam" });
    SensitiveWordFilter.reportBlocked({ receiveId: "u7", words: "call 12345", wordsSub: "", channelId: "room-1" });
    // Neither call gives a promise to await, so the test polls until both requests are recorded
    // before comparing them.
    await until(() => records.length === 2, "both reports");
    expect(records.map((r) => r.body)).toEqual([
      { receiveId: "u9", words: "SPAM", wordsSub: "spam" },
      { receiveId: "u7", words: "call 12345", wordsSub: "", channelId: "room-1" },
    ]);
  });

  it("a refused report shows only the client's toast", async () => {
    const app = await signedIn(standIn());
    // The path has to equal the one the filter posts to, otherwise the refusal never applies and
    // the wait for the toast runs out.
    await app.script({ path: "/system/sensitive/uploadSensitiveRecord", kind: "code", code: 1010, message: "nope" });
    SensitiveWordFilter.reportBlocked({ receiveId: "u9", words: "SPAM", wordsSub: "spam" });
    await until(() => app.toast() === "nope", "the toast");
  });
});
