import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

const RID = "r1";

/** What the room's clients reported to the stand-in, and who is on its channel. */
type Activity = { members: string[]; channelMembers: string[]; joins: unknown[]; exits: unknown[]; chatLines: Array<{ body: { urlOrContent: string } }>; rechargeReports: unknown[] };
const activity = (standIn: StandIn) => standIn.control<Activity>(`game/activity?rid=${RID}`);

/** Opens "Lucky Slots" from the party tab of the home tab, and waits for its game to load. */
async function openRoom(page: Page, standIn: StandIn) {
  await openHarnessSignedIn(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  await page.getByRole("tab", { name: "Party" }).click();
  await page.getByRole("button", { name: "Lucky Slots" }).click();
  const game = page.frameLocator('iframe[title="Lucky Slots"]');
  await expect(game.getByRole("status")).toHaveText("Configuration received");
  await expect.poll(async () => (await activity(standIn)).channelMembers).toContain("u1");
  return game;
}

const chat = (page: Page) => page.getByRole("list", { name: "Room chat" });

test("a room opened from the party tab shows its host, top spenders and game; the game shows its configuration and the cover leaves once it loaded", async ({ page, standIn }) => {
  const game = await openRoom(page, standIn);
  const roomPage = page.getByRole("region", { name: "Lucky Slots" });
  await expect(roomPage.getByText("Sari", { exact: true })).toBeVisible();
  await expect(roomPage.getByText("h1", { exact: true })).toBeVisible();
  await expect(roomPage.getByRole("list", { name: "Top spenders" }).getByRole("listitem")).toHaveCount(3);
  // The total comes with the detail and follows the room's channel: another member takes a seat.
  await standIn.control("game/seat", { rid: RID, userId: "m7", nickname: "Rina" });
  await expect(roomPage.getByLabel("Users in the room")).toHaveText(String(standIn.state.game.rooms[0]!.userTotal));
  await expect(game.getByText(RID, { exact: true })).toBeVisible();
  await expect(game.getByText("u1", { exact: true })).toBeVisible();
  await expect(game.getByLabel("wallet")).toHaveText(`Wallet: ${Math.floor(Number(standIn.state.user.users.u1!.remainDiamonds) / 100)} diamonds`);
  await expect(page.getByRole("status", { name: "Loading" })).toBeHidden();
  // The game runs on its own origin, in a frame that cannot reach the app's window.
  const frame = page.locator('iframe[title="Lucky Slots"]');
  expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin");
  expect(new URL((await frame.getAttribute("src"))!).origin).not.toBe(new URL(page.url()).origin);
  expect((await activity(standIn)).joins).toHaveLength(1);

  // Following the host takes the button away for the rest of the visit.
  await roomPage.getByRole("button", { name: "Follow" }).click();
  await expect(roomPage.getByRole("button", { name: "Follow" })).toBeHidden();
  expect(standIn.state.user.follows.u1).toEqual(["h1"]);
});

test("a member's line arrives over the channel, the user's answer reaches the relay, and a sensitive word is masked", async ({ page, standIn }) => {
  await openRoom(page, standIn);
  await standIn.control("game/seat", { rid: RID, userId: "m7", nickname: "Rina", level: 3 });
  await standIn.control("game/say", { rid: RID, userId: "m7", text: "hello <b>newcomer</b>" });
  await expect(chat(page).getByRole("listitem").filter({ hasText: "Rina: hello <b>newcomer</b>" })).toBeVisible();

  const input = page.getByRole("textbox", { name: "Say something..." });
  await input.fill("hi Rina");
  await input.press("Enter");
  await expect(chat(page).getByRole("listitem").filter({ hasText: "Alice: hi Rina" })).toBeVisible();
  await input.fill("damn it");
  await input.press("Enter");
  await expect(chat(page).getByRole("listitem").filter({ hasText: "Alice: d**n it" })).toBeVisible();
  expect((await activity(standIn)).chatLines.map((l) => l.body.urlOrContent)).toEqual(["hi Rina", "d**n it"]);

  // Clearing the chat takes every row, the warning too; the next line stands alone.
  await page.getByRole("button", { name: "More options" }).dispatchEvent("pointerdown");
  await page.getByRole("menuitem", { name: "Clear chat" }).click();
  await expect(chat(page).getByRole("listitem")).toHaveCount(0);
  await standIn.control("game/say", { rid: RID, userId: "m7", text: "still here" });
  await expect(chat(page).getByRole("listitem")).toHaveText(["Rina: still here"].map((t) => new RegExp(t)));
});

test("the game's recharge button opens the recharge dialog once however often it is tapped, and a pack bought in the store's sheet makes the game show the new wallet", async ({ page, standIn }) => {
  const game = await openRoom(page, standIn);
  const topUp = game.getByRole("button", { name: "Top up" });
  await topUp.click();
  await expect(page.getByRole("dialog", { name: "Recharge" })).toBeVisible();
  // The dialog's barrier lies over the page, not over the frame's own input: the game still takes taps.
  await topUp.dispatchEvent("click");
  await topUp.dispatchEvent("click");
  await expect.poll(async () => (await activity(standIn)).rechargeReports.length).toBe(1);
  await expect(page.getByRole("dialog", { name: "Recharge" })).toHaveCount(1);

  // A pack bought in the store's sheet: the paid push reaches the room, whose game reads its wallet again.
  const before = Number(standIn.state.user.users.u1!.remainDiamonds);
  const recharge = page.getByRole("dialog", { name: "Recharge", exact: true });
  const [sheet] = await Promise.all([page.waitForEvent("popup"), recharge.getByRole("button", { name: /^100 \+ 10/ }).click()]);
  await sheet.getByRole("button", { name: "Buy" }).click();
  await expect(page.getByRole("dialog", { name: "Recharge success" })).toBeVisible();
  await expect(game.getByLabel("wallet")).toHaveText(`Wallet: ${Math.floor((before + 11_000) / 100)} diamonds`);
});

test("a gift sent in the room shows its banner and animation; another member's gift shows only its banner", async ({ page, standIn }) => {
  const { user, system } = standIn.state;
  user.gifts.find((g) => g.gid === 1)!.animEffectUrl = system.aiVideos[0]!.videoUrl;
  await openRoom(page, standIn);
  await page.getByRole("button", { name: "Gifts" }).click();
  const panel = page.getByRole("dialog", { name: "Gifts" });
  // The Rose comes first and opens selected: one tap sends it.
  await panel.getByRole("button", { name: "Rose" }).click();
  await expect(panel).toBeHidden();
  const overlay = page.getByTestId("gift-overlay");
  await expect(overlay.getByRole("status", { name: "Sent Rose ×1" })).toBeVisible();
  const animation = page.locator("canvas[data-gift-animation]:visible + video");
  await expect.poll(() => animation.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true);
  await expect(chat(page).getByRole("listitem").filter({ hasText: "+Rose x1" })).toBeVisible();

  // Another member's gift: its banner names the sender (its full animation is the sender's alone).
  await standIn.control("game/publish", {
    rid: RID,
    kind: 17,
    data: { giftId: 2, giftName: "Heart", giftImageUrl: "/files/media/gifts/heart.webp", sendNickname: "Rina", sendUserId: "m7", animEffectUrl: system.aiVideos[0]!.videoUrl, quantity: 1, cost: 50000 },
  });
  await expect(overlay.getByRole("status").filter({ hasText: "Rina" })).toBeVisible();
  await expect(chat(page).getByRole("listitem").filter({ hasText: "Rina: " }).filter({ hasText: "+Heart x1" })).toBeVisible();
});

test("the game's exit asks first; confirming leaves the room, which sends the exit and leaves the channel", async ({ page, standIn }) => {
  const game = await openRoom(page, standIn);
  const confirm = page.getByRole("dialog", { name: "Are you sure you want to leave the room?" });
  // The back key asks too, and a second one only closes the question.
  await page.goBack();
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(confirm).toBeHidden();
  await expect(page.getByRole("region", { name: "Lucky Slots" })).toBeVisible();

  await game.getByRole("button", { name: "Leave game" }).click();
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(confirm).toBeHidden();
  expect((await activity(standIn)).exits).toHaveLength(0);

  await game.getByRole("button", { name: "Leave game" }).click();
  await confirm.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: "Lucky Slots" })).toBeVisible();
  await expect.poll(async () => (await activity(standIn)).exits.length).toBe(1);
  await expect.poll(async () => (await activity(standIn)).channelMembers).toEqual([]);
});

test("a global win banner comes on the home tab on its schedule and a tap opens its room", async ({ page }) => {
  test.setTimeout(90_000);
  await openHarnessSignedIn(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  // The first banner comes on the 30th counted second.
  const banner = page.getByRole("button", { name: /Budi/ });
  await expect(banner).toBeVisible({ timeout: 45_000 });
  await banner.click();
  await expect(page.frameLocator('iframe[title="Lucky Slots"]').getByRole("status")).toHaveText("Configuration received");
});
