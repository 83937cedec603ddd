// @vitest-environment happy-dom
import { act, createElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetI18nForTests, t } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { RouterView } from "../../framework/RouterView";
import type { WebPageArgs } from "../../routes";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { until } from "../../test/standInKit";
import { overlayState } from "../../ui/overlay/overlay";
import { CustomerServiceController } from "./CustomerServiceController";
import { splitAnswer } from "./FaqAnswerText";
import { onlineServiceAddress } from "./openOnlineService";

const { host, render } = mountHost({ language: "en" });
afterEach(async () => {
  // Each test's navigator is dropped with its pages still on it: their controller goes with them.
  registry.delete(CustomerServiceController);
  // The overlay state is shared between tests, so a toast left by one could otherwise satisfy the
  // next.
  overlayState.dismiss();
  await tearDownMain();
});

const PROBLEMS = "/system/app/getAppProblemVoList";
const HELP_DESK = "https://help.example/chat";
/**
 * Repeated imports give the same module, so the routes below and the warm-up in beforeAll share
 * one load.
 */
const pages = () => import("../profilePages");
// Loaded once up front, so a push finds the pages' code at hand.
beforeAll(pages, 60_000);

const buttons = () => [...host.querySelectorAll<HTMLButtonElement>("button")];
/**
 * Matches part of the text, because a row's button also contains its number; the first match wins.
 */
const button = (text: string) => buttons().find((b) => b.textContent?.includes(text));
const topRoute = (main: MainFixture) => main.nav.stack[main.nav.stack.length - 1]!;

/** The page opened for u1; `before` runs once the stand-in is reset, before the page asks it. */
async function openCustomerService(before?: (main: MainFixture) => Promise<void>): Promise<MainFixture> {
  // The customer-service and detail pages are the real ones. The web page and VIP routes are plain
  // elements, as the tests check no more than that they were reached.
  const main = await setUpMain({
    config: { aiHelpUrl: HELP_DESK },
    routes: [
      { name: "/customerService", page: () => pages().then((m) => m.customerService) },
      { name: "/problemDetail", page: () => pages().then((m) => m.problemDetail) },
      { name: "/webPage", page: () => createElement("p", null, "web page") },
      { name: "/vip", page: () => createElement("p", null, "vip page") },
    ],
  });
  // Must come before the push: the controller asks for the questions as soon as the page starts,
  // and a prepared answer set later would miss that request.
  await before?.(main);
  render(<RouterView navigator={main.nav} />);
  await act(async () => void main.nav.push("/customerService"));
  return main;
}

describe("answer text", () => {
  // The third row shows an empty pair vanishing while the text around it stays as two parts. The
  // last shows a single # kept as ordinary text.
  it.each([
    ["See the #VIP page# or #support#.", [["See the ", false], ["VIP page", true], [" or ", false], ["support", true], [".", false]]],
    ["No link here.", [["No link here.", false]]],
    ["Empty ## pair", [["Empty ", false], [" pair", false]]],
    ["#lead# and an unpaired # sign", [["lead", true], [" and an unpaired # sign", false]]],
  ])("%j is shown as %j", (answer, parts) => {
    expect(splitAnswer(answer).map((p) => [p.text, p.isLink])).toEqual(parts);
  });
});

