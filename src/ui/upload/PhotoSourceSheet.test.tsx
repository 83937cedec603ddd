// @vitest-environment happy-dom
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import type { AppNavigator } from "../../framework/navigator";
import type { PhotoSource } from "../../platform/picker";
import { mountHost, routerWith } from "../../test/render";
import { showPhotoSourceSheet } from "./PhotoSourceSheet";

const { host, renderRouter } = mountHost();
let nav: AppNavigator;
/**
 * One entry per pick: the chosen source and the kinds of route on the stack at that moment.
 */
let picked: Array<[PhotoSource, string[]]>;

const button = (label: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === label)!;

beforeEach(() => {
  nav = routerWith([{ name: "/myInfo", page: () => <p>profile</p> }]);
  renderRouter(nav);
  // Has to be a new array before the sheet opens, as the callback pushes into whatever `picked`
  // holds when a choice is made.
  picked = [];
  // Records what was on the stack when the pick started.
  act(() => showPhotoSourceSheet((source) => picked.push([source, nav.stack.map((r) => r.kind)])));
});

describe("the photo source sheet", () => {
  it.each<[string, PhotoSource | null]>([
    ["mivoTakePicture", "camera"],
    ["mivoAlbum", "gallery"],
    ["mivoBaseCancel", null],
  ])("%s closes the sheet first, then picks from %s", (key, source) => {
    // Checks the order of the rows as well as their texts.
    expect([...host.querySelectorAll("button")].map((b) => b.textContent)).toEqual([t("mivoTakePicture"), t("mivoAlbum"), t("mivoBaseCancel")]);
    act(() => button(t(key)).click());
    expect(nav.stack.map((r) => r.kind)).toEqual(["page"]);
    // For the camera row this is `[["camera", ["page"]]]`: the sheet had already left the stack
    // when the pick began. Cancel must leave the list empty.
    expect(picked).toEqual(source ? [[source, ["page"]]] : []);
  });
});
