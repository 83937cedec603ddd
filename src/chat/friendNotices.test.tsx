// @vitest-environment happy-dom
import { act, createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { InMemoryRtmNetwork, setRtmClientFactory } from "../platform/rtm";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { closeAllNotices, noticeActions, noticeState } from "../ui/topNotice";
import { TopNoticeLayer } from "../ui/TopNoticeLayer";
import { RTM_TOKEN_PATH, RtmService } from "./RtmService";
import { rtmSettings } from "./rtmSettings";

const { host, render } = mountHost();

const FRIEND = "https://cdn.example/ayu.jpg";
const MINE = "https://cdn.example/me.jpg";

let main: MainFixture;
let network: InMemoryRtmNetwork;
let actions: Array<[string, ...unknown[]]>;

/**
 * The payload is JSON text inside JSON text, so the receiver decodes twice: the envelope first,
 * then its "data".
 */
const envelope = (kind: number, data: Record<string, unknown>) =>
  JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify(data), mid: "m", messageType: kind, userInfo: { uid: rtmSettings.systemSenderId } });

function push(kind: number, data: Record<string, unknown>): void {
  // Inside act, so the banner is rendered before the next line queries it.
  act(() => void network.push("u1", envelope(kind, data), rtmSettings.systemSenderId));
}

/**
 * An alert marked aria-hidden does not count, so this can be null while such an element is still
 * in the page.
 */
const banner = () => host.querySelector('[role="alert"]:not([aria-hidden])');
const buttons = () => [...(banner()?.querySelectorAll("button") ?? [])].map((b) => b.getAttribute("aria-label"));
const pictures = () => [...(banner()?.querySelectorAll("img") ?? [])].map((img) => img.getAttribute("src"));
/** The network pictures the banner asks for, in order. */
const portraits = () => [...(banner()?.querySelectorAll("[data-url]") ?? [])].map((n) => n.getAttribute("data-url"));
/**
 * With no banner or no such button this throws, so a wrong label fails the test here.
 */
const tap = (label: string) => act(() => banner()!.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click());

beforeEach(async () => {
  main = await setUpMain({ user: { portrait: MINE }, config: { agoraAppId: "app-1" } });
  network = new InMemoryRtmNetwork();
  // The factory has to be in place before initClient. It hands out clients of the same network
  // that push sends through.
  setRtmClientFactory((appId) => network.client(appId));
  RtmService.shared.set(null);
  // Prepared before the login, which asks for a fresh token; it is issued for "u1", the user push
  // addresses.
  await main.answer(RTM_TOKEN_PATH, { data: network.issueToken("u1") });
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  await main.settle();
  // Without a login the pushes would go unheard, and the tests that expect no banner would pass
  // for the wrong reason.
  expect(RtmService.instance.loginState).toBe(1);
  actions = [];
  // Both ways out of a notice are only recorded, so a test can compare their order and arguments.
  installHooks(noticeActions, {
    startCall: (...args) => void actions.push(["startCall", ...args]),
    openChatPage: (...args) => void actions.push(["openChatPage", ...args]),
  });
  render(<TopNoticeLayer />);
});

afterEach(async () => {
  act(closeAllNotices);
  // Gives what the closing started 250 ms to run out inside act, before the hooks and the service
  // are taken away.
  await act(() => new Promise((done) => setTimeout(done, 250)));
  resetHooks(noticeActions);
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  await tearDownMain();
});

describe("friend notices pushed by the service", () => {
  it("a friend online shows the friend with a chat and a call button; each opens its way with the friend", () => {
    const friend = { userId: "42", nickname: "Ayu", portrait: FRIEND };
    // The id is pushed as the number 42, yet the actions must receive it as the text "42".
    push(28, { portrait: FRIEND, nickname: "Ayu", userId: 42 });
    expect(banner()?.textContent).toContain("Ayu");
    expect(banner()?.textContent).toContain(t("mivoFriendOnline"));
    expect(portraits()).toEqual([FRIEND]);
    expect(buttons()).toEqual([t("mivoMessage"), t("mivoVideoCall")]);
    expect(pictures()).toEqual(expect.arrayContaining(["/assets/images/mivo_home_msg.webp", "/assets/images_ani/mivo_call.webp"]));

    tap(t("mivoMessage"));
    expect(noticeState.visible).toBeNull();
    // The first tap closed the notice, so the call button needs a second one.
    push(28, { portrait: FRIEND, nickname: "Ayu", userId: 42 });
    tap(t("mivoVideoCall"));
    expect(noticeState.visible).toBeNull();
    expect(actions).toEqual([
      ["openChatPage", friend],
      ["startCall", "call", friend],
    ]);
  });

  it("an accepted request shows both portraits under the agree badge, no title, and one button to the friend's chat", () => {
    push(27, { portrait: FRIEND, userId: "42" });
    // Compares the whole text, unlike the toContain checks above, so a title beside the tip would
    // fail.
    expect(banner()?.textContent).toBe(t("mivoBecomeFriendTip"));
    expect(buttons()).toEqual([t("mivoMessage")]);
    expect(pictures()).toEqual(expect.arrayContaining(["/assets/images/mivo_noti_host_agree.webp", "/assets/images/mivo_home_msg.webp"]));
    // The friend's portrait comes from the push, the second one from the signed-in user set up in
    // beforeEach.
    expect(portraits()).toEqual([FRIEND, MINE]);

    tap(t("mivoMessage"));
    // The push carried no nickname, so the chat is opened without one.
    expect(actions).toEqual([["openChatPage", { userId: "42", portrait: FRIEND }]]);
  });

  it.each(["/call", "/callWait", "/callAiv"])("on %s neither notice shows", (route) => {
    const nav = createNavigator(["/main", route].map((name) => ({ name, page: () => createElement("div") })));
    // The route is on top before either push, as the notices depend on where the user is when they
    // arrive.
    void nav.push(route);
    push(28, { portrait: FRIEND, nickname: "Ayu", userId: "42" });
    push(27, { portrait: FRIEND, userId: "42" });
    // Looked at after both kinds were pushed, so one left showing by either would be found.
    expect(banner()).toBeNull();
  });
});
