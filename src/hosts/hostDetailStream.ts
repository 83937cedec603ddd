import { logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { OnlineStatusEntity, UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { pushRoute, replaceRoute } from "../routes";
import { StorageService } from "../store/StorageService";
import { showToast } from "../ui/overlay/overlay";
import { ONLINE_STATES_PATH } from "./onlineStates";

const DETAIL_PATH = "/user/user/getUserExpand/";
/** A cached detail younger than this, in whole minutes, only has its online state refreshed. */
const FRESH_MINUTES = 10;

export interface HostDetailStreamOptions {
  useCache?: boolean;
  forceRefresh?: boolean;
  /** Called after the toast with a failed detail request's error. */
  onError?: (e: ApiException) => void;
  /** No toast for a failed request: a lookup the user did not ask for fails without a word. */
  quiet?: boolean;
}

/** The cached copy of a user with the time it was written, or null when there is none that reads. */
async function cachedUser(userId: string): Promise<{ user: UserEntity; date: Date | null } | null> {
  const record = await StorageService.shared.get().hostDetailStore.findByUid(userId);
  if (!record?.jsonData) return null;
  try {
    const json: unknown = JSON.parse(record.jsonData);
    if (typeof json !== "object" || json === null || Array.isArray(json)) throw new Error("not a JSON object");
    const user = UserEntity.fromJson(json as Record<string, unknown>);
    user.fromCache = true;
    const date = record.date instanceof Date && !Number.isNaN(record.date.getTime()) ? record.date : null;
    return { user, date };
  } catch (error) {
    logError(`hostDetailStream: cached detail of ${userId} unreadable`, error);
    return null;
  }
}

/** Whole minutes since `date`; a date in the future counts as just written. */
function ageInMinutes(date: Date): number {
  return Math.floor((Date.now() - date.getTime()) / 60_000);
}

async function fetchDetail(userId: string, onError: ((e: ApiException) => void) | undefined, quiet: boolean): Promise<UserEntity | null> {
  const user = await ApiClient.instance.get(DETAIL_PATH, {
    queryParameters: { userId },
    type: Types.model(UserEntity),
    onError: (e) => {
      if (!quiet) showToast(e.message || e.toString());
      onError?.(e);
    },
  });
  if (!user) return null;
  const storage = StorageService.shared.get();
  try {
    await storage.hostDetailStore.saveHostDetailCache(user.userId, user);
    await storage.chatStore.saveHer(user.userId, user.nickname, user.portrait);
  } catch (error) {
    // The fresh detail is still worth showing when it could not be kept.
    logError(`hostDetailStream: keeping the detail of ${userId}`, error);
  }
  return user;
}

/**
 * Another user's detail: the cached copy first (when asked for and present), then either the whole
 * detail from the API (no copy, an old one, or a forced refresh) or the same copy with its online
 * state brought up to date. At most two values; a failed request ends the stream with its error.
 */
export async function* hostDetailStream(
  userId: string,
  { useCache = true, forceRefresh = true, onError, quiet = false }: HostDetailStreamOptions = {},
): AsyncGenerator<UserEntity, void, undefined> {
  const cached = useCache ? await cachedUser(userId) : null;
  if (cached) yield cached.user;

  if (!cached || !cached.date || forceRefresh || ageInMinutes(cached.date) >= FRESH_MINUTES) {
    const user = await fetchDetail(userId, onError, quiet);
    if (user) yield user;
    return;
  }

  const states = await ApiClient.instance.post(ONLINE_STATES_PATH, { data: [userId], type: Types.list(Types.model(OnlineStatusEntity)) });
  const first = states?.[0];
  if (!first) throw new Error(`hostDetailStream: no online state for ${userId}`);
  const user = cached.user;
  user.isOnline = first.isOnline;
  user.fromCache = false;
  yield user;
}

export interface OpenHostDetailOptions {
  replace?: boolean;
  isBlock?: boolean;
  currentPortrait?: string | null;
}

/**
 * Opens the host detail page of a user (often only their id is known; the page reads the rest).
 * A push over a host detail page does nothing and gives null; with `replace` the current page goes.
 */
export function openHostDetail(user: UserEntity, { replace = false, isBlock = false, currentPortrait = null }: OpenHostDetailOptions = {}): Promise<unknown> {
  const args = { userEntity: user, currentPortrait, isBlock };
  if (replace) return replaceRoute("/hostDetail", args);
  if (getNavigator().currentRoute === "/hostDetail") return Promise.resolve(null);
  return pushRoute("/hostDetail", args);
}
