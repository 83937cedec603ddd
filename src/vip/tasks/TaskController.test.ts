/*
 * Checks how tasks are sorted into lists, how a reward becomes a picture and a text, and what a
 * claim changes. The first two call apply and rewardShown directly on entities made from JSON;
 * only the claim test needs the fixture and its requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TaskEntity, TaskRewardEntity } from "../../models";
import { setUpMain, tearDownMain } from "../../test/mainPage.fixture";
import { TaskController } from "./TaskController";
import { rewardShown } from "./TaskListView";

afterEach(() => tearDownMain());

const task = (taskUnique: string, taskType: number, taskStatus: number) => TaskEntity.fromJson({ taskUnique, taskType, taskStatus });

describe("tasks", () => {
  it("new-user tasks leave out the claimed ones, daily tasks keep them, other kinds are dropped", () => {
    const c = new TaskController();
    // Task b goes because it is new-user and claimed, c stays although claimed because it is
    // daily, and e has a type that neither list takes.
    c.apply([task("a", 1, 1), task("b", 1, 2), task("c", 2, 2), task("d", 2, -1), task("e", 3, 1)]);
    expect([c.newUserTasks.map((t) => t.taskUnique), c.dailyTasks.map((t) => t.taskUnique)]).toEqual([["a"], ["c", "d"]]);
  });

  it.each([
    [{ rewardType: 1, num: 1050 }, "mivo_sign_in_diamond", " +10.5  "],
    [{ rewardType: 2, callCardNum: 0, matchCardNum: 2, chatCardNum: 5 }, "mivo_sign_in_match", " +2  "],
    [{ rewardType: 2 }, null, " +  "],
    [{ rewardType: 9 }, null, " +  "],
  ])("a reward %j shows %s with %j", (json, picture, text) => {
    // For counts 0, 2 and 5 the call card is skipped and the match card wins over the larger chat
    // count, since order decides.
    const shown = rewardShown(TaskRewardEntity.fromJson(json));
    expect([shown.picture && /(mivo_[a-z_]+)\.webp/.exec(shown.picture)![1], shown.text]).toEqual([picture, text]);
  });

  it("a claim on the stand-in turns a daily task claimed and a new-user task leaves the list", async () => {
    const main = await setUpMain({});
    const c = new TaskController();
    await c.loadTasks();
    const daily = c.dailyTasks.find((t) => t.taskStatus === 1)!;
    const fresh = c.newUserTasks.find((t) => t.taskStatus === 1)!;
    await c.claim(daily);
    await c.claim(fresh);
    // claimed changes the very object it was given, so daily itself reads 2 and is still found in
    // the new array by identity.
    expect([daily.taskStatus, c.dailyTasks.includes(daily), c.newUserTasks.includes(fresh)]).toEqual([2, true, false]);
    expect(main.server.state.user.users.u1!.remainDiamonds).toBeGreaterThan(0);
  });
});
