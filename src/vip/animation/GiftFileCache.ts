import { sharedInstance } from "../../platform/shared";
import { browserCacheStore, UrlFileCache } from "../../platform/fileCache/UrlFileCache";

const DAY_MS = 86_400_000;

/** The gift animation files: 30 days, 50 files, 10 downloads at a time, on Cache Storage. */
export const giftFileCache = sharedInstance<Pick<UrlFileCache, "getFile">>(
  () =>
    new UrlFileCache(
      { name: "giftCacheKey", staleMs: 30 * DAY_MS, maxFiles: 50, maxDownloads: 10 },
      { store: browserCacheStore(), fetch: (url) => fetch(url), now: () => Date.now() },
    ),
);
