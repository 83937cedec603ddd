// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openChannel } from "../../devserver/domains/call/store";
import { t } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { MivoCallType, type MivoCallTypeValue, UserEntity } from "../models";
import { InMemoryPermissions, PermissionKind, setPermissionService } from "../platform/permissions";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { callHooks } from "./callHooks";
import { callPaths } from "./callPaths";
import { openCallEndPage } from "./openCallEndPage";
import { callRoutes } from "./routes";

/**
 * One host element serves the whole test file, so each test has to leave it unmounted for the next
 * one. English is fixed here, and the assertions still compare against t(), so wording changes
 * don't break them.
 */
const { host, renderRouter, unmount } = mountHost({ language: "en" });
let main: MainFixture;

// As in the app, where the call page has loaded the call pages' code before its end page opens;
// loaded once, cold, with the time that takes on a busy machine.
beforeAll(() => callRoutes["/callEnd"].page(), 60_000);

// Each test gets its own server state and navigator. Only "/callEnd" is the real page;
// "/hostDetail" and "/callWait" are empty, because the tests ask only whether they were reached
// and with which arguments. The balance of 123_456 is what later reads "1234.56".
beforeEach(async () => {
  main = await setUpMain({
    user: { remainDiamonds: 123_456 },
    routes: [
      { name: "/callEnd", ...callRoutes["/callEnd"] },
      { name: "/hostDetail", page: () => <div /> },
      { name: "/callWait", page: () => <div /> },
    ],
  });
  renderRouter(main.nav);
});

// The page is unmounted first, so that emptying the stack and resetting the hooks can't redraw it
// halfway through. Hooks and permission service are module-wide and would otherwise carry over
// into the next test.
afterEach(async () => {
  unmount();
  // Off the stack, so the page's controller goes with it.
  void main.nav.offAll("/other");
  resetHooks(callHooks);
  setPermissionService(null);
  await tearDownMain();
});

/**
 * Matches the whole aria-label exactly and gives null when nothing carries it, which is how the
 * tests tell that a part of the page is absent.
 */
const byLabel = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * The async act also lets promise work started by the click run before the test goes on. A null
 * element throws here, so a missing control fails at the tap and not in a later assertion.
 */
const tap = (el: HTMLElement | null) => act(async () => el!.click());
const stack = () => main.nav.stack.map((r) => r.name);

/**
 * Checks every 10 ms for up to 10 s, then throws with the given description, so a timeout names
 * what was awaited. The first check comes before any wait, so a condition that already holds costs
 * no delay.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await act(async () => {
    const end = performance.now() + 10_000;
    while (!check()) {
      if (performance.now() > end) throw new Error(`never: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}

/**
 * What a test may vary about the finished call. Whatever is left out falls back to the defaults in
 * endPage, so a test names just what it is about.
 */
interface EndOf {
  callType?: MivoCallTypeValue;
  /** The API's summary; none: a call without a channel (an AI video). */
  summary?: Record<string, unknown>;
  /**
   * Answer to the recommended-hosts request; the empty default leaves the grid and the carousel
   * without hosts.
   */
  hosts?: Record<string, unknown>[];
  /**
   * Spread over the default host last, so a single field such as followFlag can be replaced while
   * the id stays "h1".
   */
  her?: Record<string, unknown>;
  /**
   * Whole seconds as counted on the device: the default 125 reads "02:05" when the API gives no
   * length of its own.
   */
  callTime?: number;
  videoId?: string;
  needRate?: boolean;
}

/** The end page over "/main", in place of the call page, once its summary shows. */
async function endPage({ callType = MivoCallType.call, summary, hosts = [], her = {}, callTime = 125, videoId, needRate }: EndOf = {}): Promise<void> {
  // The answers have to be in place before the page opens, because its requests start with it.
  await main.answer("/user/anchor/getAnchors", { data: hosts });
  let channelId: string | undefined;
  // Without a summary no channel is opened and channelId stays undefined, which is the case of a
  // call that has nothing to end on the server.
  if (summary) {
    channelId = openChannel(main.server.state.call, { kind: 0, userId: "u1", hostId: "h1", createdAt: main.server.clock.now() }).channelId;
    await main.answer(callPaths.endCall, { data: summary });
  }
  // "/other" takes the place of the call page. Opening the end page replaces it, which is why
  // going back later lands on "/main".
  await act(async () => void main.nav.push("/other"));
  const herDetail = UserEntity.fromJson({ userId: "h1", nickname: "Sari", callPrice: 600_000, followFlag: 2, ...her });
  await act(async () => openCallEndPage(callTime, callType, 10014, herDetail, false, { channelId, giftDiamonds: 600_000, videoId, needRate }));
  await until(() => byLabel(t("mivoCallDuration")) !== null, "the summary");
  // The duration label can show before other requests are done, so the remaining ones are awaited
  // too and the tests see a page at rest.
  await act(() => main.settle());
}

