import type { Page } from "@playwright/test";
import { CONTROL_HEADERS } from "../devserver/server";
import { expect, storeLogin, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids: a user and a host whose ids are digits.
const USER = "1001";
const HOST = "2001";
const HOST_NAME = "Console host";
const PRICE = 300_000;
const BOT_LINE = "Hi, nice to hear from you!";

function seed(standIn: StandIn): void {
  const { user, system } = standIn.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Numeric user", remainDiamonds: 10 * PRICE, propVoList: [] };
  user.tokens["token-1001"] = USER;
  user.hosts.push(Object.assign({ ...user.hosts[0]!, userId: HOST, nickname: HOST_NAME, isOnline: 1 }, { callPrice: PRICE }));
  // The Rose plays a clip the stand-in serves on the app's own origin as its full-screen animation.
  user.gifts.find((g) => g.gid === 1)!.animEffectUrl = system.aiVideos[0]!.videoUrl;
}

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

test("in a call the host's console line shows in the chat, the user's line reaches the console and the bot answers, and a gift's animation lets taps through", async ({ context, standIn }) => {
  test.setTimeout(120_000);
  seed(standIn);
  const [app, host] = [await context.newPage(), await context.newPage()];
  await host.goto("/__console/");
  await host.getByLabel("Host id (digits)").fill(HOST);
  await host.getByRole("button", { name: "Play this host" }).click();
  await expect(host.getByRole("button", { name: "Let the bot answer again" })).toBeVisible();

  await openApp(app);
  await app.evaluate((user) => (window as unknown as { appHarness: { openChat(user: object): void } }).appHarness.openChat(user), { userId: HOST, nickname: HOST_NAME });
  await app.getByRole("button", { name: "Calls" }).click();
  const invitation = host.getByRole("listitem").filter({ hasText: `Call from user ${USER}` });
  await invitation.getByRole("button", { name: "Accept" }).click();
  await expect(host.getByRole("status")).toHaveText(`In a call with user ${USER}`, { timeout: 15_000 });

  const chat = app.getByRole("log", { name: "Message" });
  await expect(app.getByRole("textbox", { name: "Say something..." })).toBeVisible({ timeout: 15_000 });

  // The host writes from the console.
  await host.getByRole("textbox", { name: "Chat line" }).fill("are you there?");
  await host.getByRole("button", { name: "Send chat line" }).click();
  await expect(chat.getByRole("listitem").filter({ hasText: `${HOST_NAME}: are you there?` })).toBeVisible();

  // The user answers; the console lists it, and the host's bot answers too.
  await app.getByRole("textbox", { name: "Say something..." }).fill("yes, hello");
  await app.keyboard.press("Enter");
  await expect(chat.getByRole("listitem").filter({ hasText: ": yes, hello" })).toBeVisible();
  await expect(host.getByRole("list", { name: "chat lines" }).getByText(`user ${USER}: yes, hello`)).toBeVisible();
  await expect(chat.getByRole("listitem").filter({ hasText: `${HOST_NAME}: ${BOT_LINE}` })).toBeVisible();
  await expect(chat.getByRole("listitem").last()).toContainText(BOT_LINE);

  // Scrolled back, new lines leave the ones on screen still; back at the end, the list follows them.
  const say = (text: string) => fetch(`${standIn.url}/__control/console/chat`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ hostId: HOST, userId: USER, text }) });
  for (let n = 1; n <= 15; n++) await say(`line ${n}`);
  await expect(chat.getByRole("listitem").last()).toContainText("line 15");
  const scroll = () => chat.evaluate((el) => ({ top: el.scrollTop, fromEnd: el.scrollHeight - el.clientHeight - el.scrollTop }));
  expect((await scroll()).fromEnd).toBeLessThanOrEqual(1);
  await chat.evaluate((el) => el.scrollTo({ top: 0 }));
  await say("while reading back");
  await expect(chat.getByRole("listitem").last()).toContainText("while reading back");
  expect((await scroll()).top).toBe(0);
  await chat.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await say("at the end");
  await expect(chat.getByRole("listitem").last()).toContainText("at the end");
  await expect.poll(async () => (await scroll()).fromEnd).toBeLessThanOrEqual(1);

  // A gift: its animation plays over the call, and the small window under it still takes a tap.
  await app.getByRole("button", { name: "Gifts" }).click();
  const panel = app.getByRole("dialog", { name: "Gifts" });
  await panel.getByRole("button", { name: /Rose/ }).click();
  await panel.getByRole("button", { name: "Send" }).click();
  await expect(panel).toBeHidden();
  const animation = app.getByTestId("gift-overlay").locator("video");
  await expect.poll(() => animation.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true);
  expect(standIn.state.user.users[USER]!.remainDiamonds).toBeLessThan(10 * PRICE);

  const small = app.getByRole("img", { name: "Video call" });
  await expect(small).toHaveCount(0);
  // The own camera's window has no name until a tap swaps it with the host's video.
  await app.locator('main [role="img"][aria-label=""]').click();
  await expect(small).toHaveCount(1);
});
