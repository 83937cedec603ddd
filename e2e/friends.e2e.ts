import { expect, openHarnessSignedIn, test } from "./fixtures";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

test("a friend request opened from the message tab's friends icon is accepted: the requester becomes a contact", async ({ page, standIn }) => {
  // Sari follows the user, who has not looked at the follow count yet: the icon opens the requests.
  standIn.state.user.follows.h1 = ["u1"];
  standIn.state.user.followCounts.u1 = 1;
  await openHarnessSignedIn(page);

  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages" }).click();
  const friendsIcon = page.getByRole("button", { name: "Friends" });
  await expect(friendsIcon.getByTestId("friends-badge")).toBeVisible();
  await friendsIcon.click();

  await expect(page.getByRole("heading", { name: "Friends" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Friend requests" })).toHaveAttribute("aria-selected", "true");
  const requests = page.getByRole("tabpanel", { name: "Friend requests" });
  const request = requests.locator('[data-user="h1"]');
  await expect(request).toContainText("Sari");
  await expect(page.getByRole("tabpanel", { name: "Friends" })).toBeHidden();

  await request.getByRole("button", { name: "Accept" }).click();
  await expect(request.getByRole("button", { name: "Accept" })).toBeHidden();
  await expect(request.getByRole("button", { name: "Friends" })).toBeVisible();
  expect(standIn.state.user.follows.u1).toEqual(["h1"]);

  await page.getByRole("tab", { name: "Friends" }).click();
  await expect(page.getByRole("tabpanel", { name: "Friends" }).locator('[data-user="h1"]')).toContainText("Sari");
});
