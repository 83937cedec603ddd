// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import type { AppNavigator } from "../../framework/navigator";
import { mountHost, routerWith } from "../../test/render";
import { CommonAppBar } from "./CommonAppBar";

const { host, renderRouter } = mountHost({ language: "en" });
let nav: AppNavigator;
/**
 * Searches inside one route's element, so another page's bar in the same host cannot be taken for
 * this one's.
 */
const layer = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
/**
 * Gives null when the page shows no back button. The label comes from t, as in the bar itself, so
 * the lookup does not depend on the wording.
 */
const backIn = (name: string) => layer(name).querySelector<HTMLButtonElement>(`button[aria-label="${t("mivoBack")}"]`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // A new navigator for each test, so a page pushed in one is not on the stack of the next.
  nav = routerWith([
    { name: "/", page: () => <CommonAppBar title="Home" /> },
    { name: "/next", page: () => <CommonAppBar title="Next" darkIcons={false} /> },
  ]);
  renderRouter(nav);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("CommonAppBar", () => {
  it("shows no back button on the first page of the stack", () => {
    expect(layer("/").querySelector('[role="heading"]')!.textContent).toBe("Home");
    expect(backIn("/")).toBeNull();
  });

  it("on a pushed page shows the white arrow for light icons, and a tap closes the page", () => {
    // The void keeps act synchronous whatever push returns; the new page can be queried on the
    // next line.
    act(() => void nav.push("/next"));
    const back = backIn("/next")!;
    // drawn as the background of its box, with no picture element
    expect(back.querySelector("img")).toBeNull();
    expect(back.querySelector<HTMLElement>("[data-src]")!.style.backgroundImage).toBe('url("/assets/images/mivo_base_back_white.webp")');
    act(() => back.click());
    expect(nav.stack.map((r) => r.name)).toEqual(["/"]);
  });

  it("a page that handles the back step itself gets the button on the first page too", () => {
    const onBack = vi.fn();
    // Takes the place of the navigator from beforeEach, whose first page has no onBack.
    nav = routerWith([{ name: "/", page: () => <CommonAppBar title="Own" onBack={onBack} /> }]);
    renderRouter(nav);
    act(() => backIn("/")!.click());
    expect(onBack).toHaveBeenCalledTimes(1);
    // The bar calls onBack instead of popping, so the stack is left for the page to change.
    expect(nav.stack).toHaveLength(1);
  });
});
