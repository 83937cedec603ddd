/*
 * Joins two pages of one browser context to the same channel and checks that video flows both
 * ways, then that one side learns of the other's leaving. Everything goes through the rtcHarness
 * object on the page, so both pages must report ready before join is called.
 */
import type { Page } from "@playwright/test";
import { CONTROL_HEADERS } from "../devserver/server";
import { expect, test } from "./fixtures";
import { framesOf } from "./videoFrames";

test.use({ build: "dist-harness" });

const CHANNEL = "5001";

/**
 * The token is requested for one channel and one uid, so each page gets its own and joins with
 * that same uid.
 */
async function rtcToken(baseUrl: string, uid: number): Promise<string> {
  const res = await fetch(`${baseUrl}/__control/rtc/token`, {
    method: "POST",
    headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: JSON.stringify({ channelId: CHANNEL, uid }),
  });
  return ((await res.json()) as { token: string }).token;
}

test("two members of one channel each see the other's camera playing, sent at the encoder's portrait size", async ({ context, standIn }) => {
  await context.grantPermissions(["camera", "microphone"]);
  const appId = String(standIn.state.system.config.agoraAppId);
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const page of [a, b]) {
    await page.goto("/rtc.html");
    await expect(page.locator("#state")).toHaveText("ready");
  }
  // The function runs inside the page and can't see the test's variables, so all it needs is
  // passed as one serialisable argument.
  const join = (page: Page, uid: number, peer: number, token: string) =>
    page.evaluate(({ appId, token, channel, uid, peer }) => (window as unknown as { rtcHarness: { join(...args: unknown[]): Promise<void> } }).rtcHarness.join(appId, token, channel, uid, peer), {
      appId,
      token,
      channel: CHANNEL,
      uid,
      peer,
    });
  await join(a, 1, 2, await rtcToken(standIn.url, 1));
  await join(b, 2, 1, await rtcToken(standIn.url, 2));

  for (const [page, other] of [[a, 2], [b, 1]] as const) {
    // A page behind another one gets its frame callbacks throttled.
    await page.bringToFront();
    // Uid 2 is watched from the first page and uid 1 from the second; further down, 0 asks for the
    // page's own camera.
    const seen = await framesOf(page, other);
    expect(seen).toMatchObject({ width: 120, height: 160, paused: false });
    expect(seen.advancedBy).toBeGreaterThan(0);
    expect(seen.frames).toBeGreaterThanOrEqual(5);
    // The own camera is shown as the camera gives it, not at the sent size.
    expect((await framesOf(page, 0)).width).toBeGreaterThan(120);
  }

  // Rated from the connection's own statistics: a link on this machine is excellent or good both ways.
  const events = () => a.evaluate(() => (window as unknown as { rtcHarness: { events(): string[] } }).rtcHarness.events());
  // Both ratings must be 1 or 2: "quality 0 1 2" counts, "quality 0 3 1" does not. One such event
  // is enough, as early ratings may differ.
  await expect.poll(async () => (await events()).filter((e) => /^quality 0 [12] [12]$/.test(e)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await events()).toContain("video 2 120x160");

  // Only the second page leaves; the first stays joined, so it can record that uid 2 went offline.
  await b.evaluate(() => (window as unknown as { rtcHarness: { leave(): Promise<void> } }).rtcHarness.leave());
  await expect.poll(events).toContain("offline 2 0");
});
