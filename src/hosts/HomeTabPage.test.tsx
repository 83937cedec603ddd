// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import type { AreaEntity, GameRoomEntity } from "../models";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { until } from "../test/standInKit";
import { loadGameRoomListView } from "../game";
import { loadFloatingRechargeEntry } from "../wallet";
import { BANNERS_PATH, HOME_ANCHORS_PATH, HomeHostListController, INVITE_INFO_PATH } from "./HomeHostListController";
import { HomeTabPage } from "./HomeTabPage";
import { homeTabHooks } from "./homeTabHooks";
import { hostsHooks } from "./hostsHooks";

/**
 * The interface language is fixed to English, and expected texts go through t() where they come
 * from keys.
 */
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
const slides = vi.fn();
const invites = vi.fn();

beforeEach(async () => {
  // The home page is the main route. The other routes are bare divs, as the tests only look at the
  // route name and its arguments.
  main = await setUpMain({
    mainRoute: { name: "/main", page: () => <HomeTabPage /> },
    routes: ["/homeArea", "/vip", "/rechargeCenter", "/hostDetail"].map((name) => ({ name, page: () => <div /> })),
  });
  slides.mockReset();
  invites.mockReset();
  installHooks(hostsHooks, { onHomeSlide: slides, startCall: () => {}, openChatPage: () => {}, showInviteInfo: invites });
  installHooks(homeTabHooks, { loadPartyPage: loadGameRoomListView });
});

afterEach(async () => {
  // The page goes first, so nothing drawn still uses the controller while the registry, hooks and
  // fixture are taken down.
  unmount();
  void main.nav.offAll("/other");
  // Deletes until the registry has none left. A controller that survived would bring its loaded
  // hosts, and tab lists fixed under another restrictedMode, into the next test.
  while (registry.delete(HomeHostListController));
  resetHooks(hostsHooks);
  resetHooks(homeTabHooks);
  await tearDownMain();
});

/** Lets the answers on their way arrive and be drawn. */
const settled = () => act(() => main.settle());

/**
 * Draws the page and returns the controller the page itself registered. It waits first for the
 * host request to be sent and then for the answers, because settling before the request is out
 * could end too early.
 */
async function show(): Promise<HomeHostListController> {
  await renderAsync(<RouterView navigator={main.nav} />);
  const home = registry.find(HomeHostListController);
  await act(() => until(async () => (await main.paths()).includes(HOME_ANCHORS_PATH), "the first page"));
  await settled();
  return home;
}

