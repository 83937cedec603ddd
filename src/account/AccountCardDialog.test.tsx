// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { RouterView } from "../framework/RouterView";
import { InMemoryGallery, setGallery } from "../platform/gallery";
import { InMemoryPermissions, PermissionKind, type PermissionStatus } from "../platform/permissions";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { InMemorySnapshot, setSnapshot } from "../platform/snapshot";
import { StorageService } from "../store/StorageService";
import { showAppDialog } from "../ui/dialogs";
import { overlayState } from "../ui/overlay/overlay";
import type { GalleryPermissionOptions } from "../ui/upload/requestGalleryPermission";
import { mountHost } from "../test/render";
import { AccountCardDialog } from "./AccountCardDialog";
// Loaded by the first save in the app; here before the tests, so a save takes no time to load it.
import "./saveAccountCardImage";

const { host, render } = mountHost({ language: "en" });
let storage: StorageService;
let nav: AppNavigator;
let shots: InMemorySnapshot;
let photos: InMemoryGallery;

// Each test starts with its own storage, fake snapshot and gallery, and a navigator with one page
// already on its stack. The dialog reaches these through shared setters and not through props, so
// they must be in place before it opens.
beforeEach(async () => {
  // The random database name keeps the accounts saved by one test out of the next: the tests
  // compare the whole stored list, so one leftover entry would fail them.
  storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `card-view-${crypto.randomUUID()}` });
  StorageService.shared.set(storage);
  shots = new InMemorySnapshot();
  photos = new InMemoryGallery();
  setSnapshot(shots);
  setGallery(photos);
  // A ratio other than the plain 1 shows that the drawing takes the screen's value; the first save
  // test expects this 3 back.
  vi.stubGlobal("devicePixelRatio", 3);
  // A page has to lie under the card, so that closing the card leaves a top route of kind "page"
  // to check.
  nav = createNavigator([{ name: "/main", page: () => <div /> }]);
  void nav.push("/main");
  render(<RouterView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setSnapshot(null);
  setGallery(null);
  StorageService.shared.set(null);
  // The toast is state shared by the tests: a success toast left over would break the failure
  // cases, which expect toastText to be null.
  overlayState.dismiss();
});

/**
 * The void keeps the dialog's return value away from act, which would take a returned promise for
 * asynchronous work to wait for.
 */
function open(galleryPermission?: GalleryPermissionOptions): void {
  act(() => void showAppDialog(<AccountCardDialog account="889900" password="s3cret-pw" galleryPermission={galleryPermission} />));
}

/**
 * Looks the card up anew on each call, so it gives null once the card has closed; the label keeps
 * it from matching another dialog opened over it.
 */
const card = () => host.querySelector<HTMLElement>(`[role="dialog"][aria-label="${t("mivoMyAccount")}"]`);
/**
 * An aria-label wins over the text, so one helper finds both the eye, which has only a picture,
 * and the save button. A name that matches nothing gives undefined, and the click on it then fails
 * the test.
 */
const button = (name: string) => [...host.querySelectorAll<HTMLButtonElement>("button")].find((b) => (b.getAttribute("aria-label") ?? b.textContent) === name)!;
/** A few turns of the event loop (its timers may be fake): the save loads its code, draws and stores. */
const settle = async () => {
  // setImmediate is not among the faked timers, so these turns pass while the 500 ms closing timer
  // stands still. Five is a fixed allowance, not a signal: a save that needs more turns would be
  // checked before it has finished.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
};
/**
 * Returns with the closing timer still pending when timers are faked; a test that wants the card
 * gone must advance the clock by 500 ms itself.
 */
const save = async () => {
  act(() => button(t("mivoSaveImage")).click());
  await settle();
};
const saved = () => storage.getStringList("saveAccountImageKey");

