/*
 * Checks the text `icsOf` writes for one event: stamps, line ends, escaping and folding. Content
 * is compared after unfolding, so those checks don't depend on where a line was broken.
 */
import { describe, expect, it } from "vitest";
import { icsOf } from "./icsOf";

/**
 * Months count from zero in `Date.UTC`: 5 is June, hence 20240620 below.
 */
const event = { title: "Reminder", startMs: Date.UTC(2024, 5, 20, 2, 0, 0), endMs: Date.UTC(2024, 5, 20, 3, 30, 0), description: "desc" };

function unfold(text: string): string[] {
  return text.replace(/\r\n /g, "").split("\r\n");
}

describe("icsOf", () => {
  it("writes one event with UTC times and CRLF line ends", () => {
    const text = icsOf(event, "u1@mivo", Date.UTC(2024, 0, 1, 0, 0, 0));
    expect(text.endsWith("\r\n")).toBe(true);
    expect(text.replace(/\r\n/g, "")).not.toContain("\n");
    const lines = unfold(text);
    expect(lines).toEqual(
      expect.arrayContaining(["UID:u1@mivo", "DTSTAMP:20240101T000000Z", "DTSTART:20240620T020000Z", "DTEND:20240620T033000Z", "SUMMARY:Reminder"]),
    );
    expect(lines.indexOf("BEGIN:VEVENT")).toBeLessThan(lines.indexOf("END:VEVENT"));
  });

  it.each([
    ["a;b,c", "a\\;b\\,c"],
    ["back\\slash", "back\\\\slash"],
    ["two\nlines\r\nthree", "two\\nlines\\nthree"],
  ])("escapes %j in text values", (title, written) => {
    expect(unfold(icsOf({ ...event, title }, "u"))).toContain(`SUMMARY:${written}`);
  });

  it("folds long lines at 75 octets without splitting a character", () => {
    // 80 characters of 3 octets plus "SUMMARY:" make 248 octets, so the line folds into four, and
    // 75 falls inside a character.
    const title = "测试".repeat(40);
    const text = icsOf({ ...event, title }, "u");
    const encoder = new TextEncoder();
    for (const line of text.split("\r\n")) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(unfold(text)).toContain(`SUMMARY:${title}`);
  });
});
