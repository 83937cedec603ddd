// @vitest-environment happy-dom
import { act } from "react";
import { runInAction, type IObservableArray } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { obsList } from "../../framework/obs";
import { MivoCallChatMsgType, MivoCallType, UserEntity } from "../../models";
import { mountHost } from "../../test/render";
import { CallChatItem } from "../CallChatItem";
import { CallChatPanel, filterCallChatInput, type CallChatPanelProps } from "./CallChatPanel";

const { host, render } = mountHost({ language: "en" });

const ROW_PX = 30;
/**
 * Twenty rows of 30 make a list 600 high; in a window of 200 its largest scroll offset is 400.
 */
const VIEW_PX = 200;

function line(n: number): CallChatItem {
  return new CallChatItem(MivoCallChatMsgType.herMsg, `line ${n}`);
}

/**
 * The spread of extra comes last, so a test can replace any default, including the handlers that
 * do nothing.
 */
function propsWith(items: IObservableArray<CallChatItem>, extra: Partial<CallChatPanelProps> = {}): CallChatPanelProps {
  return {
    items,
    host: UserEntity.fromJson({ userId: "h1", nickname: "Sari" }),
    callType: MivoCallType.call,
    showChat: true,
    hideControls: false,
    translateOff: true,
    onSend: () => {},
    onGiftSent: () => {},
    onClear: () => {},
    onHangUp: () => {},
    onRecharge: () => {},
    onTranslateToggle: () => {},
    networkCountdown: 10,
    balanceCountdown: 20,
    ...extra,
  };
}

/** The list gets a layout: every row ROW_PX high in a VIEW_PX window; the scroll offset is kept within it. */
function mountList(count: number) {
  const items = obsList(Array.from({ length: count }, (_, i) => line(count - i)));
  render(<CallChatPanel {...propsWith(items)} />);
  const list = host.querySelector<HTMLElement>('[role="log"]')!;
  // The test DOM does no layout, so the sizes are computed from the number of rows and the offset
  // lives in this variable. The setter clamps as a browser does: setting 500 when the maximum is
  // 400 stores 400.
  let top = 0;
  const max = () => Math.max(0, list.querySelectorAll("li").length * ROW_PX - VIEW_PX);
  Object.defineProperty(list, "scrollHeight", { get: () => list.querySelectorAll("li").length * ROW_PX });
  Object.defineProperty(list, "clientHeight", { get: () => VIEW_PX });
  Object.defineProperty(list, "scrollTop", { get: () => top, set: (v: number) => (top = Math.min(max(), Math.max(0, v))) });
  // Setting the replaced property raises no event, so the scroll event is sent by hand for the
  // panel to notice the new offset.
  const scrollTo = (offset: number) =>
    act(() => {
      list.scrollTop = offset;
      list.dispatchEvent(new Event("scroll"));
    });
  // New entries go in at index 0, as the page does it. The surrounding act lets React finish the
  // render and its layout effects before the test reads the offset.
  const insert = (n: number) => act(() => runInAction(() => items.unshift(line(n))));
  return { list, items, max, scrollTo, insert };
}

const field = () => host.querySelector<HTMLTextAreaElement>("textarea")!;

/**
 * React remembers the last value set through the element's own property and ignores an input event
 * that shows no difference. Calling the prototype's setter goes past that record, so the change
 * handler runs.
 */
function type(text: string) {
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
    setter.call(field(), text);
    field().dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * The event must bubble to reach React's listener at the root, and be cancelable for the panel's
 * preventDefault to count.
 */
function pressEnter() {
  act(() => void field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true })));
}

describe("the entry list's reading position", () => {
  it("keeps the lines on screen still when a line arrives while scrolled back", () => {
    const { list, max, scrollTo, insert } = mountList(20);
    // Offset 280 of 400. The insert raises the maximum to 430 while the offset stays, so the
    // distance to the end grows from 120 to 150.
    scrollTo(max() - 120);
    const before = list.scrollTop;
    insert(21);
    expect(list.scrollTop).toBe(before);
    expect(max() - list.scrollTop).toBe(120 + ROW_PX);
  });

  it("follows the newest line when it was at the end", () => {
    const { list, max, scrollTo, insert } = mountList(20);
    scrollTo(max());
    insert(21);
    insert(22);
    expect(list.scrollTop).toBe(max());
    expect(list.querySelector("li:last-child")!.textContent).toContain("line 22");
  });

  it("settles to the newest line from a little way back, but not while a finger holds the list", async () => {
    const { list, max, scrollTo, insert } = mountList(20);
    // Offset 370, only 30 from the end: near enough to be pulled down to a new line if no finger
    // were on the list.
    scrollTo(max() - 30);
    act(() => void list.dispatchEvent(new Event("pointerdown", { bubbles: true })));
    insert(21);
    expect(max() - list.scrollTop).toBe(30 + ROW_PX);

    // With the finger lifted the same distance is set up again, offset 400 of 430. The next insert
    // makes the maximum 460, and waitFor gives the list time to get there.
    act(() => void list.dispatchEvent(new Event("pointerup", { bubbles: true })));
    scrollTo(max() - 30);
    insert(22);
    await vi.waitFor(() => expect(list.scrollTop).toBe(max()), { timeout: 2000 });
  });
});

