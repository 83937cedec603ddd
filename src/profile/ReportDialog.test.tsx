// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RouterView } from "../framework/RouterView";
import { UserEntity } from "../models";
import { setUpMain, tearDownMain } from "../test/mainPage.fixture";
import { until } from "../test/standInKit";
import { mountHost } from "../test/render";
import { showAppBottomSheet } from "../ui/dialogs";
import { ReportDialog } from "./ReportDialog";

const { host, render } = mountHost({ language: "en" });
afterEach(tearDownMain);

/**
 * Matches the whole text or the aria-label, so icon buttons such as "Close" are found too. A
 * missing button fails at the click.
 */
const button = (text: string) => [...host.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === text || b.getAttribute("aria-label") === text)!;

/**
 * Opens the sheet inside a rendered router and taps the first reason, so both tests begin on the
 * form. The returned array gains "reported" each time the opener's callback runs.
 */
async function openSheet(): Promise<string[]> {
  const { nav } = await setUpMain();
  render(<RouterView navigator={nav} />);
  const calls: string[] = [];
  await act(async () => void showAppBottomSheet(<ReportDialog user={UserEntity.fromJson({ userId: "3001" })} onReported={() => calls.push("reported")} />));
  await act(async () => [...host.querySelectorAll<HTMLButtonElement>("ul button")][0]!.click());
  return calls;
}

describe("the report sheet", () => {
  it("tells its opener only after a report was taken, as the done view closes", async () => {
    const calls = await openSheet();
    const text = host.querySelector("textarea")!;
    await act(async () => {
      // React shadows `value` on the element to remember the last text it saw. Calling the
      // prototype's setter goes round that memory, so the input event counts as a change; a plain
      // assignment would be ignored and the description would stay empty.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
      setter.call(text, "he asked for my card number");
      text.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await act(async () => button("Report").click());
    await until(() => host.textContent!.includes("Report submitted"), "the done view");
    // The report is already taken, yet the callback must wait until the sheet's route has
    // completed.
    expect(calls).toEqual([]);
    await act(async () => button("OK").click());
    await until(() => calls.length > 0, "the opener's callback");
    expect(calls).toEqual(["reported"]);
  });

  it("tells nobody when closed from the form", async () => {
    const calls = await openSheet();
    await act(async () => button("Close").click());
    // One timer turn lets pending promise callbacks run first, so a callback made by mistake would
    // already be in `calls` when it is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(host.querySelector("textarea")).toBeNull();
    expect(calls).toEqual([]);
  });
});
