import type { Page } from "@playwright/test";

/**
 * The colours at the given points of what the page shows now, composited as the user sees it (a
 * screenshot, decoded by the page itself so no image library is needed).
 */
export async function pixelsAt(page: Page, points: ReadonlyArray<readonly [number, number]>): Promise<Array<[number, number, number]>> {
  const png = (await page.screenshot({ animations: "allow", scale: "css" })).toString("base64");
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return [r!, g!, b!] as [number, number, number];
      });
    },
    { png, points: points.map((p) => [p[0], p[1]]) },
  );
}
