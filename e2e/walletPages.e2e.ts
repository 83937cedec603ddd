import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import { openAppAsUser, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

const DAY = 86_400_000;
const balance = (standIn: StandIn) => Number(standIn.state.user.users[USER]!.remainDiamonds ?? 0);

function openRoute(page: Page, name: string): Promise<void> {
  // The callback runs inside the page and can't see the test's variables, so the route's name is
  // handed over as an argument.
  return page.evaluate((route) => void (window as unknown as { appHarness: { openRoute(name: string): void } }).appHarness.openRoute(route), name);
}

/** Taps `button` and pays in the store's sheet that opens. */
async function buyInSheet(page: Page, button: ReturnType<Page["getByRole"]>): Promise<void> {
  // Listening starts before the click, so a popup that opens at once is not missed.
  const [sheet] = await Promise.all([page.waitForEvent("popup"), button.click()]);
  await expect(sheet.getByRole("button", { name: "Buy" })).toBeEnabled();
  await sheet.getByRole("button", { name: "Buy" }).click();
}

const centre = (page: Page) => page.getByRole("main", { name: "Recharge" });

test("a new guest buys the first-recharge offer in the recharge centre: the offer leaves, the balance rises, and the bills list it beside last month's call", async ({ page, standIn }) => {
  seedUser(standIn, { remainDiamonds: 0, rechargeFlag: 0, hasSplitOrder: 0, hasPendingSplit: 0 });
  const lastMonth = new Date();
  // The day goes to 1 before the month is changed: from the 31st, a step back into a shorter month
  // would roll over into the current one. In January, month -1 becomes December of the year
  // before. Noon keeps the record half a day clear of the month's edge, should page and test
  // differ in time zone.
  lastMonth.setDate(1);
  lastMonth.setMonth(lastMonth.getMonth() - 1);
  lastMonth.setHours(12);
  // Replaces the user's records, so this call is the only bill before the purchase.
  standIn.state.wallet.balanceRecords[USER] = [
    { userId: USER, recordType: 2, action: 2, createTimes: lastMonth.getTime(), value: 6000, recordTypeStr: "Video call", vipDays: 0, game: false },
  ];
  await openAppAsUser(page);
  await openRoute(page, "/rechargeCenter");

  const header = centre(page).getByRole("region", { name: "My diamonds" });
  await expect(header).toContainText("0");
  // Two offers for a user who has never recharged: the 600 one and the 1500 one checked below.
  await expect(centre(page).getByRole("list", { name: "Recharge" }).getByRole("button")).toHaveCount(2);
  const firstOffer = centre(page).getByRole("button", { name: /600/ }).first();
  await expect(firstOffer).toBeVisible();
  await expect(centre(page).getByRole("button", { name: /1500/ }).first()).toBeVisible();

  await buyInSheet(page, firstOffer);
  const success = page.getByRole("dialog", { name: "Recharge success" });
  await expect(success).toBeVisible();
  await success.getByRole("button", { name: "Confirm" }).click();
  await expect.poll(() => balance(standIn)).toBe(60000);
  await expect(header).toContainText("600");
  // The first-recharge offer can be bought once. The header shows 600 as well by now, but only
  // buttons are counted here.
  await expect(centre(page).getByRole("button", { name: /600/ })).toHaveCount(0);

  await centre(page).getByRole("button", { name: "Bill details" }).click();
  const bills = page.getByRole("main", { name: "Bill details" });
  // Only the chosen month's panel is shown.
  const thisMonth = bills.getByRole("tabpanel");
  // A count of one also shows that last month's call is not listed under this month.
  await expect(thisMonth.getByRole("listitem")).toHaveCount(1);
  await expect(thisMonth.getByRole("listitem")).toContainText("Recharge");
  await expect(thisMonth.getByRole("listitem")).toContainText("600");
  await bills.getByRole("tab").nth(1).click();
  // The same query as thisMonth: a locator is resolved when it is used, so it now finds the
  // previous month's panel.
  const previous = bills.getByRole("tabpanel");
  await expect(previous.getByRole("listitem")).toContainText("Video call");
  // The call was spending, so the earnings filter leaves the list empty.
  await previous.getByRole("radio", { name: "Earnings" }).click();
  await expect(previous.getByText("Empty here")).toBeVisible();
});

test("a step order: the first step's success dialog hands the later steps over as one .ics file, and the next day's step is claimed in the recharge centre", async ({ page, standIn }) => {
  seedUser(standIn, { remainDiamonds: 0, rechargeFlag: 1, hasSplitOrder: 0, hasPendingSplit: 0 });
  await openAppAsUser(page);
  await openRoute(page, "/rechargeCenter");
  // The 1500 offer is delivered in three steps of 500, so a claim dialog follows instead of
  // "Recharge success".
  await buyInSheet(page, centre(page).getByRole("button", { name: /1500/ }).first());

  const success = page.getByRole("dialog", { name: "Claimed successfully" });
  await expect(success).toContainText("+500");
  await expect(success.getByRole("checkbox", { name: "Remind me in my calendar" })).toBeChecked();
  // The ticked reminder makes OK download the calendar file, so the download is awaited together
  // with the click.
  const [download] = await Promise.all([page.waitForEvent("download"), success.getByRole("button", { name: "OK" }).click()]);
  // iCalendar folds long lines with a line break and a space or tab. They are joined again here,
  // or the summaries below would match only up to the fold.
  const ics = (await readFile((await download.path())!, "utf8")).replace(/\r\n[ \t]/g, "");
  const steps = standIn.state.wallet.splitOrders[USER]!.steps;
  // Turns milliseconds into iCalendar's UTC form: 0 gives 1970-01-01T00:00:00.000Z, then
  // 19700101T000000Z.
  const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, "").replace(/\.\d{3}/, "");
  // The first step is already claimed by the purchase, so only the two later ones get an event.
  expect(ics.match(/^DTSTART:.*$/gm)).toEqual(steps.slice(1).map((s) => `DTSTART:${stamp(s.beginTime)}`));
  // The backslash before the comma is iCalendar's escape for text values.
  expect(ics.match(/^SUMMARY:.*$/gm)).toEqual(["SUMMARY:You have 500💎 delivered\\, come and collect them at Vorra!", "SUMMARY:You have 500💎 delivered\\, come and collect them at Vorra!"]);
  // Only the first step is credited, 500 × 100, not the whole 150000.
  await expect.poll(() => balance(standIn)).toBe(50000);

  // The centre now shows the running order, its next step still locked.
  const card = centre(page).getByRole("group", { name: "Claim every day to get all the rewards" });
  await expect(card.getByRole("listitem")).toHaveCount(3);
  await expect(card.getByRole("button", { name: "Claim" })).toHaveAttribute("aria-disabled", "true");

  await standIn.control("clock", { advanceMs: DAY });
  await page.getByRole("button", { name: "Back" }).first().click();
  await openRoute(page, "/rechargeCenter");
  await expect(card.getByRole("button", { name: "Claim" })).toHaveAttribute("aria-disabled", "false");
  // The click goes to the card as a whole, and that must be enough to claim the open step.
  await card.click();
  const second = page.getByRole("dialog", { name: "Claimed successfully" });
  await expect(second).toContainText("+500");
  // The reminder is offered with the first step only.
  await expect(second.getByRole("checkbox")).toHaveCount(0);
  await expect.poll(() => balance(standIn)).toBe(100000);
  await expect(card.getByRole("listitem").nth(1)).toHaveAttribute("data-status", "1");
});

