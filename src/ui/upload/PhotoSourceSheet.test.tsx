// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNavigator, type AppNavigator } from "../../framework/navigator";
import { RouterView } from "../../framework/RouterView";
import type { PhotoSource } from "../../platform/picker";
import { showPhotoSourceSheet } from "./PhotoSourceSheet";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let nav: AppNavigator;
let root: Root;
let host: HTMLElement;
let picked: Array<[PhotoSource, string[]]>;

const button = (label: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === label)!;

beforeEach(() => {
  nav = createNavigator([{ name: "/myInfo", page: () => <p>profile</p> }]);
  void nav.push("/myInfo");
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<RouterView navigator={nav} />));
  picked = [];
  // Records what was on the stack when the pick started.
  act(() => showPhotoSourceSheet((source) => picked.push([source, nav.stack.map((r) => r.kind)])));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe("the photo source sheet", () => {
  it.each<[string, PhotoSource | null]>([
    ["Take a photo", "camera"],
    ["Album", "gallery"],
    ["Cancel", null],
  ])("%s closes the sheet first, then picks from %s", (label, source) => {
    expect([...host.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Take a photo", "Album", "Cancel"]);
    act(() => button(label).click());
    expect(nav.stack.map((r) => r.kind)).toEqual(["page"]);
    expect(picked).toEqual(source ? [[source, ["page"]]] : []);
  });
});
