import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test } from "./fixtures";
import { PICTURE, hostSays } from "./standInChat";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

const tabs = (page: Page) => page.getByRole("tablist", { name: "main" });
const conversation = (page: Page, peerId: string) => page.locator(`[data-peer="${peerId}"]`);

/** The back button in the top bar of the page titled `title`. */
async function back(page: Page, title: string): Promise<void> {
  const heading = page.getByRole("heading", { name: title, exact: true });
  await heading.locator("xpath=..").getByRole("button", { name: "Back" }).click();
  await expect(heading).toHaveCount(0);
}

test("a host reported with a reason and a picture leaves the message tab; unblocked on the blacklist page, the chat is back", async ({ page, standIn }) => {
  await openHarnessSignedIn(page);
  await expect.poll(() => hostSays(standIn, "3001", "Hello from Ratih")).toBe(true);
  await tabs(page).getByRole("tab", { name: "Messages" }).click();
  await expect(conversation(page, "3001")).toContainText("Hello from Ratih");

  // The chat's more sheet opens the report: the third reason, what happened, a picture from the album.
  await conversation(page, "3001").getByRole("button", { name: /Ratih/ }).click();
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("button", { name: "Report", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Report" }).last();
  await sheet.getByRole("button", { name: "Fraud or scam" }).click();
  await sheet.getByRole("textbox", { name: "What happened?" }).fill("  asked me to pay outside the app  ");
  await sheet.getByRole("button", { name: "Add a picture" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Album" }).click();
  await (await chooser).setFiles({ name: "proof.png", mimeType: "image/png", buffer: PICTURE });
  await expect(sheet.getByRole("button", { name: "Remove the picture" })).toBeVisible();
  await sheet.getByRole("button", { name: "Report", exact: true }).click();
  await expect(sheet.getByText("Report submitted")).toBeVisible();

  const [report] = standIn.state.user.reports;
  expect(report!.body).toMatchObject({ type: 2, anchorUserId: "3001", topicType: 3, content: "asked me to pay outside the app" });
  const path = (report!.body as { path: string }).path;
  expect(path).toMatch(new RegExp(`^${standIn.url}/files/uploads/`));
  expect((await fetch(path)).status).toBe(200);

  // OK closes the sheet and, the report taken, the chat: the host is gone from the message tab.
  await sheet.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("heading", { name: "Ratih" })).toBeHidden();
  await expect(tabs(page)).toBeVisible();
  await expect(conversation(page, "3001")).toHaveCount(0);

  // The server holds its own blacklist (the report does not change it); with the host on it too,
  // the blacklist page lists her, and unblocking brings her chat back.
  standIn.state.user.blacklists.u1 = ["3001"];
  await tabs(page).getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "System settings" }).click();
  await page.getByRole("button", { name: "Blacklist", exact: true }).click();
  await page.getByRole("button", { name: "Unblock Ratih" }).click();
  await expect(page.getByText("Empty here")).toBeVisible();
  expect(standIn.state.user.blacklists.u1).toEqual([]);
  await back(page, "Blacklist");
  await back(page, "System settings");
  await tabs(page).getByRole("tab", { name: "Messages" }).click();
  await expect(conversation(page, "3001")).toContainText("Hello from Ratih");
});
