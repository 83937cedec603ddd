import type { Page } from "@playwright/test";
import { endOf } from "../devserver/domains/call/endCall";
import { billingOf } from "../devserver/domains/call/inCall";
import { CONTROL_HEADERS } from "../devserver/server";
import { expect, storeLogin, test, type StandIn } from "./fixtures";
import { expectVideoPlaying } from "./videoFrames";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids: a user and a host whose ids are digits.
const USER = "1001";
const HOST = "2001";
const HOST_NAME = "Console host";
/** 3k diamonds a minute (hundredths, as every amount). */
const PRICE = 300_000;

function seed(standIn: StandIn): void {
  const { user } = standIn.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Numeric user", remainDiamonds: 10 * PRICE, propVoList: [] };
  user.tokens["token-1001"] = USER;
  user.hosts.push(Object.assign({ ...user.hosts[0]!, userId: HOST, nickname: HOST_NAME, isOnline: 1 }, { callPrice: PRICE }));
}

async function control(standIn: StandIn, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The harness app signed in as the numeric user, on its main page with nothing covering it. */
async function openApp(page: Page): Promise<void> {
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
}

/** From the host's chat, the call button: the calling page opens. */
async function callFromChat(page: Page): Promise<void> {
  await page.evaluate((user) => (window as unknown as { appHarness: { openChat(user: object): void } }).appHarness.openChat(user), { userId: HOST, nickname: HOST_NAME });
  await expect(page.getByRole("heading", { name: HOST_NAME })).toBeVisible();
  await page.getByRole("button", { name: "Calls" }).click();
}

/** The channel the app created for its call to the host. */
async function createdChannel(standIn: StandIn, hostId = HOST): Promise<string> {
  let channelId = "";
  await expect
    .poll(() => {
      channelId = Object.values(standIn.state.call.channels).find((c) => c.userId === USER && c.hostId === hostId)?.channelId ?? "";
      return channelId;
    })
    .not.toBe("");
  return channelId;
}

/** The cancelCall and endCall reports the stand-in received for a channel. */
async function reportsOf(standIn: StandIn, channelId: string): Promise<Array<[string, unknown]>> {
  return (await standIn.requests())
    .filter((r) => (r.path === "/call/call/cancelCall" || r.path === "/call/call/endCall") && (r.body as { channelId?: unknown } | null)?.channelId === channelId)
    .map((r) => [r.path.slice("/call/call/".length), (r.body as { endType?: unknown }).endType]);
}

test("the app calls a host played at the console: both see each other, two minutes are charged, the user hangs up and the end page sums it up", async ({ context, standIn }) => {
  test.setTimeout(180_000);
  seed(standIn);
  const [app, host] = [await context.newPage(), await context.newPage()];
  await host.goto("/__console/");
  await host.getByLabel("Host id (digits)").fill(HOST);
  await host.getByRole("button", { name: "Play this host" }).click();
  await expect(host.getByRole("button", { name: "Let the bot answer again" })).toBeVisible();

  await openApp(app);
  await callFromChat(app);
  const channelId = await createdChannel(standIn);
  const invitation = host.getByRole("listitem").filter({ hasText: `Call from user ${USER} on channel ${channelId}` });
  await expect(invitation).toBeVisible();
  await invitation.getByRole("button", { name: "Accept" }).click();
  await expect(host.getByRole("status")).toHaveText(`In a call with user ${USER}`, { timeout: 15_000 });

  // Billing starts with the first refresh; each page plays the other's camera.
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.charges.length ?? 0, { timeout: 15_000 }).toBe(1);
  await expectVideoPlaying(app, Number(HOST));
  await expectVideoPlaying(host, Number(USER));

  // The refresh at the call's 60th second opens and charges the second minute.
  await app.bringToFront();
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.charges.length ?? 0, { timeout: 80_000, intervals: [1000] }).toBe(2);
  expect(standIn.state.user.users[USER]!.remainDiamonds).toBe(8 * PRICE);

  await app.getByRole("button", { name: "Hang up" }).first().click();
  await app.getByRole("dialog", { name: "Are you sure you want to end this call?" }).getByRole("button", { name: "Hang up" }).click();

  const summary = app.getByRole("main", { name: "call summary" });
  await expect(summary.getByLabel("Call duration")).toHaveText(/^01:0\d$/);
  await expect(summary.getByLabel("Video cost")).toHaveText("6k");
  await expect(summary.getByLabel("Gift cost")).toHaveText("0");
  expect(endOf(standIn.state.call, channelId)).toMatchObject({ endType: 10014, summary: { callAmount: 2 * PRICE } });
  expect(await reportsOf(standIn, channelId)).toEqual([["endCall", 10014]]);
  // The host's side hears the user leave.
  await expect(host.getByRole("status")).toHaveText("The user left the call");

  // Closing the summary goes back to the chat, where the call's line shows its length.
  await summary.getByRole("button", { name: "Back" }).click();
  await expect(app.getByRole("heading", { name: HOST_NAME })).toBeVisible();
  await expect(app.getByRole("log", { name: "Messages" }).getByRole("button", { name: /^01:0\d$/ })).toBeVisible();
});

