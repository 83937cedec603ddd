/*
 * Exercises the login bookkeeping through the real rtmSession object, with the main-page fixture
 * answering the token request. A test calls rtmLogin, then reads two traces: the attempt counter
 * and the number of requests to the token path. The session is reset before each test, so counts
 * start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { RtmService } from "./RtmService";
import { resetRtmSession, RTM_TOKEN_PATH, rtmLogin, rtmSession } from "./rtmLogin";

vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
  resetRtmSession();
  RtmService.clientAppId = "app-1";
  main.answer(RTM_TOKEN_PATH, { value: "rtm-token" });
});

afterEach(() => {
  RtmService.clientAppId = null;
  tearDownMain();
});

const tokenFetches = () => main.paths().filter((p) => p === RTM_TOKEN_PATH).length;
/**
 * rtmLogin does not wait for the token request it starts, so a zero timeout lets the pending
 * promise callbacks run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("RTM login attempts", () => {
  it("counts three attempts with a token; the fourth fetches a new token, whose arrival attempts again", async () => {
    main.users.rtmToken = "old";
    for (let i = 0; i < 3; i++) await rtmLogin();
    expect(rtmSession.loginAttempts).toBe(3);
    expect(tokenFetches()).toBe(0);
    await rtmLogin();
    await flush();
    expect(tokenFetches()).toBe(1);
    expect(main.users.rtmToken).toBe("rtm-token");
    // The fourth call put the counter back to 0; the arriving token then called rtmLogin again,
    // which made it 1.
    expect(rtmSession.loginAttempts).toBe(1);
  });

  it.each([
    { name: "without a token", setUp: () => {}, attempts: 0 },
    { name: "while connected", setUp: () => ((main.users.rtmToken = "t"), (rtmSession.loginState = 1)), attempts: 0 },
  ])("makes no attempt $name", async ({ setUp, attempts }) => {
    // Run here because main is assigned in beforeEach, after the table was built.
    setUp();
    await rtmLogin();
    expect(rtmSession.loginAttempts).toBe(attempts);
    expect(tokenFetches()).toBe(0);
  });

  it("fetches a token when asked to refresh, except in restricted mode", async () => {
    await rtmLogin({ refreshToken: true });
    await flush();
    expect(tokenFetches()).toBe(1);
    appFlags.restrictedMode = true;
    await rtmLogin({ refreshToken: true });
    expect(tokenFetches()).toBe(1);
  });
});
