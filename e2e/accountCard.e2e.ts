/*
 * Checks that pictures taken of the screen come out in device pixels, not CSS pixels. The first
 * test asks the harness for a box of known size; the second goes through a guest's first start and
 * saves the real account card. Both read the size from the PNG's own header through pngSize, and
 * the second also ties the file name to the account kept in localStorage.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test } from "./fixtures";

/** The pixel size a PNG declares in its header (IHDR: width and height, big-endian, from byte 16). */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The eight-byte PNG signature; without it the offsets below would mean nothing. A four-byte
  // length follows, then the chunk type at byte 12.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.use({ deviceScaleFactor: 3 });

test.describe("a picture of part of the screen", () => {
  test.use({ build: "dist-harness" });

  test("a 300 × 200 box on a screen of ratio 3 becomes a 900 × 600 PNG", async ({ page }) => {
    await openHarnessSignedIn(page);
    // The bytes come back as base64 text, since evaluate returns serialized values.
    const png = await page.evaluate(() => (window as unknown as { appHarness: { snapshotBox(w: number, h: number): Promise<{ type: string; base64: string }> } }).appHarness.snapshotBox(300, 200));
    expect(png.type).toBe("image/png");
    expect(pngSize(Buffer.from(png.base64, "base64"))).toEqual({ width: 900, height: 600 });
  });
});

async function startAsGuest(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("checkbox", { name: /I have read and agree/ }).click();
  await page.getByRole("button", { name: "Start" }).click();
}

test("a new guest saves the account card as a picture of the card at the screen's ratio, and the account is remembered as saved", async ({ page }) => {
  await startAsGuest(page);
  const card = page.getByRole("dialog", { name: "My account" });
  await expect(card).toBeVisible();
  // Measured once the dialog has stopped growing in.
  await card.evaluate((el) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          // An animation on an ancestor scales the card as well, so both directions count.
          const target = (a.effect as KeyframeEffect | null)?.target;
          return !!target && (target.contains(el) || el.contains(target));
        })
        .map((a) => a.finished),
    ),
  );
  // Measured before saving, because the card closes afterwards.
  const box = (await card.boundingBox())!;

  const [download] = await Promise.all([page.waitForEvent("download"), card.getByRole("button", { name: "Save as image" }).click()]);
  expect(download.suggestedFilename()).toMatch(/^account_[A-Za-z0-9_-]+\.png$/);
  const size = pngSize(await readFile((await download.path())!));
  // Rounded down after scaling: a width of 310.5 gives 931.5, so 931 pixels.
  expect(size).toEqual({ width: Math.floor(box.width * 3), height: Math.floor(box.height * 3) });

  await expect(page.getByText("Success")).toBeVisible();
  await expect(card).toBeHidden();
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem("pref:saveAccountImageKey")))!) as { v: string[] };
  expect(saved.v).toHaveLength(1);
  expect(download.suggestedFilename()).toBe(`account_${saved.v[0]!.replace(/[^A-Za-z0-9_-]/g, "")}.png`);
});
