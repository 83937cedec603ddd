import type { Page } from "@playwright/test";
import { openAppAsUser, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// The first live host the stand-in offers.
const HOST_NAME = "Ratih";
const IDLE_DELAY_S = 60;

const anchorAsks = async (standIn: StandIn) => (await standIn.requests()).filter((r) => r.path === "/user/anchor/getAibAnchor").length;

async function switchDoNotDisturb(page: Page, standIn: StandIn, on: boolean): Promise<void> {
  const toggle = page.getByRole("switch", { name: "Do not disturb" });
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", String(on));
  expect(standIn.state.user.users[USER]!.disturbFlag).toBe(on ? 1 : 0);
}

test("with do-not-disturb on no AI call offer comes however long the user idles; switched off, the offer comes after the idle time", async ({ page, standIn }) => {
  // Never recharged: the idle rule of class 1 offers a live host after IDLE_DELAY_S idle seconds.
  seedUser(standIn, { rechargeFlag: 0, remainDiamonds: 0, disturbFlag: 0 });
  await standIn.control("ai/config", { configType: 1, idleDelay: IDLE_DELAY_S, aivSwitch: 0 });
  // The page's clock runs as usual but can be moved on, so the idle time passes without waiting it out.
  await page.clock.install();
  await openAppAsUser(page);
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "System settings" }).click();
  await switchDoNotDisturb(page, standIn, true);

  const offer = page.getByRole("main", { name: HOST_NAME });
  await page.clock.runFor((3 * IDLE_DELAY_S + 5) * 1000);
  // An offer under way would have asked the stand-in for a host before the switch below.
  await switchDoNotDisturb(page, standIn, false);
  expect(await anchorAsks(standIn)).toBe(0);
  await expect(offer).toHaveCount(0);

  await page.clock.runFor((IDLE_DELAY_S + 5) * 1000);
  await expect(offer).toBeVisible();
  expect(await anchorAsks(standIn)).toBe(1);
});
