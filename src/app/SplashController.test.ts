/*
 * Runs the controller against a real local server while `setTimeout` and `Date` are faked: answers
 * take real time, but the 3 s retries fire only when a test moves the clock. A test scripts the
 * server's answers through its control paths, starts the controller, then reads the server's
 * request log, the route stack and the services. The hooks installed before each test give the
 * client its address, token and sign-out, as the app would. Server state, stores and clients are
 * shared, so they are set up again for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROL_HEADERS, startDevServer, type DevServer, type LoggedRequest } from "../../devserver/server";
import { createNavigator } from "../framework/navigator";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { settleRequests, trackRequests, untrackRequests } from "../test/requestsInFlight";
import { RtmService } from "../chat";
import { InMemoryRtmNetwork, setRtmClientFactory } from "../platform/rtm";
import { SplashController } from "./SplashController";

const CONFIG_PATH = "/system/app/getConfig";
const USER_PATH = "/user/user/getUserDetail";

let server: DevServer;
let nav: ReturnType<typeof createNavigator>;

/**
 * Await this before starting the controller, so that the scripted answer is in place for its first
 * request.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body ?? {}) });

/** How often the stand-in was asked for `path`, once the answers on their way have been taken in. */
async function asked(path: string): Promise<number> {
  await settleRequests();
  const log = (await (await fetch(`${server.url}/__control/requests`, { headers: CONTROL_HEADERS })).json()) as LoggedRequest[];
  return log.filter((request) => request.path === path).length;
}

/** Real answers take real time, while the retry clock stays fake. */
async function settle(done: () => boolean): Promise<void> {
  // `setImmediate` is not among the faked timers, so each turn lets real network events in. The
  // 5000 turns bound the wait, and the check below then fails instead of hanging.
  for (let i = 0; i < 5000 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await control("reset");
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()));
  // the main page's code loads with the stores it reads
  StorageService.shared.set(storage);
  // Built on the empty memory storage opened above, so a token kept in one test does not reach the
  // next.
  const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
  UserService.shared.set(users);
  ConfigService.shared.set(await ConfigService.create());
  // Only the names matter here: the tests read the stack and render no page.
  nav = createNavigator([
    { name: "/", page: () => null as never },
    { name: "/sign_in", page: () => null as never },
    { name: "/main", page: () => null as never },
  ]);
  void nav.push("/");
  appFlags.restrictedMode = false;
  RtmService.shared.set(null);
  // Each client gets a network of its own, so no messages pass between tests.
  setRtmClientFactory((appId) => new InMemoryRtmNetwork().client(appId));
  installHooks(apiHooks, {
    baseUrl: server.url,
    // Read at each call rather than captured, because tests set the token after the hooks are
    // installed.
    token: () => UserService.instance.token,
    currentRoute: () => nav.currentRoute,
    // As the app's sign-out does: the sign-in state goes, the sign-in page replaces the stack.
    signOut: () => {
      UserService.instance.reset();
      void nav.offAll("/sign_in");
    },
  });
  ApiClient.shared.set(null);
  trackRequests();
});

afterEach(() => {
  untrackRequests();
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  resetHooks(apiHooks);
  vi.useRealTimers();
  UserService.shared.set(null);
  StorageService.shared.set(null);
  ConfigService.shared.set(null);
});

const flush = () => vi.advanceTimersByTimeAsync(0);

