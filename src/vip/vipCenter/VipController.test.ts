/*
 * Covers the choice of the cheapest plan and the VipController's course from loading, through the
 * user becoming VIP, to the daily claim. The controller tests start from a user with vipEndTime 0,
 * so later changes can be told apart from the starting status.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductEntity, UserEntity } from "../../models";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { cheapestIndex, VIP_SIGN_IN_PATH, VipController, VipDailyRewardState } from "./VipController";

let main: MainFixture;
let controller: VipController | null = null;

afterEach(async () => {
  // Stops the reaction on the user before the fixture is taken down.
  controller?.onClose();
  controller = null;
  await tearDownMain();
});

async function open(user: Record<string, unknown>) {
  main = await setUpMain({ user });
  controller = new VipController();
  controller.onStart();
  await main.settle();
  return controller;
}

describe("the VIP page's state", () => {
  it.each([
    [[300, 200, 250], 1],
    [[200, 300, 200], 2],
    [[undefined, 100], 0],
  ])("plans priced %j per day: the cheapest is %i", (prices, index) => {
    // Equal prices move the choice on: in 200, 300, 200 the last index, 2, wins. A missing price
    // counts as 0 and so beats 100.
    expect(cheapestIndex(prices.map((p) => ProductEntity.fromJson({ vipUnitPrice: p })))).toBe(index);
  });

  it("loads the plans with the cheapest chosen and keeps only the known privileges", async () => {
    const vip = await open({ vipEndTime: 0 });
    // The product lists' code comes with the first list asked for.
    await vi.waitFor(() => expect(vip.plans.length).toBeGreaterThan(0));
    expect(vip.selectedIndex).toBe(vip.cheapest);
    expect(vip.configs?.configs?.every((c) => [1, 3, 4, 5, 7, 8].includes(c.configType ?? 0))).toBe(true);
    expect(vip.rewardState).toBe(VipDailyRewardState.notVip);
  });

  it("becoming VIP (a paid plan) makes today's reward claimable; a claim takes it once", async () => {
    const vip = await open({ vipEndTime: 0 });
    main.server.state.user.users.u1!.vipEndTime = Date.now() + 86_400_000;
    // The controller's reaction watches the user reference, so a new entity is set instead of
    // changing a field. It runs as the action ends, which is why the next line needs no wait.
    runInAction(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), vipEndTime: Date.now() + 86_400_000 })));
    expect(vip.rewardState).toBe(VipDailyRewardState.claimable);
    await vip.claimDailyReward();
    // The state is already claimed, so this call returns before posting and the path appears once.
    await vip.claimDailyReward();
    expect([vip.rewardState, vip.configs?.signInFlag]).toEqual([VipDailyRewardState.claimed, 1]);
    expect((await main.paths()).filter((p) => p === VIP_SIGN_IN_PATH)).toHaveLength(1);
  });
});
