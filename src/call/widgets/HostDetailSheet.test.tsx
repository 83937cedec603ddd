// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { createNavigator, type AppNavigator } from "../../framework/navigator";
import { RouterView } from "../../framework/RouterView";
import { UserEntity } from "../../models";
import { InMemoryClipboard, setClipboard } from "../../platform/clipboard";
import { overlayState } from "../../ui/overlay/overlay";
import { TAG_COLORS } from "../../ui/views/hostProfile";
import { mountHost } from "../../test/render";
import { showHostDetailSheet } from "./HostDetailSheet";

const { host: root, render } = mountHost({ language: "en" });
let nav: AppNavigator;
let clipboard: InMemoryClipboard;

// Builds everything a sheet needs before the render: a navigator standing on "/call" for the sheet
// to open over, and a clipboard in memory that the copy test can read.
beforeEach(() => {
  // The pictures' loads are not what these tests look at.
  vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
  nav = createNavigator([{ name: "/call", page: () => <div /> }]);
  void nav.push("/call");
  clipboard = new InMemoryClipboard();
  setClipboard(clipboard);
  render(<RouterView navigator={nav} />);
});

// The stubbed `fetch`, the clipboard and the toast are shared by the whole module graph, so each
// is put back before the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setClipboard(null);
  overlayState.dismiss();
});

/**
 * The counts start at 2 and go up by one, so four gifts give 2, 3, 4 and 5, and a cell in the
 * wrong place shows up in the comparison.
 */
const gifts = (n: number) => Array.from({ length: n }, (_, i) => ({ gid: i, icon: `/gift${i}.webp`, receiveNum: i + 2 }));

/**
 * Opens the sheet for a host built from `fields`, which win over the defaults. The sheet's promise
 * is dropped; the async `act` is what lets the drawing finish before the test looks.
 */
async function open(fields: Record<string, unknown>): Promise<UserEntity> {
  const user = UserEntity.fromJson({ userId: "h1", nickname: "Sari", username: "50123", ...fields });
  await act(async () => void showHostDetailSheet(user));
  return user;
}
const q = <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector);

describe("host detail sheet", () => {
  // The row holds three gifts at most. The fourth brings the arrow and also makes the row open the
  // full wall; with three, a tap does nothing.
  it.each([
    { count: 3, shown: 3, arrow: false, wall: false },
    { count: 4, shown: 3, arrow: true, wall: true },
  ])("a wall of $count gifts: $shown in the row, arrow $arrow, the tap opens the wall: $wall", async ({ count, shown, arrow, wall }) => {
    await open({ wallVoList: gifts(count) });
    const row = q('[data-testid="received-gifts"]')!;
    expect(row.querySelectorAll('[data-testid="gift-icon"]')).toHaveLength(shown);
    expect(row.querySelector('[data-testid="more-gifts"]') !== null).toBe(arrow);
    await act(async () => (row as HTMLElement).click());
    const dialog = q(`[role="dialog"][aria-label="${t("mivoReceiveGift")}"]`);
    expect(dialog !== null).toBe(wall);
    if (wall) {
      const cells = [...dialog!.querySelectorAll('[data-testid="gift-cell"]')].map((c) => c.textContent);
      // U+FE0F is an invisible variation selector the cell puts between the "x" and the count;
      // without it the strings would not match.
      expect(cells).toEqual(["x\uFE0F2", "x\uFE0F3", "x\uFE0F4", "x\uFE0F5"]);
    }
  });

  // Levels above the badges are capped, 12 giving "10", and 3 is used as it is. Zero, null and
  // negative levels draw no badge at all.
  it.each([
    { priceLevel: 12, badge: "10" },
    { priceLevel: 3, badge: "3" },
    { priceLevel: 0, badge: null },
    { priceLevel: null, badge: null },
    { priceLevel: -2, badge: null },
  ])("priceLevel $priceLevel shows badge $badge", async ({ priceLevel, badge }) => {
    await open({ priceLevel });
    expect(q("img[data-level]")?.getAttribute("data-level") ?? null).toBe(badge);
  });

  // The colour follows the tag's first index, modulo five. The second "a" takes index 0 again but
  // still fills a place, so "c" has index 3 and not 2; "e" at 5 and "f" at 6 wrap round to 0 and
  // 1.
  it("gives a tag listed twice the colour of its first place, and wraps the colours after five", async () => {
    await open({ tagList: ["a", "b", "a", "c", "d", "e", "f"] });
    const colours = [...q('[data-testid="tags"]')!.querySelectorAll("[data-color]")].map((c) => c.getAttribute("data-color"));
    expect(colours).toEqual([TAG_COLORS[0], TAG_COLORS[1], TAG_COLORS[0], TAG_COLORS[3], TAG_COLORS[4], TAG_COLORS[0], TAG_COLORS[1]]);
  });

  // Null is what hides the row, not a falsy value: "0" is a valid beginning.
  it.each([
    { onlineBegin: "0", onlineEnd: "5400", row: true },
    // An empty text is a set end that reads as 0.
    { onlineBegin: "", onlineEnd: "5400", row: true },
    { onlineBegin: "0", onlineEnd: null, row: false },
    { onlineBegin: null, onlineEnd: "5400", row: false },
  ])("online hours need both ends (begin $onlineBegin, end $onlineEnd): $row", async ({ onlineBegin, onlineEnd, row }) => {
    await open({ onlineBegin, onlineEnd });
    expect(q('[data-testid="online-time"]') !== null).toBe(row);
    // The ends are seconds since the epoch, shown as local "HH:mm".
    const clock = (seconds: number) => new Date(seconds * 1000).toTimeString().slice(0, 5);
    // The expected text is worked out in the zone the test runs in. In UTC it would read
    // "00:00-01:30", as 5400 seconds are an hour and a half.
    if (row) expect(q('[data-testid="online-time"]')!.textContent).toContain(`${clock(0)}-${clock(5400)}`);
  });

  // The id shown and copied is `username`, not `userId`, and its digits stay readable while those
  // in the name are masked.
  it("masks the name's digits and copies the shown id with a toast", async () => {
    await open({ nickname: "Ann 0812" });
    expect(q('[role="dialog"]')!.textContent).toContain("Ann ****");
    await act(async () => q<HTMLButtonElement>('button[aria-label="ID: 50123"]')!.click());
    expect(clipboard.text).toBe("50123");
    expect(overlayState.toastText).toBe(t("mivoBaseSuccess"));
  });

  // The open sheet is an entry on the navigator's stack, so a length of 1 means that only "/call"
  // is left.
  it("closes on a tap above the panel", async () => {
    await open({});
    await act(async () => q<HTMLButtonElement>(`button[aria-label="${t("mivoBaseCancel")}"]`)!.click());
    expect(nav.stack).toHaveLength(1);
  });
});