describe("the text field", () => {
  it.each([
    ["three spaces", "   ", null],
    ["a padded word", " hi ", " hi "],
  ])("submitting %s", (_case, text, sent) => {
    const onSend = vi.fn();
    render(<CallChatPanel {...propsWith(obsList(), { onSend })} />);
    type(text);
    pressEnter();
    if (sent === null) {
      expect(onSend).not.toHaveBeenCalled();
      // A blank text is refused before the field is cleared, so what was typed stays.
      expect(field().value).toBe(text);
    } else {
      expect(onSend).toHaveBeenCalledWith(sent);
      expect(field().value).toBe("");
    }
  });

  it("the emoji button leaves the keyboard closed and opens the picker; sending from there keeps the keyboard closed", () => {
    // Just the timeout functions are faked, so the delay before the picker opens can be stepped
    // through exactly.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const onSend = vi.fn();
      render(<CallChatPanel {...propsWith(obsList(), { onSend })} />);
      act(() => field().focus());
      act(() => host.querySelector<HTMLButtonElement>('[aria-label="Emoji"]')!.click());
      // Focus has to be gone at once, before the delayed opening of the picker.
      expect(document.activeElement).not.toBe(field());
      act(() => void vi.advanceTimersByTime(100));
      // Send takes the emoji button's place only in the expanded bar, so finding it shows that the
      // picker has opened.
      const send = host.querySelector<HTMLButtonElement>('[aria-label="Send"]');
      expect(send).not.toBeNull();
      // This changes the value without focusing the field, so the last check still tells whether
      // sending brought the focus back.
      type("hi");
      act(() => send!.click());
      expect(onSend).toHaveBeenCalledWith("hi");
      expect(document.activeElement).not.toBe(field());
    } finally {
      // Real timers return even after a failed check, since a later test may wait on them.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a third line break removes the run", "a\n\n\nb", "ab"],
    ["two line breaks stay", "a\n\nb", "a\n\nb"],
    ["a long paste keeps 64 characters", "x".repeat(70), "x".repeat(64)],
    ["the cap counts whole emoji", "👍🏽".repeat(65), "👍🏽".repeat(64)],
  ])("%s", (_case, typed, kept) => {
    expect(filterCallChatInput(typed)).toBe(kept);
  });
});

describe("the rows and controls", () => {
  it("marks an own line that failed, and shows a host line's translation under it", () => {
    const items = obsList([
      new CallChatItem(MivoCallChatMsgType.meMsg, "sent"),
      new CallChatItem(MivoCallChatMsgType.meMsg, "lost", undefined, true),
      new CallChatItem(MivoCallChatMsgType.herMsg, "halo", "hello"),
    ]);
    render(<CallChatPanel {...propsWith(items)} />);
    const rows = [...host.querySelectorAll("li")].map((li) => li.textContent);
    // The oldest entry comes first on screen, the reverse of the array. No own nickname is
    // available here, so own lines begin with a bare colon.
    expect(rows).toEqual(["Sari: haloSari: hello", ": lost", ": sent"]);
    expect(host.querySelectorAll('img[alt="Not sent"]')).toHaveLength(1);
    expect(host.querySelector('img[alt="Not sent"]')!.closest("li")!.textContent).toContain("lost");
  });

  it("with hidden controls keeps the list's space invisible and leaves only the gift button", () => {
    render(<CallChatPanel {...propsWith(obsList([line(1)]), { hideControls: true })} />);
    expect(host.querySelector('[role="log"]')!.className).toMatch(/invisible/);
    // The recharge, translate, clear and emoji buttons are all gone; the list itself is still in
    // the document.
    expect([...host.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual(["Gifts"]);
  });

  it("keeps taps on its controls, and lets a tap on the list's background reach the page", () => {
    const pageTaps = vi.fn();
    const onClear = vi.fn();
    // The outer element stands for the call page and counts the taps that bubble out of the panel.
    render(
      <div onClick={pageTaps}>
        <CallChatPanel {...propsWith(obsList([line(1)]), { onClear })} />
      </div>,
    );
    act(() => host.querySelector<HTMLButtonElement>('[aria-label="Clear messages"]')!.click());
    act(() => field().click());
    expect([onClear.mock.calls.length, pageTaps.mock.calls.length]).toEqual([1, 0]);
    act(() => host.querySelector<HTMLElement>('[role="log"]')!.click());
    expect(pageTaps).toHaveBeenCalledTimes(1);
  });

  it("a bad-network entry counts down in its cancel button and hands both choices to the page", () => {
    const onNetworkAction = vi.fn();
    render(<CallChatPanel {...propsWith(obsList([new CallChatItem(MivoCallChatMsgType.networkAbnormal, "")]), { onNetworkAction, networkCountdown: 7 })} />);
    const cancel = [...host.querySelectorAll("button")].find((b) => b.textContent === "Cancel(7s)")!;
    act(() => cancel.click());
    act(() => [...host.querySelectorAll("button")].find((b) => b.textContent === "Switch")!.click());
    // Cancel was tapped first and reports 0, then Switch reports 1.
    expect(onNetworkAction.mock.calls).toEqual([[0], [1]]);
  });
});