describe("SplashController", () => {
  it("without a token goes to sign-in once the configuration answers", async () => {
    new SplashController().onStart();
    await settle(() => nav.currentRoute === "/sign_in");
    // `onConfig` stores the configuration before it opens a page, so it is there once the route
    // has changed.
    expect(ConfigService.instance.config?.agoraAppId).toBe(server.state.system.config.agoraAppId);
  });

  it("retries the configuration every 3 s until it answers", async () => {
    // The requests at 0 and 3000 ms meet the 503 and the one at 6000 ms gets the real answer:
    // three in all.
    await control("script", { path: CONFIG_PATH, kind: "http", status: 503, times: 2 });
    new SplashController().onStart();
    expect(await asked(CONFIG_PATH)).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(await asked(CONFIG_PATH)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // Both `onError` and the final catch can ask for a retry; the check for a waiting timer keeps
    // it to one request per 3 s.
    expect(await asked(CONFIG_PATH)).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await asked(CONFIG_PATH)).toBe(3);
    await settle(() => nav.currentRoute === "/sign_in");
  });

  it("code 1003 drops the in-memory token, so the user signs in again", async () => {
    UserService.instance.token = "token-alice";
    await control("script", { path: CONFIG_PATH, kind: "code", code: 1003, message: "expired" });
    new SplashController().onStart();
    expect(await asked(CONFIG_PATH)).toBe(1);
    // Code 1003 is retried, unlike a sign-out. The second answer finds the token blank, so
    // `openFirstPage` turns to sign-in without asking for the user.
    await vi.advanceTimersByTimeAsync(3000);
    await settle(() => nav.currentRoute === "/sign_in");
    // Blank rather than null: `onError` only empties the token, while a sign-out resets the whole
    // service.
    expect(UserService.instance.token).toBe("");
    expect(await asked(USER_PATH)).toBe(0);
  });

  // With rflag 1 the controller turns restricted mode on and does not start the messaging client,
  // hence the null app id.
  it.each([
    { rflag: 0, restricted: false, rtm: "app-1" },
    { rflag: 1, restricted: true, rtm: null },
  ])("with a token loads the user (rflag $rflag) and opens the main page", async ({ rflag, restricted, rtm }) => {
    await control("state", { config: { agoraAppId: "app-1" }, users: { u1: { rflag } } });
    await control("script", { path: USER_PATH, kind: "http", status: 503 });
    UserService.instance.token = "token-alice";
    new SplashController().onStart();
    expect(await asked(USER_PATH)).toBe(1);
    await flush();
    expect(nav.currentRoute).toBe("/");
    // This retry runs `openFirstPage` alone; the configuration already loaded is not asked for
    // again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await asked(USER_PATH)).toBe(2);
    expect(UserService.instance.user.userId).toBe("u1");
    expect(UserService.instance.user.rflag).toBe(rflag);
    expect(appFlags.restrictedMode).toBe(restricted);
    // The client starts with the main page's code, which takes real time to load here.
    await vi.waitFor(() => expect(RtmService.instance.client?.appId ?? null).toBe(rtm), { timeout: 10_000 });
    expect(nav.currentRoute).toBe("/main");
  });

  // The second case needs no script, as the server's own answer to that token is a sign-out.
  it.each([
    { answering: CONFIG_PATH, token: "token-alice", script: true },
    { answering: USER_PATH, token: "token-nobody", script: false },
  ])("a sign-out answer to $answering sends the user to sign in and asks no more", async ({ answering, token, script }) => {
    // A retry would meet the same answer again.
    if (script) await control("script", { path: answering, kind: "code", code: 1002, message: "signed out", times: 10 });
    UserService.instance.token = token;
    const signIns: string[] = [];
    // The current route alone could not tell a sign-in page that was replaced by a new one, so the
    // pushes are counted.
    nav.addObserver({ didPush: (route) => route.name === "/sign_in" && signIns.push(route.name) });

    new SplashController().onStart();
    expect(await asked(answering)).toBe(1);
    await settle(() => nav.currentRoute === "/sign_in" && signIns.length > 0);
    // The count so far is the baseline; only a later push would mean the page was built again.
    const shown = signIns.length;
    // Long enough for three retries, at 3, 6 and 9 s, had one been scheduled.
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();

    // Neither asked again nor the sign-in page built afresh.
    expect(await asked(answering)).toBe(1);
    expect(signIns).toHaveLength(shown);
    expect(UserService.instance.token).toBeNull();
    expect(nav.stack.map((r) => r.name)).toEqual(["/sign_in"]);
  });
});
