import { openAppAsUser, openChat, seedHost, seedUser } from "./callUser";
import { expect, test } from "./fixtures";

test.use({ build: "dist-harness" });

const HOST = "2001";
const ICONS = ["rose", "heart", "crown", "star"];

test("in a call, the host's sheet shows three of a long gift wall with the arrow, and the whole wall scrolls past its largest height", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  seedUser(standIn, { remainDiamonds: 10_000_000 });
  // Counts run from 1 to 20 so that cells can be told apart, while the four icons repeat: i = 5
  // gives gid 6, a heart and a count of 6.
  const wallVoList = Array.from({ length: 20 }, (_, i) => ({ gid: i + 1, icon: `/files/media/gifts/${ICONS[i % 4]}.webp`, receiveNum: i + 1 }));
  seedHost(standIn, { userId: HOST, nickname: "Wall host", isOnline: 1, callPrice: 100_000, wallVoList });
  await openAppAsUser(page);
  await openChat(page, { userId: HOST, nickname: "Wall host" });
  await page.getByRole("button", { name: "Calls" }).click();
  await expect(page.getByRole("timer")).toBeVisible({ timeout: 20_000 });

  await page.getByRole("button", { name: "Wall host", exact: true }).click();
  const row = page.getByRole("dialog", { name: "Wall host" }).getByTestId("received-gifts");
  await expect(row.getByTestId("gift-icon")).toHaveCount(3);
  await expect(row.getByTestId("more-gifts")).toBeVisible();
  await row.click();

  const wall = page.getByRole("dialog", { name: "Gifts received" });
  const cells = wall.getByTestId("gift-cell");
  await expect(cells).toHaveCount(20);
  await expect(cells.first()).toHaveText("x\uFE0F1");
  // Five rows of four do not fit: the grid stops at its largest height and scrolls.
  const grid = wall.locator("div:has(> [data-testid=gift-cell])");
  // The computed column template lists one width per track, so splitting it at spaces counts the
  // columns.
  const box = await grid.evaluate((el) => ({ height: el.clientHeight, scrolls: el.scrollHeight > el.clientHeight, columns: getComputedStyle(el).gridTemplateColumns.split(" ").length }));
  expect(box).toEqual({ height: 335, scrolls: true, columns: 4 });
  await cells.last().scrollIntoViewIfNeeded();
  await expect(cells.last()).toBeInViewport();
  await wall.getByRole("button", { name: "Cancel" }).click();
  await expect(wall).toBeHidden();
});