test("the floating entry's offer dialog sells the first recharge, and for a running step order lists its days with the open one to claim", async ({ page, standIn }) => {
  seedUser(standIn, { remainDiamonds: 0, rechargeFlag: 0, hasSplitOrder: 0, hasPendingSplit: 0 });
  await openAppAsUser(page);
  // A touch: the entry is dragged by the pointer, and a phone taps it.
  await page.getByRole("button", { name: "Super sale" }).tap();
  const offer = page.getByRole("dialog", { name: "Super sale" });
  // The button's name holds a running countdown, so it is matched by the shape hh:mm:ss.
  const buy = offer.getByRole("button", { name: /\d\d:\d\d:\d\d/ });
  await expect(buy).toBeVisible();
  // The button pulses without end, so it is never still enough for a pointer click.
  const [sheet] = await Promise.all([page.waitForEvent("popup"), buy.dispatchEvent("click")]);
  await sheet.getByRole("button", { name: "Buy" }).click();
  await expect(offer).toBeHidden();
  await expect.poll(() => balance(standIn)).toBe(60000);
  await page.getByRole("dialog", { name: "Recharge success" }).getByRole("button", { name: "Confirm" }).click();

  // A step order bought two days ago: day 2 lapsed, day 3 is open.
  standIn.state.wallet.splitOrders[USER] = {
    orderNo: "VO1",
    diamonds: 150000,
    discount: 40,
    steps: [1, 2, 3].map((day) => ({ splitDay: day, beginTime: Date.now() - (3 - day) * 86_400_000 - 60_000, diamonds: 50000, claimed: day === 1 })),
  };
  // Spreading the current user keeps the 60000 just bought; only the two step-order flags change.
  // The reload then makes the app read them.
  seedUser(standIn, { ...standIn.state.user.users[USER], hasSplitOrder: 1, hasPendingSplit: 1 });
  await page.reload();
  await page.getByRole("button", { name: "Super sale" }).tap();
  const claims = page.getByRole("dialog", { name: "Super sale" });
  await expect(claims.getByRole("listitem")).toHaveCount(3);
  // Day 2 began a day and a minute ago and was not claimed, so it has lapsed; day 3 began a minute
  // ago and is open.
  await expect(claims.getByRole("listitem").nth(1)).toContainText("Expired");
  await claims.getByRole("button", { name: "Claim" }).click();
  await expect(page.getByRole("dialog", { name: "Claimed successfully" })).toContainText("+500");
  // 60000 from the first recharge plus 50000 for day 3; the lapsed day adds nothing.
  await expect.poll(() => balance(standIn)).toBe(110000);
});

