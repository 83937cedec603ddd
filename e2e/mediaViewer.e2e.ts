import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test, type StandIn } from "./fixtures";
import { swipe } from "./touch";

test.use({ build: "dist-harness" });

/** Sari's page from the home grid, then her media full screen from the picture her page shows. */
async function openSarisMedia(page: Page, standIn: StandIn) {
  // A user who has recharged: no first-recharge offer comes up as her page goes under the viewer.
  standIn.state.user.users.u1!.rechargeFlag = 1;
  await openHarnessSignedIn(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  await page.getByRole("region", { name: /^Home/ }).getByRole("article", { name: "Sari" }).click();
  const detail = page.getByRole("main", { name: "Sari" });
  await expect(detail.getByRole("heading", { name: "Sari" })).toBeVisible();
  // Her page turns by itself: take whichever picture shows.
  const position = (await detail.getByTestId("media-position").textContent())!;
  await detail.getByRole("button", { name: position, exact: true }).click({ force: true });
  const viewer = page.locator('[data-route="/media"]');
  const carousel = viewer.getByRole("region");
  await expect(carousel).toBeVisible();
  const current = viewer.getByRole("button").and(viewer.locator("[aria-current]"));
  /** The page shown: its dot, and at rest the one slide that holds anything. */
  const shows = async (name: string) => {
    await expect(current).toHaveAccessibleName(name);
    const drawn = carousel.locator('[aria-roledescription="slide"]:not(:empty)');
    await expect(drawn).toHaveCount(1);
    await expect(drawn).toHaveAttribute("aria-label", name);
  };
  return { viewer, carousel, shows, first: Number(position.split("/")[0]) };
}

const name = (at: number, count: number) => `${(((at - 1) % count) + count) % count + 1} / ${count}`;

test("a host's media full screen turns by a swipe either way and round past the ends, by the arrow keys and by a dot; an upright drag turns nothing", async ({ page, standIn }) => {
  // Each turn is checked once it has come to rest, which takes the carousel a good second.
  test.setTimeout(60_000);
  const { viewer, carousel, shows, first } = await openSarisMedia(page, standIn);
  await shows(name(first, 4));
  await swipe(page, carousel, { dx: -200 });
  await shows(name(first + 1, 4));
  await swipe(page, carousel, { dx: 200 });
  await shows(name(first, 4));
  await swipe(page, carousel, { dx: 200 });
  await shows(name(first - 1, 4));
  await swipe(page, carousel, { dx: -30, dy: 220 });
  await shows(name(first - 1, 4));

  await carousel.focus();
  await page.keyboard.press("ArrowRight");
  await shows(name(first, 4));
  await viewer.getByRole("button", { name: name(first + 2, 4), exact: true }).click();
  await shows(name(first + 2, 4));
  // Four pages in a ring: four swipes one way come back to the same.
  for (let i = 1; i <= 4; i++) {
    await swipe(page, carousel, { dx: -200 });
    await shows(name(first + 2 + i, 4));
  }
});

test("with two pictures the ends stop", async ({ page, standIn }) => {
  // Her portrait and one photo.
  standIn.state.user.hostDetails.h1!.albumUrlList = [{ id: 11, value: "/assets/images/mivo_host_detail_top_bg.webp" }];
  const { carousel, shows, first } = await openSarisMedia(page, standIn);
  await shows(`${first} / 2`);
  const past = first === 1 ? 200 : -200;
  await swipe(page, carousel, { dx: past });
  await shows(`${first} / 2`);
  await swipe(page, carousel, { dx: -past });
  await shows(`${3 - first} / 2`);
});
