import { UserEntity } from "../models";
import { UserService } from "../services/UserService";

/** Changes the current user and hands every watcher a new record. */
export function updateUser(change: (user: UserEntity) => void): void {
  const users = UserService.shared.peek();
  if (!users) return;
  const current = users.user;
  const updated = UserEntity.fromJson(current.toJson());
  updated.fromCache = current.fromCache;
  change(updated);
  users.setUser(updated);
}
