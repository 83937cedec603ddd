import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../../devserver/server";
import { createNavigator } from "../framework/navigator";
import { AppConfigEntity, UserEntity } from "../models";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { installHooks } from "../framework/registrationPoint";
import { ApiException } from "../net/ApiException";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/SecretBox";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { RtmService } from "../chat";
import { InMemoryRtmNetwork, setRtmClientFactory } from "../platform/rtm";
import { SplashController } from "./SplashController";

vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));

type Answer = { fail?: ApiException; value?: unknown };

/** Scripts the answers of the two requests the splash page makes, in order. */
function scriptApi(answers: Record<string, Answer[]>) {
  const calls: string[] = [];
  vi.spyOn(ApiClient.instance, "get").mockImplementation(((path: string, opts: { onError?: (e: ApiException) => void } = {}) => {
    calls.push(path);
    const next = answers[path]?.shift() ?? {};
    if (next.fail) {
      opts.onError?.(next.fail);
      return Promise.reject(new Error("baseEntity err"));
    }
    return Promise.resolve(next.value ?? null);
  }) as never);
  return calls;
}

let nav: ReturnType<typeof createNavigator>;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()));
  const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
  UserService.shared.set(users);
  ConfigService.shared.set(await ConfigService.create());
  nav = createNavigator([
    { name: "/", page: () => null as never },
    { name: "/sign_in", page: () => null as never },
    { name: "/main", page: () => null as never },
  ]);
  void nav.push("/");
  appFlags.restrictedMode = false;
  RtmService.shared.set(null);
  setRtmClientFactory((appId) => new InMemoryRtmNetwork().client(appId));
});

afterEach(() => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  vi.useRealTimers();
  UserService.shared.set(null);
  ConfigService.shared.set(null);
});

const config = AppConfigEntity.fromJson({ agoraAppId: "app-1" });
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("SplashController", () => {
  it("without a token goes to sign-in once the configuration answers", async () => {
    scriptApi({ "/system/app/getConfig": [{ value: config }] });
    new SplashController().onStart();
    await flush();
    expect(ConfigService.instance.config).toBe(config);
    expect(nav.currentRoute).toBe("/sign_in");
  });

  it("retries the configuration every 3 s until it answers", async () => {
    const calls = scriptApi({ "/system/app/getConfig": [{ fail: new ApiException(-4, "down") }, { fail: new ApiException(-4, "down") }, { value: config }] });
    new SplashController().onStart();
    await flush();
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(3);
    expect(nav.currentRoute).toBe("/sign_in");
  });

  it("code 1003 drops the in-memory token, so the user signs in again", async () => {
    UserService.instance.token = "token-alice";
    const calls = scriptApi({ "/system/app/getConfig": [{ fail: new ApiException(1003, "expired") }, { value: config }] });
    new SplashController().onStart();
    await vi.advanceTimersByTimeAsync(3000);
    expect(UserService.instance.token).toBe("");
    expect(calls).not.toContain("/user/user/getUserDetail");
    expect(nav.currentRoute).toBe("/sign_in");
  });

  it.each([
    { rflag: 0, restricted: false, rtm: "app-1" },
    { rflag: 1, restricted: true, rtm: null },
  ])("with a token loads the user (rflag $rflag) and opens the main page", async ({ rflag, restricted, rtm }) => {
    UserService.instance.token = "token-alice";
    const user = UserEntity.fromJson({ userId: "u1", rflag });
    const calls = scriptApi({
      "/system/app/getConfig": [{ value: config }],
      "/user/user/getUserDetail": [{ fail: new ApiException(-4, "down") }, { value: user }],
    });
    vi.spyOn(UserService.instance, "fetchUserDetail").mockImplementation(async (opts) => {
      const value = await ApiClient.instance.get("/user/user/getUserDetail", { onError: opts?.onError });
      return value as UserEntity;
    });
    new SplashController().onStart();
    await flush();
    expect(nav.currentRoute).toBe("/");
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.filter((c) => c === "/user/user/getUserDetail")).toHaveLength(2);
    expect(UserService.instance.user).toBe(user);
    expect(appFlags.restrictedMode).toBe(restricted);
    // The client starts with the main page's code, which takes real time to load here.
    await vi.waitFor(() => expect(RtmService.instance.client?.appId ?? null).toBe(rtm), { timeout: 10_000 });
    expect(nav.currentRoute).toBe("/main");
  });
});

describe("SplashController against the stand-in", () => {
  let server: DevServer;
  const control = (path: string, body?: unknown) =>
    fetch(`${server.url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body ?? {}) });
  /** Real answers take real time, while the retry clock stays fake. */
  const settle = async (done: () => boolean) => {
    for (let i = 0; i < 5000 && !done(); i++) await new Promise((r) => setImmediate(r));
    expect(done()).toBe(true);
  };

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await control("reset");
    installHooks(apiHooks, {
      baseUrl: server.url,
      token: () => UserService.instance.token,
      currentRoute: () => nav.currentRoute,
      // As the app's sign-out does: the sign-in state goes, the sign-in page replaces the stack.
      signOut: () => {
        UserService.instance.reset();
        void nav.offAll("/sign_in");
      },
    });
    ApiClient.shared.set(null);
  });

  it.each([
    { answering: "/system/app/getConfig", token: "token-alice", script: true },
    { answering: "/user/user/getUserDetail", token: "token-nobody", script: false },
  ])("a sign-out answer to $answering sends the user to sign in and asks no more", async ({ answering, token, script }) => {
    // A retry would meet the same answer again.
    if (script) await control("script", { path: answering, kind: "code", code: 1002, message: "signed out", times: 10 });
    UserService.instance.token = token;
    const asked = vi.spyOn(ApiClient.instance, "get");
    const signIns: string[] = [];
    nav.addObserver({ didPush: (route) => route.name === "/sign_in" && signIns.push(route.name) });

    new SplashController().onStart();
    await settle(() => nav.currentRoute === "/sign_in" && asked.mock.calls.some(([path]) => path === answering));
    await settle(() => signIns.length > 0);
    const shown = signIns.length;
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();

    // Neither asked again nor the sign-in page built afresh.
    expect(asked.mock.calls.filter(([path]) => path === answering)).toHaveLength(1);
    expect(signIns).toHaveLength(shown);
    expect(UserService.instance.token).toBeNull();
    expect(nav.stack.map((r) => r.name)).toEqual(["/sign_in"]);
  });
});
