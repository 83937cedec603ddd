import { logError } from "../../framework/log";
import { GiftEntity, jsonConverter } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { StorageService } from "../../store/StorageService";

export const GIFT_JSON_KEY = "giftJsonKey";
export const ALL_GIFTS_PATH = "/user/gift/getAllGifts";

function cachedGifts(storage: StorageService): GiftEntity[] {
  const text = storage.getString(GIFT_JSON_KEY);
  if (!text) return [];
  try {
    return jsonConverter.convertList(JSON.parse(text), Types.model(GiftEntity)) ?? [];
  } catch (error) {
    logError("loadAllGifts: cached gifts do not decode", error);
    return [];
  }
}

/**
 * The gift catalogue: the stored copy when `useCache` and it holds gifts (even an old one, so the
 * panel opens at once), else the API's, which then replaces the copy unless it is empty. A failed
 * request shows no toast and rejects, so callers keep what they had.
 */
export async function loadAllGifts({ useCache = true }: { useCache?: boolean } = {}): Promise<GiftEntity[]> {
  const storage = StorageService.instance;
  if (useCache) {
    const cached = cachedGifts(storage);
    if (cached.length > 0) return cached;
  }
  const gifts = (await ApiClient.instance.get(ALL_GIFTS_PATH, { type: Types.list(Types.model(GiftEntity)), onError: () => {} })) ?? [];
  if (gifts.length > 0) void storage.setString(GIFT_JSON_KEY, JSON.stringify(gifts.map((g) => g.toJson())));
  return gifts;
}
