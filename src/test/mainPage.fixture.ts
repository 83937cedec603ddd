// Test fixtures of the main page: app-wide services, a navigator with "/main", and a scripted API.
import { createElement } from "react";
import { configure } from "mobx";
import { vi } from "vitest";
import { createNavigator, type AppNavigator, type PageRouteDef } from "../framework/navigator";
import { AppConfigEntity, UserEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { ApiException } from "../net/ApiException";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/SecretBox";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { storeHooks } from "../store/storeHooks";
import { resetHooks } from "../framework/registrationPoint";

export interface ApiCall {
  method: "GET" | "POST";
  path: string;
  data: unknown;
}

/** What a scripted path answers: a value, or a failure passed to onError before the call fails. */
export type Scripted = { value?: unknown; fail?: ApiException };

export interface MainFixture {
  storage: StorageService;
  users: UserService;
  config: ConfigService;
  nav: AppNavigator;
  calls: ApiCall[];
  /** Sets what a path answers from now on (null data unless scripted). */
  answer(path: string, scripted: Scripted): void;
  paths(): string[];
}

type Options = { onMessage?: (ok: boolean, text: string) => void; onError?: (e: ApiException) => void; data?: unknown };

/** The services of a signed-in user, "/main" on the stack, and every API call recorded instead of sent. */
export async function setUpMain({
  user = {},
  config = {},
  mainRoute = { name: "/main", page: () => createElement("div") },
}: { user?: Record<string, unknown>; config?: Record<string, unknown>; mainRoute?: PageRouteDef } = {}): Promise<MainFixture> {
  // As at start-up: observed state changes only inside actions.
  configure({ enforceActions: "observed" });
  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `main-${crypto.randomUUID()}` });
  const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
  users.setUser(UserEntity.fromJson({ userId: "u1", nickname: "Alice", rechargeFlag: 1, disturbFlag: 0, ...user }));
  const configService = await ConfigService.create();
  configService.config = AppConfigEntity.fromJson(config);
  StorageService.shared.set(storage);
  UserService.shared.set(users);
  ConfigService.shared.set(configService);
  resetHooks(storeHooks);
  Object.assign(storeHooks, {
    currentUserId: () => users.user.userId,
    onUnreadTotal: (n: number) => users.setUnreadCount(n),
  });

  const nav = createNavigator([
    mainRoute,
    { name: "/other", page: () => createElement("div") },
    { name: "/gameRoom", page: () => createElement("div") },
  ]);
  void nav.push("/main");

  const calls: ApiCall[] = [];
  const scripts = new Map<string, Scripted>();
  const fake = (method: "GET" | "POST") =>
    ((path: string, opts: Options = {}) => {
      calls.push({ method, path, data: opts.data });
      const scripted = scripts.get(path) ?? {};
      if (scripted.fail) {
        opts.onError?.(scripted.fail);
        opts.onMessage?.(false, scripted.fail.message);
        return Promise.reject(new Error("baseEntity err"));
      }
      opts.onMessage?.(true, "success");
      return Promise.resolve(scripted.value ?? null);
    }) as never;
  vi.spyOn(ApiClient.instance, "get").mockImplementation(fake("GET"));
  vi.spyOn(ApiClient.instance, "post").mockImplementation(fake("POST"));

  return {
    storage,
    users,
    config: configService,
    nav,
    calls,
    answer: (path, scripted) => void scripts.set(path, scripted),
    paths: () => calls.map((c) => c.path),
  };
}

/** Forgets the services again; the next fixture registers fresh ones. */
export function tearDownMain(): void {
  StorageService.shared.set(null);
  UserService.shared.set(null);
  ConfigService.shared.set(null);
  resetHooks(storeHooks);
  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
}
