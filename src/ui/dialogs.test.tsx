// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import type { AppNavigator } from "../framework/navigator";
import { mountHost, routerWith } from "../test/render";
import { closeDialog, ConfirmDialog, HangUpDialog, showAppBottomSheet, showAppDialog, showPlainDialog } from "./dialogs";

const { host, render, renderRouter } = mountHost();
/**
 * Replaced before each test. The helpers read it when called, so `kinds()` inside a callback
 * reports the stack at that very moment.
 */
let nav: AppNavigator;

/** Opens `view` the way callers do and draws what the dialog route builds; returns its future. */
function open(view: ReactElement): Promise<unknown> {
  // The push must put the route on the stack before this call returns, as the next line takes the
  // popup from the top. Only the built view is drawn, without a router, so its buttons stay in the
  // host after the dialog has left the stack; the test of repeated taps relies on that.
  const result = showAppDialog(view);
  render(nav.stack[nav.stack.length - 1].popup!.builder());
  return result;
}

/**
 * Bottom of the stack first, so the last entry is what the user would see on top.
 */
const kinds = () => nav.stack.map((r) => r.kind);

const buttons = () => [...host.querySelectorAll("button")].map((b) => b.textContent);
/** Taps the button that shows the text of translation `key`. */
const tap = (key: string) => act(() => [...host.querySelectorAll("button")].find((b) => b.textContent === t(key))!.click());

// One page lies at the bottom in each test, so `["page"]` means that the popup is gone and the
// page was spared.
beforeEach(() => {
  nav = routerWith([{ name: "/main", page: () => <div /> }]);
});

describe("ConfirmDialog", () => {
  it.each([
    [false, ["mivoBaseCancel", "mivoBaseConfirm"]],
    [true, ["mivoBaseConfirm"]],
  ])("singleButton %s shows the buttons %j", (singleButton, expected) => {
    // The comparison covers order as well: cancel stands before confirm.
    void open(<ConfirmDialog title="Delete?" content="It cannot be undone" singleButton={singleButton} onConfirm={() => {}} />);
    expect(host.querySelector('[role="dialog"]')?.textContent).toContain("Delete?");
    expect(buttons()).toEqual(expected.map((key) => t(key)));
  });

  it.each([false, true])("confirm (singleButton %s) takes the dialog off the stack before onConfirm(1) runs", async (singleButton) => {
    const seen: { value: number; stack: string[] }[] = [];
    // The stack is recorded inside `onConfirm`. Were the callback run before the close, it would
    // read `["page", "dialog"]`.
    const result = open(<ConfirmDialog title="Sure?" singleButton={singleButton} onConfirm={(value) => seen.push({ value, stack: kinds() })} />);
    tap("mivoBaseConfirm");
    expect(seen).toEqual([{ value: 1, stack: ["page"] }]);
    // The future carries no answer: confirming closes without a result, and the 1 reaches the
    // caller through `onConfirm` alone.
    await expect(result).resolves.toBeUndefined();
  });

  it("a tap on the barrier closes it without confirming", async () => {
    const onConfirm = vi.fn();
    // The barrier is not part of what the route's builder returns, so this test draws the whole
    // router instead of using `open`.
    renderRouter(nav);
    let result!: Promise<unknown>;
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // dialog that is still open.
    act(() => void (result = showAppDialog(<ConfirmDialog title="Sure?" singleButton onConfirm={onConfirm} />)));
    expect(host.querySelector('[role="dialog"]')).not.toBeNull();

    act(() => host.querySelector<HTMLElement>('[data-testid="barrier"]')!.click());
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    await expect(result).resolves.toBeUndefined();
  });

  it("cancel only closes", async () => {
    const onConfirm = vi.fn();
    const result = open(<ConfirmDialog title="Sure?" onConfirm={onConfirm} />);
    tap("mivoBaseCancel");
    expect(kinds()).toEqual(["page"]);
    expect(onConfirm).not.toHaveBeenCalled();
    await expect(result).resolves.toBeUndefined();
  });

  it("a second tap while the dialog leaves neither confirms again nor closes what lies beneath", () => {
    // onConfirm opens the next dialog, as callers do.
    const onConfirm = vi.fn(() => void showAppDialog(<div />));
    // The first tap swaps this dialog for the one `onConfirm` opens. `closeDialog` spares only
    // pages, so a second run of either handler would close that new dialog. Confirm and cancel
    // share one `once`, which is why the cancel tap is tried too.
    void open(<ConfirmDialog title="Sure?" onConfirm={onConfirm} />);
    tap("mivoBaseConfirm");
    tap("mivoBaseConfirm");
    tap("mivoBaseCancel");
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(["page", "dialog"]);
  });
});

describe("HangUpDialog", () => {
  it.each([
    ["mivoContinueCall", [] as string[]],
    ["mivoHangUp", ["page"]],
  ])("%s closes the dialog; onHangUp runs afterwards only for hang up", (button, expected) => {
    const stackAtHangUp: string[][] = [];
    // Each call adds one snapshot of the stack. Flattened, no call gives `[]` and one call after
    // the close gives `["page"]`.
    void open(<HangUpDialog onHangUp={() => stackAtHangUp.push(kinds())} />);
    expect(host.textContent).toContain(t("mivoHangUpTip"));
    tap(button);
    expect(kinds()).toEqual(["page"]);
    expect(stackAtHangUp.flat()).toEqual(expected);
  });
});

describe("closeDialog", () => {
  it("completes the top popup's future with the result", async () => {
    const result = showAppBottomSheet(<div />);
    closeDialog("picked");
    await expect(result).resolves.toBe("picked");
  });

  it("leaves a page on top alone", () => {
    // With two pages a wrong pop would show, leaving `["page"]`.
    void nav.push("/main");
    closeDialog();
    expect(kinds()).toEqual(["page", "page"]);
  });
});

describe("popup options", () => {
  const view = <div />;
  // Rows are matched partially, so each names just the options it is about; the second, for
  // instance, leaves out the barrier colour.
  it.each([
    ["showAppDialog defaults", () => showAppDialog(view), { kind: "dialog", barrierColor: "rgba(0, 0, 0, 0.75)", dismissible: true, name: undefined }],
    [
      "showAppDialog named, not dismissible",
      () => showAppDialog(view, { dismissible: false, routeName: "/rechargeDialog" }),
      { kind: "dialog", dismissible: false, name: "/rechargeDialog" },
    ],
    ["showAppBottomSheet defaults", () => showAppBottomSheet(view), { kind: "sheet", barrierColor: "rgba(0, 0, 0, 0.6)", dismissible: true, fullHeight: false }],
    ["showAppBottomSheet full height", () => showAppBottomSheet(view, { fullHeight: true, routeName: "/gift" }), { kind: "sheet", fullHeight: true, name: "/gift" }],
    ["showPlainDialog", () => showPlainDialog(view), { kind: "dialog", barrierColor: "rgba(0, 0, 0, 0.54)", dismissible: true }],
  ])("%s", (_label, openIt, expected) => {
    void openIt();
    expect(nav.stack[nav.stack.length - 1].popup).toEqual(expect.objectContaining(expected));
  });
});
