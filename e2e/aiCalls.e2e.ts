import type { Page } from "@playwright/test";
import { endOf } from "../devserver/domains/call/endCall";
import { billingOf } from "../devserver/domains/call/inCall";
import { createdChannel, hangUp, openAppAsUser, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// The first live host the stand-in offers is the seeded free host.
const HOST = "3001";
const HOST_NAME = "Ratih";

function seed(standIn: StandIn): void {
  // Never recharged: the AI rules of class 1.
  seedUser(standIn, { rechargeFlag: 0, remainDiamonds: 0 });
}

/** The harness app signed in as the numeric user on its main page, with nothing covering it and the AI log shown. */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("pref:aiTestKey", JSON.stringify({ t: "b", v: true })));
  await openAppAsUser(page);
}

test("with a short idle delay an AI host call rings on the main page; accepted, it becomes a call the host's bot answers", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  seed(standIn);
  await standIn.control("ai/config", { configType: 1, idleDelay: 3, aivSwitch: 0 });
  await openApp(page);

  // The offer rings as a host's call: the host's page with the accept button.
  const offer = page.getByRole("main", { name: HOST_NAME });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel("AI call log")).toContainText("trigger");
  const asked = (await standIn.requests()).filter((r) => r.path === "/user/anchor/getAibAnchor" || r.path === "/user/anchor/getAivAnchor");
  expect(asked.map((r) => [r.path, r.query])).toEqual([["/user/anchor/getAibAnchor", { firstAnchorUserId: "" }]]);
  await offer.getByRole("button", { name: "accept" }).click();

  // The call page makes an AI call to the host, whose bot accepts and joins: billing starts.
  const channelId = await createdChannel(standIn, HOST);
  expect(standIn.state.call.channels[channelId]!.kind).toBe(1);
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 20_000 }).not.toBeNull();
  await expect(page.getByRole("timer")).toHaveText("00:02", { timeout: 15_000 });

  await hangUp(page);
  await expect(page.getByRole("main", { name: "call summary" }).getByLabel("Call duration")).toBeVisible();
  await expect.poll(() => endOf(standIn.state.call, channelId)?.endType).toBe(10014);
});

test("a slide of the home grid makes an AI host call offer; hung up, it counts as refused", async ({ page, standIn }) => {
  seed(standIn);
  await standIn.control("ai/config", { configType: 1, idleDelay: 0, slideUnit: 1, slideLimit: 3, aivSwitch: 0 });
  await openApp(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  const offer = page.getByRole("main", { name: HOST_NAME });
  // Scrolled through the document: once the offer's page covers the home tab, the tab's region is hidden to role queries.
  await expect(async () => {
    await page.evaluate(() => document.querySelector('[aria-label^="Home"][aria-busy]')?.scrollBy({ top: 400 }));
    await expect(offer).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const log = page.getByLabel("AI call log");
  await expect(log).toContainText("home slide 1");
  await offer.getByRole("button", { name: "hang up" }).click();
  await expect(offer).toBeHidden();
  await expect(log).toContainText("offer refused: 1 in a row, 1 in all");
});

test("entering host pages scanLimit times within scanDelay offers an AI host call asked with the last host's id", async ({ page, standIn }) => {
  seed(standIn);
  // A paid user short of a call (class 3): no first-recharge offer when a host page is left.
  standIn.state.user.users[USER]!.rechargeFlag = 1;
  await standIn.control("ai/config", { configType: 3, idleDelay: 0, scanLimit: 2, scanDelay: 120, scanReset: 600, aivSwitch: 0 });
  await openApp(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  const home = page.getByRole("region", { name: /^Home/ });
  const visited = standIn.state.user.hosts[0]!;
  const name = visited.nickname as string;

  await home.getByRole("article", { name }).click();
  const detail = page.getByRole("main", { name });
  await expect(detail).toBeVisible();
  await detail.getByRole("button", { name: "Back" }).click();
  await expect(detail).toBeHidden();
  await home.getByRole("article", { name }).click();

  await expect(page.getByRole("main", { name: HOST_NAME })).toBeVisible({ timeout: 10_000 });
  const asked = (await standIn.requests()).filter((r) => r.path === "/user/anchor/getAibAnchor");
  expect(asked.map((r) => r.query)).toEqual([{ firstAnchorUserId: visited.userId }]);
});
