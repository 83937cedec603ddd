// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserEntity } from "../../models";
import { mountHost } from "../../test/render";
import { GenderAgeRow, userAge } from "./GenderAgeRow";

/**
 * Checks the age a user row shows and the row as drawn. The age cases pass this fixed local noon
 * of 15 June 2025 as the current time, so they give the same result on any day. The row cases
 * render into a shared host with English texts and can't pass a time, so they use a user whose age
 * doesn't depend on the clock.
 */
const now = new Date(2025, 5, 15, 12, 0, 0);
/** Seconds since the epoch of a local date, as the server sends birthdays. */
const seconds = (y: number, m: number, d: number) => Math.floor(new Date(y, m, d).getTime() / 1000);

describe("userAge", () => {
  // Months count from 0, so 5 is June. 18 is both the fallback and the floor: 15 June 2008 makes
  // 17 but gives 18. Whole years count only once the day is reached: 16 June 1995 is 30 minus 1,
  // so 29.
  it.each([
    ["born today 17 years ago", seconds(2008, 5, 15), 18],
    ["no birthday", null, 18],
    ["a birthday of 0", 0, 18],
    ["a birthday after now", seconds(2030, 0, 1), 18],
    ["30 today", seconds(1995, 5, 15), 30],
    ["30 tomorrow", seconds(1995, 5, 16), 29],
    ["30 next month", seconds(1995, 6, 1), 29],
    ["30 last month", seconds(1995, 4, 31), 30],
    ["19 today", seconds(2006, 5, 15), 19],
    ["19 tomorrow (18 still)", seconds(2006, 5, 16), 18],
  ])("%s gives %i", (_case, birthday, age) => {
    expect(userAge({ birthday }, now)).toBe(age);
  });

  it("reads the birthday as seconds, not milliseconds", () => {
    // The same number read as milliseconds would be a day in January 1970, an age of 55.
    expect(userAge({ birthday: seconds(1990, 0, 1) }, now)).toBe(35);
  });
});

describe("GenderAgeRow", () => {
  const { host, renderAsync } = mountHost({ language: "en" });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [0, "/assets/images/mivo_base_man.webp"],
    [1, "/assets/images/mivo_base_woman.webp"],
  ])("userAuth %i shows %s, the age text and the country", async (userAuth, icon) => {
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new Error("offline"))));
    // Without a birthday the age is 18 whatever today's date, which keeps the expected text
    // stable.
    const user = Object.assign(new UserEntity(), { userAuth, birthday: null, countryTitle: "Indonesia", countryPath: "https://cdn.example/id.png" });
    await renderAsync(<GenderAgeRow user={user} />);
    expect(host.querySelector("img")!.getAttribute("src")).toBe(icon);
    expect(host.textContent).toContain("Female·18");
    expect(host.textContent).toContain("Indonesia");
    expect(host.querySelector('[data-url="https://cdn.example/id.png"]')).not.toBeNull();
  });
});
