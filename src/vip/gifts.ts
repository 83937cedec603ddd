import { logError } from "../framework/log";
import { GiftEntity, jsonConverter } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { StorageService } from "../store/StorageService";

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
 * The gift list: from the preference cache when `useCache` and it holds gifts, else from the API,
 * whose list is then cached again. A failed request gives an empty list (the client shows its toast).
 */
export async function loadAllGifts({ useCache = true }: { useCache?: boolean } = {}): Promise<GiftEntity[]> {
  const storage = StorageService.instance;
  if (useCache) {
    const cached = cachedGifts(storage);
    if (cached.length > 0) return cached;
  }
  try {
    const gifts = await ApiClient.instance.get(ALL_GIFTS_PATH, { type: Types.list(Types.model(GiftEntity)) });
    if (!gifts) return [];
    await storage.setString(GIFT_JSON_KEY, JSON.stringify(gifts.map((g) => g.toJson())));
    return gifts;
  } catch {
    return [];
  }
}
