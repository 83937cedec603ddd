// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry, type TypeKey } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { InMemoryAttribution, setAttributionClient } from "../platform/attribution";
import { InMemoryAudio, setAudioService } from "../platform/audio";
import { InMemoryLifecycle, setAppLifecycle } from "../platform/lifecycle";
import { InMemoryNotifications } from "../platform/notifications";
import { appFlags } from "../services/flags";
import { MsgController } from "../chat/MsgController";
import { HomeHostListController } from "../hosts/HomeHostListController";
import { MatchController } from "../hosts/MatchController";
import { MeController } from "../profile/MeController";
import { handleBackPress } from "./backKey";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { MivoMainLogic } from "./MivoMainLogic";
import { MivoMainPage, unreadBadgeText } from "./MivoMainPage";
import { setAttributionReporter } from "./attribution";
import { RunningNotificationPlugin } from "./RunningNotificationPlugin";

/**
 * The tab helpers below find buttons by their English labels, so the language has to stay "en".
 */
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
let lifecycle: InMemoryLifecycle;

beforeEach(async () => {
  // Date is faked along with the timers because the double-back rule compares Date.now() readings:
  // advancing the timers then moves its clock too.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  // The start-up work has its own tests; here only the page.
  vi.spyOn(MivoMainLogic.prototype, "onReady").mockImplementation(() => {});
  // Kept in a variable so that tests can emit states and count observers; it is installed before
  // the render because the page subscribes in an effect as soon as it mounts.
  lifecycle = new InMemoryLifecycle();
  setAppLifecycle(lifecycle);
  setAudioService(new InMemoryAudio());
  setAttributionClient(new InMemoryAttribution());
  RunningNotificationPlugin.shared.set(new RunningNotificationPlugin(new InMemoryNotifications()));
  // The logic is registered lazily, so it is built when the page first asks for it, by which time
  // onReady is already replaced.
  main = await setUpMain({ mainRoute: { name: "/main", page: () => <MivoMainPage />, binding: { dependencies: () => registry.lazyPut(MivoMainLogic, () => new MivoMainLogic()) } } });
  await renderAsync(<RouterView navigator={main.nav} />);
});

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  setAppLifecycle(null);
  setAudioService(null);
  setAttributionReporter(null);
  setAttributionClient(null);
  RunningNotificationPlugin.shared.set(null);
  await tearDownMain();
  vi.useRealTimers();
});

/**
 * Matching on the label as well as the role keeps the message page's own inner tabs out. The
 * non-null assertion means a wrong label fails at the first use of the result.
 */
const tab = (name: string) => host.querySelector<HTMLButtonElement>(`button[role="tab"][aria-label="${name}"]`)!;
const tap = (name: string) => act(() => tab(name).click());
/**
 * Includes hidden panels: a page once built stays in the document with its hidden attribute set.
 */
const panels = () => [...host.querySelectorAll<HTMLElement>('[role="tabpanel"]')];

describe("MivoMainPage", () => {
  it("builds a tab page the first time it is shown and keeps it; the tab controllers live as long as /main", async () => {
    expect(tab("Match").getAttribute("aria-selected")).toBe("true");
    expect(registry.isRegistered(MatchController)).toBe(true);
    // A tab's controller appears in the registry only once its page has been built, so this shows
    // that the home page has not been built yet.
    expect(registry.isRegistered(HomeHostListController)).toBe(false);
    expect(panels()).toHaveLength(1);

    tap("Home");
    // the home tab's code comes with its first showing
    await act(async () => void (await import("../hosts/HomeTabPage")));
    expect(registry.isRegistered(HomeHostListController)).toBe(true);
    tap("Messages");
    tap("Me");
    // and so does the me tab's
    await act(async () => void (await import("../profile")));
    // Going back to the first tab builds nothing new: four panels remain, three of them hidden.
    tap("Match");
    expect(panels()).toHaveLength(4);
    expect(panels().filter((p) => !p.hidden)).toHaveLength(1);
    expect(registry.find(MivoMainLogic).currentIndex).toBe(0);
    for (const type of [MatchController, HomeHostListController, MsgController, MeController] as TypeKey<unknown>[]) expect(registry.isRegistered(type)).toBe(true);

    act(() => void main.nav.offAll("/other"));
    for (const type of [MivoMainLogic, MatchController, HomeHostListController, MsgController, MeController] as TypeKey<unknown>[]) expect(registry.isRegistered(type)).toBe(false);
  });

  it.each([
    { count: 100, shown: "99+" },
    { count: 99, shown: "99" },
    { count: 1, shown: "1" },
    { count: 0, shown: null },
  ])("shows $count unread as $shown on the message item", ({ count, shown }) => {
    act(() => main.users.setUnreadCount(count));
    // A missing badge gives undefined, which becomes null here so that the zero case can share the
    // same expectation.
    expect(tab("Messages").querySelector('[data-testid="unread-badge"]')?.textContent ?? null).toBe(shown);
    expect(unreadBadgeText(count)).toBe(shown);
  });

  it("keeps a first back press, lets a second one within a second leave, and pops what lies over it first", () => {
    // True means the app keeps the press. The next one comes 999 ms later, under the 1000 ms
    // limit, so it is let through.
    expect(handleBackPress(main.nav)).toBe(true);
    vi.advanceTimersByTime(999);
    expect(handleBackPress(main.nav)).toBe(false);

    vi.advanceTimersByTime(5000);
    expect(handleBackPress(main.nav)).toBe(true);
    // Exactly 1000 ms is no longer within the limit, so this press counts as a first one again and
    // restarts the window.
    vi.advanceTimersByTime(1000);
    expect(handleBackPress(main.nav)).toBe(true);

    act(() => void main.nav.push("/other"));
    // Only 100 ms after the last kept press, the root rule would answer false; getting true shows
    // that the route on top took the press instead.
    act(() => vi.advanceTimersByTime(100));
    act(() => void expect(handleBackPress(main.nav)).toBe(true));
    expect(main.nav.currentRoute).toBe("/main");
  });

  it("follows the app lifecycle while it lives and stops listening when /main goes", () => {
    expect(lifecycle.observerCount).toBe(1);
    act(() => lifecycle.emit("paused"));
    expect(appFlags.appInBackground).toBe(true);
    act(() => lifecycle.emit("resumed"));
    expect(appFlags.appInBackground).toBe(false);

    // Leaving "/main" unmounts the page, and its effect's cleanup removes the observer.
    act(() => void main.nav.offAll("/other"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void main.nav.push("/gameRoom"));
    expect(lifecycle.observerCount).toBe(0);
  });
});

describe("MessageTabPage", () => {
  it.each([
    { restricted: false, tabs: ["Messages", "Calls"] },
    { restricted: true, tabs: ["Messages"] },
  ])("has the tabs $tabs (restricted: $restricted)", ({ restricted, tabs }) => {
    // Set before the tap, because the message page is built on its first showing.
    act(() => void (appFlags.restrictedMode = restricted));
    tap("Messages");
    const panel = panels().find((p) => !p.hidden)!;
    // Searching inside the visible panel leaves out the bottom bar's tabs; the comparison checks
    // order as well as names.
    expect([...panel.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(tabs);
  });
});
