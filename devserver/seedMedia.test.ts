/*
 * Checks the media that the seeded state points to: each address is present and loads with the
 * right type, hosts do not share a cover, videos can be read in ranges, and the media folder stays
 * under a size limit. `seedMedia` collects the addresses from the running server's state and
 * `load` fetches them from that same server. The checks on built-in pictures, cover contents and
 * folder size read the repository on disk instead.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { serverPerFile } from "./testServer";

const server = serverPerFile();
const repo = resolve(import.meta.dirname, "..");

/**
 * `url` is unknown so that a missing or wrongly typed address can be listed and reported by
 * `where`, rather than assumed to be a text.
 */
type Picture = { where: string; url: unknown };

/** Every picture and video address the seed hands out, with where it comes from. */
function seedMedia(): Picture[] {
  const { user } = server().state;
  const list: Picture[] = [];
  for (const host of [...user.hosts, ...user.home.hosts]) {
    list.push({ where: `${host.userId} cover`, url: host.cover });
    // A record without the `portrait` key is skipped, but one that has the key must fill it, or
    // the entry shows up as missing.
    if ("portrait" in host) list.push({ where: `${host.userId} portrait`, url: host.portrait });
    if (host.videoUrl) list.push({ where: `${host.userId} video`, url: host.videoUrl });
  }
  for (const [id, detail] of Object.entries(user.hostDetails)) {
    for (const item of (detail.albumUrlList ?? []) as Array<{ value: string; videoCover?: string }>) {
      list.push({ where: `${id} album`, url: item.value });
      if (item.videoCover !== undefined) list.push({ where: `${id} album video cover`, url: item.videoCover });
    }
    for (const gift of (detail.wallVoList ?? []) as Array<{ icon: string }>) list.push({ where: `${id} gift wall`, url: gift.icon });
  }
  for (const gift of user.gifts) list.push({ where: `gift ${gift.name}`, url: gift.icon });
  for (const [id, shows] of Object.entries(user.giftShows)) for (const show of shows) list.push({ where: `${id} gift show`, url: show.giftIcon });
  for (const banner of user.home.banners) list.push({ where: `banner ${String(banner.title)}`, url: banner.cover });
  for (const ad of user.home.ads) list.push({ where: `ad ${String(ad.jumpUrl)}`, url: ad.img });
  return list;
}

async function load(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(new URL(url, server().url), { headers });
  return { status: res.status, type: res.headers.get("content-type") ?? "", body: Buffer.from(await res.arrayBuffer()) };
}

describe("the seed's pictures and videos", () => {
  it("are given for every host, gift, banner and ad, and each one loads from the stand-in as a picture or a video", async () => {
    const media = seedMedia();
    const missing = media.filter((m) => typeof m.url !== "string" || m.url === "");
    // Compares the labels with an empty list, so a failure names the entries that lack an address.
    expect(missing.map((m) => m.where)).toEqual([]);
    for (const { where, url } of media) {
      const address = url as string;
      // The app's own pictures come with the built app; the stand-in serves the hosts' media.
      if (address.startsWith("/assets/")) {
        expect(existsSync(join(repo, address)), where).toBe(true);
        continue;
      }
      const { status, type, body } = await load(address);
      // `where` sits on both sides only to name the failing entry. An address not ending in `.mp4`
      // must be WebP.
      expect([where, status, type]).toEqual([where, 200, address.endsWith(".mp4") ? "video/mp4" : "image/webp"]);
      // A real picture, not an empty placeholder.
      expect(body.length, where).toBeGreaterThan(1000);
    }
  });

  it("give every host a picture of their own", () => {
    const covers = [...server().state.user.hosts, ...server().state.user.home.hosts].map((h) => h.cover as string);
    // Hashes the bytes behind each cover. One picture saved under two file names would pass the
    // address comparison and fail this one.
    const digests = covers.map((c) => createHash("sha256").update(readFileSync(join(repo, "devserver/media", c.replace("/files/media/", "")))).digest("hex"));
    expect(new Set(covers).size).toBe(covers.length);
    expect(new Set(digests).size).toBe(covers.length);
  });

  it("serve a video in ranges, as players ask, and nothing outside the drawn media", async () => {
    const video = await load("/files/media/hosts/h1_clip.mp4", { range: "bytes=0-99" });
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect([video.status, video.body.length]).toEqual([206, 100]);
    // `fetch` resolves `/../` before sending, so that path leaves as `/files/seed.ts`; the `..%2f`
    // form keeps its escape and reaches the server as written.
    for (const path of ["/files/media/aiv_host.mp4", "/files/media/hosts/", "/files/media/hosts/..%2f..%2fseed.ts", "/files/media/../seed.ts", "/files/media/hosts/nobody.webp"]) {
      expect((await load(path)).status, path).toBe(404);
    }
  });

  it("stay small enough to keep in the repository", () => {
    const sizeOf = (dir: string): number => readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => sum + (e.isDirectory() ? sizeOf(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
    expect(sizeOf(join(repo, "devserver/media"))).toBeLessThan(3 * 1024 * 1024);
  });
});
