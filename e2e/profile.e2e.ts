import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test } from "./fixtures";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

async function openMeTab(page: Page): Promise<void> {
  await openHarnessSignedIn(page);
  await page.getByRole("tab", { name: "Me", exact: true }).click();
}

test("settings: log out after confirming leaves for the sign-in page and forgets the stored sign-in", async ({ page }) => {
  await openMeTab(page);
  await page.getByRole("button", { name: "System settings" }).click();
  await page.getByRole("button", { name: "Log out", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Log out" });
  // Cancelling comes first to show that it only closes the dialog: the same button must still be
  // there to press again.
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole("button", { name: "Log out", exact: true }).click();
  await page.getByRole("dialog", { name: "Log out" }).getByRole("button", { name: "Confirm" }).click();
  await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
  // getItem gives null only when the key is absent. It is polled because the removal need not be
  // finished when the sign-in page appears.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("pref:userLoginDataEntity"))).toBeNull();
});

test("a nickname with a blocked word is refused with its message; a clean one is saved and shown", async ({ page, standIn }) => {
  await openMeTab(page);
  await page.getByRole("button", { name: "Personal info" }).click();
  await page.getByRole("button", { name: /^Nickname/ }).click();
  const field = page.getByRole("textbox", { name: "My nickname" });
  await field.fill("call me on WhatsApp");
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(page.getByText("This content is not allowed, please change it")).toBeVisible();
  // The refusal must leave the field open, since the second name goes into the same one.
  await field.fill("Alice B");
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Nickname\s*Alice B/ })).toBeVisible();
  expect(standIn.state.user.users.u1!.nickname).toBe("Alice B");
});

test("a host blocked on the server is listed on the blacklist page; unblocking empties it", async ({ page, standIn }) => {
  standIn.state.user.blacklists.u1 = ["3001"];
  await openMeTab(page);
  await page.getByRole("button", { name: "System settings" }).click();
  await page.getByRole("button", { name: "Blacklist", exact: true }).click();
  await expect(page.getByText("Ratih")).toBeVisible();
  await page.getByRole("button", { name: "Unblock Ratih" }).click();
  await expect(page.getByText("Empty here")).toBeVisible();
  // The user's entry must remain as an empty array; a deleted entry would be undefined and fail
  // here.
  expect(standIn.state.user.blacklists.u1).toEqual([]);
});
