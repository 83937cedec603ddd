/*
 * Runs the sign-out against a simulated world of server, storage, messaging network and navigator,
 * and checks what is forgotten at once, what goes a little later and what stays. Each test starts
 * from signedInGuest, which signs in through a LoginController and opens a messaging session, so
 * that there is something to lose. State that logout() clears before returning is asserted
 * straight after the call; effects it does not wait for are polled with until. The second group
 * provokes the sign-out from an API reply instead of calling logout() itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AiCallService } from "../call";
import { RtmService } from "../chat";
import { wireFeatures } from "../app/featureWiring";
import { definedHookTables, installHooks, resetHooks } from "../framework/registrationPoint";
import { apiHooks, ApiClient } from "../net/ApiClient";
import { DeviceInfoService } from "../services/DeviceInfoService";
import { UserEntity } from "../models";
import { LOGIN_DATA_KEY } from "../services/UserService";
import { signInWorld, until } from "../test/signIn.fixture";
import { LoginController } from "./LoginController";
import { logout } from "./logout";

const world = signInWorld();

// Both services are dropped after each test, so no messaging client or call pacing of one user
// reaches the next test.
afterEach(() => {
  RtmService.shared.set(null);
  AiCallService.shared.set(null);
});

/** A guest signed in, with unread messages and a messaging session, on the main page. */
async function signedInGuest() {
  // The steps build on each other: quickStart yields the user id, the token is issued for that id,
  // and it must be set before the messaging login. The last wait makes sure a session really
  // exists, or a later check that it has gone would pass without proving anything.
  const first = new LoginController();
  await first.loaded;
  await first.quickStart();
  const users = world().users();
  const userId = users.loginData!.userId!;
  await until(() => RtmService.instance.client !== null, "the messaging client");
  users.rtmToken = world().rtmNetwork.issueToken(userId);
  await RtmService.instance.login();
  await until(() => !!world().rtmNetwork.signedIn(userId), "the messaging session");
  users.setUnreadCount(4);
  return { users, userId, record: (await world().storage().getLastLogin())! };
}

const stack = () => world().nav.stack.map((r) => r.name);

describe("logout", () => {
  it("forgets the sign-in, the unread count and the messaging token, leaves the session, and keeps the saved account for Start", async () => {
    const { users, userId, record } = await signedInGuest();
    logout();
    expect([users.token, users.loginData, users.unreadCount, users.rtmToken]).toEqual([null, null, 0, null]);
    expect(users.user.userId ?? null).toBeNull();
    expect(stack()).toEqual(["/sign_in"]);
    // Leaving the messaging service and deleting the stored login may finish after logout() has
    // returned, so both are polled.
    await until(() => !world().rtmNetwork.signedIn(userId), "the messaging logout");
    await until(() => world().raw(LOGIN_DATA_KEY) === null, "the stored login removed");
    expect((await world().storage().getLastLogin())?.toJson()).toEqual(record.toJson());
    // A new controller stands for the login page opened afterwards; it must find the last-login
    // record that the sign-out left in storage.
    const page = new LoginController();
    await page.loaded;
    expect([page.hasLastLogin, page.openedWithRecord]).toEqual([true, true]);
    await world().reload();
    expect(world().users().token).toBeNull();
  });

  it("keeping the user, opens the login page while the next start is still signed in", async () => {
    const { users } = await signedInGuest();
    const token = users.token;
    // keepUser skips only the reset step, so the token survives here and after the reload, while
    // the unread count and the messaging token are cleared as usual.
    logout({ keepUser: true });
    expect(stack()).toEqual(["/sign_in"]);
    expect([users.token, users.unreadCount, users.rtmToken]).toEqual([token, 0, null]);
    await world().reload();
    expect(world().users().token).toBe(token);
  });

  it("takes the AI call pacing with the user: nothing of theirs runs or is saved for whoever signs in next", async () => {
    const { userId } = await signedInGuest();
    const ai = AiCallService.instance;
    await ai.fetchConfigs();
    expect(ai.config).not.toBeNull();
    ai.onCallHangUp(true);
    Object.assign(ai, { idleSeconds: 12, coolDownSeconds: 30, hostDetailStaySeconds: 4, slideCount: 2, currentHostId: "h1" });
    // The stored text is JSON whose field v holds JSON text again, hence the two parses below. The
    // raw text is kept to show later that the record was not touched.
    const kept = world().raw(`${userId}_aiSaveRecordKey`);
    expect(JSON.parse((JSON.parse(kept!) as { v: string }).v)).toMatchObject({ hangUpTotalCount: 1 });

    logout();
    expect([ai.configs, ai.config, ai.record]).toEqual([null, null, null]);
    expect([ai.idleSeconds, ai.coolDownSeconds, ai.hostDetailStaySeconds, ai.slideCount, ai.currentHostId, ai.busy]).toEqual([0, 0, 0, 0, "", false]);

    // Someone else, before their own configuration has come.
    world().users().setUser(UserEntity.fromJson({ userId: "next-user" }));
    // With no configuration loaded for the new user, a tick, a hang-up and a save must all leave
    // storage alone: no record under the new id, and the old one unchanged to the letter.
    ai.onSecondTick();
    ai.onCallHangUp(true);
    ai.saveRecord();
    expect(world().raw("next-user_aiSaveRecordKey")).toBeNull();
    expect(world().raw(`${userId}_aiSaveRecordKey`)).toBe(kept);
  });

  it("still goes to the login page when the messaging client fails to log out", async () => {
    await signedInGuest();
    const client = world().rtmClients.at(-1)!;
    // The messaging logout runs before the navigation, so reaching "/sign_in" proves that its
    // failure did not stop the later steps.
    client.logout = () => {
      throw new Error("gone");
    };
    logout();
    expect(stack()).toEqual(["/sign_in"]);
    expect(world().users().token).toBeNull();
  });
});

describe("an expired sign-in answered by the API", () => {
  it.each([
    ["/main", true],
    ["/setting", true],
    ["/accountLogin", false],
  ])("on %s signs out: %s", async (page, signsOut) => {
    await signedInGuest();
    // the app's own wiring, then this test's stand-in address again
    DeviceInfoService.shared.set(new DeviceInfoService());
    wireFeatures();
    installHooks(apiHooks, { baseUrl: world().server.url, currentRoute: () => world().nav.currentRoute });
    ApiClient.shared.set(null);
    if (page !== "/main") void world().nav.push(page as "/setting");
    const users = world().users();
    // With the server's token table emptied, the token the client still holds is unknown, and the
    // next request is answered as an expired sign-in.
    world().server.state.user.tokens = {};
    await ApiClient.instance.get("/user/user/getUserDetail", { onError: () => {} }).catch(() => {});
    // On "/accountLogin" there is no change to wait for, so the page and the token are checked as
    // soon as the request has settled.
    if (signsOut) await until(() => stack().at(-1) === "/sign_in", "the login page", 10_000);
    expect(stack().at(-1)).toBe(signsOut ? "/sign_in" : page);
    expect(users.token === null).toBe(signsOut);
    DeviceInfoService.shared.set(null);
    for (const table of definedHookTables()) resetHooks(table);
  }, 15_000);
});
