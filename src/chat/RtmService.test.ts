/*
 * Checks the messaging service's rules for tokens, login, connection state, peer messages and call
 * invitations on an in-memory network instead of a socket. Each test starts without a service
 * instance, with a factory that records the clients it makes in `made` and with a token answer
 * prepared on the API side. Many tests call `connected` first, then act on `network` as the other
 * side would and read the effect on the service, its client or the hooks. Token fetches are not
 * awaited by the service, so `flush` has to stand between such an act and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { UserEntity } from "../models";
import { InMemoryRtmNetwork, RtmConnectionState, setRtmClientFactory, type InMemoryRtmClient } from "../platform/rtm";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { rtmHooks } from "./rtmHooks";
import { RTM_TOKEN_PATH, RtmService } from "./RtmService";

let main: MainFixture;
let network: InMemoryRtmNetwork;
let made: InMemoryRtmClient[];

/** Lets token requests be answered and what they set off run. */
const flush = () => main.settle();
const tokenFetches = async () => (await main.paths()).filter((p) => p === RTM_TOKEN_PATH).length;
/**
 * The cast opens the in-memory client's own records, such as `states` and `token`; it holds only
 * after `initClient`, as the field is null before.
 */
const client = () => RtmService.instance.client as InMemoryRtmClient;

beforeEach(async () => {
  main = await setUpMain({ config: { agoraAppId: "app-1" } });
  network = new InMemoryRtmNetwork();
  made = [];
  // The service asks for the factory on each `initClient`, so a replacement client is recorded
  // too: `made[0]` is the first, `made[1]` its successor.
  setRtmClientFactory((appId) => {
    const c = network.client(appId);
    made.push(c);
    return c;
  });
  RtmService.shared.set(null);
  // The stand-in's own tokens are the relay's; this network takes only those it issued.
  await main.answer(RTM_TOKEN_PATH, { data: network.issueToken("u1") });
});

afterEach(async () => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  resetHooks(rtmHooks);
  await tearDownMain();
});

/** A client made and logged in as u1, as after the main page's start. */
async function connected(): Promise<void> {
  // The client comes first, because the token's arrival makes the login attempt and an attempt
  // without a client logs nothing in.
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  await flush();
  expect(RtmService.instance.loginState).toBe(1);
}

