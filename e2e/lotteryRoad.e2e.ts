import { expect, skipStartupPrompts, storeLogin, test } from "./fixtures";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

test("the balance timer brings the holiday special, whose product is bought in the store's sheet as a lottery prize", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  const { config } = standIn.state.system;
  // The holiday special alone, every 2 s, for a user who never paid and is below the call price.
  config.pddDialogDisplay1 = "0,0,1,5,3,2";
  config.pddDialogDisplay2 = "0,0,1,5,3,2";
  const user = standIn.state.user.users.u1!;
  user.rechargeFlag = 0;
  user.remainDiamonds = 1000;
  const [lottery] = standIn.state.wallet.products.lottery!;

  await storeLogin(page, alice);
  await skipStartupPrompts(page);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();

  const popup = page.getByRole("dialog", { name: "Holiday special" });
  await expect(popup).toBeVisible({ timeout: 10_000 });
  // Not closed by a tap beside it.
  await page.mouse.click(5, 5);
  await expect(popup).toBeVisible();

  const sheet = page.waitForEvent("popup");
  await popup.getByRole("button", { name: "Get the discount" }).click();
  const store = await sheet;
  await store.getByRole("button", { name: "Buy" }).click();

  // The paid order closes the popup and brings the success dialog; the balance has the prize's diamonds.
  const success = page.getByRole("dialog", { name: "Recharge success" });
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expect(success).toContainText(`+${Number(lottery!.diamonds) / 100}`);
  await expect(popup).toHaveCount(0);
  const orders = Object.values(standIn.state.wallet.orders).filter((o) => o.userId === "u1");
  expect(orders.map((o) => [o.productId, o.createPath, o.anchorUserId, o.status])).toEqual([[lottery!.productId, "winningProduct", null, 1]]);
  await expect.poll(() => standIn.state.user.users.u1!.remainDiamonds).toBe(1000 + Number(lottery!.diamonds) + Number(lottery!.bonus ?? 0));
});
