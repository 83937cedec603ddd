import { sentGiftsOf } from "../devserver/domains/user/sendGift";
import { openAppAsUser, openChat, playHostAtConsole, USER, CONSOLE_HOST as HOST, CONSOLE_HOST_NAME as HOST_NAME, seedConsoleCall } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";
import { pixelsAt } from "./pixels";

test.use({ build: "dist-harness" });

const PRICE = 300_000;

function seed(standIn: StandIn): void {
  seedConsoleCall(standIn, PRICE);
  // Two animated gifts anyone may send: the Rose and (given the crown's file) the Heart.
  standIn.state.user.gifts.find((g) => g.gid === 2)!.animEffectUrl = "/files/media/gifts/crown.mp4";
}

const isPink = ([r, g, b]: number[]) => r! > 200 && g! < 110 && b! > 60 && b! < 190;

test("two gifts sent in a call: two banners at their slots, the first animation over the host's video with the video showing around it, then the second; taps still reach the page", async ({ context, standIn }) => {
  test.setTimeout(120_000);
  seed(standIn);
  const [app, host] = [await context.newPage(), await context.newPage()];
  await playHostAtConsole(host, HOST);
  await openAppAsUser(app);
  await openChat(app, { userId: HOST, nickname: HOST_NAME });
  await app.getByRole("button", { name: "Calls" }).click();
  await host.getByRole("listitem").filter({ hasText: `Call from user ${USER}` }).getByRole("button", { name: "Accept" }).click();
  await expect(host.getByRole("status")).toHaveText(`In a call with user ${USER}`, { timeout: 15_000 });
  await app.bringToFront();
  await expect(app.getByRole("textbox", { name: "Say something..." })).toBeVisible({ timeout: 15_000 });

  // The Rose opens selected: one tap sends it. The Heart takes a tap to select and one to send.
  const panel = app.getByRole("dialog", { name: "Gifts" });
  await app.getByRole("button", { name: "Gifts" }).click();
  await panel.getByRole("button", { name: "Rose" }).click();
  await expect(panel).toBeHidden();
  await app.getByRole("button", { name: "Gifts" }).click();
  await panel.getByRole("button", { name: "Heart" }).click();
  await panel.getByRole("button", { name: "Heart" }).click();
  await expect(panel).toBeHidden();

  const banner = (name: string) => app.getByRole("status", { name: `Sent ${name} ×1` });
  await expect(banner("Rose")).toHaveCSS("top", "145px");
  await expect(banner("Heart")).toHaveCSS("top", "225px");
  expect(sentGiftsOf(standIn.state.user).map((g) => [g.to, g.gid])).toEqual([[HOST, 1], [HOST, 2]]);

  // The first animation plays; once its disc has grown, its middle is the gift's colour and a
  // corner shows the host's video, not the frame's black (below the call's running time, whose
  // pill is drawn over the video).
  const video = app.locator("canvas[data-gift-animation]:visible + video");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => (!v.paused ? v.currentTime : 0)), { timeout: 15_000 }).toBeGreaterThan(1.2);
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentSrc);
  const [middle, corner] = await pixelsAt(app, [[187, 406], [30, 200]]);
  expect(isPink(middle!), `middle ${middle}`).toBe(true);
  expect(corner!.reduce((a, b) => a + b, 0), `corner ${corner}`).toBeGreaterThan(60);
  expect(isPink(corner!)).toBe(false);

  // A tap under the animation still reaches the page: the own camera's window swaps with the host's.
  const small = app.getByRole("img", { name: "Video call" });
  await expect(small).toHaveCount(0);
  await app.locator('main [role="img"][aria-label=""]').click();
  await expect(small).toHaveCount(1);

  // Then the second, from another file.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement, first) => v.currentSrc !== "" && v.currentSrc !== first && !v.paused, first), { timeout: 15_000 }).toBe(true);
});