describe("the call-end page's summary", () => {
  it("shows its close control while the API is still answering, then the summary; closing goes back below the call", async () => {
    const channelId = openChannel(main.server.state.call, { kind: 0, userId: "u1", hostId: "h1", createdAt: main.server.clock.now() }).channelId;
    // The delayed answer keeps the page in its waiting state long enough for the two checks before
    // the summary to see it.
    await main.answer(callPaths.endCall, { kind: "delay", delayMs: 300 });
    await act(async () => void main.nav.push("/other"));
    await act(async () => openCallEndPage(125, MivoCallType.call, 10014, UserEntity.fromJson({ userId: "h1", nickname: "Sari" }), false, { channelId, giftDiamonds: 600_000 }));
    await until(() => byLabel("call summary") !== null, "the page");
    expect(button(t("mivoBack"))).not.toBeNull();
    expect(byLabel(t("mivoCallDuration"))).toBeNull();

    await until(() => byLabel(t("mivoCallDuration")) !== null, "the summary");
    // 125 seconds are 2 × 60 + 5, hence "02:05". The gift cost of 600_000 is in hundredths: 6000
    // diamonds, shown as "6k".
    expect(byLabel(t("mivoCallDuration"))!.textContent).toBe("02:05");
    expect(byLabel(t("mivoVideoConsumption"))!.textContent).toBe("0");
    expect(byLabel(t("mivoGiftConsumption"))!.textContent).toBe("6k");

    await tap(button(t("mivoBack")));
    expect(stack()).toEqual(["/main"]);
  });

  // Costs are in hundredths and cut off, not rounded: 1_234_567 is 12345.67 diamonds, shown as
  // "12.34k" rather than "12.35k". A zero stays a plain "0", while 300, or 3 diamonds, becomes
  // "0k". The match row sets both card flags, which pins down that the match badge wins.
  it.each([
    { case: "a video card", summary: { totalCallTime: "04:10", callAmount: 1_234_567, usedCallPropFlag: true, usedMatchPropFlag: false }, time: "04:10", cost: "12.34k", card: "mivo_sign_in_call" },
    { case: "a match card", summary: { totalCallTime: "01:00", callAmount: 0, usedCallPropFlag: true, usedMatchPropFlag: true }, time: "01:00", cost: "0", card: "mivo_sign_in_match" },
    { case: "no card", summary: { totalCallTime: "00:59", callAmount: 600_000, usedCallPropFlag: false, usedMatchPropFlag: false }, time: "00:59", cost: "6k", card: null },
    { case: "no call length from the API", summary: { callAmount: 300 }, time: "03:07", cost: "0k", card: null },
  ])("$case: length $time, video cost $cost, card badge $card", async ({ summary, time, cost, card }) => {
    // All rows pass 187 seconds, but it shows just where the API sends no totalCallTime: 3 × 60 +
    // 7 gives "03:07". In the other rows the API's length has to win over it.
    await endPage({ summary, callTime: 187 });
    expect(byLabel(t("mivoCallDuration"))!.textContent).toBe(time);
    expect(byLabel(t("mivoVideoConsumption"))!.textContent).toBe(cost);
    // With no card both sides of the next comparison come down to null, so the same line checks
    // the badge's image and its absence.
    const badge = host.querySelector('[data-testid="card-badge"]');
    expect(badge?.querySelector("img")!.getAttribute("src") ?? null).toBe(card && `/assets/images/${card}.webp`);
    if (badge) expect(badge.textContent).toBe("x1");
    // The plus sign joins cost and badge. All rows here have a cost, so it depends on the card
    // alone.
    expect(host.textContent!.includes("+")).toBe(card !== null);
    expect(host.querySelector('[data-testid="balance"]')!.textContent).toBe("1234.56");
  });

  // billedDiamonds is the fallback when the API reports no cost. In the second row it is undefined
  // although the host has a callPrice of 200_000, so the price must not be used to guess a cost.
  it.each([
    { case: "what the call page counted", billed: 200_000, cost: "2k" },
    { case: "nothing counted", billed: undefined, cost: null },
  ])("endCall never getting through: the video cost shows $case ($cost), never a made-up 0", async ({ billed, cost }) => {
    const channelId = openChannel(main.server.state.call, { kind: 0, userId: "u1", hostId: "h1", createdAt: main.server.clock.now() }).channelId;
    await main.answer(callPaths.endCall, { kind: "code", code: 1043, message: "The call does not exist" });
    await act(async () => void main.nav.push("/other"));
    const herDetail = UserEntity.fromJson({ userId: "h1", nickname: "Sari", callPrice: 200_000 });
    await act(async () => openCallEndPage(75, MivoCallType.call, 10014, herDetail, false, { channelId, giftDiamonds: 0, billedDiamonds: billed }));
    // A refused endCall still has to bring up the summary, built from what the device knows: 75
    // seconds read "01:15".
    await until(() => byLabel(t("mivoCallDuration")) !== null, "the summary");
    expect(byLabel(t("mivoCallDuration"))!.textContent).toBe("01:15");
    // An absent cost means that both the labelled amount and its caption are gone; the text check
    // on the next line covers the caption.
    expect(byLabel(t("mivoVideoConsumption"))?.textContent ?? null).toBe(cost);
    expect(host.textContent!.includes(t("mivoVideoConsumption"))).toBe(cost !== null);
  });

  it("an AI video shows its own summary and the rating box; a failed rating keeps the box, a rating that arrives takes it away", async () => {
    await endPage({ callType: MivoCallType.aiv, callTime: 187, videoId: "v7", needRate: true });
    expect(byLabel(t("mivoCallDuration"))!.textContent).toBe("03:07");
    expect(byLabel(t("mivoVideoConsumption"))!.textContent).toBe("0");
    // Looked up anew at each use, since the box redraws after a tap and is gone once a rating has
    // arrived.
    const stars = () => [...host.querySelectorAll<HTMLButtonElement>(`[aria-label="${t("mivoVideoScore")}"] [role="radio"]`)];
    expect(stars().map((s) => s.getAttribute("aria-checked"))).toEqual(Array(5).fill("false"));

    // The failure meets the first rating; the second one, sent without another prepared answer,
    // gets through.
    await main.answer("/user/anchor/callbackByVideoUserRate", { kind: "http", status: 500 });
    // Stars count from zero and levels from one, so index 1 sends level 2 and index 3 further down
    // sends level 4.
    await tap(stars()[1]!);
    await act(() => main.settle());
    expect(stars().map((s) => s.getAttribute("aria-checked"))).toEqual(["false", "true", "false", "false", "false"]);

    await tap(stars()[3]!);
    await act(() => main.settle());
    expect(stars()).toEqual([]);
    // The failed request is recorded as well, so two entries prove that the second tap sent a new
    // rating and did not repeat the old one.
    const rates = (await main.calls()).filter((c) => c.path === "/user/anchor/callbackByVideoUserRate").map((c) => c.data);
    expect(rates).toEqual([
      { videoId: "v7", level: 2 },
      { videoId: "v7", level: 4 },
    ]);
  });

  it("shows no rating box unless asked for", async () => {
    await endPage({ callType: MivoCallType.aiv, videoId: "v7" });
    expect(byLabel(t("mivoVideoScore"))).toBeNull();
  });
});

