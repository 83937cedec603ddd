// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { mountHost } from "../../test/render";
import { screenSize } from "../screen";
import { LoadStateView, MivoStatusEnum } from "./LoadStateView";
import styles from "./LoadStateView.module.css";

/**
 * Checks what the load state view draws for each state: picture, message and button for empty and
 * failed pages, a spinner alone while loading, and nothing for data. All cases render into one
 * shared host, with English texts looked up through the same keys the view uses.
 */
const { host, render } = mountHost({ language: "en" });

describe("LoadStateView", () => {
  it.each([
    ["empty", MivoStatusEnum.empty, "/assets/images/mivo_base_status_no_data.webp", "mivoNoData", null],
    ["error", MivoStatusEnum.error, "/assets/images/mivo_base_status_error_net.webp", "mivoNetError", "mivoRefresh"],
    ["network", MivoStatusEnum.network, "/assets/images/mivo_base_status_error_net.webp", "mivoNetError", "mivoRefresh"],
  ])("%s shows its picture, message and button", (_name, state, picture, message, button) => {
    render(<LoadStateView state={state} />);
    expect(host.querySelector("img")!.getAttribute("src")).toBe(picture);
    expect(host.textContent).toContain(t(message));
    // With no button both sides are null: the missing element falls back to null, and a null key
    // short-circuits before it is translated.
    expect(host.querySelector("button")?.textContent ?? null).toBe(button && t(button));
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
  });

  it("loading shows only the spinner", () => {
    render(<LoadStateView state={MivoStatusEnum.ing} />);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(host.querySelector("img")).toBeNull();
    expect(host.querySelector("button")).toBeNull();
  });

  it("the error button calls back; without a callback it does nothing", () => {
    const callback = vi.fn();
    render(<LoadStateView state={MivoStatusEnum.error} callback={callback} />);
    act(() => host.querySelector("button")!.click());
    expect(callback).toHaveBeenCalledTimes(1);
    // Draws over the view before it, now without a callback, so the click has to pass through the
    // optional call.
    render(<LoadStateView state={MivoStatusEnum.error} />);
    expect(() => act(() => host.querySelector("button")!.click())).not.toThrow();
  });

  it.each([
    ["without a height fills the screen, laid out as a page", undefined, "page"],
    ["with a height takes it, centred in it", 300, "sized"],
  ] as const)("%s", (_case, height, look) => {
    render(<LoadStateView state={MivoStatusEnum.empty} height={height} />);
    const box = host.firstElementChild as HTMLElement;
    // The two layout classes exclude each other, so the expected one must be there and the other
    // absent.
    expect([...box.classList]).toContain(styles[look]);
    expect([...box.classList]).not.toContain(styles[look === "page" ? "sized" : "page"]);
    // A height of 300 gives "300px"; without one the box takes the screen's height.
    expect(box.style.height).toBe(`${height ?? screenSize().height}px`);
  });

  it("draws nothing for data: the page shows its own list", () => {
    render(<LoadStateView state={MivoStatusEnum.data} />);
    expect(host.innerHTML).toBe("");
  });
});
