/*
 * Checks the pure helpers behind the success dialog, with entities built through `fromJson` and
 * nothing rendered, and the hash that turns a user id into the store account id.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { LevelInfoEntity, OrderResultEntity } from "../models";
import { storeAccountIdOf } from "./PlayBillingManager";
import { benefitCellsOf, levelProgressOf } from "./showRechargeSuccessDialog";

/**
 * Two adjoining ranges, the upper one being the top level, so one table covers the inside of a
 * range and the overflow above it.
 */
const table = (total: number) =>
  LevelInfoEntity.fromJson({
    total,
    configs: [
      { level: 9, begin: 0, end: 1000 },
      { level: 10, begin: 1000, end: 2000 },
    ],
  });

describe("the recharge success dialog", () => {
  // 1500 gives (1500 - 1000) / 1000 = 0.5; 2500 would give 1.5 and is capped at 1.
  it.each([
    [2500, 10, 1],
    [1500, 10, 0.5],
    [500, 9, 0.5],
  ])("a total of %s is level %s at %s", (total, level, progress) => {
    expect(levelProgressOf(table(total))).toMatchObject({ level, progress });
  });

  it("without a table or a matching range the level is 0", () => {
    expect(levelProgressOf(null)).toEqual({ level: 0, progress: 0, config: null });
    expect(levelProgressOf(LevelInfoEntity.fromJson({ total: 5, configs: [{ level: 1, begin: 10, end: 20 }] })).level).toBe(0);
  });

  // The first two rows differ only in product type: type 3 drops the VIP days and keeps the call
  // cards.
  it.each([
    [{ productType: 1, vipDays: 7, callCardNum: 2 }, ["7", "x2"]],
    [{ productType: 3, vipDays: 7, callCardNum: 2 }, ["x2"]],
    [{ productType: 1, matchCardNum: 1, chatCardNum: 3 }, ["x1", "x3"]],
    [{ productType: 1 }, []],
  ])("an order %j shows the cards %j", (fields, texts) => {
    expect(benefitCellsOf(OrderResultEntity.fromJson(fields)).map((c) => c.text)).toEqual(texts);
  });
});

describe("the store account id", () => {
  it("is a SHA-256 of the user id, never the id itself", () => {
    expect(storeAccountIdOf("u1")).toBe(createHash("sha256").update("u1").digest("hex"));
    // An empty id stays empty and is not hashed.
    expect(storeAccountIdOf("")).toBe("");
  });
});
