import type { Locator, Page } from "@playwright/test";

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to touch");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger drawn across the middle of `target` through Chromium's touch input, `dx` px sideways
 * (negative: to the left) and `dy` down, in steps as a hand moves, so the page sees real touch and
 * pointer events (and its touch-action rules).
 */
export async function swipe(page: Page, target: Locator, { dx, dy = 0, steps = 12 }: { dx: number; dy?: number; steps?: number }): Promise<void> {
  const { x, y } = await centreOf(target);
  const x0 = x - dx / 2;
  const y0 = y - dy / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: i === 0 ? "touchStart" : "touchMove", touchPoints: [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger laid on the middle of `target` and kept there; the answer lifts it. */
export async function press(page: Page, target: Locator): Promise<() => Promise<void>> {
  const point = await centreOf(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}
