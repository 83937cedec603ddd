import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test } from "./fixtures";
import { PICTURE, hostSays } from "./standInChat";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

/** The texts of the chat's rows, top to bottom, time lines left out. */
function rowTexts(page: Page): Promise<string[]> {
  return page
    .getByRole("log", { name: "Messages" })
    .locator("[data-index]")
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? "").replace(/^(\d{4}\.)?(\d\d\.\d\d )?\d\d:\d\d/, "").trim()));
}

const messageTab = (page: Page) => page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages" });

/** The message tab's row of a peer, which opens the chat. */
const conversation = (page: Page, peerId: string) => page.locator(`[data-peer="${peerId}"]`);

async function openConversation(page: Page, peerId: string, name: string): Promise<void> {
  await messageTab(page).click();
  await conversation(page, peerId).getByRole("button", { name: new RegExp(name) }).click();
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

test("a host's message reaches the message tab, the user answers it, paying the locked chat, sends a picture, and a reload keeps it all", async ({ page, standIn }) => {
  const elsewhere: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (!url.startsWith(standIn.url) && !/^(data|blob):/.test(url)) elsewhere.push(url);
  });
  // Enough for one locked message at Sari's price (100 diamonds, in hundredths); no chat card.
  const price = standIn.state.user.hosts.find((h) => h.userId === "h1")!.sendMsgPrice;
  Object.assign(standIn.state.user.users.u1!, { remainDiamonds: price, propVoList: [] });
  await openHarnessSignedIn(page);

  // The host writes first: the message tab counts it.
  await expect.poll(() => hostSays(standIn, "h1", "Hello from Sari")).toBe(true);
  await messageTab(page).click();
  await expect(messageTab(page)).toHaveText("1");
  const row = conversation(page, "h1");
  await expect(row).toContainText("Hello from Sari");
  await expect(row.getByTestId("conversation-unread")).toHaveText("1");

  // The chat opens on her message, locked: the no-free line and the price bar.
  await row.getByRole("button", { name: /Sari/ }).click();
  await expect(page.getByRole("heading", { name: "Sari" })).toBeVisible();
  const log = page.getByRole("log", { name: "Messages" });
  await expect(log).toContainText("Hello from Sari");
  await expect(page.getByText("You have no free messages with this user")).toBeVisible();
  await expect(page.getByText("Spend 0.1k diamonds to unlock chat with her")).toBeVisible();

  // The first answer is paid; the lock goes and the tip says so.
  const field = page.getByRole("textbox", { name: "Message" });
  await field.fill("Hi Sari, nice to meet you");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(log).toContainText("Hi Sari, nice to meet you");
  await expect(log.getByRole("note")).toHaveText("You've unlocked 3 day free message with this user by using diamonds");
  await expect(page.getByText("You have no free messages with this user")).toBeHidden();
  await expect(page.getByText(/Spend .* diamonds to unlock chat with her/)).toBeHidden();
  await expect(field).toHaveValue("");

  // A picture from the album is sent and shown from the address it was uploaded to.
  await page.getByRole("button", { name: "Picture" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Album" }).click();
  await (await chooser).setFiles({ name: "beach.png", mimeType: "image/png", buffer: PICTURE });
  const sent = log.getByRole("button", { name: "Picture" }).locator("img");
  await expect(sent).toHaveAttribute("src", new RegExp(`^${standIn.url}/`));
  await expect.poll(() => sent.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  await expect(log.getByRole("button", { name: "Resend" })).toHaveCount(0);

  // An emoji from the panel lands at the end of the text; backspace takes the whole emoji away.
  await field.fill("see you");
  await page.getByRole("button", { name: "Emoji" }).click();
  await expect(page.getByText("No Recents")).toBeVisible();
  await page.getByRole("button", { name: "😀", exact: true }).click();
  await expect(field).toHaveValue("see you😀");
  await page.getByRole("button", { name: "Delete" }).click();
  await expect(field).toHaveValue("see you");

  // The host's answer arrives while the chat is open; then a reload brings back every row.
  await expect(log).toContainText("Hi, nice to hear from you!");
  const before = await rowTexts(page);
  expect(before).toEqual(["Hello from Sari", "Hi Sari, nice to meet you", "You've unlocked 3 day free message with this user by using diamonds", "", "Hi, nice to hear from you!"]);
  await page.reload();
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
  await openConversation(page, "h1", "Sari");
  await expect.poll(() => rowTexts(page)).toEqual(before);
  await expect(log.getByRole("button", { name: "Picture" }).locator("img")).toHaveAttribute("src", new RegExp(`^${standIn.url}/`));

  // Nothing was fetched from anywhere but the app's own server: the emoji data came with the app.
  expect(elsewhere).toEqual([]);
});

test("an older page pulled in above keeps the rows on screen where they were", async ({ page }) => {
  await openHarnessSignedIn(page);
  await page.evaluate(async () => {
    const harness = (window as unknown as { appHarness: { seedChat(peer: string, n: number): Promise<void>; openChat(user: object): void } }).appHarness;
    await harness.seedChat("h2", 30);
    harness.openChat({ userId: "h2", nickname: "Dewi", sendMsgFlag: true });
  });
  const log = page.getByRole("log", { name: "Messages" });
  await expect(log.getByText("message 29", { exact: true })).toBeVisible();
  const anchor = log.getByText("message 20", { exact: true });
  await expect(anchor).toBeVisible();
  const before = (await anchor.boundingBox())!.y;

  // At the very top, a pull of 60 px loads messages 10 to 19 above message 20.
  await log.evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    el.dispatchEvent(new TouchEvent("touchstart", { touches: [touch(200)], bubbles: true }));
    el.dispatchEvent(new TouchEvent("touchmove", { touches: [touch(260)], bubbles: true, cancelable: true }));
    el.dispatchEvent(new TouchEvent("touchend", { touches: [], bubbles: true }));
  });
  await expect(log.getByText("message 19", { exact: true })).toBeAttached();
  // Read before the list's own nudge (400 ms after the page came) moves it on purpose.
  expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(2);
  // Then the nudge shows the newest of the page that came.
  await expect(log.getByText("message 19", { exact: true })).toBeInViewport();
});

