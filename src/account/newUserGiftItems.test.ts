/*
 * Checks which reward bundle newUserGiftItems picks and how it turns that bundle into a list of
 * gifts. The first table passes a bundle directly and looks at amounts, worth and order; the
 * second passes none, so the configured bundles compete. The last test covers the cases where no
 * bundle is left to list.
 */
import { describe, expect, it } from "vitest";
import { AppConfigEntity, RewardConfigEntity } from "../models";
import { newUserGiftItems } from "./newUserGiftItems";

const bundle = (map: Record<string, unknown>) => RewardConfigEntity.fromJson(map);
/**
 * Overrides are spread last, so a test can replace a single default, or set it to null to act as a
 * missing value.
 */
const config = (map: Record<string, unknown> = {}) =>
  AppConfigEntity.fromJson({
    callCardDiamonds: 6000,
    matchCardDiamonds: 3000,
    chatCardDiamonds: 1000,
    registerReward: { diamonds: 100, callCardNum: 1 },
    bindGoogleReward: { diamonds: 900, chatCardNum: 2 },
    ...map,
  });

describe("newUserGiftItems", () => {
  // Worth is the card count times the configured price: 2 match cards at 3000 give 6000. Diamonds
  // carry a worth of 0 whatever their amount.
  it.each([
    ["diamonds only: no worth", bundle({ diamonds: 1000 }), config(), [{ kind: 0, amount: 1000, worth: 0 }]],
    ["2 video cards at 6000", bundle({ callCardNum: 2 }), config(), [{ kind: 1, amount: 2, worth: 12000 }]],
    [
      "every kind, in the fixed order whatever the JSON order",
      bundle({ chatCardNum: 1, matchCardNum: 2, diamonds: 50000, callCardNum: 1 }),
      config(),
      [
        { kind: 0, amount: 50000, worth: 0 },
        { kind: 1, amount: 1, worth: 6000 },
        { kind: 2, amount: 2, worth: 6000 },
        { kind: 3, amount: 1, worth: 1000 },
      ],
    ],
    ["zero and absent counts are left out", bundle({ diamonds: 0, callCardNum: 0, matchCardNum: 3 }), config(), [{ kind: 2, amount: 3, worth: 9000 }]],
    ["a missing card price counts 0", bundle({ matchCardNum: 2 }), config({ matchCardDiamonds: null }), [{ kind: 2, amount: 2, worth: 0 }]],
    ["without a configuration the cards are worth 0", bundle({ callCardNum: 1 }), null, [{ kind: 1, amount: 1, worth: 0 }]],
    ["an empty bundle lists nothing", bundle({}), config(), []],
  ])("a given bundle: %s", (_name, reward, cfg, expected) => {
    expect(newUserGiftItems(false, reward, cfg)).toEqual(expected);
    // A bundle of its own wins over the configured ones in either mode.
    expect(newUserGiftItems(true, reward, cfg)).toEqual(expected);
  });

  // Only bind mode together with exactly 1 selects bindGoogleReward: 900 diamonds, and 2 chat
  // cards at 1000, worth 2000. It has no video or match cards, so kinds 1 and 2 are absent.
  it.each([
    ["bind mode with guestRegisterReward 1 shows bindGoogleReward", true, 1, [{ kind: 0, amount: 900, worth: 0 }, { kind: 3, amount: 2, worth: 2000 }]],
    ["bind mode with guestRegisterReward 0 shows registerReward", true, 0, [{ kind: 0, amount: 100, worth: 0 }, { kind: 1, amount: 1, worth: 6000 }]],
    ["bind mode without guestRegisterReward shows registerReward", true, null, [{ kind: 0, amount: 100, worth: 0 }, { kind: 1, amount: 1, worth: 6000 }]],
    ["the new-user gift ignores guestRegisterReward", false, 1, [{ kind: 0, amount: 100, worth: 0 }, { kind: 1, amount: 1, worth: 6000 }]],
  ])("no bundle: %s", (_name, bindMode, guest, expected) => {
    expect(newUserGiftItems(bindMode, null, config({ guestRegisterReward: guest }))).toEqual(expected);
  });

  it("lists nothing without a bundle or a configuration, or when the chosen bundle is missing", () => {
    expect(newUserGiftItems(true, undefined, null)).toEqual([]);
    // The chosen bundle is null here, and registerReward does not step in for it, although the
    // configuration has one.
    expect(newUserGiftItems(true, null, config({ guestRegisterReward: 1, bindGoogleReward: null }))).toEqual([]);
  });
});
