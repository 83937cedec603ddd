// @vitest-environment happy-dom
import { act, Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { RouterView } from "../framework/RouterView";
import { UserEntity } from "../models";
import { InMemoryGiftVideoView, setGiftVideoViewFactory } from "../platform/giftVideo";
import { CallEndType, type CallController } from "./CallController";
import { callPageTests } from "./callPage.fixture";
import { HOST } from "./inCall.fixture";

/**
 * The callback takes back the gift video view factory that the gift test below installs, so that
 * it doesn't stay in place for others.
 */
const { host, render, renderRouter, world } = callPageTests(() => setGiftVideoViewFactory(null));

const byLabel = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
/**
 * Accepts either the exact text or the aria-label and returns the first match in page order. Where
 * a dialog repeats a name from the page, the tests search inside the dialog instead.
 */
const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === name || b.getAttribute("aria-label") === name) ?? null;
const dialog = () => host.querySelector('[role="dialog"]');
/**
 * Waits for the world's pending work inside act, so the page has been redrawn by the time the next
 * assertion looks at it.
 */
const flush = () => act(() => world.settled());

/**
 * Leaves the call in its connecting state: the channel exists and the page is drawn, but the host
 * has not arrived. Tests that need a running call let hostArrives follow with the returned
 * channelId.
 */
async function open(): Promise<{ call: CallController; channelId: string }> {
  const channelId = await world.callOf();
  const call = await world.openCall(channelId);
  renderRouter(world.main.nav);
  await flush();
  return { call, channelId };
}

describe("the call page", () => {
  it("shows only the connecting view until the host arrives, then the videos, the controls and the running time", async () => {
    const { channelId } = await open();
    expect(host.textContent).toContain(t("mivoCallWaitTip"));
    expect(button(t("mivoHangUp"))).toBeNull();

    await act(() => world.hostArrives(channelId));
    expect(host.textContent).not.toContain(t("mivoCallWaitTip"));
    expect(byLabel("Host")).not.toBeNull();
    expect(button(t("mivoHangUp"))).not.toBeNull();
    // The arrival alone doesn't bring up the timer; it first shows when a full second has been
    // counted, so "00:00" is never expected.
    expect(host.querySelector('[role="timer"]')).toBeNull();
    await act(() => world.secondsPass(1));
    expect(host.querySelector('[role="timer"]')?.textContent).toBe("00:01");
    expect(host.textContent).toContain(t("mivoCallWarn"));
  });

  it("the running time and a charged minute's balance change draw nothing of the page but the time", async () => {
    const channelId = await world.callOf();
    await world.openCall(channelId);
    // React calls onRender for each commit inside the Profiler, so this counts redraws of any part
    // of the router's tree, not only of the page component.
    let commits = 0;
    render(
      <Profiler id="call" onRender={() => void commits++}>
        <RouterView navigator={world.main.nav} />
      </Profiler>,
    );
    await flush();
    await act(() => world.hostArrives(channelId));
    await act(() => world.secondsPass(1));
    // Counting restarts after the first second, because the draws up to then, the arrival and the
    // timer's first appearance, are legitimate.
    commits = 0;
    await act(() => world.secondsPass(3));
    act(() => world.main.users.setUser(UserEntity.fromJson({ ...world.main.users.user.toJson(), remainDiamonds: 100 })));
    // The timer moved from 00:01 to 00:04 with no commit at all, so its text has to reach the DOM
    // without a React redraw. Keeping the seconds in state that a component renders would break
    // this.
    expect([host.querySelector('[role="timer"]')?.textContent, commits]).toEqual(["00:04", 0]);
  });

  it("a tap on the page hides the controls and the next shows them again", async () => {
    const { channelId } = await open();
    await act(() => world.hostArrives(channelId));
    act(() => host.querySelector("main")!.click());
    expect(button(t("mivoHangUp"))).toBeNull();
    act(() => host.querySelector("main")!.click());
    expect(button(t("mivoHangUp"))).not.toBeNull();
  });
});

