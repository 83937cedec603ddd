import type { Page } from "@playwright/test";
import { openAppAsUser, seedUser } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

/** The stand-in's one recorded video, of the seeded host "3002". */
const VIDEO_ID = "aiv-3002-1";
const HOST_NAME = "Wati";

/** The host video's element: its time and whether it plays. */
function hostVideoState(page: Page) {
  return page.evaluate(() => {
    // The recorded video's element, not the own camera's nor a gift animation's.
    const video = [...document.querySelectorAll<HTMLVideoElement>("main video")].find((v) => v.currentSrc.includes("/files/aiv/"));
    return video ? { paused: video.paused, time: video.currentTime, width: video.videoWidth, src: new URL(video.currentSrc).pathname } : null;
  });
}

/** What the app reported about the video: its start, rating and end. */
const reports = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.method === "POST" && r.path.startsWith("/user/anchor/callbackBy")).map((r) => [r.path, r.body]);

test("an AI video offer plays the host's recorded video with the own camera, asks for a rating at 10 s and ends on the end page with the local summary", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  // Never recharged and short of a call's price: an AI offer is a recorded video.
  seedUser(standIn, { rechargeFlag: 0, remainDiamonds: 0 });
  await standIn.control("ai/config", { configType: 1, idleDelay: 2, aivSwitch: 1 });
  // The page's clock is ours to move.
  await page.clock.install();
  await openAppAsUser(page);

  // The idle rule offers the recorded video as a host's call.
  const offer = page.getByRole("main", { name: HOST_NAME });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByRole("button", { name: "accept" }).click();

  // The video plays full screen from our own origin, the own camera in the small window.
  const video = page.getByRole("main", { name: "Video call" });
  await expect(video).toBeVisible({ timeout: 15_000 });
  await expect(video.getByRole("button", { name: HOST_NAME })).toBeVisible();
  await expect(page.getByTestId("small-window").getByLabel("camera preview")).toBeVisible();
  const first = await hostVideoState(page);
  expect(first).toMatchObject({ paused: false, width: 180, src: `/files/aiv/${VIDEO_ID}.mp4` });
  await expect.poll(async () => (await hostVideoState(page))!.time).toBeGreaterThan(first!.time);
  expect(await reports(standIn)).toEqual([[`/user/anchor/callbackByAiv/${VIDEO_ID}`, null]]);
  // Muted: the notice offers the sound.
  await expect(video).toContainText("Her voice is muted");

  // The play timer's seconds, not the wall clock's: the rating prompt at 10 s.
  const rating = video.getByRole("group", { name: "Rate this video call" });
  await page.clock.runFor(10_000);
  await expect(page.getByRole("timer")).toHaveText("00:10");
  await expect(rating).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(rating).toBeVisible();
  await rating.getByRole("button", { name: "4" }).click();
  await expect(rating).toHaveCount(0);
  await expect.poll(() => reports(standIn)).toContainEqual(["/user/anchor/callbackByVideoUserRate", { videoId: VIDEO_ID, level: 4 }]);

  // At 20 s the video ends on the end page: 20 s, nothing paid, nothing given.
  await page.clock.runFor(10_000);
  const summary = page.getByRole("main", { name: "call summary" });
  await expect(summary).toBeVisible();
  await expect(summary.getByLabel("Call duration")).toHaveText("00:20");
  await expect(summary.getByLabel("Video cost")).toHaveText("0");
  await expect(summary.getByLabel("Gift cost")).toHaveText("0");
  await expect.poll(() => reports(standIn)).toContainEqual(["/user/anchor/callbackByVideoEnd", { videoId: VIDEO_ID, seconds: 20 }]);
  expect(await hostVideoState(page)).toBeNull();
});
