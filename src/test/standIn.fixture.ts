// Tests of pages against the in-process stand-in: one server per test file, a signed-in user's
// services, the real API client, and a navigator over the routes the pages open.
import { createElement } from "react";
import { afterAll, beforeAll } from "vitest";
import { CONTROL_HEADERS, startDevServer, type DevServer, type LoggedRequest, type ScriptRequest } from "../../devserver/server";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { AppConfigEntity, UserEntity, UserLoginDataEntity } from "../models";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { hideLoading, overlayState, showLoading, showToast } from "../ui/overlay/overlay";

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
  await fetch(`${server.url}/__control/reset`, { method: "POST", headers: CONTROL_HEADERS });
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
  installHooks(apiHooks, {
    baseUrl: server.url,
    token: () => users.token,
    currentRoute: () => nav.currentRoute,
    showToast,
    showLoading: () => showLoading(),
    hideLoading,
  });
  ApiClient.shared.set(null);
  const control = (name: string, body?: unknown) =>
    fetch(`${server.url}/__control/${name}`, body === undefined ? { headers: CONTROL_HEADERS } : { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
  return {
    server,
    storage,
    users,
    config,
    nav,
    toast: () => overlayState.toastText,
    async script(script) {
      const res = await control("script", script);
      if (!res.ok) throw new Error(`script refused: ${await res.text()}`);
    },
    async requests(pathPrefix = "/") {
      const log = (await (await control("requests")).json()) as LoggedRequest[];
      return log.filter((r) => r.path.startsWith(pathPrefix));
    },
  };
}

/** Forgets the services and hooks again, and any toast still up. */
export function signedOut(): void {
  StorageService.shared.set(null);
  UserService.shared.set(null);
  ConfigService.shared.set(null);
  resetHooks(apiHooks);
  ApiClient.shared.set(null);
  overlayState.dismiss();
}

/** Waits until `check` holds, polling; fails naming `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
