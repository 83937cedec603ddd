/*
 * Tests the file cache's ageing, eviction, sharing and download limit with a store, a fetch and a
 * clock that are all under the test's control. `setUp` wires them together and records each URL
 * fetched, so a cache hit shows as a URL missing from `asked`. No real time has to pass: the clock
 * moves only through `advance`, and held fetches finish only when released.
 */
import { describe, expect, it } from "vitest";
import { UrlFileCache, type CacheBucket, type CacheStore } from "./UrlFileCache";

/** Cache Storage in memory: keys in storing order, as the browser's. */
class MemoryCaches implements CacheStore {
  readonly buckets = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<CacheBucket> {
    let map = this.buckets.get(name);
    if (!map) this.buckets.set(name, (map = new Map()));
    const m = map;
    return {
      // A response body can be read only once; the clone leaves the stored one readable for the
      // next match.
      match: async (url) => m.get(url)?.clone(),
      // A `Map` keeps a key's old place when it is set again, so storing order holds only because
      // the cache deletes a URL before putting it.
      put: async (url, response) => void m.set(url, response),
      delete: async (url) => m.delete(url),
      keys: async () => [...m.keys()].map((url) => ({ url })),
    };
  }
}

const DAY = 86_400_000;

function setUp({ maxFiles = 50, maxDownloads = 10 } = {}) {
  let now = 0;
  const store = new MemoryCaches();
  const asked: string[] = [];
  const release: Array<() => void> = [];
  let holding = false;
  const fetch = async (url: string) => {
    asked.push(url);
    // Each held fetch parks its resolver in `release`, in the order the fetches started.
    if (holding) await new Promise<void>((r) => release.push(r));
    return url.includes("missing") ? new Response("", { status: 404 }) : new Response(`body of ${url}`);
  };
  const cache = new UrlFileCache({ name: "giftCacheKey", staleMs: 30 * DAY, maxFiles, maxDownloads }, { store, fetch, now: () => now });
  return {
    cache,
    store,
    asked,
    release,
    hold: () => (holding = true),
    advance: (ms: number) => (now += ms),
    stored: () => [...(store.buckets.get("giftCacheKey")?.keys() ?? [])],
  };
}

describe("UrlFileCache", () => {
  it("serves a stored file until it is 30 days old, then downloads it again", async () => {
    const t = setUp();
    expect(await (await t.cache.getFile("/a.mp4")).text()).toBe("body of /a.mp4");
    // One millisecond short of the limit is still fresh; the next step makes the age equal to
    // `staleMs`, which already counts as stale.
    t.advance(30 * DAY - 1);
    await t.cache.getFile("/a.mp4");
    expect(t.asked).toEqual(["/a.mp4"]);
    t.advance(1);
    await t.cache.getFile("/a.mp4");
    expect(t.asked).toEqual(["/a.mp4", "/a.mp4"]);
  });

  it("keeps the newest files past the limit, shares one download per URL, and stores no failure", async () => {
    const t = setUp({ maxFiles: 2 });
    await Promise.all([t.cache.getFile("/a"), t.cache.getFile("/a")]);
    await t.cache.getFile("/b");
    // Storing the third file leaves three keys against a limit of two, so the first key, "/a",
    // goes.
    await t.cache.getFile("/c");
    await expect(t.cache.getFile("/missing")).rejects.toThrow("404");
    expect(t.asked).toEqual(["/a", "/b", "/c", "/missing"]);
    expect(t.stored()).toEqual(["/b", "/c"]);
  });

  it("runs at most 10 downloads at once, the rest as slots free", async () => {
    const t = setUp();
    t.hold();
    const all = Array.from({ length: 12 }, (_, i) => t.cache.getFile(`/f${i}`));
    // A zero timer lets all pending promise steps run, so every download that can start has
    // started.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.asked).toHaveLength(10);
    // Ending one download frees its slot for the first waiting one, which makes the eleventh
    // request.
    t.release.shift()!();
    await expect.poll(() => t.asked.length).toBe(11);
    // Both conditions are needed: `release` can be empty for a moment while a waiting download has
    // yet to ask.
    while (t.release.length || t.asked.length < 12) {
      t.release.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(all);
    expect(t.asked).toHaveLength(12);
  });
});
