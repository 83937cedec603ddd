import type { Page } from "@playwright/test";

/**
 * What the page's video of `uid` shows once frames keep arriving: its size, whether it plays, and
 * how far its time and frame count moved over five frames. Fails when no frame comes for 5 s.
 */
export function framesOf(page: Page, uid: number) {
  return page.evaluate(async (uid) => {
    const video = document.querySelector<HTMLVideoElement>(`video[data-rtc-uid="${uid}"]`);
    if (!video) throw new Error(`no video of ${uid}`);
    const frame = () =>
      new Promise<{ mediaTime: number; presentedFrames: number }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no frame of ${uid} for 5 s`)), 5000);
        video.requestVideoFrameCallback((_now, meta) => {
          clearTimeout(timer);
          resolve(meta);
        });
      });
    const first = await frame();
    let last = first;
    for (let i = 0; i < 5; i++) last = await frame();
    return { width: video.videoWidth, height: video.videoHeight, paused: video.paused, advancedBy: last.mediaTime - first.mediaTime, frames: last.presentedFrames - first.presentedFrames };
  }, uid);
}

/** Frames of `uid` keep arriving on the page: brought to the front first, as a page behind another gets its frame callbacks throttled. */
export async function expectVideoPlaying(page: Page, uid: number): Promise<void> {
  await page.bringToFront();
  const seen = await framesOf(page, uid);
  if (seen.paused || seen.advancedBy <= 0 || seen.frames < 5) throw new Error(`the video of ${uid} does not play: ${JSON.stringify(seen)}`);
}
