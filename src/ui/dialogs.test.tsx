// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDialog, ConfirmDialog, HangUpDialog, showAppBottomSheet, showAppDialog, showPlainDialog } from "./dialogs";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A stack of route kinds standing in for the navigator; pop records itself in the event log.
const fake = vi.hoisted(() => {
  const state = {
    stack: [] as { kind: "page" | "dialog" | "sheet" }[],
    events: [] as string[],
    pushPopup: (_opts: unknown) => Promise.resolve(undefined),
    pop: (_result?: unknown) => {
      state.events.push("pop");
      state.stack.pop();
    },
  };
  return state;
});
vi.mock("../framework/navigator", () => ({ getNavigator: () => fake }));

let root: Root;
let host: HTMLElement;

function render(view: ReactElement) {
  fake.stack = [{ kind: "page" }, { kind: "dialog" }];
  act(() => root.render(view));
}

const buttons = () => [...host.querySelectorAll("button")].map((b) => b.textContent);
const tap = (text: string) => act(() => [...host.querySelectorAll("button")].find((b) => b.textContent === text)!.click());

beforeEach(() => {
  fake.events = [];
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe("ConfirmDialog", () => {
  it.each([
    [false, ["Cancel", "Confirm"]],
    [true, ["Confirm"]],
  ])("singleButton %s shows the buttons %j", (singleButton, expected) => {
    render(<ConfirmDialog title="Delete?" content="It cannot be undone" singleButton={singleButton} onConfirm={() => {}} />);
    expect(host.querySelector('[role="dialog"]')?.textContent).toContain("Delete?");
    expect(buttons()).toEqual(expected);
  });

  it.each([false, true])("confirm (singleButton %s) closes the dialog before onConfirm(1) runs", (singleButton) => {
    const seen: { value: number; stackDepth: number }[] = [];
    render(
      <ConfirmDialog
        title="Sure?"
        singleButton={singleButton}
        onConfirm={(value) => {
          fake.events.push("confirm");
          seen.push({ value, stackDepth: fake.stack.length });
        }}
      />,
    );
    tap("Confirm");
    expect(fake.events).toEqual(["pop", "confirm"]);
    expect(seen).toEqual([{ value: 1, stackDepth: 1 }]);
  });

  it("cancel only closes", () => {
    const onConfirm = vi.fn();
    render(<ConfirmDialog title="Sure?" onConfirm={onConfirm} />);
    tap("Cancel");
    expect(fake.events).toEqual(["pop"]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("a second tap while the dialog leaves neither confirms again nor closes what lies beneath", () => {
    const onConfirm = vi.fn();
    render(<ConfirmDialog title="Sure?" onConfirm={onConfirm} />);
    // Whatever onConfirm opened is now on top.
    onConfirm.mockImplementation(() => fake.stack.push({ kind: "dialog" }));
    tap("Confirm");
    tap("Confirm");
    tap("Cancel");
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(fake.events).toEqual(["pop"]);
    expect(fake.stack).toHaveLength(2);
  });
});

describe("HangUpDialog", () => {
  it("continue only closes; hang up closes, then calls onHangUp", () => {
    const onHangUp = vi.fn(() => fake.events.push("hangUp"));
    render(<HangUpDialog onHangUp={onHangUp} />);
    expect(host.textContent).toContain("Are you sure you want to end this call?");
    tap("Continue the call");
    expect(fake.events).toEqual(["pop"]);
    expect(onHangUp).not.toHaveBeenCalled();

    render(<HangUpDialog key="again" onHangUp={onHangUp} />);
    fake.events = [];
    tap("Hang up");
    expect(fake.events).toEqual(["pop", "hangUp"]);
  });
});

describe("closeDialog", () => {
  it.each([
    ["a dialog", "dialog", ["pop"]],
    ["a sheet", "sheet", ["pop"]],
    ["a page", "page", []],
  ] as const)("with %s on top", (_label, kind, expected) => {
    fake.stack = [{ kind: "page" }, { kind }];
    closeDialog("result");
    expect(fake.events).toEqual(expected);
  });
});

describe("popup options", () => {
  const view = <div />;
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
  ])("%s", (_label, open, expected) => {
    const push = vi.spyOn(fake, "pushPopup");
    void open();
    expect(push).toHaveBeenCalledWith(expect.objectContaining(expected));
  });
});
