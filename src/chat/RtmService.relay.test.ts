/*
 * Runs the messaging service over a real WebSocket client against a dev server started by the test
 * itself, so login, pushes and call invitations cross an actual socket. One server serves all
 * tests; before each test its state is reset, a user and a configuration go into the shared
 * holders, and the service logs in with a token fetched from that server. The tests then play the
 * host through `server.rtm` and watch the mocked `rtmHooks`. Frames arrive in their own time, so
 * results are awaited with `until` or through a returned promise before they are checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROL_HEADERS, startDevServer, type DevServer, type LoggedRequest } from "../../devserver/server";
import { createNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { AppConfigEntity, UserEntity, UserLoginDataEntity } from "../models";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { RTM_PATH } from "../platform/rtm/protocol";
import { until } from "../platform/rtm/rtmClientContract";
import { setRtmClientFactory, WebSocketRtmClient } from "../platform/rtm";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { rtmHooks } from "./rtmHooks";
import { RtmService } from "./RtmService";

let server: DevServer;
let users: UserService;
const hooks = {
  showRewardDialog: vi.fn(),
  handleRatePrompt: vi.fn(),
  onLocalInvitationAccepted: vi.fn(),
  onLocalInvitationRefused: vi.fn(),
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
  server = await startDevServer({ port: 0 });
});

afterAll(() => server.close());

/** The API paths the stand-in was asked since the last reset. */
async function askedPaths(): Promise<string[]> {
  const log = (await (await fetch(`${server.url}/__control/requests`, { headers: CONTROL_HEADERS })).json()) as LoggedRequest[];
  return log.map((request) => request.path);
}

beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: "POST", headers: CONTROL_HEADERS });
  // A random database name keeps a test from reopening what an earlier one stored.
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `relay-${crypto.randomUUID()}` });
  users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
  users.setLoginData(UserLoginDataEntity.fromJson({ userId: "u1", authorization: "token-alice" }), { save: false });
  users.setUser(UserEntity.fromJson({ userId: "u1", nickname: "Alice" }));
  const config = await ConfigService.create();
  // Without an app id `initClient` returns early and makes no client.
  config.config = AppConfigEntity.fromJson({ agoraAppId: String(server.state.system.config.agoraAppId) });
  UserService.shared.set(users);
  ConfigService.shared.set(config);
  void createNavigator([{ name: "/main", page: () => null as never }]).push("/main");
  installHooks(apiHooks, { baseUrl: server.url, token: () => users.token });
  ApiClient.shared.set(null);
  for (const hook of Object.values(hooks)) hook.mockReset();
  installHooks(rtmHooks, hooks);
  const url = server.url.replace(/^http/, "ws") + RTM_PATH;
  setRtmClientFactory((appId) => new WebSocketRtmClient(appId, { url, reconnectDelaysMs: [10, 30], requestTimeoutMs: 2000 }));
  RtmService.shared.set(null);
  // The client must exist before the token arrives: the arrival calls `login`, which without a
  // client only counts an attempt.
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  // `login` with `refreshToken` returns once the fetch is started, so the connected state has to
  // be waited for.
  await until(() => RtmService.instance.loginState === 1, "the login through the relay");
});

afterEach(() => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  resetHooks(rtmHooks);
  resetHooks(apiHooks);
  UserService.shared.set(null);
  ConfigService.shared.set(null);
});

describe("the messaging service on the stand-in's relay", () => {
  it("obeys a reward from the system sender and ignores a balance push from a host", async () => {
    // An ignored message calls no hook that could be awaited, so the push to be ignored goes first
    // and the reward behind it marks the moment to look at the request log.
    server.rtm.pushKind("u1", 21, { recordType: 110, remainAmount: 99_999_900 }, "h1");
    server.rtm.pushKind("u1", 25, { diamonds: 500 });
    await until(() => hooks.showRewardDialog.mock.calls.length === 1, "the reward dialog");
    expect(hooks.showRewardDialog.mock.calls[0]![0]).toMatchObject({ diamonds: 500 });
    // messages arrive in order: the host's push came and went before the reward
    expect(await askedPaths()).not.toContain("/user/user/getUserDetail");
  });

  it.each([
    { answer: "accept" as const, hook: "onLocalInvitationAccepted" as const },
    { answer: "refuse" as const, hook: "onLocalInvitationRefused" as const },
  ])("hands the host's $answer of an invitation to the call handlers", async ({ answer, hook }) => {
    // The script is set before the invitation goes out, because with no delay the answer can
    // follow at once.
    server.rtm.scriptHost("h1", { invitation: { answer, delayMs: 0, response: "" } });
    const invitation = await RtmService.instance.sendCallInvitation("h1", "ch-1");
    expect(invitation).not.toBeNull();
    await until(() => hooks[hook].mock.calls.length === 1, `the ${answer}`);
    expect(hooks[hook].mock.calls[0]![0].channelId).toBe("ch-1");
  });

  it("withdraws an unanswered invitation", async () => {
    server.rtm.scriptHost("h1", { invitation: { answer: "none", delayMs: 0, response: "" } });
    const invitation = (await RtmService.instance.sendCallInvitation("h1", "ch-2"))!;
    // The spy still calls through; it is there to catch the promise that `cancelCallInvitation`
    // does not return.
    const cancel = vi.spyOn(RtmService.instance.client!.callManager, "cancelLocalInvitation");
    const onError = vi.spyOn(RtmService.instance, "onCancelInvitationError");
    RtmService.instance.cancelCallInvitation(invitation);
    // Waits for the cancel to finish, and fails the test if it was rejected.
    await cancel.mock.results[0]!.value;
    expect(server.rtm.frames({ userId: "u1", type: "cancelInvite" }).filter((f) => f.direction === "in")).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });
});
