import { UserEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { UserService } from "../services/UserService";

const UPDATE_PATH = "/user/user/updateUserDetail";

/** The answer of a change: it may say what the review refused (a picture, pictures of the album). */
export type UpdateAnswer = Record<string, unknown> | null;

/**
 * The one way the profile pages change the user's own record: one change per request, with the
 * loading overlay. Resolves with the answer only when the server took the change; a refusal has
 * shown its toast and rejects, so the caller's next step does not run.
 */
export async function updateUserDetail(change: Record<string, unknown>): Promise<UpdateAnswer> {
  let accepted = false;
  const answer = await ApiClient.instance.post(UPDATE_PATH, { data: change, showLoading: true, onMessage: (ok) => (accepted ||= ok) });
  if (!accepted) throw new Error("the change was not taken");
  return answer !== null && typeof answer === "object" && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
}

/** Replaces the current user by a copy with `changes` laid over it, so every watcher redraws. */
export function setCurrentUserFields(changes: Record<string, unknown>): void {
  const users = UserService.instance;
  const current = users.user;
  const updated = UserEntity.fromJson({ ...current.toJson(), ...changes });
  updated.fromCache = current.fromCache;
  users.setUser(updated);
}