/** Presses at `from`, moves to `to` in steps as a hand does, and lets go: with the mouse or a finger (Chromium's touch input). */
async function drag(page: Page, input: "mouse" | "finger", from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const steps = 10;
  // The point i tenths of the way along: from x 40 to x 300, step 5 is at 170.
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  if (input === "mouse") {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can tap but not drag, so the touches are sent over the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Step 0 puts the finger down at the start, and the ten moves after it end exactly at the
    // target.
    for (let i = 0; i <= steps; i++) await cdp.send("Input.dispatchTouchEvent", { type: i === 0 ? "touchStart" : "touchMove", touchPoints: [at(i)] });
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

// Registers the same test once for each input; "as const" keeps the two literal types that drag
// accepts.
for (const input of ["mouse", "finger"] as const) {
  test(`a ${input === "mouse" ? "mouse click" : "tap"} on the floating entry opens the offer, and a ${input} drag takes it to the far side without opening it`, async ({ page, standIn }) => {
    seedUser(standIn, { remainDiamonds: 0, rechargeFlag: 0, hasSplitOrder: 0, hasPendingSplit: 0 });
    await openAppAsUser(page);
    const entry = page.getByRole("button", { name: "Super sale" });
    const offer = page.getByRole("dialog", { name: "Super sale" });
    const activate = (target: Locator) => (input === "mouse" ? target.click() : target.tap());

    await activate(entry);
    await expect(offer.getByRole("button", { name: /\d\d:\d\d:\d\d/ })).toBeVisible();
    await activate(offer.getByRole("button", { name: "Cancel" }));
    // The dialog has to be gone before the drag, so that the last check can tell whether the drag
    // opened it.
    await expect(offer).toHaveCount(0);

    const from = (await entry.boundingBox())!;
    // A point within this test, not the locator helper of the same name above.
    const centre = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    // x 300 lies right of the middle of the 375 wide screen, so the entry should settle at that
    // side.
    await drag(page, input, centre, { x: 300, y: centre.y - 100 });
    // Settled at the right side, 100 higher; the release was no tap.
    await expect.poll(async () => (await entry.boundingBox())!.x).toBeGreaterThan(200);
    // Zero digits lets the height differ by less than half a pixel.
    expect((await entry.boundingBox())!.y).toBeCloseTo(from.y - 100, 0);
    await expect(offer).toHaveCount(0);
  });
}
