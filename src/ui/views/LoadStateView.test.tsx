// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { mountHost } from "../../test/render";
import { LoadStateView, MivoStatusEnum } from "./LoadStateView";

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
    render(<LoadStateView state={MivoStatusEnum.error} />);
    expect(() => act(() => host.querySelector("button")!.click())).not.toThrow();
  });

  it.each([
    [undefined, "120px", "flex-start"],
    [300, "0px", "center"],
  ])("with height %s the content sits %s from the top, aligned %s", (height, paddingTop, justify) => {
    render(<LoadStateView state={MivoStatusEnum.empty} height={height} />);
    const box = host.firstElementChild as HTMLElement;
    expect(box.style.paddingTop).toBe(paddingTop);
    expect(box.style.justifyContent).toBe(justify);
    if (height) expect(box.style.height).toBe(`${height}px`);
  });

  it("draws nothing for data: the page shows its own list", () => {
    render(<LoadStateView state={MivoStatusEnum.data} />);
    expect(host.innerHTML).toBe("");
  });
});
