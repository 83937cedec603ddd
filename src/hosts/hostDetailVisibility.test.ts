/*
 * Drives onVisibilityChanged with a stub page and the main-page fixture's navigator, so each
 * outcome follows from the fraction passed in and the route on top at that moment. Every test
 * starts with the host detail page pushed. The first table checks the reload mark, the loads and
 * the recorded entries; the second leaves the page twice to check that the recharge offer comes at
 * most once.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { loadWalletDialogs, ProductCache } from "../wallet";
import { onVisibilityChanged } from "./hostDetailVisibility";
import { hostsHooks } from "./hostsHooks";

let main: MainFixture;
const entries = vi.fn();

beforeEach(async () => {
  // Empty pages are enough here, because the hook looks only at the current route's name.
  main = await setUpMain({ routes: ["/hostDetail", "/media", "/chatPage"].map((name) => ({ name, page: () => createElement("div") })) });
  void main.nav.push("/hostDetail");
  installHooks(hostsHooks, { recordHostDetailEntry: entries });
  // Keeps the offerPopupDue flag set by one test from reaching the next.
  ProductCache.shared.set(null);
});

afterEach(async () => {
  resetHooks(hostsHooks);
  // The spy is shared by the whole file, so calls left over from one case would break the exact
  // comparison of the next.
  entries.mockReset();
  ProductCache.shared.set(null);
  await tearDownMain();
});

function page(marked: boolean) {
  let mark = marked;
  return {
    hostId: "3001",
    markForReload: () => (mark = true),
    takeReloadMark: () => {
      // Read before clearing, so the first take reports the mark and a second one gives false.
      const was = mark;
      mark = false;
      return was;
    },
    loadDetail: vi.fn(),
    // A getter, so that a test sees the mark as it stands after the hook ran, not its starting
    // value.
    get marked() {
      return mark;
    },
  };
}

describe("the host detail page's visibility", () => {
  // The rows sit on both sides of the hook's two conditions: below 0.1 with another route on top,
  // or exactly 1 with the detail page on top. So 0.05 under the media viewer counts as leaving,
  // while 0.05 with the detail page still on top does nothing.
  it.each([
    { name: "covered by another page: marked for reload, left", over: "/chatPage", fraction: 0, marked: false, after: true, reloads: 0, calls: [[false, ""]] },
    { name: "covered by the media viewer: left, not marked", over: "/media", fraction: 0.05, marked: false, after: false, reloads: 0, calls: [[false, ""]] },
    { name: "in full view again after a mark: reloaded once, entered", over: null, fraction: 1, marked: true, after: false, reloads: 1, calls: [[true, "3001"]] },
    { name: "in full view with no mark: entered only", over: null, fraction: 1, marked: false, after: false, reloads: 0, calls: [[true, "3001"]] },
    { name: "partly in view on top: nothing", over: null, fraction: 0.5, marked: true, after: true, reloads: 0, calls: [] },
    { name: "nearly out of view while still on top: nothing", over: null, fraction: 0.05, marked: false, after: false, reloads: 0, calls: [] },
  ])("$name", ({ over, fraction, marked, after, reloads, calls }) => {
    if (over) void main.nav.push(over as "/chatPage");
    const shown = page(marked);
    onVisibilityChanged(fraction, shown);
    expect(shown.marked).toBe(after);
    expect(shown.loadDetail).toHaveBeenCalledTimes(reloads);
    expect(entries.mock.calls).toEqual(calls);
  });

  it.each([
    { name: "a user who never recharged gets the offer on leaving the first host page, once", firstRecharge: true, offers: ["/rechargeDialog", null] },
    { name: "a paying user never gets it", firstRecharge: false, offers: [null, null] },
  ])("$name", async ({ firstRecharge, offers }) => {
    ProductCache.instance.offerPopupDue = firstRecharge;
    const shown: Array<string | null> = [];
    // The first pass uses up the flag, so the second leave must bring no dialog even for a user
    // who never recharged.
    for (let i = 0; i < 2; i++) {
      void main.nav.push("/chatPage");
      onVisibilityChanged(0, page(false));
      // The offer dialog opens once its code is in.
      await loadWalletDialogs();
      shown.push(main.nav.top?.name === "/rechargeDialog" ? "/rechargeDialog" : null);
      // Takes off the dialog, if it opened, and the chat page, so that the second pass starts from
      // the detail page again.
      while (main.nav.currentRoute !== "/hostDetail" || main.nav.top?.name === "/rechargeDialog") main.nav.pop();
    }
    expect(shown).toEqual(offers);
  });
});