describe("RTM client and login", () => {
  it("makes no client and fetches no token in restricted mode", async () => {
    appFlags.restrictedMode = true;
    await RtmService.instance.initClient();
    RtmService.instance.fetchToken();
    // `login` does not look at the mode itself; with `refreshToken` it goes through `fetchToken`,
    // which returns before any request.
    await RtmService.instance.login({ refreshToken: true });
    expect(RtmService.instance.client).toBeNull();
    expect(await tokenFetches()).toBe(0);
  });

  it("without an app id makes no client; attempts with a token count 1, 2, 3 and the fourth fetches a token", async () => {
    // With no client no attempt reaches the network, yet each still counts, since the counter
    // rises before the client is looked up. That isolates the counting.
    main.config.config!.agoraAppId = "";
    await RtmService.instance.initClient();
    expect(RtmService.instance.client).toBeNull();
    main.users.rtmToken = "held-token";
    // The limit is tested before the increment: the three calls find 0, 1 and 2 and leave 1, 2 and
    // 3. The fourth finds 3, sets the counter to 0 and fetches instead.
    for (const expected of [1, 2, 3]) {
      await RtmService.instance.login();
      expect(RtmService.instance.loginAttempts).toBe(expected);
    }
    expect(await tokenFetches()).toBe(0);
    await RtmService.instance.login();
    expect(await tokenFetches()).toBe(1);
    await flush();
    // the fetched token's own attempt counts again
    expect(RtmService.instance.loginAttempts).toBe(1);
  });

  it.each([1, 2] as const)("makes no attempt while the login state is %i, nor without a token", async (state) => {
    await RtmService.instance.initClient();
    // No token is held yet, so this call returns before the counter is touched.
    await RtmService.instance.login();
    expect(RtmService.instance.loginAttempts).toBe(0);
    main.users.rtmToken = "held-token";
    // The state is set by hand while a token is held, so the state alone can be what stops the
    // next attempt.
    RtmService.instance.loginState = state;
    await RtmService.instance.login();
    expect(RtmService.instance.loginAttempts).toBe(0);
    expect(client().connectionState).toBe(RtmConnectionState.disconnected);
  });

  it("logs in with the fetched token and the login's user id; a refresh while connected fetches but attempts nothing", async () => {
    await connected();
    expect(client().userId).toBe("u1");
    expect(RtmService.instance.loginAttempts).toBe(1);
    // A second token is prepared for the refresh. On arrival it is stored and `login` is called,
    // but that returns at once because the state is 1, so the counter stays at 1.
    await main.answer(RTM_TOKEN_PATH, { data: network.issueToken("u1") });
    await RtmService.instance.login({ refreshToken: true });
    await flush();
    expect(await tokenFetches()).toBe(2);
    expect(RtmService.instance.loginAttempts).toBe(1);
    expect(client().states.filter((s) => s.state === RtmConnectionState.connected)).toHaveLength(1);
  });

  it("follows the connection states: a drop reconnects (2 then 1), a login elsewhere and a logout sign out; after a login elsewhere only resumeHere logs in", async () => {
    await connected();
    const seen: number[] = [];
    // The original method is bound before the spy replaces it; the spy runs it first and then
    // records the login state it produced.
    const on = RtmService.instance.onConnectionStateChanged.bind(RtmService.instance);
    const spy = vi.spyOn(RtmService.instance, "onConnectionStateChanged").mockImplementation((state, reason) => {
      on(state, reason);
      seen.push(RtmService.instance.loginState);
    });
    network.drop("u1");
    await flush();
    expect(seen).toEqual([2, 1]);
    network.loginElsewhere("u1");
    // The state and the flag change within the `loginElsewhere` call, so no `flush` is needed
    // here.
    expect([RtmService.instance.loginState, RtmService.instance.replacedElsewhere]).toEqual([0, true]);
    // a main-loop attempt would take the connection back from the other login: none is made
    const attempts = RtmService.instance.loginAttempts;
    await RtmService.instance.login();
    await flush();
    expect([RtmService.instance.loginState, RtmService.instance.loginAttempts]).toEqual([0, attempts]);
    // `resumeHere` clears the flag before it calls `login`, which would otherwise refuse; the
    // token still held is used again.
    await RtmService.instance.resumeHere();
    await flush();
    expect([RtmService.instance.loginState, RtmService.instance.replacedElsewhere]).toEqual([1, false]);
    RtmService.instance.logout();
    await flush();
    expect(RtmService.instance.loginState).toBe(0);
    // A logout keeps the client. The state became 0 through the client's own state event, not
    // through `logout` itself.
    expect(RtmService.instance.client).toBe(made[0]);
    spy.mockRestore();
  });

  it("fetches a new token when the token expires, and the connection the token ended comes back with it", async () => {
    await connected();
    const before = await tokenFetches();
    const expired = client().token!;
    // One answer for each of the two requests the expiry can set off, so that a late request also
    // gets a token this network accepts.
    for (let i = 0; i < 2; i++) await main.answer(RTM_TOKEN_PATH, { data: network.issueToken("u1") });
    network.expireToken(expired);
    await flush();
    // Told once by the service, once more by the reconnection it refuses: each asks for a token.
    expect(await tokenFetches()).toBeGreaterThan(before);
    expect(RtmService.instance.loginState).toBe(1);
    expect(client().token).not.toBe(expired);
  });

  it("drops a token that arrives after the sign-in it was asked for has changed", async () => {
    // `fetchToken` remembers the API token in use when it asks. The next line changes that token
    // while the request is open, so the comparison on arrival fails and the answer is dropped.
    RtmService.instance.fetchToken();
    main.users.token = "token-rita";
    await flush();
    expect(main.users.rtmToken).toBeNull();
  });

  it("on login error 8 logs the client out and makes a new, detached-from-the-old one, which logs in only on the next attempt", async () => {
    await connected();
    const first = made[0]!;
    // the app missed the state event: it believes it is signed out while the client is in
    RtmService.instance.loginState = 0;
    // The client refuses a second login with code 8, and `login` itself logs it out and calls
    // `initClient`. All of that is awaited, so the new client can be checked without a `flush`.
    await RtmService.instance.login();
    expect(made).toHaveLength(2);
    expect(RtmService.instance.client).toBe(made[1]);
    expect(first.isReleased).toBe(true);
    expect(made[1]!.connectionState).toBe(RtmConnectionState.disconnected);
    expect(RtmService.instance.loginState).toBe(0);
    // Replacing the client leaves the attempt counter alone: it went from 1 to 2 with the refused
    // login and reaches 3 here, so this call still logs in with the held token instead of fetching
    // one.
    await RtmService.instance.login();
    await flush();
    expect(made[1]!.connectionState).toBe(RtmConnectionState.connected);
    expect(RtmService.instance.loginState).toBe(1);
  });

  it("detaches and releases a replaced client; the new one starts signed out", async () => {
    await connected();
    const first = made[0]!;
    // Both listeners are watched, because call events come through the call manager's own listener
    // and would still arrive if only the client's were removed.
    const detach = vi.spyOn(first, "setEventListener");
    const detachCalls = vi.spyOn(first.callManager, "setEventListener");
    await RtmService.instance.initClient();
    expect(detach).toHaveBeenCalledWith(null);
    expect(detachCalls).toHaveBeenCalledWith(null);
    expect(first.isReleased).toBe(true);
    expect(RtmService.instance.client).toBe(made[1]);
    // `initClient` has to set this itself: the state was 1, and the old client, now detached, can
    // no longer report a change.
    expect(RtmService.instance.loginState).toBe(0);
  });
});

