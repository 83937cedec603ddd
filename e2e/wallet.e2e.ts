import type { Page } from "@playwright/test";
import { callFromChat, createdChannel, openAppAsUser, seedHost, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

const HOST = "2001";
const HOST_NAME = "Paid host";
/** 50 diamonds a minute: more than the user has, less than the 100 + 10 pack brings. */
const PRICE = 5_000;
/**
 * 100 + 10 diamonds at 100 units each; at PRICE that pays for two full minutes.
 */
const PACK = 11_000;

type StorePurchase = { consumed: boolean; obfuscatedProfileId: string };
/**
 * The store's own list, apart from the user's balance: a purchase can be in it and not yet
 * credited, which the reload test relies on.
 */
const purchases = (standIn: StandIn) => standIn.control<StorePurchase[]>("store/purchases");
const balance = (standIn: StandIn) => Number(standIn.state.user.users[USER]!.remainDiamonds ?? 0);
const orderBodies = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.path === "/p/order/createOrder").map((r) => r.body as Record<string, unknown>);

/**
 * Works only in a build that puts appHarness on window, hence the build chosen above. The void
 * drops the hook's result, so evaluate has nothing to send back.
 */
function openRechargeDialog(page: Page): Promise<void> {
  return page.evaluate(() => void (window as unknown as { appHarness: { openRechargeDialog(): void } }).appHarness.openRechargeDialog());
}

/** Taps a product of the recharge dialog; the store's sheet opens in its popup. */
async function tapProduct(page: Page, name: RegExp): Promise<Page> {
  // Without exact, the name would also match "Recharge success" and "Recharge failed".
  const recharge = page.getByRole("dialog", { name: "Recharge", exact: true });
  // The wait for the popup starts before the click, or the event could fire with nobody listening.
  const [sheet] = await Promise.all([page.waitForEvent("popup"), recharge.getByRole("button", { name }).click()]);
  await expect(sheet.getByRole("button", { name: "Buy" })).toBeEnabled();
  return sheet;
}

test("a user short of diamonds for a paid host buys a pack in the store's sheet, sees it credited, and then the call goes through", async ({ page, standIn }) => {
  seedUser(standIn, { remainDiamonds: 0, rechargeFlag: 0 });
  seedHost(standIn, { userId: HOST, nickname: HOST_NAME, isOnline: 1, callPrice: PRICE });
  await openAppAsUser(page);
  // With a balance of 0 against a price of 5,000, this call ends in the recharge dialog that the
  // next line taps.
  await callFromChat(page, { userId: HOST, nickname: HOST_NAME });

  const sheet = await tapProduct(page, /^100 \+ 10/);
  await expect(sheet.getByRole("heading")).toHaveText("100 diamonds");
  await sheet.getByRole("button", { name: "Buy" }).click();

  const success = page.getByRole("dialog", { name: "Recharge success" });
  await expect(success).toBeVisible();
  await expect(success).toContainText("+110");
  await expect.poll(() => balance(standIn)).toBe(PACK);
  await expect.poll(async () => (await purchases(standIn)).map((p) => p.consumed)).toEqual([true]);
  // One order, tied to the host whose call could not be paid. toEqual tells null from a missing
  // key, so the three empty fields must be sent as null.
  expect(await orderBodies(standIn)).toEqual([
    { ppId: 11, productId: 101, createPath: "createCallNoMoney", anchorUserId: HOST, countryCode: null, videoId: null, gameRoomId: null },
  ]);
  await success.getByRole("button", { name: "Confirm" }).click();

  // The same call again: 11,000 now covers 5,000, so it must get as far as a channel, without the
  // recharge dialog.
  await callFromChat(page, { userId: HOST, nickname: HOST_NAME });
  await createdChannel(standIn, HOST);
  await expect(page.getByRole("dialog", { name: "Recharge", exact: true })).toBeHidden();
});