test("a host bot refuses: the user is told she is busy and the channel is cancelled once with 10003", async ({ page, standIn }) => {
  seed(standIn);
  await control(standIn, "rtm/host", { hostId: HOST, invitation: { answer: "refuse", delayMs: 300 } });
  await openApp(page);
  await callFromChat(page);
  const channelId = await createdChannel(standIn);
  const notice = page.getByRole("dialog").filter({ hasText: "She is busy right now, please try again later" });
  await expect(notice).toBeVisible();
  await notice.getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: HOST_NAME })).toBeVisible();
  await expect.poll(() => reportsOf(standIn, channelId)).toEqual([["cancelCall", 10003]]);
  expect(standIn.state.call.channels[channelId]!.cancelled).toMatchObject({ endType: 10003 });
});

test("a host bot's call loses its connection mid-call: the end page follows and the stand-in is told 10020, once", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  seed(standIn);
  await control(standIn, "rtm/host", { hostId: HOST, invitation: { answer: "accept", delayMs: 300 } });
  await openApp(page);
  await callFromChat(page);
  const channelId = await createdChannel(standIn);
  // The host's bot went into the channel as it accepted: the app finds it there and billing starts.
  const members = async () => ((await (await fetch(`${standIn.url}/__control/rtc/members?channelId=${channelId}`, { headers: CONTROL_HEADERS })).json()) as { members: Array<{ uid: number }> }).members.map((m) => m.uid).sort();
  await expect.poll(members, { timeout: 15_000 }).toEqual([Number(USER), Number(HOST)]);
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 15_000 }).not.toBeNull();

  await control(standIn, "rtc/connectionLost", { channelId, uid: Number(USER) });
  await expect(page.getByRole("main", { name: "call summary" }).getByLabel("Call duration")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => endOf(standIn.state.call, channelId)?.endType).toBe(10020);
  expect(await reportsOf(standIn, channelId)).toEqual([["endCall", 10020]]);
});

test("a user without diamonds calls the seeded free host: its bot accepts, stays in the call until the user hangs up, then leaves", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  seed(standIn);
  standIn.state.user.users[USER]!.remainDiamonds = 0;
  await openApp(page);
  await page.evaluate((user) => (window as unknown as { appHarness: { openChat(user: object): void } }).appHarness.openChat(user), { userId: "3001", nickname: "Ratih" });
  await expect(page.getByRole("heading", { name: "Ratih" })).toBeVisible();
  await page.getByRole("button", { name: "Calls" }).click();
  const channelId = await createdChannel(standIn, "3001");
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 15_000 }).not.toBeNull();
  // Past the 10 s in which a host that joined must start billing.
  await expect(page.getByRole("timer")).toHaveText("00:12", { timeout: 20_000 });

  await page.getByRole("button", { name: "Hang up" }).first().click();
  await page.getByRole("dialog", { name: "Are you sure you want to end this call?" }).getByRole("button", { name: "Hang up" }).click();
  await expect(page.getByRole("main", { name: "call summary" }).getByLabel("Video cost")).toHaveText("0");
  expect(await reportsOf(standIn, channelId)).toEqual([["endCall", 10014]]);
  await expect.poll(async () => ((await (await fetch(`${standIn.url}/__control/rtc/members?channelId=${channelId}`, { headers: CONTROL_HEADERS })).json()) as { members: unknown[] }).members).toEqual([]);
});
