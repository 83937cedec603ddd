import { expect, openHarnessSignedIn, test } from "./fixtures";
import { swipe } from "./touch";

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

test("the friends page's lists follow a sideways swipe as they follow the tabs, and stop at the first and the last", async ({ page, standIn }) => {
  // Each turn is checked once it has come to rest, which takes the carousel a good second.
  test.setTimeout(60_000);
  // Maya is a contact (both follow), Sari asks to be one, the user follows Dewi.
  standIn.state.user.follows.u1 = ["h3", "h2"];
  standIn.state.user.follows.h3 = ["u1"];
  standIn.state.user.follows.h1 = ["u1"];
  await openHarnessSignedIn(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages" }).click();
  await page.getByRole("button", { name: "Friends" }).click();
  await expect(page.getByRole("heading", { name: "Friends" })).toBeVisible();

  const tab = (name: string) => page.getByRole("tab", { name, exact: true });
  const panel = (name: string) => page.getByRole("tabpanel", { name, exact: true });
  const shows = async (name: string, user: string) => {
    await expect(tab(name)).toHaveAttribute("aria-selected", "true");
    await expect(panel(name).locator(`[data-user="${user}"]`)).toBeInViewport();
    // The lists beside it are neither seen nor read out once it is in place.
    for (const other of ["Friends", "Friend requests", "Following"].filter((n) => n !== name)) await expect(panel(other)).toBeHidden();
  };
  await shows("Friends", "h3");

  await swipe(page, panel("Friends"), { dx: -200 });
  await shows("Friend requests", "h1");
  await swipe(page, panel("Friend requests"), { dx: -200 });
  await shows("Following", "h2");
  // Nothing lies past the last list, nor before the first.
  await swipe(page, panel("Following"), { dx: -200 });
  await shows("Following", "h2");
  await tab("Friends").click();
  await shows("Friends", "h3");
  await swipe(page, panel("Friends"), { dx: 200 });
  await shows("Friends", "h3");
  // A mostly upright drag is the list's, not a change of list.
  await swipe(page, panel("Friends"), { dx: -40, dy: 200 });
  await shows("Friends", "h3");
  // A slanting one at the list's top changes the list and pulls nothing down: no contacts asked again.
  const contactLoads = async () => (await standIn.requests()).filter((r) => r.path === "/user/follow/getFollowListV2" && JSON.stringify(r.body).includes('"type":"1"')).length;
  const before = await contactLoads();
  await swipe(page, panel("Friends"), { dx: -240, dy: 100 });
  await shows("Friend requests", "h1");
  expect(await contactLoads()).toBe(before);
});
