// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetI18nForTests, t } from "../../framework/i18n";
import { createNavigator, type AppNavigator } from "../../framework/navigator";
import { RouterView } from "../../framework/RouterView";
import { CommonAppBar } from "./CommonAppBar";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let nav: AppNavigator;
const layer = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const backIn = (name: string) => layer(name).querySelector<HTMLButtonElement>(`button[aria-label="${t("mivoBack")}"]`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  resetI18nForTests("en");
  nav = createNavigator([
    { name: "/", page: () => <CommonAppBar title="Home" /> },
    { name: "/next", page: () => <CommonAppBar title="Next" darkIcons={false} /> },
  ]);
  void nav.push("/");
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<RouterView navigator={nav} />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe("CommonAppBar", () => {
  it("shows no back button on the first page of the stack", () => {
    expect(layer("/").querySelector('[role="heading"]')!.textContent).toBe("Home");
    expect(backIn("/")).toBeNull();
  });

  it("on a pushed page shows the white arrow for light icons, and a tap closes the page", () => {
    act(() => void nav.push("/next"));
    const back = backIn("/next")!;
    expect(back.querySelector("img")!.getAttribute("src")).toBe("/assets/images/mivo_base_back_white.webp");
    act(() => back.click());
    expect(nav.stack.map((r) => r.name)).toEqual(["/"]);
  });

  it("a page that handles the back step itself gets the button on the first page too", () => {
    const onBack = vi.fn();
    nav = createNavigator([{ name: "/", page: () => <CommonAppBar title="Own" onBack={onBack} /> }]);
    void nav.push("/");
    act(() => root.render(<RouterView navigator={nav} />));
    act(() => backIn("/")!.click());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });
});