describe("the page's parts", () => {
  // Restricted to a section, so that another element with the same label, such as a button, is not
  // taken for the panel.
  const giftShowBox = () => host.querySelector(`section[aria-label="${t("mivoGiftShow")}"]`);

  it.each([
    ["a host with gift shows: the panel is open from the start", [{ gid: 1, giftIcon: "/assets/images/mivo_chat_gift.webp", actionName: "Wave", actionId: 1, giftName: "Rose" }], true],
    ["a host without any: no panel", [], false],
  ])("%s", async (_case, shows, shown) => {
    // Has to be set before the page opens, since the panel is expected without any further action
    // once the host is there.
    world.main.server.state.user.giftShows[HOST] = shows;
    const { channelId } = await open();
    await act(() => world.hostArrives(channelId));
    expect(giftShowBox() !== null).toBe(shown);
    expect(host.textContent?.includes("Wave")).toBe(shown);
  });

  it("a gift sent from a gift-show row shows its banner over the page and its line in the chat, and counts on the host's wall", async () => {
    // The in-memory view takes the place of real video playback, which the test environment can't
    // offer.
    setGiftVideoViewFactory(() => new InMemoryGiftVideoView());
    world.main.server.state.user.giftShows[HOST] = [{ gid: 2, giftIcon: "/assets/images/mivo_chat_gift.webp", actionName: "Dance", actionId: 1, giftName: "Heart" }];
    const channelId = await world.callOf({ diamonds: 100_000 });
    const call = await world.openCall(channelId);
    renderRouter(world.main.nav);
    // Emptied so that the wall's final content, gift 2 received once, can come only from the gift
    // sent here.
    call.host.wallVoList = [];
    await act(() => world.hostArrives(channelId));
    // The row's button doesn't send anything yet: it opens the gift panel with the row's gift
    // already selected. "Dance" belongs to gid 2, so "Heart" must be the pressed one.
    act(() => [...giftShowBox()!.querySelectorAll("button")].find((b) => b.textContent === "Dance")!.click());
    const panel = () => host.querySelector(`[role="dialog"][aria-label="${t("mivoGift")}"]`);
    await vi.waitFor(() => expect(panel()?.querySelector('button[aria-pressed="true"]')?.getAttribute("aria-label")).toBe("Heart"));
    // Tapping the gift that is already selected is what sends it, which is why the test waits for
    // the selection first.
    act(() => panel()!.querySelector<HTMLButtonElement>('button[aria-pressed="true"]')!.click());
    await flush();
    await vi.waitFor(() => expect(panel()).toBeNull());
    const overlay = host.querySelector('[data-testid="gift-overlay"]')!;
    expect(overlay.querySelector('[role="status"]')?.getAttribute("aria-label")).toContain("Heart");
    expect(host.querySelector('[role="log"]')?.textContent).toContain(`${t("mivoGiftSendCount")}+Heart x1`);
    expect(call.host.wallVoList.map((g) => [g.gid, g.receiveNum])).toEqual([[2, 1]]);
    // The expected total is read from the server's own gift list, so a changed price there doesn't
    // break the test.
    expect(call.giftDiamonds).toBe(world.main.server.state.user.gifts.find((g) => g.gid === 2)!.diamonds);
  });

  it("a tap while typing only takes the focus from the chat field; the next hides the top bar and chips", async () => {
    const { channelId } = await open();
    await act(() => world.hostArrives(channelId));
    const field = host.querySelector("textarea")!;
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    // The first tap has two results to check: the field loses the focus, and the controls are
    // still there. If it also hid them, leaving the keyboard would cost the user the top bar.
    act(() => host.querySelector("main")!.click());
    expect(document.activeElement).not.toBe(field);
    expect(byLabel(t("mivoReport"))).not.toBeNull();
    act(() => host.querySelector("main")!.click());
    expect(byLabel(t("mivoReport"))).toBeNull();
    expect(host.querySelector(`button[aria-label^="${t("mivoHdVideo")}"]`)).toBeNull();
  });
});

describe("the hang-up dialog", () => {
  it("continue only closes it; hang up closes it first, then the call ends with 10014 on the end page", async () => {
    const { call, channelId } = await open();
    await act(() => world.hostArrives(channelId));
    await act(() => world.secondsPass(2));

    // Opens the dialog only; the call goes on until the choice made there, which the ending check
    // after "continue" confirms.
    act(() => button(t("mivoHangUp"))!.click());
    await flush();
    expect(dialog()?.getAttribute("aria-label")).toBe(t("mivoHangUpTip"));
    act(() => button(t("mivoContinueCall"))!.click());
    await flush();
    expect(dialog()).toBeNull();
    expect(call.ending).toBe(false);

    act(() => button(t("mivoHangUp"))!.click());
    await flush();
    // Searched inside the dialog, because the page's own hang-up button has the same text and is
    // still drawn behind it.
    act(() => [...dialog()!.querySelectorAll("button")].find((b) => b.textContent === t("mivoHangUp"))!.click());
    await flush();
    const top = world.main.nav.top!;
    // The end page on top also shows that the dialog was gone before the call ended; otherwise it
    // would be the dialog's route that was replaced.
    expect(top.name).toBe("/callEnd");
    expect((top.arguments as { endType: number }).endType).toBe(CallEndType.hangUp);
  });
});

describe("the back key", () => {
  it("runs the hang-up flow instead of leaving, also while the host has not arrived", async () => {
    const { call, channelId } = await open();
    act(() => void world.main.nav.back());
    await flush();
    expect(dialog()?.getAttribute("aria-label")).toBe(t("mivoHangUpTip"));
    // With the dialog open, a second back closes just the dialog and the call page stays on top.
    // The third one, after the host has arrived, must open it again, so the first round can't have
    // used up the handling.
    act(() => void world.main.nav.back());
    await flush();
    expect(dialog()).toBeNull();
    expect(world.main.nav.top!.name).toBe("/call");
    await act(() => world.hostArrives(channelId));
    act(() => void world.main.nav.back());
    await flush();
    expect(dialog()?.getAttribute("aria-label")).toBe(t("mivoHangUpTip"));
    expect(call.ending).toBe(false);
  });
});
