// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { mountHost } from "../test/render";
import { closeAllNotices, noticeActions, noticeState, showNotice, showTopNotice, type NoticeUser } from "./topNotice";
import { onCallTap, onChatTap, onMessageTap, TopNoticeBanner } from "./TopNoticeBanner";
import { TopNoticeLayer } from "./TopNoticeLayer";

const { host, render } = mountHost();

const friend: NoticeUser = { userId: "u42", nickname: "Ayu", portrait: "https://cdn.example/ayu.jpg" };

/**
 * The layer's text for this banner is title, content and button run together, such as "AyuYour
 * friend is online nowchat"; the picture's empty `alt` adds nothing.
 */
function banner(title: string, onTap?: () => void) {
  return (
    <TopNoticeBanner
      avatar={<img alt="" src={friend.portrait} width={48} height={48} />}
      title={title}
      content="Your friend is online now"
      actions={
        <button type="button" onClick={onTap}>
          chat
        </button>
      }
    />
  );
}

/** The notices on screen that are not on their way out. */
const shown = () => [...host.querySelectorAll('[role="alert"]:not([aria-hidden])')].map((n) => n.textContent);
/**
 * Counts leaving notices too, so a notice that is sliding out gives 1 here while `shown()` is
 * already empty.
 */
const inDom = () => host.querySelectorAll('[role="alert"]').length;
/**
 * Wrapped in `act` so that what the timers change is drawn before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Comes before any notice is shown, so that the timeouts set by `noticeState` are the fake ones.
  vi.useFakeTimers();
  render(<TopNoticeLayer />);
});

afterEach(async () => {
  // `noticeState` is one object for the whole module, so a notice left open would reach the next
  // test. The close only starts the slide-out; the 1000 ms after it cover the 200 ms slide, and
  // must pass before the real timers return.
  act(closeAllNotices);
  await advance(1000);
  // Takes the handlers out again; the last test relies on finding none registered.
  resetHooks(noticeActions);
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe("notice layer", () => {
  it("shows a notice for 3 s, then slides it out and removes it", async () => {
    act(() => showTopNotice(banner("Ayu")));
    expect(shown()).toEqual(["AyuYour friend is online nowchat"]);
    // One millisecond short of the 3000 ms, so the next step of 1 ms lands exactly on the close.
    await advance(2999);
    expect(shown()).toHaveLength(1);
    await advance(1);
    expect(shown()).toHaveLength(0);
    expect(inDom()).toBe(1); // still sliding out
    await advance(200);
    expect(inDom()).toBe(0);
  });

  it("a newer notice replaces the shown one at once and gets its own full time", async () => {
    const firstClosed = vi.fn();
    act(() => showNotice(banner("First"), { durationMs: 3000, onClose: firstClosed }));
    await advance(2000);
    act(() => showTopNotice(banner("Second")));
    // `show` removes the old notice without a slide, so there are never two in the DOM, and the
    // old `onClose` runs right there.
    expect(inDom()).toBe(1);
    expect(shown()[0]).toContain("Second");
    expect(firstClosed).toHaveBeenCalledTimes(1);

    // The first one's timer must not cut the second short.
    await advance(2999);
    expect(shown()[0]).toContain("Second");
    // 2999 + 201 = 3200 ms: the second notice's own 3000 ms and then its 200 ms slide. The slide's
    // timer is set and fired within this one step.
    await advance(201);
    expect(inDom()).toBe(0);
    expect(firstClosed).toHaveBeenCalledTimes(1);
  });

  // Plays a whole gesture from (100, 40), with one move halfway and one at the end. For dx = -120
  // the finger passes x = 40 and is lifted at x = -20.
  function drag(dx: number, dy: number) {
    const frame = host.querySelector('[role="alert"]')!;
    const fire = (type: string, x: number, y: number) =>
      frame.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }));
    act(() => fire("pointerdown", 100, 40));
    act(() => fire("pointermove", 100 + dx / 2, 40 + dy / 2));
    act(() => fire("pointermove", 100 + dx, 40 + dy));
    act(() => fire("pointerup", 100 + dx, 40 + dy));
  }

  // The distances lie on both sides of the limit: 30 px sideways is too little and 120 px is
  // enough, 40 px upwards is enough, while even 120 px downwards leaves the notice in place.
  it.each([
    { way: "left", dx: -120, dy: 0, dismissed: true },
    { way: "right", dx: 120, dy: 0, dismissed: true },
    { way: "up", dx: 0, dy: -40, dismissed: true },
    { way: "down", dx: 0, dy: 120, dismissed: false },
    { way: "a little sideways", dx: 30, dy: 0, dismissed: false },
  ])("a swipe $way dismisses it: $dismissed", ({ dx, dy, dismissed }) => {
    act(() => showTopNotice(banner("Ayu")));
    drag(dx, dy);
    // No time has to pass here: a dismissed notice drops out of `shown()` as soon as it starts to
    // leave, though it is still in the DOM.
    expect(shown()).toHaveLength(dismissed ? 0 : 1);
  });

  it("a drag does not count as a tap on the button under the finger", () => {
    const tapped = vi.fn();
    act(() => showTopNotice(banner("Ayu", tapped)));
    // 30 px is too short to dismiss, so the button is still there for the clicks below.
    drag(30, 0);
    // Plays the click a browser sends after the finger lifts, since dispatched pointer events do
    // not produce one. It is swallowed once; the next click counts as a real tap.
    act(() => host.querySelector("button")!.click());
    expect(tapped).not.toHaveBeenCalled();
    act(() => host.querySelector("button")!.click());
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe("friend notice taps", () => {
  it.each([
    ["onCallTap", onCallTap, "startCall", ["call", { userId: "u42", nickname: "Ayu", portrait: friend.portrait }]],
    ["onChatTap", onChatTap, "openChatPage", [{ userId: "u42", nickname: "Ayu", portrait: friend.portrait }]],
    ["onMessageTap", onMessageTap, "openChatPage", [{ userId: "u42", portrait: friend.portrait }]],
  ] as const)("%s closes every notice, then runs the registered action for the friend", (_label, handler, action, args) => {
    const calls: { action: string; args: unknown[]; noticeShown: boolean }[] = [];
    // Notes at the moment of the call whether a notice is visible, which proves the order: `close`
    // makes `visible` null at once, before the slide ends, so an action that runs after it records
    // `false`.
    const recorder =
      (name: string) =>
      (...a: unknown[]) =>
        calls.push({ action: name, args: a, noticeShown: noticeState.visible !== null });
    // Both actions are recorded, so a handler that called the wrong one, or both, would show in
    // the list.
    installHooks(noticeActions, { startCall: recorder("startCall"), openChatPage: recorder("openChatPage") });

    act(() => showTopNotice(banner("Ayu", () => handler({ ...friend, nickname: "Ayu" }))));
    act(() => host.querySelector("button")!.click());

    expect(calls).toEqual([{ action, args, noticeShown: false }]);
    expect(shown()).toHaveLength(0);
  });

  it("in production, with nothing registered, a tap still closes the notice, logs the gap and does not throw", () => {
    vi.stubEnv("DEV", false);
    // Keeps the expected message out of the test output and holds it for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => showTopNotice(banner("Ayu", () => onChatTap(friend))));
    expect(() => act(() => host.querySelector("button")!.click())).not.toThrow();
    expect(shown()).toHaveLength(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("noticeActions.openChatPage has no handler"));
  });
});
