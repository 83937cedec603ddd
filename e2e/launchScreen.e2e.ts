import type { Page } from "@playwright/test";
import { expect, skipStartupPrompts, storeLogin, test } from "./fixtures";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

/**
 * Whether two screenshots differ anywhere in more than a thin line: the count of places where a whole
 * 3 x 3 block of device pixels differs by more than 16 in some colour channel. Edges that fall between
 * device pixels are smoothed a little differently in the two pages; a shifted, resized or recoloured
 * part differs in areas.
 */
async function blocksThatDiffer(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height);
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      if (p.width !== q.width || p.height !== q.height) return Infinity;
      const { width, height } = p;
      const differs = new Uint8Array(width * height);
      for (let i = 0; i < differs.length; i++) {
        for (let c = 0; c < 3; c++) if (Math.abs(p.data[i * 4 + c] - q.data[i * 4 + c]) > 16) differs[i] = 1;
      }
      let blocks = 0;
      for (let y = 1; y < height - 1; y++) {
        for (let x = 1; x < width - 1; x++) {
          let all = true;
          for (let dy = -1; dy <= 1 && all; dy++) for (let dx = -1; dx <= 1 && all; dx++) all = differs[(y + dy) * width + x + dx] === 1;
          if (all) blocks++;
        }
      }
      return blocks;
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

const picturesShown = (page: Page, selector: string) =>
  page.waitForFunction((s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((img) => img.complete && img.naturalWidth > 0), selector);

test.describe("launch screen", () => {
  // 700 px is wider than the phone frame: the frame is 480 px wide and centred.
  for (const width of [375, 700]) {
    test(`at ${width} px the page draws the splash look before any script, and the splash page takes its place unchanged`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 812 });
      await page.route("**/*.js", (route) => route.abort());
      await page.goto("/");
      await picturesShown(page, "#launch");
      const launch = await page.screenshot();

      await page.unroute("**/*.js");
      // a slow configuration answer keeps the splash page up
      await standIn.script({ path: "/system/app/getConfig", kind: "delay", delayMs: 10_000 });
      await page.goto("/");
      await expect(page.getByTestId("splash")).toBeVisible();
      await expect(page.locator("#launch")).toHaveCount(0);
      await picturesShown(page, '[data-testid="splash"]');
      const splash = await page.screenshot();

      expect(await blocksThatDiffer(page, launch, splash)).toBe(0);
    });
  }

  const starts: Array<{ name: string; arrange: (page: Page) => Promise<void>; landed: (page: Page) => ReturnType<Page["getByRole"]> }> = [
    { name: "a fresh start on sign-in", arrange: async () => {}, landed: (page) => page.getByRole("button", { name: "Start" }) },
    {
      name: "a signed-in start on the main page",
      arrange: async (page) => {
        await storeLogin(page, alice);
        await skipStartupPrompts(page);
      },
      landed: (page) => page.getByRole("tablist", { name: "main" }),
    },
    {
      // the first drawing is sliced: on a slow phone the sign-in page may replace the splash page before it is drawn
      name: "a fresh start on sign-in on a slow phone",
      arrange: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
      },
      landed: (page) => page.getByRole("button", { name: "Start" }),
    },
    {
      name: "a start whose splash picture never arrives",
      // the splash page cannot finish its pictures, so only leaving it takes the launch screen away
      arrange: async (page) => {
        await page.route("**/mivo_login_theme_bg.webp", () => {});
      },
      landed: (page) => page.getByRole("button", { name: "Start" }),
    },
  ];
  for (const start of starts) {
    test(`leaves nothing over the next page: ${start.name}`, async ({ page }) => {
      await start.arrange(page);
      // a held picture keeps the load event from ever firing
      await page.goto("/", { waitUntil: "domcontentloaded" });
      await expect(start.landed(page)).toBeVisible();
      await expect(page.locator("#launch")).toHaveCount(0);
    });
  }
});
