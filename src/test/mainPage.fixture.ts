// Test fixtures of the main page: app-wide services of a signed-in user, a navigator with "/main",
// and the in-process stand-in answering every API call through the real client.
import { createElement } from "react";
import { configure } from "mobx";
import { afterAll } from "vitest";
import { startDevServer, type DevServer, type ScriptRequest } from "../../devserver/server";
import { createNavigator, type AppNavigator, type PageRouteDef } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { AppConfigEntity, UserEntity, UserLoginDataEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { storeHooks } from "../store/storeHooks";
import { settleRequests, trackRequests, untrackRequests } from "./requestsInFlight";
import { forgetServices, pointClientAt, standInControl, standInRequests } from "./standInKit";

/** The signed-in user of the fixture, as the stand-in's seed knows them. */
export const MAIN_USER_ID = "u1";
export const MAIN_USER_TOKEN = "token-alice";

interface ApiCall {
  method: string;
  path: string;
  /** The body the stand-in received (null for none). */
  data: unknown;
}

/** A stand-in script without its path: `{ data }` answers code 0 with that data; `times` is 1 unless told. */
type Scripted = Partial<Omit<ScriptRequest, "path">>;

export interface MainFixture {
  /** The stand-in, with its live state. */
  server: DevServer;
  storage: StorageService;
  users: UserService;
  config: ConfigService;
  nav: AppNavigator;
  /** Queues a scripted answer of the stand-in for `path`; the stand-in answers itself once the script is used up. */
  answer(path: string, scripted: Scripted): Promise<void>;
  /** Waits until no request is on its way and the client has taken every answer in. */
  settle(): Promise<void>;
  /** The API requests the stand-in received since the fixture was set up, once the client is settled. */
  calls(): Promise<ApiCall[]>;
  paths(): Promise<string[]>;
}

// One stand-in per test file; every fixture resets it.
let server: DevServer | null = null;
afterAll(async () => {
  await server?.close();
  server = null;
});

const control = (path: string, body: unknown = {}) => standInControl(server!.url, path, body).then(() => {});

/**
 * The services of the signed-in user u1 (the stand-in's record with `user` laid over it, here and in
 * the stand-in), `config` as the loaded configuration (the stand-in's is patched alike), "/main" on
 * the stack (with "/other", "/gameRoom" and `routes` to push), and the real API client pointed at a
 * freshly reset stand-in.
 */
export async function setUpMain({
  user = {},
  config = {},
  mainRoute = { name: "/main", page: () => createElement("div") },
  routes = [],
}: { user?: Record<string, unknown>; config?: Record<string, unknown>; mainRoute?: PageRouteDef; routes?: readonly PageRouteDef[] } = {}): Promise<MainFixture> {
  // As at start-up: observed state changes only inside actions.
  configure({ enforceActions: "observed" });
  server ??= await startDevServer({ port: 0 });
  const stand = server;
  // A page test's window is the app's page, which the stand-in serves: its requests are same-origin, as in the app.
  (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(stand.url);
  await control("reset");
  const profile = { rechargeFlag: 1, disturbFlag: 0, ...user };
  await control("state", { users: { [MAIN_USER_ID]: profile }, config });

  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `main-${crypto.randomUUID()}` });
  const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
  users.setLoginData(UserLoginDataEntity.fromJson({ userId: MAIN_USER_ID, authorization: MAIN_USER_TOKEN }), { save: false });
  users.setUser(UserEntity.fromJson({ ...stand.state.user.users[MAIN_USER_ID] }));
  const configService = await ConfigService.create();
  configService.config = AppConfigEntity.fromJson(config);
  StorageService.shared.set(storage);
  UserService.shared.set(users);
  ConfigService.shared.set(configService);
  resetHooks(storeHooks);
  installHooks(storeHooks, {
    currentUserId: () => users.loginData?.userId,
    onUnreadTotal: (n: number) => users.setUnreadCount(n),
  });

  const nav = createNavigator([
    mainRoute,
    { name: "/other", page: () => createElement("div") },
    { name: "/gameRoom", page: () => createElement("div") },
    ...routes,
  ]);
  void nav.push("/main");

  // As the app wires the client, less the last-answer time, which the tests of the heartbeat set themselves.
  pointClientAt(stand.url, { token: () => users.token, currentRoute: () => nav.currentRoute, signOut: () => users.reset() });
  trackRequests();

  const calls = async (): Promise<ApiCall[]> => {
    await settleRequests();
    const log = await standInRequests(stand.url);
    return log.map(({ method, path, body }) => ({ method, path, data: body }));
  };

  return {
    server: stand,
    storage,
    users,
    config: configService,
    nav,
    answer: (path, scripted) => control("script", { kind: "data" in scripted ? "data" : undefined, ...scripted, path }),
    settle: settleRequests,
    calls,
    paths: async () => (await calls()).map((c) => c.path),
  };
}

/**
 * Lets the answers on their way arrive while the services are still there, then forgets the
 * services and the client's wiring; the next fixture registers fresh ones.
 */
export async function tearDownMain(): Promise<void> {
  await settleRequests();
  untrackRequests();
  forgetServices();
  resetHooks(storeHooks);
  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
}
