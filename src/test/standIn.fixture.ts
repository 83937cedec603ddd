// Tests of pages against the in-process stand-in: one server per test file, a signed-in user's
// services, the real API client, and a navigator over the routes the pages open.
import { createElement } from "react";
import { afterAll, beforeAll } from "vitest";
import { startDevServer, type DevServer, type LoggedRequest, type ScriptRequest } from "../../devserver/server";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { AppConfigEntity, UserEntity, UserLoginDataEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { overlayState } from "../ui/overlay/overlay";
import { forgetServices, pointClientAt, standInControl, standInRequests } from "./standInKit";

export { until } from "./standInKit";

/** Starts one stand-in for the file's tests; the getter gives it once it is up. */
export function standInForFile(): () => DevServer {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error("the stand-in is not up yet");
    return server;
  };
}

export interface SignedIn {
  server: DevServer;
  storage: StorageService;
  users: UserService;
  config: ConfigService;
  nav: AppNavigator;
  /** The toast on screen now, or null. */
  toast(): string | null;
  /** Queues a scripted answer at the stand-in. */
  script(script: ScriptRequest): Promise<void>;
  /** The API requests the stand-in received since the start of the test, optionally only those under a path. */
  requests(pathPrefix?: string): Promise<LoggedRequest[]>;
}

const PAGES = ["/main", "/sign_in", "/accountSet", "/setPassWord", "/deleteAccount", "/invite", "/bindCode", "/signIn"] as const;

/**
 * The stand-in back at its seed, and the app's services signed in as the user the token names,
 * with that user's record as the stand-in has it; `opened` are pushed in order.
 */
export async function signedIn(server: DevServer, { token = "token-alice", opened = ["/main"] }: { token?: string; opened?: readonly string[] } = {}): Promise<SignedIn> {
  await standInControl(server.url, "reset", {});
  const userId = server.state.user.tokens[token];
  if (!userId) throw new Error(`the stand-in knows no token ${token}`);
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `stand-in-${crypto.randomUUID()}` });
  const users = await UserService.create(storage);
  users.setLoginData(UserLoginDataEntity.fromJson({ userId, username: server.state.user.users[userId]?.username, authorization: token }), { save: false });
  users.setUser(UserEntity.fromJson(structuredClone(server.state.user.users[userId]!)));
  const config = await ConfigService.create();
  config.config = AppConfigEntity.fromJson(structuredClone(server.state.system.config));
  StorageService.shared.set(storage);
  UserService.shared.set(users);
  ConfigService.shared.set(config);
  const nav = createNavigator(PAGES.map((name) => ({ name, page: () => createElement("div") })));
  for (const name of opened) void nav.push(name);
  pointClientAt(server.url, { token: () => users.token, currentRoute: () => nav.currentRoute });
  return {
    server,
    storage,
    users,
    config,
    nav,
    toast: () => overlayState.toastText,
    async script(script) {
      await standInControl(server.url, "script", script);
    },
    requests: (pathPrefix) => standInRequests(server.url, pathPrefix),
  };
}

/** Forgets the services and hooks again, and any toast still up. */
export function signedOut(): void {
  forgetServices();
  overlayState.dismiss();
}