describe("the host row", () => {
  // Flags 0 and 1 offer the button; 2 and 3 hide it. The default host has 2, so tests that don't
  // care about following see no button.
  it.each([
    { followFlag: 0, shown: true },
    { followFlag: 1, shown: true },
    { followFlag: 2, shown: false },
    { followFlag: 3, shown: false },
  ])("followFlag $followFlag: follow button $shown", async ({ followFlag, shown }) => {
    await endPage({ summary: { totalCallTime: "01:00" }, her: { followFlag } });
    expect(button(t("mivoFollow")) !== null).toBe(shown);
    expect(host.textContent).toContain("Sari");
  });

  it("following from the page follows the host at once and takes the button away", async () => {
    await endPage({ summary: { totalCallTime: "01:00" }, her: { followFlag: 1 } });
    await tap(button(t("mivoFollow")));
    await until(() => button(t("mivoFollow")) === null, "the button gone");
    // Looks at the server's own list, so a button that merely disappeared without a request would
    // not pass.
    expect(main.server.state.user.follows.u1).toEqual(["h1"]);
  });

  it("a report done in its sheet leaves the end page", async () => {
    installHooks(callHooks, {
      reportDialog: (user, onReported) => (
        <button
          type="button"
          aria-label={`report ${user.userId ?? ""}`}
          onClick={() => {
            // The sheet closes itself before it reports back. The page's callback pops one more
            // route, so the first pop has to take the sheet and the second the end page.
            getNavigator().pop();
            onReported();
          }}
        />
      ),
    });
    await endPage({ summary: { totalCallTime: "01:00" } });
    await tap(button(t("mivoReport")));
    await until(() => button("report h1") !== null, "the report sheet");
    await tap(button("report h1"));
    await until(() => main.nav.currentRoute === "/main", "the page left");
  });
});