describe("the account card", () => {
  it("shows the account at once and the password only after the user asks for it", () => {
    open();
    expect(card()?.textContent).toContain("889900");
    expect(card()?.textContent).not.toContain("s3cret-pw");
    act(() => button(t("mivoShowPassword")).click());
    expect(card()?.textContent).toContain("s3cret-pw");
    act(() => button(t("mivoHidePassword")).click());
    expect(card()?.textContent).not.toContain("s3cret-pw");
  });

  it("draws the card at the screen's ratio only on the button, hands it to the gallery, remembers the account and closes 500 ms after the toast", async () => {
    // Only these two are faked: with setImmediate faked as well, settle would wait for ever.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    open();
    expect(shots.taken).toEqual([]);

    await save();
    expect(shots.taken).toHaveLength(1);
    const [{ element, pixelRatio, copy }] = shots.taken as [(typeof shots.taken)[number]];
    expect(element).toBe(card());
    expect(pixelRatio).toBe(3);
    // The picture is for keeping the password: it shows it although the card hides it, and leaves the eye out.
    expect(copy.textContent).toContain("s3cret-pw");
    expect(copy.querySelector(`[aria-label="${t("mivoShowPassword")}"]`)).toBeNull();
    // The live card still hides the password after the save, which proves that it was written into
    // the copy alone.
    expect(card()?.textContent).not.toContain("s3cret-pw");
    expect(photos.saved).toEqual([{ picture: shots.picture, fileName: "account_889900.png" }]);
    expect(saved()).toEqual(["889900"]);
    expect(overlayState.toastText).toBe(t("mivoBaseSuccess"));

    // The fake clock has not moved since the toast, so 499 ms and then 1 ms pin the delay at
    // exactly 500: still the dialog before, the page after.
    act(() => vi.advanceTimersByTime(499));
    expect(nav.top?.kind).toBe("dialog");
    act(() => vi.advanceTimersByTime(1));
    expect(nav.top?.kind).toBe("page");
  });

  it("closes itself, not a dialog that opened over it meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    open();
    act(() => button(t("mivoSaveImage")).click());
    // Opened between the click and the end of the save, so the stack is page, card, later when the
    // timer fires. The card is then not the top route and must be removed by its own route; a
    // plain pop would take the later dialog and leave the card.
    act(() => void showAppDialog(<div role="dialog" aria-label="later" />));
    await settle();
    expect(saved()).toEqual(["889900"]);
    act(() => vi.advanceTimersByTime(500));
    expect(card()).toBeNull();
    expect(host.querySelector('[aria-label="later"]')).not.toBeNull();
    expect(nav.stack.map((r) => r.kind)).toEqual(["page", "dialog"]);
  });

  // The stored list is appended to without removing duplicates. Each round opens a new card,
  // because a card that has saved once keeps its saving flag set and ignores further clicks.
  it("lists an account saved twice twice", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (let i = 0; i < 2; i++) {
      open();
      await save();
      act(() => vi.advanceTimersByTime(500));
    }
    expect(saved()).toEqual(["889900", "889900"]);
  });

  // The two cases fail in different ways, one by a missing result and one by a thrown error, and
  // must end alike: no toast, no stored account, no closing timer.
  it.each([
    ["the gallery gives no result (the share sheet was closed)", () => void (photos.refuse = true)],
    ["the card cannot be drawn", () => void (shots.failure = new Error("no canvas"))],
  ])("stays open, says nothing and remembers nothing when %s; the button works again", async (_case, fail) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    fail();
    open();
    await save();
    expect(saved()).toEqual([]);
    expect(overlayState.toastText).toBeNull();
    expect(nav.top?.kind).toBe("dialog");
    // The message may come at either level, so the calls of both spies are searched together.
    expect([...debug.mock.calls, ...error.mock.calls].some((call) => String(call[0]).startsWith("saveImageError"))).toBe(true);

    // With the causes removed, the same open card is used again; this second save gets through
    // only because the failed one cleared the saving flag.
    photos.refuse = false;
    shots.failure = null;
    await save();
    expect(saved()).toEqual(["889900"]);
  });

  // The columns are the status before the save, the answers in the order they are given, the
  // number of requests expected and whether a picture is stored. "Refused once, granted when asked
  // again" makes two requests, two drawings and one stored picture; "refused for good before"
  // makes no request but still one drawing, since the card is drawn before the permission is
  // settled.
  it.each<[string, PermissionStatus, PermissionStatus[], number, boolean]>([
    ["granted in the system dialog", "denied", ["granted"], 1, true],
    ["refused once, granted when asked again", "denied", ["denied", "granted"], 2, true],
    ["refused, then refused for good", "denied", ["denied", "permanentlyDenied"], 2, false],
    ["refused for good before", "permanentlyDenied", [], 0, false],
  ])("gallery permission %s", async (_case, status, answers, asked, stored) => {
    const storagePermission = PermissionKind.storage;
    const permissions = new InMemoryPermissions();
    permissions.statuses.set(storagePermission, status);
    const request = permissions.request.bind(permissions);
    // Sets the answer just before each request: the number of requests recorded so far is the
    // index into answers, 0 for the first and 1 for the second. The count must be read before the
    // real request runs, as that adds to it. The original is bound above because it is called here
    // without its object.
    permissions.request = (kinds) => {
      const answer = answers[permissions.requests.length];
      if (answer) permissions.answers.set(storagePermission, answer);
      return request(kinds);
    };
    open({ sdkLevel: 30, permissions });
    await save();
    expect(permissions.requests).toHaveLength(asked);
    expect(photos.saved).toHaveLength(stored ? 1 : 0);
    expect(saved()).toEqual(stored ? ["889900"] : []);
    // Each pass draws the card again, as the user may have changed it behind the system dialog.
    expect(shots.taken).toHaveLength(Math.max(1, asked));
  });
});
