import type { Page } from "@playwright/test";
import { billingOf } from "../devserver/domains/call/inCall";
import { callFromChat, hangUp, openAppAsUser, seedUser, USER } from "./callUser";
import { expect, openHarnessApp, openHarnessSignedIn, test } from "./fixtures";
import type { AppHarness } from "./harness/appHarness";
import { press, swipe } from "./touch";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids; "3001" is the seeded free host whose bot takes calls.
const HOST = "3001";
const HOST_NAME = "Ratih";

test("after a call the end page sums it up, a recommended host opens its detail page, and the call tab lists the call", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  seedUser(standIn, { remainDiamonds: 0 });
  await openAppAsUser(page);

  await callFromChat(page, { userId: HOST, nickname: HOST_NAME });
  await expect.poll(() => Object.values(standIn.state.call.channels).some((c) => c.userId === USER && billingOf(standIn.state.call, c.channelId)?.startedAt != null), { timeout: 15_000 }).toBe(true);
  await expect(page.getByRole("timer")).toHaveText("00:03", { timeout: 15_000 });
  await hangUp(page);

  const summary = page.getByRole("main", { name: "call summary" });
  await expect(summary.getByLabel("Call duration")).toHaveText(/^00:0\d$/);
  await expect(summary.getByLabel("Video cost")).toHaveText("0");
  await expect(summary.getByText(HOST_NAME, { exact: true })).toBeVisible();
  await expect(summary.getByRole("button", { name: /^Video call .*\/min$/ })).toBeVisible();
  const grid = summary.getByRole("list", { name: "Recommended for you" });
  await expect(grid.getByRole("listitem")).toHaveCount(4);

  // A card opens its host's detail page in the end page's place.
  const card = grid.getByRole("article").first();
  const hostId = await card.getAttribute("data-host");
  await card.click();
  await expect(summary).toBeHidden();
  await expect.poll(async () => (await standIn.requests()).some((r) => r.path.startsWith("/user/user/getUserExpand") && r.query?.userId === hostId)).toBe(true);

  // The call is the first record of the call tab, timed from the API's milliseconds.
  await openHarnessApp(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages", exact: true }).click();
  const messages = page.getByRole("region", { name: "Messages", exact: true });
  await messages.getByRole("tab", { name: "Calls" }).click();
  const row = messages.locator(`[aria-label="Calls"] [data-peer="${HOST}"]`).first();
  await expect(row).toContainText(HOST_NAME);
  await expect(row.getByTestId("call-duration")).toHaveText(/^00:00:0\d Call duration$/);
});

/** The covers the carousel shows, left to right, each with whether a screen reader is told to skip it, and the one in the middle. */
function carouselView(page: Page) {
  return page.evaluate(() => {
    const region = document.querySelector<HTMLElement>('[role="region"][aria-label="Recommended for you"]');
    if (!region) return null;
    const view = region.getBoundingClientRect();
    const middle = view.left + view.width / 2;
    const seen = [...region.querySelectorAll<HTMLElement>("[data-url]")]
      .map((el) => ({ el, box: el.getBoundingClientRect(), cover: new URL(el.dataset.url!, location.href).searchParams.get("cover") }))
      .filter(({ box }) => box.right > view.left + 10 && box.left < view.right - 10)
      .sort((a, b) => a.box.left - b.box.left);
    return {
      covers: seen.map(({ cover }) => cover),
      skipped: seen.map(({ el }) => el.closest('[aria-hidden="true"]') !== null),
      middle: seen.find(({ box }) => Math.abs(box.left + box.width / 2 - middle) < 8)?.cover ?? null,
    };
  });
}

test("after a match the end page's carousel starts on the first host with the ring's ends either side, turns every 4 s unless held, and a swipe turns it either way round", async ({ page, standIn }) => {
  // Three picks, each with its own cover; they answer after the page shows its own summary.
  standIn.state.user.cardDeck = ["1", "2", "3"].map((n) => ({ ...standIn.state.user.hosts[0]!, userId: `h${n}`, cover: `/assets/images/mivo_base_host.webp?cover=${n}` }));
  await page.clock.install();
  await openHarnessSignedIn(page);
  // From here the page's time moves only when the test says so.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.evaluate(() => (window as unknown as { appHarness: AppHarness }).appHarness.openCallEnd("matchAiv", { userId: "h9", nickname: "Sari" }));

  const summary = page.getByRole("main", { name: "call summary" });
  const carousel = summary.getByRole("region", { name: "Recommended for you" });
  await expect(carousel.locator("[data-url]").first()).toBeAttached();
  const view = () => carouselView(page);
  const settle = () => page.clock.runFor(1000);
  await settle();
  // Nothing blank on either side, and what shows is what a screen reader reads.
  await expect.poll(view).toEqual({ covers: ["3", "1", "2"], skipped: [false, false, false], middle: "1" });

  await page.clock.runFor(3000);
  await settle();
  await expect.poll(view).toMatchObject({ covers: ["1", "2", "3"], middle: "2" });

  // Held, it waits; let go, it goes on 4 s later.
  const lift = await press(page, carousel);
  await page.clock.runFor(8000);
  await expect.poll(view).toMatchObject({ middle: "2" });
  await lift();
  await page.clock.runFor(4000);
  await settle();
  await expect.poll(view).toMatchObject({ covers: ["2", "3", "1"], middle: "3" });

  // By hand: from the last host on to the first, and back past it to the last.
  await swipe(page, carousel, { dx: -160 });
  await settle();
  await expect.poll(view).toMatchObject({ covers: ["3", "1", "2"], middle: "1" });
  await swipe(page, carousel, { dx: 160 });
  await settle();
  await expect.poll(view).toMatchObject({ covers: ["2", "3", "1"], middle: "3" });
});