/** The top tabs' texts, the selected one marked " *". */
const topTabs = () => [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')].map((b) => `${b.textContent}${b.getAttribute("aria-selected") === "true" ? " *" : ""}`);
const cards = () => [...host.querySelectorAll("article[data-host]")].map((a) => a.getAttribute("data-host"));
const hostTabs = () => [...host.querySelectorAll<HTMLButtonElement>("button[aria-pressed]")];
/**
 * The label alone is not enough, since the page also gives it to TopTabPage; aria-busy narrows the
 * match to the list.
 */
const list = () => host.querySelector<HTMLDivElement>(`[aria-label="${t("mivoHome")}"][aria-busy]`)!;
const ROOM_LIST_PATH = "/game/game/getRoomList";
const partyList = () => host.querySelector<HTMLElement>(`[aria-label="${t("mivoParty")}"][aria-busy]`);
/** Whether the floating recharge entry lies over the host list, once its code could have arrived. */
async function rechargeEntryShown(): Promise<boolean> {
  // Without waiting for the entry's code, a missing button could just mean that it had not loaded
  // yet, and the restricted case would pass for the wrong reason.
  await loadFloatingRechargeEntry();
  await settled();
  return list().parentElement!.querySelector(`[data-testid="floating-entry"] button[aria-label="${t("mivoSuperSale")}"]`) !== null;
}

/** Lays the list out as a browser would (happy-dom does not), then scrolls it from `from` to `to` and lets it come to rest. */
function scroll(el: HTMLDivElement, from: number, to: number, height = 5000): void {
  // The sizes are configurable so that a later call can define them again with another height.
  // With a view of 700, the distance left below is height - 700 - to.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: 700 });
  el.scrollTop = from;
  act(() => {
    el.scrollTop = to;
    el.dispatchEvent(new Event("scroll"));
    el.dispatchEvent(new Event("scrollend"));
  });
}

describe("HomeTabPage", () => {
  // The game-list link selects the second top tab once the home tab is built.
  it.each([
    { restricted: false, after: ["mivoHome", "mivoParty *"] },
    { restricted: true, after: ["mivoHome *"] },
  ])("the party tab asked for by a link (restricted $restricted) leaves $after", async ({ restricted, after: keys }) => {
    const after = keys.map((key) => key.replace(/^\w+/, (name) => t(name)));
    // Has to come before show(), which makes the controller and so fixes its tabs.
    appFlags.restrictedMode = restricted;
    const controller = await show();
    // Restricted accounts have one top tab, so index 1 is out of range and selectTopTab leaves the
    // home tab selected.
    act(() => controller.selectTopTab(1));
    expect(topTabs()).toEqual(after);
    expect(controller.homeTabIndex).toBe(after.findIndex((t) => t.endsWith("*")));
  });

  it.each([
    { restricted: false, icon: true, hostTabs: 4, banners: true, entry: true },
    { restricted: true, icon: false, hostTabs: 3, banners: false, entry: false },
  ])("restricted $restricted: free-diamonds icon $icon, $hostTabs host tabs, banners $banners, recharge entry $entry", async ({ restricted, icon, hostTabs: tabs, banners, entry }) => {
    appFlags.restrictedMode = restricted;
    await show();
    expect(host.querySelector(`[role="button"][aria-label="${t("mivoFree")}"]`) !== null).toBe(icon);
    expect(hostTabs()).toHaveLength(tabs);
    // In restricted mode loadBanners returns before it sends anything, so the path must be missing
    // from the requests and not just from the page.
    expect((await main.paths()).includes(BANNERS_PATH)).toBe(banners);
    expect(await rechargeEntryShown()).toBe(entry);
  });

  it("builds the party page when its tab is first chosen: the stand-in's rooms, a tap opening the room", async () => {
    const home = await show();
    // Neither the party page nor its request may exist before the tab is chosen.
    expect(partyList()).toBeNull();
    expect(await main.paths()).not.toContain(ROOM_LIST_PATH);
    act(() => home.selectTopTab(1));
    // Awaiting the same loader inside act lets the page's code arrive and be drawn before the
    // rooms are counted.
    await act(() => loadGameRoomListView());
    await settled();
    expect(partyList()!.querySelectorAll('[role="button"]')).toHaveLength(3);
    // The host list is hidden, not unmounted: it can still be found, under an ancestor with the
    // hidden attribute.
    expect(list().closest("[hidden]")).not.toBeNull();
    act(() => partyList()!.querySelector<HTMLElement>('[role="button"][aria-label="Fruit Party"]')!.click());
    expect(main.nav.currentRoute).toBe("/gameRoom");
    // The tapped room travels as the route's argument, so the room page gets the entity itself.
    expect((main.nav.top!.arguments as GameRoomEntity).rid).toBe("r2");
    // Back on the home page, the party page stays built and asks nothing more.
    act(() => void main.nav.pop());
    act(() => home.selectTopTab(0));
    act(() => home.selectTopTab(1));
    await settled();
    // A page built anew on each choice would have asked for the rooms again.
    expect((await main.paths()).filter((p) => p === ROOM_LIST_PATH)).toHaveLength(1);
  });

  it("asks the invitation summary for the free-diamonds dialog once, then shows the kept one", async () => {
    const home = await show();
    await act(async () => host.querySelector<HTMLElement>(`[role="button"][aria-label="${t("mivoFree")}"]`)!.click());
    // The click handler does not hand back its promise, so the test waits for the hook to be
    // called.
    await act(() => until(() => invites.mock.calls.length === 1, "the dialog"));
    await act(() => home.openFreeDiamonds());
    expect(invites).toHaveBeenCalledTimes(2);
    // Compares identity, not content: the second dialog gets the very object kept in inviteInfo,
    // which fits the single request counted below.
    expect(invites.mock.calls[1]![0]).toBe(invites.mock.calls[0]![0]);
    expect((await main.paths()).filter((p) => p === INVITE_INFO_PATH)).toHaveLength(1);
  });

  it("shows the stand-in's first hosts, areas and host tabs; a host tab asks its own list", async () => {
    await show();
    expect(cards().slice(0, 4)).toEqual(["h1", "h2", "h3", "h4"]);
    expect(host.querySelectorAll('[data-testid="grid-ad"]').length).toBeGreaterThan(0);
    expect(hostTabs().map((b) => `${b.textContent}${b.getAttribute("aria-pressed") === "true" ? " *" : ""}`)).toEqual([
      `${t("mivoHostRecommend")} *`,
      t("mivoHostHot"),
      t("mivoHostNew"),
      t("mivoHostAffordable"),
    ]);
    act(() => hostTabs()[2]!.click());
    await settled();
    expect(cards().every((id) => main.server.state.user.home.hosts.find((h) => h.userId === id)?.newAnchor === 1)).toBe(true);
  });

  it("opens an area's page with the area, and follows an ad without a target and a banner as in-app links", async () => {
    await show();
    const area = host.querySelector<HTMLElement>(`[role="button"][aria-label="Philippines"]`)!;
    act(() => area.click());
    expect(main.nav.currentRoute).toBe("/homeArea");
    // The area is passed whole as the route's argument; its areaCode shows that the tapped one was
    // sent.
    expect((main.nav.top!.arguments as AreaEntity).areaCode).toBe(2);
    act(() => void main.nav.pop());
    // The stand-in's first ad has a null target and links to "/vip".
    await act(async () => host.querySelector<HTMLButtonElement>('[data-testid="grid-ad"]')!.click());
    await act(() => until(async () => main.nav.currentRoute === "/vip", "the ad's page"));
    act(() => void main.nav.pop());
    // The banner shown first links to "/rechargeCenter".
    await act(async () => host.querySelector<HTMLButtonElement>('button[aria-label="Top up"]')!.click());
    await act(() => until(async () => main.nav.currentRoute === "/rechargeCenter", "the banner's page"));
  });

  it("counts a scroll that ends far from its start as one slide, and a short one as none", async () => {
    await show();
    const el = list();
    // What counts is the distance between start and rest: 200 is a slide, the next 60 is not
    // although it ends at 260, and 440 is one again.
    scroll(el, 0, 200);
    expect(slides).toHaveBeenCalledTimes(1);
    scroll(el, 200, 260);
    expect(slides).toHaveBeenCalledTimes(1);
    scroll(el, 260, 700);
    expect(slides).toHaveBeenCalledTimes(2);
  });

  it("asks the next page when a scroll stops near the end, once per list length", async () => {
    const home = await show();
    const asked = async () => (await main.calls()).filter((c) => c.path === HOME_ANCHORS_PATH).length;
    const el = list();
    // Far from the end: nothing.
    scroll(el, 0, 1000, 5000);
    expect(await asked()).toBe(1);
    // Stops with 400 left and asks. The next scroll stops with 100 left, but the height is still
    // 5000, so it must not ask again.
    scroll(el, 1000, 3900, 5000);
    scroll(el, 3900, 4200, 5000);
    await settled();
    expect(await asked()).toBe(2);
    expect(home.hosts).toHaveLength(40);
    // The longer list may ask again.
    scroll(el, 4200, 7000, 8000);
    // At height 8000 only 300 are left, and the new height permits a third request.
    await settled();
    expect(await asked()).toBe(3);
  });
});
