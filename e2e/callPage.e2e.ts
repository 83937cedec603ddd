import type { Page } from "@playwright/test";
import { CONTROL_HEADERS } from "../devserver/server";
import { expect, storeLogin, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids: a user and a host whose ids are digits; the host's bot takes the call.
const USER = "1001";
const HOST = "2001";
const HOST_NAME = "Bot host 77";

function seed(standIn: StandIn): void {
  const { user } = standIn.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Numeric user", remainDiamonds: 10_000_000, propVoList: [], vipEndTime: 0 };
  user.tokens["token-1001"] = USER;
  user.hosts.push(Object.assign({ ...user.hosts[0]!, userId: HOST, nickname: HOST_NAME, isOnline: 1, followFlag: 0 }, { callPrice: 100_000 }));
}

async function control(standIn: StandIn, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const init = body === undefined ? { headers: CONTROL_HEADERS } : { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) };
  const res = await fetch(`${standIn.url}/__control/${path}`, init);
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The definitions the host's app was asked for, oldest first. */
async function definitionsAsked(standIn: StandIn): Promise<string[]> {
  const answer = (await control(standIn, `rtm/definitions?hostId=${HOST}`)) as { definitions: Array<{ level: string }> };
  return answer.definitions.map((d) => d.level);
}

/** The harness app signed in as the numeric user, in a call the host (its bot, or `answer`) has taken. */
async function inCall(page: Page, answer?: () => Promise<void>): Promise<void> {
  await storeLogin(page, { userId: USER, username: USER, nickname: "Numeric user", authorization: "token-1001" });
  await page.context().grantPermissions(["notifications", "camera", "microphone"]);
  await page.addInitScript((userId) => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem(`pref:todaySignShow${userId}`, JSON.stringify({ t: "s", v: today }));
  }, USER);
  await page.goto("/app.html");
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
  await page.waitForFunction(() => "appHarness" in window);
  await page.evaluate((user) => (window as unknown as { appHarness: { openChat(user: object): void } }).appHarness.openChat(user), { userId: HOST, nickname: HOST_NAME });
  await page.getByRole("button", { name: "Calls" }).click();
  await answer?.();
  await expect(page.getByRole("timer")).toBeVisible({ timeout: 20_000 });
}

test("in a call: the host's gift shows, a definition switch the host hears, 1080P kept for VIP members, the host's sheet and a follow", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  seed(standIn);
  await control(standIn, "giftShows", { hostId: HOST, shows: [{ gid: 2, actionId: 1, giftName: "Heart", giftIcon: "/assets/images/mivo_chat_gift.webp", actionName: "Dance for you" }] });
  await inCall(page);

  await expect(page.getByRole("region", { name: "Gifts" }).getByRole("button", { name: "Dance for you" })).toBeVisible();

  const chip = page.getByRole("button", { name: /^HD video / });
  await expect(chip).toHaveText("720P");
  await chip.click();
  await page.getByRole("dialog", { name: "HD video" }).getByRole("button", { name: "360P Smooth" }).click();
  await expect(chip).toHaveText("360P");
  await expect.poll(() => definitionsAsked(standIn)).toEqual(["0"]);

  await chip.click();
  await page.getByRole("dialog", { name: "HD video" }).getByRole("button", { name: /^1080P/ }).click();
  await expect(page.getByRole("dialog", { name: "Privileges" })).toBeVisible();
  await page.getByTestId("barrier").last().click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole("dialog", { name: "Privileges" })).toBeHidden();
  await expect(chip).toHaveText("360P");
  expect(await definitionsAsked(standIn)).toEqual(["0"]);

  // The name shows with its digits masked; a tap on it shows the host's sheet.
  await page.getByRole("button", { name: "Bot host **", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Bot host **" })).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).last().click();
  await expect(page.getByRole("dialog", { name: "Bot host **" })).toBeHidden();

  await page.getByRole("button", { name: "Follow", exact: true }).click();
  await expect(page.getByRole("button", { name: "Follow", exact: true })).toBeHidden();
  expect(standIn.state.user.follows[USER]).toEqual([HOST]);
});

test("a host played at the console hears the definition the user switches to", async ({ context, standIn }) => {
  test.setTimeout(90_000);
  seed(standIn);
  const [app, host] = [await context.newPage(), await context.newPage()];
  await host.goto("/__console/");
  await host.getByLabel("Host id (digits)").fill(HOST);
  await host.getByRole("button", { name: "Play this host" }).click();
  await expect(host.getByRole("button", { name: "Let the bot answer again" })).toBeVisible();

  await inCall(app, async () => {
    const invitation = host.getByRole("listitem").filter({ hasText: `Call from user ${USER}` });
    await invitation.getByRole("button", { name: "Accept" }).click();
  });
  await app.bringToFront();
  const chip = app.getByRole("button", { name: /^HD video / });
  await chip.click();
  await app.getByRole("dialog", { name: "HD video" }).getByRole("button", { name: "360P Smooth" }).click();
  await expect(host.getByRole("list", { name: "events" })).toContainText(`user ${USER} asks for 360P`);
});
