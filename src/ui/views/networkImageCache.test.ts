/*
 * Exercises the picture cache without network or browser object URLs: each test builds its own
 * cache on a fake fetcher and a fake URL maker. The blobs' numbered URLs and the list of revoked
 * ones show which entry was freed and when.
 */
import { describe, expect, it, vi } from "vitest";
import { NetworkImageCache } from "./networkImageCache";

function makeCache(max = 140, fail: (url: string) => boolean = () => false) {
  const fetcher = vi.fn(async (url: string) => {
    if (fail(url)) throw new Error("offline");
    return new Blob([url]);
  });
  // Counts URLs made, not pictures asked for, so a failed fetch uses up no number.
  let n = 0;
  const revoked: string[] = [];
  const urls = { create: () => `blob:${++n}`, revoke: (u: string) => void revoked.push(u) };
  return { cache: new NetworkImageCache("imageCacheKey", max, fetcher, urls), fetcher, revoked };
}

const pic = (i: number) => `https://cdn.example/p${i}.jpg`;

describe("NetworkImageCache", () => {
  it("holds 140 pictures; the 141st evicts the least recently used and frees its object URL", async () => {
    const { cache, revoked } = makeCache();
    // Awaited one by one, so use order is the loop's order and picture 1 holds blob:1.
    for (let i = 1; i <= 140; i++) await cache.get(pic(i));
    expect(cache.size).toBe(140);
    expect(revoked).toEqual([]);

    await cache.get(pic(141));
    expect(cache.size).toBe(140);
    expect(cache.has(pic(1))).toBe(false);
    expect(revoked).toEqual(["blob:1"]);
  });

  it("a picture used again is kept over older ones", async () => {
    const { cache } = makeCache(3);
    for (const i of [1, 2, 3]) await cache.get(pic(i));
    await cache.get(pic(1));
    await cache.get(pic(4));
    // Reusing 1 leaves the order 2, 3, 1, so storing 4 evicts 2; has() does not change that order.
    expect([1, 2, 3, 4].map((i) => cache.has(pic(i)))).toEqual([true, false, true, true]);
  });

  it("fetches each picture once, also for callers that ask while it loads", async () => {
    const { cache, fetcher } = makeCache();
    const [a, b] = await Promise.all([cache.get(pic(1)), cache.get(pic(1))]);
    await cache.get(pic(1));
    expect(a).toBe(b);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("falls back to the picture's own address when it cannot be fetched, and frees no object URL for it", async () => {
    const { cache, revoked } = makeCache(1, (url) => url === pic(1));
    expect(await cache.get(pic(1))).toBe(pic(1));
    // With room for one, this evicts picture 1, whose drawn value equals its address.
    await cache.get(pic(2));
    expect(revoked).toEqual([]);
  });
});
