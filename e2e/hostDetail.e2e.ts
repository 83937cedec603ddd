import { expect, openHarnessSignedIn, test } from "./fixtures";

test.use({ build: "dist-harness" });

test.describe("host detail page", () => {
  test("a host card opens the host's page with the album, tags and gift wall; follow, then a block closes it back onto the grid", async ({ page, standIn }) => {
    await openHarnessSignedIn(page);
    await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
    const home = page.getByRole("region", { name: /^Home/ });
    await home.getByRole("article", { name: "Sari" }).click();

    const detail = page.getByRole("main", { name: "Sari" });
    await expect(detail.getByRole("heading", { name: "Sari" })).toBeVisible();
    // Only the total is fixed: "1/4" and "2/4" both pass, so the test does not depend on which
    // picture is showing.
    await expect(detail.getByTestId("media-position")).toHaveText(/^\d\/4$/);
    await expect(detail.getByRole("heading", { name: "My tags" })).toBeVisible();
    await expect(detail.getByTestId("gift-cell")).toHaveCount(4);
    await expect(detail.getByRole("button", { name: "Video call" })).toBeVisible();
    // The list is undefined until the first visit is recorded, which the poll takes as not yet. A
    // second entry would fail the comparison.
    await expect.poll(() => standIn.state.user.visitors.h1?.map((v) => v.userId)).toEqual(["u1"]);

    await detail.getByRole("button", { name: "Follow" }).click();
    await expect.poll(() => standIn.state.user.follows.u1 ?? []).toContain("h1");
    await expect(detail.getByTestId("follow")).toHaveAttribute("src", /mivo_follow_one/);

    await detail.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Block" }).click();
    // The menu item only brings up this dialog; the block needs its button of the same name.
    await page.getByRole("dialog", { name: "Blacklist" }).getByRole("button", { name: "Block" }).click();

    // Only the host's page closes: the grid is back, without the blocked host.
    await expect(home.getByRole("article", { name: "Dewi" })).toBeVisible();
    await expect(home.getByRole("article", { name: "Sari" })).toHaveCount(0);
    expect(standIn.state.user.blacklists.u1).toContain("h1");
  });
});
