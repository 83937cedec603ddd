import { logError } from "../framework/log";
import { OnlineStatusEntity, type UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";

export const ONLINE_STATES_PATH = "/user/user/getIsOnlines";

/** Asks the online states of these hosts; a failure is silent (the next period asks again). */
export async function fetchOnlineStates(hosts: readonly UserEntity[]): Promise<OnlineStatusEntity[] | null> {
  if (hosts.length === 0) return null;
  try {
    return await ApiClient.instance.post(ONLINE_STATES_PATH, {
      data: hosts.map((h) => h.userId ?? ""),
      type: Types.list(Types.model(OnlineStatusEntity)),
      onError: () => {},
    });
  } catch {
    return null;
  }
}

/**
 * Gives each host, in list order, the state of its entry in the reply. A host without an entry
 * ends the pass there (later hosts keep their states); false then, so nothing is refreshed.
 */
export function takeOnlineStates(hosts: readonly UserEntity[], states: readonly OnlineStatusEntity[]): boolean {
  for (const host of hosts) {
    const entry = states.find((s) => s.userId === host.userId);
    if (!entry) {
      logError("applyOnlineStates: no state for host", host.userId);
      return false;
    }
    host.isOnline = entry.isOnline;
  }
  return true;
}
