/*
 * Checks the two pure level helpers against tables of inputs, then the controller's load through
 * the fixture's server. The controller copies the user's level in its constructor, so the user has
 * to be set up before the registry builds it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/registry";
import { LevelConfigEntity, MivoStatusEnum } from "../../models";
import { setUpMain, tearDownMain } from "../../test/mainPage.fixture";
import { LevelController, levelPicture, levelProgress } from "./LevelController";

afterEach(() => tearDownMain());

const level = (n: number, begin: number, end: number) => LevelConfigEntity.fromJson({ level: n, begin, end });

describe("levels", () => {
  // The user's level is fixed at 3. Half way is (15_000 - 10_000) / (20_000 - 10_000) = 0.5; a
  // total of 5_000 gives -0.5, which becomes 1 and not 0.
  it.each([
    { case: "the current level half way", l: level(3, 10_000, 20_000), total: 15_000, p: 0.5 },
    { case: "past the current level's end", l: level(3, 10_000, 20_000), total: 25_000, p: 1 },
    { case: "below the current level's begin", l: level(3, 10_000, 20_000), total: 5_000, p: 1 },
    { case: "equal bounds", l: level(3, 10_000, 10_000), total: 10_000, p: 1 },
    { case: "a level below", l: level(2, 0, 10_000), total: 15_000, p: 1 },
    { case: "a level above", l: level(4, 20_000, 40_000), total: 15_000, p: 0 },
  ])("a bar for $case is $p full", ({ l, total, p }) => {
    expect(levelProgress(l, 3, total)).toBe(p);
  });

  it.each([
    [12, "mivo_level_arc_10"],
    [10, "mivo_level_arc_10"],
    [0, "mivo_level_arc_0"],
  ])("level %i draws %s", (n, name) => {
    expect(levelPicture("mivo_level_arc_", n)).toBe(`/assets/images/${name}.webp`);
  });

  // The table has 11 levels, so the last index is 10 and level 40 opens at min(40, 11 - 1) = 10.
  it.each([
    { case: "at the current level's card", user: 3, first: 3 },
    { case: "clamped to the table for a level past it", user: 40, first: 10 },
    { case: "at the first card for no level", user: undefined, first: 0 },
  ])("the page loads the table and opens $case", async ({ user, first }) => {
    const main = await setUpMain({ user: { levelConfig: user === undefined ? null : { level: user } } });
    registry.lazyPut(LevelController, () => new LevelController());
    const controller = registry.find(LevelController);
    // The test never calls loadConfigs itself: getting the controller from the registry starts the
    // load, and settling lets the answer arrive.
    await main.settle();
    expect([controller.loadState, controller.levelInfo?.configs?.length, controller.firstCard]).toEqual([MivoStatusEnum.data, 11, first]);
    registry.delete(LevelController);
  });
});