describe("where to go next", () => {
  // Hosts r0, r1 and so on, in a fixed order, so that the expected lists show both which hosts
  // were kept and that their order was.
  const hostsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `r${i}`, nickname: `Host ${i}`, cover: `/c${i}.webp`, isOnline: 0 }));
  const cards = () => [...host.querySelectorAll<HTMLElement>("[data-host]")].map((c) => c.dataset.host);

  it.each([
    { count: 6, shown: ["r0", "r1", "r2", "r3"] },
    { count: 3, shown: ["r0", "r1", "r2"] },
    { count: 0, shown: [] },
  ])("$count recommended hosts fill $shown.length cells under the call-again button and the title", async ({ count, shown }) => {
    await endPage({ summary: { totalCallTime: "01:00" }, hosts: hostsOf(count) });
    expect(cards()).toEqual(shown);
    expect(host.querySelector("h2")!.textContent).toBe(t("mivoRecommendHost"));
    // This button has no aria-label, so it is found by the start of its text, which goes on with
    // the price: 600_000 reads "6k".
    const again = [...host.querySelectorAll("button")].find((b) => b.textContent!.startsWith(t("mivoVideoCall")));
    expect(again!.textContent).toBe(`${t("mivoVideoCall")}6k${t("mivoVideoUnit")}`);
  });

  it("calling again opens the calling page for the same host in place of the end page", async () => {
    // With both permissions already granted, calling again can go straight to the calling page
    // without waiting for a prompt.
    const permissions = new InMemoryPermissions();
    permissions.statuses.set(PermissionKind.camera, "granted");
    permissions.statuses.set(PermissionKind.microphone, "granted");
    setPermissionService(permissions);
    await endPage({ summary: { totalCallTime: "01:00" } });
    await tap([...host.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent!.startsWith(t("mivoVideoCall")))!);
    await until(() => main.nav.currentRoute === "/callWait", "the calling page");
    expect(stack()).toEqual(["/main", "/callWait"]);
    const args = main.nav.top!.arguments as { callType: MivoCallTypeValue; herDetail: UserEntity };
    expect([args.callType, args.herDetail.userId]).toEqual([MivoCallType.call, "h1"]);
  });

  it("a recommended host's card opens its detail page in place of the end page", async () => {
    // Two hosts are offered and the second is tapped, so the tap has to reach a particular card
    // and not just the first.
    await endPage({ summary: { totalCallTime: "01:00" }, hosts: hostsOf(2) });
    await tap(host.querySelector<HTMLElement>('[data-host="r1"]'));
    await until(() => main.nav.currentRoute === "/hostDetail", "the detail page");
    expect(stack()).toEqual(["/main", "/hostDetail"]);
  });

  it.each([MivoCallType.matchAiv, MivoCallType.matchAib])("%s: the waiting count and a carousel of the hosts' covers, no call-again button and no grid", async (callType) => {
    // matchAib ends with an API summary and matchAiv without one; both must give the same match
    // layout.
    await endPage({ callType, summary: callType === MivoCallType.matchAib ? { totalCallTime: "01:00" } : undefined, hosts: hostsOf(3) });
    const texts = [...host.querySelectorAll("p")].map((p) => p.textContent);
    // The count is drawn at random, so the test accepts any of the five possible texts but wants
    // exactly one of them on the page.
    expect([50, 100, 150, 200, 250].filter((n) => texts.includes(t("mivoCurrentHostMatchCount", n)))).toHaveLength(1);
    // The "/c" filter leaves only the covers made by hostsOf, apart from other images a slide may
    // hold.
    const slides = [...host.querySelectorAll('[aria-roledescription="slide"] img[src^="/c"]')].map((img) => img.getAttribute("src"));
    expect(slides).toEqual(["/c0.webp", "/c1.webp", "/c2.webp"]);
    expect(cards()).toEqual([]);
    expect([...host.querySelectorAll("button")].some((b) => b.textContent!.startsWith(t("mivoVideoCall")))).toBe(false);
  });

  it.each([
    { callType: MivoCallType.call, createPath: "callEndRecharge", summary: { totalCallTime: "01:00" } },
    { callType: MivoCallType.aiv, createPath: "aivEndRecharge" },
    { callType: MivoCallType.matchAiv, createPath: "aimEndRecharge" },
  ])("the balance opens the recharge dialog from $createPath", async ({ callType, createPath, summary }) => {
    await endPage({ callType, summary, videoId: "v7" });
    // The dialog's createPath and ids are read from the debug line written on opening. The spy
    // starts after the page has settled, so it sees just what the tap logs.
    const debug = vi.spyOn(console, "debug");
    await tap(button(t("mivoRecharge")));
    await until(() => main.nav.top?.name === "/rechargeDialog", "the recharge dialog");
    const line = debug.mock.calls.map(([text]) => String(text)).find((text) => text.includes("showRechargeDialog"));
    expect(line).toContain(`showRechargeDialog ${createPath}`);
    expect(line).toContain('"hostUserId":"h1"');
    expect(line).toContain('"videoId":"v7"');
  });
});