/** Every row's text top to bottom, read by scrolling the windowed list through from its top; time lines left out. */
function everyRowText(page: Page): Promise<string[]> {
  return page.getByRole("log", { name: "Messages" }).evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const seen = new Map<number, string>();
    el.scrollTop = 0;
    for (;;) {
      await frame();
      for (const row of el.querySelectorAll("[data-index]")) {
        seen.set(Number(row.getAttribute("data-index")), (row.textContent ?? "").replace(/^(\d{4}\.)?(\d\d\.\d\d )?\d\d:\d\d/, "").trim());
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight / 2;
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

test("wheel turns at the top in quick succession load the next older page once", async ({ page }) => {
  await openHarnessSignedIn(page);
  await page.evaluate(async () => {
    const harness = (window as unknown as { appHarness: { seedChat(peer: string, n: number): Promise<void>; openChat(user: object): void } }).appHarness;
    await harness.seedChat("h2", 30);
    harness.openChat({ userId: "h2", nickname: "Dewi", sendMsgFlag: true });
  });
  const log = page.getByRole("log", { name: "Messages" });
  await expect(log.getByText("message 20", { exact: true })).toBeVisible();

  // Three upward turns within one task, as a fast wheel or trackpad sends them.
  await log.evaluate((el) => {
    for (let i = 0; i < 3; i++) el.dispatchEvent(new WheelEvent("wheel", { deltaY: -120, bubbles: true }));
  });
  await expect(log.getByText("message 19", { exact: true })).toBeAttached();
  // The list holds the rows on screen in place for a moment after a page came; then read it all.
  await expect.poll(() => everyRowText(page)).toEqual(Array.from({ length: 20 }, (_, i) => `message ${i + 10}`));
});

test("a host whose lookup fails is shown by id in the message tab and in the chat's title", async ({ page, standIn }) => {
  await openHarnessSignedIn(page);
  await standIn.script({ path: "/user/user/getUserSimple/", kind: "code", code: 1040, message: "The user does not exist" });
  await standIn.script({ path: "/user/user/getUserExpand/", kind: "code", code: 1040, message: "The user does not exist", times: 3 });
  await expect.poll(() => hostSays(standIn, "h1", "Hello from Sari")).toBe(true);
  await messageTab(page).click();
  const row = conversation(page, "h1");
  await expect(row).toContainText("Hello from Sari");
  await row.getByRole("button", { name: /^h1\b/ }).click();
  await expect(page.getByRole("heading", { name: "h1" })).toBeVisible();
  await expect(page.getByRole("log", { name: "Messages" })).toContainText("Hello from Sari");
});
