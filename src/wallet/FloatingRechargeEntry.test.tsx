// @vitest-environment happy-dom
import { observable, runInAction } from "mobx";
import { act, Profiler, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { RouterView } from "../framework/RouterView";
import { UserEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { until } from "../test/standInKit";
import { FloatingRechargeEntry } from "./FloatingRechargeEntry";
import { walletHooks } from "./walletHooks";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
/**
 * Plays the main page's countdown. It is observable so that the label reacts to a write, and the
 * tests write it inside runInAction because MobX by default warns about changing observed state
 * outside an action.
 */
const clock = observable({ firstRechargeCountdown: 0 });

/**
 * Gives the entry a parent div as its drag area. The starting top of 600 lies below the lowest
 * place allowed in the 700-high area of the drag tests, so they also see it being limited.
 */
function Area() {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div ref={area}>
      <FloatingRechargeEntry area={area} initialTop={600} />
    </div>
  );
}

/**
 * The countdown is set before mounting, so no value from an earlier test shows up. The default of
 * 3725 seconds is 1 hour, 2 minutes and 5 seconds, hence "01:02:05" below.
 */
async function show(user: Record<string, unknown>, countdown = 3725): Promise<void> {
  runInAction(() => (clock.firstRechargeCountdown = countdown));
  main = await setUpMain({ user, mainRoute: { name: "/main", page: () => <Area /> } });
  await renderAsync(<RouterView navigator={main.nav} />);
}

// Has to be in place before `show` mounts the entry, which gets its clock through this hook. The
// hook is asynchronous, so the label can be drawn once without a clock and then counts from 0.
beforeEach(() => installHooks(walletHooks, { firstRechargeClock: async () => clock }));

// The tree is unmounted first, so the entry no longer reacts while its routes, hooks and user are
// taken away.
afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  resetHooks(walletHooks);
  await tearDownMain();
});

const label = () => host.querySelector('[data-testid="recharge-entry-label"]')!.textContent;
/**
 * A missing badge becomes null, so a test can compare "no badge" as a plain value; `label` instead
 * fails at once when its element is missing.
 */
const badge = () => host.querySelector('[data-testid="recharge-entry-badge"]')?.textContent ?? null;
/**
 * Found by its accessible name, which stays the sale's name even while the visible label shows the
 * countdown.
 */
const entry = () => host.querySelector<HTMLButtonElement>(`button[aria-label="${t("mivoSuperSale")}"]`)!;

describe("FloatingRechargeEntry", () => {
  it.each([
    { name: "never recharged", rechargeFlag: 0, countdown: 3725, text: "01:02:05" },
    { name: "never recharged, countdown run out", rechargeFlag: 0, countdown: 0, text: "" },
    { name: "recharged", rechargeFlag: 1, countdown: 3725, text: "Super sale" },
    { name: "recharge state unknown", rechargeFlag: null, countdown: 3725, text: "Super sale" },
  ])("$name: the label reads '$text'", async ({ rechargeFlag, countdown, text }) => {
    await show({ rechargeFlag }, countdown);
    expect(label()).toBe(text);
  });

  it("follows the main page's countdown as it ticks, and the sale's name once the user has recharged", async () => {
    await show({ rechargeFlag: 0 }, 100);
    act(() => runInAction(() => (clock.firstRechargeCountdown = 99)));
    expect(label()).toBe("00:01:39");
    // Neither a tick nor a balance change draws the entry again: each second under a call counts.
    let commits = 0;
    await renderAsync(
      <Profiler id="entry" onRender={() => void commits++}>
        <RouterView navigator={main.nav} />
      </Profiler>,
    );
    // Mounting under the Profiler commits too, so the counter starts again from 0 just before the
    // changes that are measured.
    commits = 0;
    act(() => runInAction(() => (clock.firstRechargeCountdown = 98)));
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), remainDiamonds: 5 })));
    // Going from 99 to 98 leaves the text's shape at "00:00:00", so LiveText writes the new
    // seconds without a React commit. The balance change touches neither the recharge flag nor the
    // pending reward, the two user fields the entry reads.
    expect([label(), commits]).toEqual(["00:01:38", 0]);
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), rechargeFlag: 1 })));
    expect(label()).toBe("Super sale");
  });

  it.each([
    { hasPendingSplit: 1, shown: "1" },
    { hasPendingSplit: 0, shown: null },
    { hasPendingSplit: null, shown: null },
  ])("a step reward to claim ($hasPendingSplit) shows the badge $shown", async ({ hasPendingSplit, shown }) => {
    await show({ hasPendingSplit });
    expect(badge()).toBe(shown);
  });

  it("takes the badge away once the reward is claimed", async () => {
    await show({ hasPendingSplit: 1 });
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), hasPendingSplit: 0 })));
    expect(badge()).toBeNull();
  });
});

/**
 * Sends one event inside `act`, so its state updates are done before the next line. The shared
 * pointerId makes the events one gesture, and they must bubble because React listens at the root.
 */
const pointer = (el: Element, type: string, x: number, y: number) =>
  act(() => void el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true })));

describe("FloatingRechargeEntry taps and drags", () => {
  // A 375 × 700 area and an 82 × 82 entry, as a browser would lay them out.
  beforeEach(() => {
    // The test DOM does no layout, so the sizes come from getters on the prototypes. They are
    // configurable because `afterEach` deletes them; without that the deletion would throw.
    for (const [name, value] of [["clientWidth", 375], ["clientHeight", 700]] as const) Object.defineProperty(HTMLDivElement.prototype, name, { configurable: true, get: () => value });
    for (const [name, value] of [["offsetWidth", 82], ["offsetHeight", 82]] as const) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  });
  afterEach(() => {
    for (const name of ["clientWidth", "clientHeight"]) delete (HTMLDivElement.prototype as unknown as Record<string, unknown>)[name];
    for (const name of ["offsetWidth", "offsetHeight"]) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  it("a tap opens the offer dialog under the recharge dialogs' name", async () => {
    await show({ hasSplitOrder: 0 });
    await act(async () => entry().click());
    await act(() => until(() => main.nav.top?.name === "/rechargeDialog", "the offer dialog"));
  });

  it("a drag settles at the nearer side and its release opens nothing", async () => {
    await show({});
    const box = host.querySelector<HTMLElement>('[data-testid="floating-entry"]')!;
    // 600 is below the lowest place: 700 − 82 − 70.
    expect(box.style.transform).toBe("translate(10px, 548px)");
    pointer(entry(), "pointerdown", 20, 560);
    pointer(entry(), "pointermove", 200, 300);
    pointer(entry(), "pointerup", 200, 300);
    // The pointer moved by 180 and −260, taking the entry from (10, 548) to (190, 288). Its
    // middle, 190 + 41 = 231, is past half of 375, so it settles on the right, at 375 − 82 − 10 =
    // 283, and keeps its height.
    expect(box.style.transform).toBe("translate(283px, 288px)");
    // A browser sends a click after the pointer's release, so the test sends one too; the stack
    // must still hold the main page alone.
    act(() => entry().click());
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main"]);
  });
});
