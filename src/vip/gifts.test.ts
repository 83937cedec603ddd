/*
 * Checks when loadAllGifts answers from storage and when it asks the API, which here returns one
 * gift with gid 7.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { ALL_GIFTS_PATH, GIFT_JSON_KEY, loadAllGifts } from "./gifts";

// Vitest lifts this call above the imports, so the modules under test load with the replaced
// toast.
vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
  main.answer(ALL_GIFTS_PATH, { value: [GiftEntity.fromJson({ gid: 7, name: "Rose" })] });
});

afterEach(() => tearDownMain());

describe("loadAllGifts", () => {
  it("without the cache fetches and caches the list; with it, reads the cache", async () => {
    // The stored gid 1 differs from the API's 7, so the result shows which source answered.
    await main.storage.setString(GIFT_JSON_KEY, JSON.stringify([{ gid: 1, name: "Old" }]));
    expect((await loadAllGifts({ useCache: false })).map((g) => g.gid)).toEqual([7]);
    expect(JSON.parse(main.storage.getString(GIFT_JSON_KEY))[0]).toMatchObject({ gid: 7, name: "Rose" });
    expect((await loadAllGifts()).map((g) => g.gid)).toEqual([7]);
    expect(main.paths()).toEqual([ALL_GIFTS_PATH]);
  });

  // The three ways to end up without cached gifts: no text, text that JSON.parse throws on, and a
  // list with no items.
  it.each(["", "not json", "[]"])("falls back to the API when the cache holds %j", async (cached) => {
    await main.storage.setString(GIFT_JSON_KEY, cached);
    expect((await loadAllGifts()).map((g) => g.gid)).toEqual([7]);
  });
});
