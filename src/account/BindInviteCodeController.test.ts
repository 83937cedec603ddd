import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { signedIn, signedOut, standInForFile, type SignedIn } from "../test/standIn.fixture";
import { BindInviteCodeController, inviteCodeToSend } from "./BindInviteCodeController";

const standIn = standInForFile();
let app: SignedIn;

beforeEach(async () => {
  // Rita was made ten minutes ago; Alice's code is "ALICE01".
  app = await signedIn(standIn(), { token: "token-rita", opened: ["/main", "/bindCode"] });
  // The server keeps creation times in whole seconds. An age of 600 leaves 3600 - 600 = 3000
  // seconds of the window.
  app.server.state.user.invites.createdAt["u2"] = Math.floor(Date.now() / 1000) - 600;
});

afterEach(() => {
  // Done here and not in the tests, so a failed expectation cannot leave a faked clock to the next
  // test.
  vi.useRealTimers();
  signedOut();
});

/**
 * Calls loadBindStatus itself, because onStart starts the same load without giving back a promise
 * to await.
 */
async function loaded(): Promise<BindInviteCodeController> {
  const controller = new BindInviteCodeController();
  await controller.loadBindStatus();
  return controller;
}

/**
 * The prefix ends before the code, so any code sent is caught and an empty list means that no bind
 * request went out.
 */
const bindRequests = async () => (await app.requests("/user/user/bindInviteCode/")).map((r) => r.path);

describe("the code that is sent", () => {
  // The pattern is tested after trimming, so outer blanks are dropped while an inner one refuses
  // the code. The lengths probe both ends of 4 to 16: "ab12" and 16 letters pass, "abc" and 17
  // letters do not. "Ä" fails because only A-Z, a-z and digits match.
  it.each([
    ["ALICE01", "ALICE01"],
    ["  ALICE01  ", "ALICE01"],
    ["ab12", "ab12"],
    ["A".repeat(16), "A".repeat(16)],
    ["", null],
    ["    ", null],
    ["abc", null],
    ["A".repeat(17), null],
    ["../deleteUser", null],
    ["ALICE01?x=1", null],
    ["ALI CE01", null],
    ["ALICE%2F01", null],
    ["ÄLICE01", null],
  ])("%j is sent as %j", (typed, sent) => {
    expect(inviteCodeToSend(typed)).toBe(sent);
  });
});

describe("binding an invitation code", () => {
  it("shows the hour counting down for an account made ten minutes ago, and nothing bound", async () => {
    // Only the interval and the date are faked. Other timers stay real, so the awaited request is
    // not held up by a clock that moves only by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: Date.now() });
    const controller = await loaded();
    expect([controller.boundCode, controller.code]).toEqual(["", ""]);
    expect(controller.remainingSeconds).toBe(3000);
    vi.advanceTimersByTime(5000);
    expect(controller.remainingSeconds).toBe(2995);
    controller.onClose();
    // onClose has cleared the interval, so five more seconds take nothing off.
    vi.advanceTimersByTime(5000);
    expect(controller.remainingSeconds).toBe(2995);
  });

  // At 3600 the elapsed time is still below 3601, so an interval starts with 0 left and each tick
  // leaves it there. At 7200 no interval starts. At 3599 there is 3600 - 3599 = 1 left, which the
  // first of three ticks uses up.
  it.each([
    { made: 3600, remaining: 0 },
    { made: 7200, remaining: 0 },
    { made: 3599, remaining: 1 },
  ])("an account made $made s ago has $remaining s left, and stays at 0", async ({ made, remaining }) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: Date.now() });
    // Set again after the clock is frozen, so the elapsed time comes out as exactly the given age.
    app.server.state.user.invites.createdAt["u2"] = Math.floor(Date.now() / 1000) - made;
    const controller = await loaded();
    expect(controller.remainingSeconds).toBe(remaining);
    vi.advanceTimersByTime(3000);
    expect(controller.remainingSeconds).toBe(0);
    controller.onClose();
  });

  it("binds a code typed with blanks around it, sent trimmed, and turns into the bound view without reloading", async () => {
    const controller = await loaded();
    controller.setCode("  ALICE01 ");
    await controller.submit();
    expect(await bindRequests()).toEqual(["/user/user/bindInviteCode/ALICE01"]);
    // submit puts the sent code into a copy of the loaded status, so the trimmed form is what
    // shows as bound.
    expect(controller.boundCode).toBe("ALICE01");
    expect(app.server.state.user.invites.boundCodes["u2"]).toBe("ALICE01");
    expect(app.server.state.user.invites.invited["u1"]?.at(-1)).toMatchObject({ nickname: "Rita", type: 1 });
    controller.onClose();
  });

  // Each text fails the pattern, so submit shows the prompt and returns before it posts anything.
  it.each([
    { typed: "   ", why: "blanks only" },
    { typed: "AL/../../deleteUser", why: "a path" },
    { typed: "ALICE01#", why: "a sign beside the letters" },
  ])("refuses $why on the device with the prompt to enter a code, and sends nothing", async ({ typed }) => {
    const controller = await loaded();
    controller.setCode(typed);
    await controller.submit();
    expect(app.toast()).toBe(t("mivoBindCodeEnter"));
    expect(await bindRequests()).toEqual([]);
    expect(controller.boundCode).toBe("");
    controller.onClose();
  });

  // Both codes have a valid form and therefore reach the server. A refused post ends submit before
  // the binding is replaced.
  it.each([
    { typed: "NOBODY99", message: "Invalid invitation code" },
    { typed: "RITA02", message: "You cannot enter your own invitation code" },
  ])("shows the server's refusal of $typed and stays on the form", async ({ typed, message }) => {
    const controller = await loaded();
    controller.setCode(typed);
    await controller.submit();
    expect(app.toast()).toBe(message);
    expect(controller.boundCode).toBe("");
    controller.onClose();
  });

  it("leaves the choice to the server once the hour is over: the request goes and its refusal shows", async () => {
    // Twice the window, so remainingSeconds loads as 0; submit never reads it and posts all the
    // same.
    app.server.state.user.invites.createdAt["u2"] = Math.floor(Date.now() / 1000) - 7200;
    const controller = await loaded();
    controller.setCode("ALICE01");
    await controller.submit();
    expect(await bindRequests()).toEqual(["/user/user/bindInviteCode/ALICE01"]);
    expect(app.toast()).toBe("The time to enter an invitation code has run out");
    controller.onClose();
  });

  it("shows a code bound before read-only", async () => {
    app.server.state.user.invites.boundCodes["u2"] = "VERA03";
    const controller = await loaded();
    // onBindStatus copies the bound code into the text field's value too, hence the same string
    // twice.
    expect([controller.boundCode, controller.code]).toEqual(["VERA03", "VERA03"]);
    controller.onClose();
  });

  it("keeps the status unloaded when the request fails, with the server's message", async () => {
    await app.script({ path: "/user/user/getInviteRecord", kind: "code", code: 500, message: "busy" });
    const controller = await loaded();
    // Null differs from a loaded status without a code: with null the page draws neither the form
    // nor the bound view.
    expect(controller.binding).toBeNull();
    expect(app.toast()).toBe("busy");
  });
});
