import { afterEach, beforeEach } from "vitest";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { overlayState } from "../ui/overlay/overlay";

/** Gives each test of the file a fresh in-memory store and user service, shared as the app's own; the overlay is emptied after. */
export function localUserPerTest(databasePrefix: string): () => UserService {
  let users: UserService | null = null;
  beforeEach(async () => {
    const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `${databasePrefix}-${crypto.randomUUID()}` });
    users = await UserService.create(storage);
    StorageService.shared.set(storage);
    UserService.shared.set(users);
  });
  afterEach(() => {
    UserService.shared.set(null);
    StorageService.shared.set(null);
    overlayState.dismiss();
  });
  return () => users!;
}