describe("the help-desk address", () => {
  // The "iw" row expects "he", the current code for Hebrew. The last row has a nickname containing
  // "&", which would split into a further parameter if it were not encoded.
  it.each([
    { device: "id-ID", user: {}, language: "id" },
    { device: "iw-IL", user: {}, language: "he" },
    { device: "en-US", user: { nickname: "Tom & Jerry", countrySubCode: "ID" }, language: "en" },
  ])("carries the language $language and each user value as one parameter ($device)", async ({ device, user, language }) => {
    await setUpMain({ config: { aiHelpUrl: HELP_DESK }, user });
    // Comes after the set-up and before the address is built, since the address takes its language
    // at the moment of the call.
    resetI18nForTests(device);
    const address = new URL(onlineServiceAddress()!);
    expect(address.origin + address.pathname).toBe(HELP_DESK);
    const params = [...address.searchParams];
    // The exact list of keys, order included, also proves that no user value spilled over into a
    // parameter of its own.
    expect(params.map(([key]) => key)).toEqual(["mode", "conversationIntent", "alwaysShowHumanSupportButtonInBotPage", "language", "applicationName", "userId", "userName", "countryCode", "customData"]);
    expect(address.searchParams.get("language")).toBe(language);
    expect(address.searchParams.get("userId")).toBe("u1");
    // The parsed value has to equal the original nickname, so encoding must neither lose nor
    // double anything.
    if ("nickname" in user) expect(address.searchParams.get("userName")).toBe(user.nickname);
    expect(address.searchParams.get("customData")).toBe("{}");
  });

  // The empty address stops at the first check. "/help/chat" cannot be parsed without a base,
  // which counts as not https, and the other two parse but have a different protocol.
  it.each(["", "http://help.example/chat", "/help/chat", "javascript:alert(1)"])("is none for the configured %j", async (aiHelpUrl) => {
    await setUpMain({ config: { aiHelpUrl } });
    expect(onlineServiceAddress()).toBeNull();
  });
});

describe("the customer-service page", () => {
  it("lists the groups with numbered questions; a question's answer link leads where the question says", async () => {
    const main = await openCustomerService();
    await until(() => !!button("How do I buy diamonds?"), "the questions");
    expect(host.textContent).toContain("VIP membership");
    // The exact text proves the numbering: the first row has index 0 and shows "1.".
    expect(button("How do I buy diamonds?")!.textContent).toBe("1.How do I buy diamonds?");
    await act(async () => button("What do VIP members get?")!.click());
    await until(() => host.textContent!.includes(t("mivoProblemDetail")), "the detail page");
    // The search is narrowed to the detail page's element, so a match from the list page cannot
    // pass for it.
    const detail = host.querySelector('[data-route="/problemDetail"]')!;
    expect(detail.textContent).toContain("Q: What do VIP members get?");
    const link = detail.querySelector<HTMLElement>('[role="link"]')!;
    expect(link.textContent).toBe("VIP page");
    await act(async () => link.click());
    // The tap goes through FaqAnswerText and the link router, so the top route shows that the
    // question's own link and target were used.
    expect(topRoute(main).name).toBe("/vip");
  });

  it("opens the help desk from the list's foot, without the app's bridge", async () => {
    const main = await openCustomerService();
    await until(() => !!button(t("mivoOnlineService")), "the help-desk entry");
    await act(async () => button(t("mivoOnlineService"))!.click());
    expect(topRoute(main).name).toBe("/webPage");
    const args = topRoute(main).arguments as WebPageArgs;
    // With bridge false the outside page is given no channel to the app.
    expect(args).toMatchObject({ fullScreen: true, bridge: false });
    expect(args.url.startsWith(`${HELP_DESK}?mode=showConversation`)).toBe(true);
  });

  it("an empty list shows no data and no help-desk entry", async () => {
    // An empty list is a successful answer, so this reaches the empty state through
    // onProblemsLoaded and not through the error path.
    await openCustomerService((main) => main.answer(PROBLEMS, { data: [] }));
    await until(() => host.textContent!.includes(t("mivoNoData")), "the empty state");
    expect(button(t("mivoOnlineService"))).toBeUndefined();
  });

  it("a failed load shows the message and a retry that loads the list", async () => {
    await openCustomerService((main) => main.answer(PROBLEMS, { kind: "code", code: 1010, message: "busy" }));
    await until(() => host.textContent!.includes(t("mivoNetError")), "the error state");
    // The server's message appears as a toast, while the page itself shows the general error text
    // checked above.
    expect(overlayState.toastText).toBe("busy");
    expect(button(t("mivoOnlineService"))).toBeUndefined();
    // The prepared failure no longer applies to the second request, so the retry gets the normal
    // list.
    await act(async () => button(t("mivoRefresh"))!.click());
    await until(() => !!button("How do I buy diamonds?"), "the questions after the retry");
  });
});
