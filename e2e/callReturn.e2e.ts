import { billingOf } from "../devserver/domains/call/inCall";
import { createdChannel, hangUp, openAppAsUser, seedUser } from "./callUser";
import { expect, test } from "./fixtures";

test.use({ build: "dist-harness" });

// "3001" is the seeded free host whose bot accepts calls.
const HOST = "3001";
const HOST_NAME = "Ratih";

test("a call from a host's page, with the first-recharge offer over the calling page, ends back on the host's page", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  // Never recharged: leaving the first host page opens the first-recharge offer over the calling page.
  seedUser(standIn, { rechargeFlag: 0, remainDiamonds: 0 });
  // The host answers once the offer is up.
  await standIn.control("rtm/host", { hostId: HOST, invitation: { answer: "accept", delayMs: 3000 } });
  await openAppAsUser(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  await page.getByRole("region", { name: /^Home/ }).getByRole("article", { name: HOST_NAME }).click();
  const detail = page.getByRole("main", { name: HOST_NAME }).filter({ has: page.getByRole("button", { name: "Video call" }) });
  await detail.getByRole("button", { name: "Video call" }).click();

  await expect(page.getByRole("dialog", { name: "Super sale" })).toBeVisible();
  await expect(page.getByRole("main", { name: "Waiting for answer" })).toBeAttached();
  const channelId = await createdChannel(standIn, HOST);
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 20_000 }).not.toBeNull();
  await expect(page.getByRole("timer")).toHaveText("00:02", { timeout: 15_000 });
  // The call page took the calling page's place and the offer's: nothing lies over the call.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await hangUp(page);

  const summary = page.getByRole("main", { name: "call summary" });
  await expect(summary.getByLabel("Call duration")).toBeVisible();
  await summary.getByRole("button", { name: "Back" }).click();

  // Back where the call began, with no calling page left over.
  await expect(detail.getByRole("button", { name: "Video call" })).toBeVisible();
  await expect(page.getByRole("main", { name: "Waiting for answer" })).toHaveCount(0);
  await expect(page.getByText("Waiting for answer")).toHaveCount(0);
});
