// Draws the app's own pictures as SVG and saves them as WebP through headless Chromium.
// Still pictures go to assets/images, animated ones to assets/images_ani: their frames are
// drawn the same way and put together with img2webp (Debian's "webp" package); without it
// the first frame is saved as a still picture under the same name.
// Run by hand after changing a drawing: node scripts/draw-assets.mjs [name-prefix ...]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { execFileSync, execSync } from "node:child_process";
import { chromium } from "playwright-core";
import { animations, stills } from "./assets/index.mjs";

const root = resolve(import.meta.dirname, "..");
const QUALITY = 0.85;

const prefixes = process.argv.slice(2);
const wanted = (name) => prefixes.length === 0 || prefixes.some((p) => name.startsWith(p));

function hasTool(name) {
  try {
    execSync(`command -v ${name}`, { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-background-networking", "--disable-component-update"] });
const page = await browser.newPage();

async function render({ w, h, svg }, type, quality) {
  const dataUrl = await page.evaluate(
    async ({ svg, w, h, type, quality }) => {
      const img = new Image();
      img.src = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = w * 2;
      canvas.height = h * 2;
      canvas.getContext("2d").drawImage(img, 0, 0, w * 2, h * 2);
      return canvas.toDataURL(type, quality);
    },
    { svg, w, h, type, quality },
  );
  return Buffer.from(dataUrl.split(",")[1], "base64");
}

let drawn = 0;
mkdirSync(resolve(root, "assets/images"), { recursive: true });
for (const [name, drawing] of Object.entries(stills)) {
  if (!wanted(name)) continue;
  writeFileSync(resolve(root, "assets/images", name), await render(drawing, "image/webp", drawing.quality ?? QUALITY));
  drawn++;
}

const animate = hasTool("img2webp");
if (!animate) console.warn("img2webp not found (apt-get install webp): animated pictures are saved as their first frame");
mkdirSync(resolve(root, "assets/images_ani"), { recursive: true });
for (const [name, { w, h, frames, delay }] of Object.entries(animations)) {
  if (!wanted(name)) continue;
  const target = resolve(root, "assets/images_ani", name);
  if (!animate) {
    writeFileSync(target, await render({ w, h, svg: frames[0] }, "image/webp", QUALITY));
    drawn++;
    continue;
  }
  const dir = mkdtempSync(join(tmpdir(), "frames-"));
  try {
    const files = [];
    for (const [i, svg] of frames.entries()) {
      const file = join(dir, `${String(i).padStart(3, "0")}.png`);
      writeFileSync(file, await render({ w, h, svg }, "image/png"));
      files.push(file);
    }
    // -mixed lets each frame pick lossy or lossless, whichever is smaller.
    execFileSync("img2webp", ["-loop", "0", "-mixed", "-q", String(QUALITY * 100), "-m", "6", "-d", String(delay), ...files, "-o", target], { stdio: "ignore" });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  drawn++;
}
await browser.close();
console.log(`drew ${drawn} pictures`);
