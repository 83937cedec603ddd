// The app's side of the messaging benchmark, loaded through the app's build: the signed-in user's
// services over IndexedDB (Node's stand-in database), the dispatcher, and a signal for each message stored.
import { installHooks, resetHooks } from "../src/framework/registrationPoint";
import { UserEntity, UserLoginDataEntity } from "../src/models";
import { BackedPreferences, MemoryBackend } from "../src/platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../src/platform/secureStore/aesGcmBox";
import { RtmService } from "../src/chat";
import { ConfigService } from "../src/services/ConfigService";
import { UserService } from "../src/services/UserService";
import { StorageService } from "../src/store/StorageService";
import { storeHooks } from "../src/store/storeHooks";

export interface RtmApp {
  dispatch(text: string, peerId: string): void;
  /** Called after each message the chat store has stored, where the app reloads the message tab. */
  onStored(listener: () => void): void;
}

/** Signs `userId` in over a fresh database in which `senders` are known by name, as after their first message. */
export async function startRtmApp(userId: string, senders: readonly string[]): Promise<RtmApp> {
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `rtm-bench-${Date.now()}` });
  const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
  users.setLoginData(UserLoginDataEntity.fromJson({ userId, authorization: "token-bench" }), { save: false });
  users.setUser(UserEntity.fromJson({ userId }));
  StorageService.shared.set(storage);
  UserService.shared.set(users);
  ConfigService.shared.set(await ConfigService.create());
  for (const uid of senders) await storage.chatStore.saveHer(uid, `Host ${uid}`, "");
  let stored = () => {};
  resetHooks(storeHooks);
  installHooks(storeHooks, {
    currentUserId: () => users.loginData?.userId,
    onUnreadTotal: (n: number) => users.setUnreadCount(n),
    messageTabRefresh: () => stored,
  });
  return {
    dispatch: (text, peerId) => RtmService.instance.onPeerMessage(text, peerId),
    onStored: (listener) => (stored = listener),
  };
}
