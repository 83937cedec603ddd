import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

// 2 × 2 PNGs of different colours: the pictures the user picks.
const PICTURES = [
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO44N8FRAwQCgAvogalFjybOQAAAABJRU5ErkJggg==",
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYPj/n4GBgQEADfAB/1qVvDAAAAAASUVORK5CYII=",
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYGD4z8DAwMAAAA8AAf9d/UvRAAAAAElFTkSuQmCC",
].map((data, i) => ({ name: `picture-${i + 1}.png`, mimeType: "image/png", buffer: Buffer.from(data, "base64") }));

/**
 * Waiting for the heading keeps a caller's next query from running before the edit page is up. It
 * does not sign in: after a reload the stored sign-in has to carry the user back.
 */
async function openMyInfo(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "Personal info" }).click();
  await expect(page.getByRole("heading", { name: "Edit profile" })).toBeVisible();
}

/**
 * The picked files are PNGs, yet the stored name must end in .jpg: the upload reaches the server
 * as JPEG, which the contentType check in the portrait test also requires.
 */
const uploadedAddress = (standIn: StandIn) => new RegExp(`^${standIn.url}/files/uploads/[0-9a-f-]+\\.jpg$`);

test("my info: a new portrait goes up through its signed slot and a new birthday is saved; a reload shows both", async ({ page, standIn }) => {
  await openHarnessSignedIn(page);
  await openMyInfo(page);

  // The picture's address (the page draws it from its own cache).
  const avatar = page.getByRole("button", { name: /^My avatar/ }).locator("[data-url]");
  await page.getByRole("button", { name: /^My avatar/ }).click();
  // The wait starts before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Album", exact: true }).click();
  await (await chooser).setFiles(PICTURES[0]!);
  await expect(avatar).toHaveAttribute("data-url", uploadedAddress(standIn));
  // A single read without retries, so it has to follow the retrying check above, which holds until
  // the uploaded address has replaced the old one.
  const portrait = await avatar.getAttribute("data-url");
  expect(standIn.state.user.users.u1!.portrait).toBe(portrait);
  // The stand-in took the picture only through the address it signed for this user.
  expect(standIn.state.system.uploads).toEqual([expect.objectContaining({ userId: "u1", contentType: "image/jpeg", body: expect.any(Buffer) })]);

  await page.getByRole("button", { name: /^Birthday/ }).click();
  const dialog = page.getByRole("dialog", { name: "Birthday" });
  // A leap day, valid because 2000 is a leap year. A date shifted by one day on its way to the
  // server and back would show as 2000-02-28 or 2000-03-01 and fail.
  await dialog.getByLabel("Birthday").fill("2000-02-29");
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: /^Birthday\s*2000-02-29/ })).toBeVisible();

  await page.reload();
  await openMyInfo(page);
  await expect(avatar).toHaveAttribute("data-url", portrait!);
  await expect(page.getByRole("button", { name: /^Birthday\s*2000-02-29/ })).toBeVisible();
});

test("three album pictures added at once, one turned down by the review: two are kept, one is marked failed; a reload keeps the two", async ({ page, standIn }) => {
  // Set before any upload starts, so exactly one of the three is refused. Which one is not fixed,
  // and the checks below don't depend on it.
  await standIn.control("uploads/review", { refuseNext: 1 });
  await openHarnessSignedIn(page);
  await openMyInfo(page);

  const album = page.getByRole("list", { name: "My album" });
  const chooser = page.waitForEvent("filechooser");
  await album.getByRole("button", { name: "Add a picture" }).click();
  await (await chooser).setFiles(PICTURES);

  // Two stored pictures, one refused and one entry that is no picture make 4; after the reload the
  // refused one is gone and 3 remain.
  await expect(album.getByRole("listitem")).toHaveCount(4);
  await expect(album.getByRole("img", { name: "Upload failed" })).toHaveCount(1);
  await expect(album.getByRole("progressbar")).toHaveCount(0);
  // After the reload that follows the change: the two stored pictures from their public addresses, then the refused one.
  await expect.poll(() => album.locator("[data-url]").evaluateAll((spans) => spans.map((s) => s.getAttribute("data-url")))).toEqual([
    expect.stringMatching(uploadedAddress(standIn)),
    expect.stringMatching(uploadedAddress(standIn)),
  ]);
  // A missing list becomes an empty one, so the length check below reports the failure instead of
  // the map throwing.
  const stored = ((standIn.state.user.users.u1!.albumUrlList ?? []) as Array<{ value: string }>).map((a) => a.value);
  expect(stored).toHaveLength(2);
  // Compares order as well as content: the page must list the pictures as the server holds them.
  expect(await album.locator("[data-url]").evaluateAll((spans) => spans.map((s) => s.getAttribute("data-url")))).toEqual(stored);
  await expect(album.getByRole("listitem").nth(3).getByRole("img", { name: "Upload failed" })).toBeVisible();

  // The album page shows the same three with its count.
  await page.getByRole("button", { name: /^My album/ }).click();
  await expect(page.getByRole("heading", { name: "My album3/9" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  await page.reload();
  await openMyInfo(page);
  // Polled because the album loads after the page opens. It also has to come before the check for
  // no failed mark, which an album not yet loaded would pass.
  await expect.poll(() => album.locator("[data-url]").evaluateAll((spans) => spans.map((s) => s.getAttribute("data-url")))).toEqual(stored);
  await expect(album.getByRole("img", { name: "Upload failed" })).toHaveCount(0);
  await expect(album.getByRole("listitem")).toHaveCount(3);
});
