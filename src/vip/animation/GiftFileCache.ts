import { logDebug } from "../../framework/log";
import type { GiftEntity } from "../../models";
import { sharedInstance } from "../../platform/shared";
import { browserCacheStore, UrlFileCache } from "../../platform/fileCache/UrlFileCache";
import { safeMediaUrl } from "../../ui/views/hostProfile";

const DAY_MS = 86_400_000;

/** The gift animation files: 30 days, 50 files, 10 downloads at a time, on Cache Storage. */
export const giftFileCache = sharedInstance<Pick<UrlFileCache, "getFile">>(
  () =>
    new UrlFileCache(
      { name: "giftCacheKey", staleMs: 30 * DAY_MS, maxFiles: 50, maxDownloads: 10 },
      { store: browserCacheStore(), fetch: (url) => fetch(url), now: () => Date.now() },
    ),
);

/** Fetches every animation of the catalogue ahead of use (after a payment); the cache keeps 10 downloads at a time. */
export function prefetchGiftFiles(gifts: readonly GiftEntity[] | null | undefined): void {
  for (const gift of gifts ?? []) {
    const url = safeMediaUrl(gift.animEffectUrl);
    if (!url) continue;
    giftFileCache
      .get()
      .getFile(url)
      .then(
        () => logDebug("checkGiftDownload getSingleFile", url),
        () => {},
      );
  }
}
