/*
 * Checks the two pure helpers behind the panel, page cutting and opening selection, without
 * rendering it.
 */
import { describe, expect, it } from "vitest";
import { GiftEntity } from "../../models";
import { giftPages, initialSelection } from "./GiftPanel";

/**
 * The gid is 100 plus the index, so id 108 is index 8, first on the second page, and id 7 matches
 * none.
 */
const gifts = (n: number) => Array.from({ length: n }, (_, i) => GiftEntity.fromJson({ gid: 100 + i }));

describe("the gift panel's pages", () => {
  it.each([
    [0, []],
    [8, [8]],
    [9, [8, 1]],
    [16, [8, 8]],
  ])("%i gifts give pages of %j", (n, sizes) => {
    expect(giftPages(gifts(n)).map((p) => p.length)).toEqual(sizes);
  });

  it.each([
    { case: "no preselected gift selects the first", id: undefined, at: { page: 0, selected: 0 } },
    { case: "an unknown id shows page 0 with nothing selected", id: 7, at: { page: 0, selected: -1 } },
    { case: "the gift at index 8 opens the second page", id: 108, at: { page: 1, selected: 8 } },
  ])("$case", ({ id, at }) => {
    expect(initialSelection(gifts(9), id)).toEqual(at);
  });
});