describe("peer messages out", () => {
  it("reports a send without a client as a failure and sends nothing", async () => {
    const callback = vi.fn();
    await RtmService.instance.sendPeerMessage("h1", "{}", callback);
    // Comparing the whole call list proves both the value and that the callback ran exactly once.
    expect(callback.mock.calls).toEqual([[false]]);
    expect(network.sent).toHaveLength(0);
  });

  it("sends with offline messaging off and history on; an unreachable peer is a failure", async () => {
    await connected();
    // Only an added peer can be reached; `nobody` is never added, so its send is rejected and ends
    // in `callback(false)`.
    network.addPeer("h1");
    const callback = vi.fn();
    await RtmService.instance.sendPeerMessage("h1", '{"messageType":16}', callback);
    await RtmService.instance.sendPeerMessage("nobody", "{}", callback);
    expect(callback.mock.calls).toEqual([[true], [false]]);
    expect(network.sent[0]).toMatchObject({ from: "u1", to: "h1", text: '{"messageType":16}', options: { enableOfflineMessaging: false, enableHistoricalMessaging: true } });
  });
});

describe("call invitations", () => {
  // The profile fields an invitation carries as they are; the rest of the user stays private.
  const publicProfile = { userId: "u1", nickname: "Alice", portrait: "p.webp", countryCode: 62, countryPath: "id.webp", countryTitle: "Indonesia" };
  // These four events are the ones the service passes on to `rtmHooks`; the other invitation
  // events end in empty handlers.
  const hooks = {
    onLocalInvitationAccepted: vi.fn(),
    onLocalInvitationRefused: vi.fn(),
    onRemoteInvitationReceived: vi.fn(),
    onRemoteInvitationCanceled: vi.fn(),
  };

  beforeEach(() => {
    for (const hook of Object.values(hooks)) hook.mockReset();
    // The hooks are installed for each test, because the outer `afterEach` resets them.
    installHooks(rtmHooks, hooks);
    // Mixes public fields with private ones such as balance, username and birthday, so a leak into
    // the invitation would show. The VIP end time lies one hour (3,600,000 ms) ahead, to match the
    // `vip: true` expected below.
    main.users.setUser(
      UserEntity.fromJson({
        ...publicProfile,
        levelConfig: { level: 3 },
        vipEndTime: Date.now() + 3_600_000,
        remainDiamonds: 5000,
        username: "880001",
        birthday: 946684800000,
        propVoList: [{ propType: 1, propNum: 2 }],
      }),
    );
  });

  it("returns null and sends nothing without a client; a cancel then only logs", async () => {
    // Without a client the wait for a connection ends at once with false, so this does not take
    // ten seconds.
    expect(await RtmService.instance.sendCallInvitation("h1", "ch-1")).toBeNull();
    // A bare object is enough, since only `channelId` is read, for the log, before the missing
    // client ends the call.
    expect(() => RtmService.instance.cancelCallInvitation({ channelId: "ch-1" } as never)).not.toThrow();
    expect(network.invitationsSent).toHaveLength(0);
  });

  it.each([
    { options: undefined, aiType: 0 },
    { options: { aiType: 1 as const }, aiType: 1 },
    { options: { aiType: 2 as const }, aiType: 2 },
  ])("carries the caller's public profile only, with aiType $aiType", async ({ options, aiType }) => {
    await connected();
    network.addPeer("h1");
    const invitation = await RtmService.instance.sendCallInvitation("h1", "ch-1", options);
    expect(invitation).not.toBeNull();
    const [pending] = network.pendingInvitations("h1");
    expect(pending!.channelId).toBe("ch-1");
    // `toEqual` on the parsed content fails on any extra key, which is what keeps private fields
    // out. The user has no `countrySubCode`, and the profile sends null for it instead of leaving
    // the key away.
    expect(JSON.parse(pending!.content)).toEqual({ ...publicProfile, countrySubCode: null, levelConfig: { level: 3 }, vip: true, aiType });
  });

  it("an invitation asked for while the login is under way goes once connected; with no login it gives up after ten seconds", async () => {
    await RtmService.instance.initClient();
    network.addPeer("h1");
    // Not awaited here: the invitation waits for the connection that the following lines bring
    // about, so awaiting it now would only run into the timeout.
    const early = RtmService.instance.sendCallInvitation("h1", "ch-1");
    await RtmService.instance.login({ refreshToken: true });
    await flush();
    expect(await early).not.toBeNull();
    expect(network.pendingInvitations("h1").map((i) => i.channelId)).toEqual(["ch-1"]);

    // A new service is needed, as the connected one would send at once instead of waiting.
    RtmService.shared.set(null);
    // The clock is faked before the invitation is asked for, because its timeout is set during
    // that call.
    vi.useFakeTimers();
    try {
      await RtmService.instance.initClient();
      const unanswered = RtmService.instance.sendCallInvitation("h1", "ch-2");
      // Exactly the service's waiting time: the timer falls due at 10,000 ms, and the async form
      // also lets the promises behind it run.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await unanswered).toBeNull();
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the fake clock to the
      // cleanup and later tests.
      vi.useRealTimers();
    }
    expect(network.invitationsSent).toHaveLength(1);
  });

  it("returns null when the invitation cannot be sent", async () => {
    await connected();
    // The client is still there, but the connection now counts as held elsewhere, so the service
    // gives up before it creates an invitation.
    network.loginElsewhere("u1");
    expect(await RtmService.instance.sendCallInvitation("h1", "ch-1")).toBeNull();
  });

  it("cancels a sent invitation; a cancel that fails goes to the error handler", async () => {
    await connected();
    network.addPeer("h1");
    const invitation = (await RtmService.instance.sendCallInvitation("h1", "ch-1"))!;
    const onError = vi.spyOn(RtmService.instance, "onCancelInvitationError");
    RtmService.instance.cancelCallInvitation(invitation);
    await flush();
    expect(network.pendingInvitations("h1")).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
    // The same invitation is no longer pending, so this cancel is rejected, and the rejection
    // reaches `onCancelInvitationError` instead of the caller.
    RtmService.instance.cancelCallInvitation(invitation);
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("hands the host's answers and a host's own invitation to the call handlers", async () => {
    await connected();
    network.addPeer("h1");
    network.addPeer("h2");
    // Two hosts get one invitation each, so the checks can tell that an answer is matched to its
    // own invitation.
    const toAccept = (await RtmService.instance.sendCallInvitation("h1", "ch-1"))!;
    const toRefuse = (await RtmService.instance.sendCallInvitation("h2", "ch-2"))!;
    network.pendingInvitations("h1")[0]!.accept("ok");
    network.pendingInvitations("h2")[0]!.refuse("busy");
    expect(hooks.onLocalInvitationAccepted).toHaveBeenCalledWith(toAccept, "ok");
    expect(hooks.onLocalInvitationRefused).toHaveBeenCalledWith(toRefuse, "busy");
    const incoming = network.inviteUser("h3", "u1", "ch-3", '{"nickname":"Host"}')!;
    // Cancelled before anything is checked; the mocks keep their calls, so receipt and
    // cancellation can both be verified afterwards.
    incoming.cancel();
    expect(hooks.onRemoteInvitationReceived).toHaveBeenCalledWith(incoming.invitation);
    expect(hooks.onRemoteInvitationCanceled).toHaveBeenCalledWith(incoming.invitation);
  });
});
