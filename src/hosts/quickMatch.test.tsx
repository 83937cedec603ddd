// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { canInterruptUser } from "../call/canInterruptUser";
import { BackpackPropEntity } from "../models";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { linkHooks } from "../ui/links/linkHooks";
import { hostsHooks } from "./hostsHooks";
import { MatchController } from "./MatchController";
import { PORTRAITS_PATH, QUICK_MATCH_DELAY_MS, showQuickMatchDialogLater } from "./quickMatch";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
let cancel: () => void = () => {};
const tabs: number[] = [];

beforeEach(async () => {
  main = await setUpMain({ routes: ["/call", "/matching"].map((name) => ({ name, page: () => <div /> })) });
  tabs.length = 0;
  installHooks(linkHooks, { switchTab: (i) => void tabs.push(i) });
  // As the app wires it.
  installHooks(hostsHooks, { canInterruptUser });
});

afterEach(async () => {
  cancel();
  vi.useRealTimers();
  unmount();
  void main.nav.offAll("/other");
  while (registry.delete(MatchController));
  resetHooks(linkHooks);
  resetHooks(hostsHooks);
  await tearDownMain();
});

const portraitsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `p${i}`, nickname: `P${i}`, isOnline: 0 })) as never;
const dialog = () => host.querySelector('[role="dialog"][aria-label="Start a quick match"]');
const shownPortraits = () => [...host.querySelectorAll('[aria-label="portraits"] img')].map((img) => img.getAttribute("src")).filter((src) => src?.includes("mivo_portrait_"));
const portraitRequests = async () => (await main.paths()).filter((p) => p.startsWith(PORTRAITS_PATH.split("?")[0]!)).length;

/** Starts the main page's delay for a user holding `cards` match cards, `before` runs just before the 15 s mark. */
async function runDelay(cards: number, before: () => void = () => {}): Promise<void> {
  main.users.user.propVoList = [BackpackPropEntity.fromJson({ propType: 5, propNum: cards })];
  await renderAsync(<RouterView navigator={main.nav} />);
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  cancel = showQuickMatchDialogLater();
  await vi.advanceTimersByTimeAsync(QUICK_MATCH_DELAY_MS - 1);
  expect(await portraitRequests()).toBe(0);
  before();
  await vi.advanceTimersByTimeAsync(1);
  vi.useRealTimers();
  await act(() => main.settle());
}

describe("quick-match prompt", () => {
  it.each([
    { name: "4 portraits", count: 4, shown: 0 },
    { name: "5 portraits", count: 5, shown: 5 },
    { name: "10 portraits: the first five", count: 10, shown: 5 },
  ])("$name", async ({ count, shown }) => {
    main.server.state.user.hosts = portraitsOf(count);
    await runDelay(1);
    expect(await portraitRequests()).toBe(1);
    expect(dialog() !== null).toBe(shown > 0);
    if (shown) expect(shownPortraits()).toEqual(Array.from({ length: 5 }, (_, i) => `/assets/images/mivo_portrait_p${i}.webp`));
  });

  it("asks nothing for a user without a match card", async () => {
    await runDelay(0);
    expect(await portraitRequests()).toBe(0);
  });

  it.each([
    { name: "in a call", at: () => void main.nav.push("/call", {} as never) },
    { name: "matching", at: () => void main.nav.push("/matching") },
    { name: "recharging", at: () => void main.nav.pushPopup({ kind: "dialog", name: "/rechargeDialog", builder: () => null as never, barrierColor: "", dismissible: true }) },
    { name: "under do-not-disturb", at: () => void (main.users.user.disturbFlag = 1) },
    { name: "in the background", at: () => void (appFlags.appInBackground = true) },
  ])("shows nothing $name at the 15 s mark", async ({ at }) => {
    await runDelay(1, at);
    expect(await portraitRequests()).toBe(1);
    expect(dialog()).toBeNull();
  });

  it("its button closes what lies over the main page, shows the match tab and starts a match", async () => {
    const match = registry.put(MatchController, new MatchController(), { owner: null });
    const started = vi.spyOn(match, "startMatching").mockResolvedValue();
    void main.nav.pushPopup({ kind: "sheet", builder: () => null as never, barrierColor: "", dismissible: true });
    await runDelay(2);
    expect(dialog()?.textContent).toContain("2 ");
    await act(async () => host.querySelector<HTMLElement>('[aria-label="Quick match"]')!.click());
    expect([main.nav.stack.length, main.nav.currentRoute, tabs, started.mock.calls.length]).toEqual([1, "/main", [0], 1]);
  });
});
