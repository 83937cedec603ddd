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

/**
 * Gives each host the state of its entry in the reply; a host the reply does not name keeps its
 * state and the walk goes on. The home grid's rule: one missing host must not freeze the rest.
 */
export function mergeOnlineStates(hosts: readonly UserEntity[], states: readonly OnlineStatusEntity[]): void {
  const byId = new Map<string, OnlineStatusEntity>();
  for (const state of states) if (state.userId != null && !byId.has(state.userId)) byId.set(state.userId, state);
  for (const host of hosts) {
    const entry = byId.get(host.userId ?? "");
    if (entry) host.isOnline = entry.isOnline;
  }
}
