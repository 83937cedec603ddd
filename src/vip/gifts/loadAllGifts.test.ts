/*
 * Checks where the gift list comes from, the stored JSON or the API, with the gids held by the
 * fixture's server as the expected result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { ALL_GIFTS_PATH, GIFT_JSON_KEY, loadAllGifts } from "./loadAllGifts";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(() => tearDownMain());

const served = () => main.server.state.user.gifts.map((g) => g.gid);

describe("loadAllGifts", () => {
  it("without the cache fetches and caches the list; with it, reads the cache", async () => {
    await main.storage.setString(GIFT_JSON_KEY, JSON.stringify([{ gid: 99, name: "Old" }]));
    expect((await loadAllGifts({ useCache: false })).map((g) => g.gid)).toEqual(served());
    const first = main.server.state.user.gifts[0]!;
    expect(JSON.parse(main.storage.getString(GIFT_JSON_KEY))[0]).toMatchObject({ gid: first.gid, name: first.name });
    expect((await loadAllGifts()).map((g) => g.gid)).toEqual(served());
    // Two loads but one request: the second load was answered from the copy the first one stored,
    // which had replaced gid 99.
    expect(await main.paths()).toEqual([ALL_GIFTS_PATH]);
  });

  // "not json" throws in JSON.parse and is caught, while "[]" decodes to a list of length 0;
  // neither counts as a cached copy.
  it.each(["", "not json", "[]"])("falls back to the API when the cache holds %j", async (cached) => {
    await main.storage.setString(GIFT_JSON_KEY, cached);
    expect((await loadAllGifts()).map((g) => g.gid)).toEqual(served());
  });
});
