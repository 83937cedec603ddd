// Draws the stand-in's host media into devserver/media/: each host's cover (every host of
// hosts.json and home.json), the seeded hosts' portraits and album pictures, a short clip of
// host h1, the recorded AI video (host 3002 talking, 24 s so the AI video's 20 s limit comes
// first), the gift icons and the home banners and ads. The people are illustrations of our own
// (scripts/hostMedia/figures.mjs); pictures are SVG rendered by headless Chromium to WebP, the
// videos are frames put together by ffmpeg.
// Run by hand after changing a drawing: node scripts/draw-host-media.mjs   (needs chromium and ffmpeg)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { execFileSync, execSync } from "node:child_process";
import { chromium } from "playwright-core";
import { personSvg, PORTRAIT_VIEWBOX, SCENE_NAMES } from "./hostMedia/figures.mjs";
import { ADS, BANNERS, GIFTS } from "./hostMedia/things.mjs";

const root = resolve(import.meta.dirname, "..");
const media = resolve(root, "devserver/media");
const fixture = (name) => JSON.parse(readFileSync(resolve(root, "devserver/fixtures", name), "utf8"));

const seeded = fixture("hosts.json").map((h) => h.userId);
const everyHost = [...seeded, ...fixture("home.json").hosts.map((h) => h.userId)];

const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-background-networking", "--disable-component-update"] });
const page = await browser.newPage();

/** The SVG drawn at w × h pixels, as WebP (quality 0-1) or PNG. */
async function render(svg, w, h, type = "image/webp", quality = 0.8) {
  const dataUrl = await page.evaluate(
    async ({ svg, w, h, type, quality }) => {
      const img = new Image();
      img.src = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      canvas.getContext("2d").drawImage(img, 0, 0, w, h);
      return canvas.toDataURL(type, quality);
    },
    { svg, w, h, type, quality },
  );
  return Buffer.from(dataUrl.split(",")[1], "base64");
}

let written = 0;
async function picture(path, svg, w, h, quality) {
  const file = resolve(media, path);
  mkdirSync(resolve(file, ".."), { recursive: true });
  writeFileSync(file, await render(svg, w, h, "image/webp", quality));
  written++;
}

// A host cell is 166 × 242: covers at about one and a half times that.
const COVER = [250, 364];
for (const [i, id] of everyHost.entries()) {
  await picture(`hosts/${id}.webp`, personSvg(id, { scene: SCENE_NAMES[i % SCENE_NAMES.length] }), ...COVER, 0.72);
}
for (const [i, id] of seeded.entries()) {
  await picture(`hosts/${id}_face.webp`, personSvg(id, { scene: SCENE_NAMES[i % SCENE_NAMES.length], viewBox: PORTRAIT_VIEWBOX }), 240, 240, 0.75);
  for (const n of [1, 2]) {
    const scene = SCENE_NAMES[(i + n * 2) % SCENE_NAMES.length];
    await picture(`hosts/${id}_album_${n}.webp`, personSvg(id, { scene, hue: (i * 47 + n * 90) % 360, pose: { tilt: n === 1 ? -6 : 5 } }), ...COVER, 0.72);
  }
}
for (const [name, svg] of Object.entries(GIFTS)) await picture(`gifts/${name}.webp`, svg, 120, 120, 0.85);
for (const [name, svg] of Object.entries(BANNERS)) await picture(`home/${name}.webp`, svg, 686, 180, 0.8);
for (const [name, svg] of Object.entries(ADS)) await picture(`home/${name}.webp`, svg, ...COVER, 0.8);

/**
 * A clip of a host at `fps`: the head sways, the eyes blink, and for `talk` the mouth moves; a
 * wave of the hand opens it. `seconds` of frames, looping without a seam (the sway's period
 * divides the length).
 */
async function clip(path, id, scene, { seconds, fps, w, h, talk }) {
  const dir = mkdtempSync(join(tmpdir(), "host-clip-"));
  try {
    const frames = seconds * fps;
    for (let i = 0; i < frames; i++) {
      const t = i / fps;
      const blink = t % 3.2 < 0.16 ? 0.1 : 1;
      const wave = t < 2 ? Math.sin(t * Math.PI * 2) * 14 : null;
      const mouth = talk ? Math.max(0, Math.sin(t * 9) * Math.sin(t * 2.3)) : t < 2 ? 0.2 : 0;
      const pose = { tilt: Math.sin((t / 3) * Math.PI * 2) * 4, eyes: blink, mouth, wave };
      writeFileSync(join(dir, `${String(i).padStart(4, "0")}.png`), await render(personSvg(id, { scene, pose }), w, h, "image/png"));
    }
    const file = resolve(media, path);
    mkdirSync(resolve(file, ".."), { recursive: true });
    execFileSync("ffmpeg", ["-v", "error", "-y", "-framerate", String(fps), "-i", join(dir, "%04d.png"), "-vf", "format=yuv420p", "-c:v", "libx264", "-preset", "veryslow", "-crf", "33", "-g", String(fps * 3), "-an", "-movflags", "+faststart", file]);
    written++;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
await clip("hosts/h1_clip.mp4", "h1", "room", { seconds: 6, fps: 12, w: 180, h: 264, talk: false });
await clip("aiv_host.mp4", "3002", "lights", { seconds: 24, fps: 10, w: 180, h: 264, talk: true });

await browser.close();
const size = execSync(`du -sk ${JSON.stringify(media)}`).toString().split("\t")[0];
console.log(`wrote ${written} files; devserver/media is ${size} KB (aiv_host.mp4 ${statSync(resolve(media, "aiv_host.mp4")).size} bytes)`);
