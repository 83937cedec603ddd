import { logError } from "../framework/log";
import { UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { UserService } from "./UserService";

export const USER_DETAIL_PATH = "/user/user/getUserDetail";

/**
 * Reads the current user again from the API, quietly: a push only hints that something changed,
 * so the server's own record is what the app shows. An answer that arrives after the user signed
 * out or another signed in is dropped. Resolves to whether the user was replaced.
 */
export async function refreshCurrentUser(): Promise<boolean> {
  const users = UserService.shared.peek();
  if (!users) return false;
  const token = users.token;
  if (!token) return false;
  let user: UserEntity | null;
  try {
    user = await ApiClient.instance.get(USER_DETAIL_PATH, { type: Types.model(UserEntity), onError: () => {} });
  } catch (error) {
    logError("refreshCurrentUser", error);
    return false;
  }
  if (!user || UserService.shared.peek() !== users || users.token !== token) return false;
  users.setUser(user);
  return true;
}