test("a cancel in the store's sheet buys nothing and says nothing", async ({ page, standIn }) => {
  seedUser(standIn, { remainDiamonds: 0 });
  await openAppAsUser(page);
  await openRechargeDialog(page);
  const sheet = await tapProduct(page, /^100 \+ 10/);
  await sheet.getByRole("button", { name: "Cancel" }).click();
  // The sheet closes by itself; the recharge dialog under it stays open for another choice.
  await expect.poll(() => sheet.isClosed()).toBe(true);

  const recharge = page.getByRole("dialog", { name: "Recharge", exact: true });
  await expect(recharge).toBeVisible();
  // The order was made; the store holds nothing and the user got nothing.
  await expect.poll(async () => (await orderBodies(standIn)).length).toBe(1);
  expect(await purchases(standIn)).toEqual([]);
  expect(balance(standIn)).toBe(0);
  // A cancel is silent: neither a failure dialog nor a status message may be on the page.
  await expect(page.getByRole("dialog", { name: "Recharge failed" })).toHaveCount(0);
  await expect(page.locator('[role="status"][aria-live]')).toHaveCount(0);
});

test("a tab reloaded after the store's answer and before the report: after the restart the purchase is credited once", async ({ page, standIn }) => {
  seedUser(standIn, { remainDiamonds: 0 });
  await openAppAsUser(page);
  // The page goes away before any report of it gets out.
  let cut = 0;
  await page.route("**/p/notify/googlePay", (route) => (cut++, route.abort()));
  await openRechargeDialog(page);
  const sheet = await tapProduct(page, /^100 \+ 10/);
  await sheet.getByRole("button", { name: "Buy" }).click();
  await expect.poll(async () => (await purchases(standIn)).length).toBe(1);
  // The report and its one immediate retry, both cut: only the store holds the purchase now.
  await expect.poll(() => cut).toBe(2);
  expect(balance(standIn)).toBe(0);

  // The block has to go before the reload, or the report sent after the restart would be cut as
  // well.
  await page.unroute("**/p/notify/googlePay");
  await page.reload();
  await expect.poll(async () => (await purchases(standIn)).map((p) => p.consumed)).toEqual([true]);
  // Read without polling: once the purchase is consumed, the credit must already be there.
  expect(balance(standIn)).toBe(PACK);
  expect(Object.keys(standIn.state.wallet.creditedTokens)).toHaveLength(1);
  expect((await standIn.requests()).filter((r) => r.path === "/p/notify/googlePay").map((r) => (r.body as { isfixorder: boolean }).isfixorder)).toEqual([true]);
});

test("a product with several channels: the channel sheet, the pay page in a new tab, paid there, and the push brings the success dialog", async ({ page, context, standIn }) => {
  seedUser(standIn, { remainDiamonds: 0 });
  await openAppAsUser(page);
  await openRechargeDialog(page);
  await page.getByRole("dialog", { name: "Recharge", exact: true }).getByRole("button", { name: /^500 \+ 75/ }).click();

  const channels = page.getByRole("dialog", { name: "Diamond order" });
  // An array here checks the number and the order of the buttons as well as their text.
  await expect(channels.getByRole("button")).toHaveText([/Google Play/, /DANA/, /OVO/]);
  const [payPage] = await Promise.all([context.waitForEvent("page"), channels.getByRole("button", { name: /DANA/ }).click()]);
  await expect(payPage.getByRole("main", { name: "Payment" })).toBeVisible();
  const [order] = await orderBodies(standIn);
  // The path is "e2e" for a dialog opened by the harness, against "createCallNoMoney" after a call
  // the user can't pay. toMatchObject leaves the other fields unchecked.
  expect(order).toMatchObject({ ppId: 21, productId: 102, createPath: "e2e", countryCode: 360 });
  await payPage.getByRole("button", { name: "Pay now" }).click();
  await expect(payPage.getByRole("status")).toHaveText("Paid");

  await page.bringToFront();
  const success = page.getByRole("dialog", { name: "Recharge success" });
  await expect(success).toContainText("+575");
  await expect(page.getByRole("dialog", { name: "Recharge", exact: true })).toBeHidden();
  // 500 + 75 diamonds at 100 units each.
  expect(balance(standIn)).toBe(57_500);
});
