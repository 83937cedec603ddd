// @vitest-environment happy-dom
import { act, createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { MivoCallToolEvent, UserEntity, type MivoCallToolEventValue } from "../../models";
import { ReportDialog } from "../../profile";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { callHooks } from "../callHooks";
import { CallTopBar } from "./CallTopBar";

/**
 * One host element serves the whole file. A test that draws the bar twice has to call `unmount` in
 * between, so that the second set of checks reads a fresh bar.
 */
const { host: screen, renderRouter, unmount } = mountHost({ language: "en" });
let main: MainFixture;
/**
 * `Bar` reads this when it renders, not when the route is registered, so `showBar` must assign it
 * before `renderRouter`. The follow test also reads it back, because the bar changes the record in
 * place.
 */
let shown: UserEntity;
/**
 * `onToolEvent` closes over this one array, so it is emptied through `length` and never replaced.
 */
const events: string[] = [];
const onToolEvent = (event: MivoCallToolEventValue) => events.push(event.name);

/** The bar over "/main", for the host of the running test. */
const Bar = () => createElement(CallTopBar, { host: shown, onToolEvent });

// `callHooks.reportDialog` has to be installed before a tap on report, because the bar builds its
// form through that hook. Here it gives the real `ReportDialog`, with the bar's callback passed on
// as `onReported`.
beforeEach(async () => {
  events.length = 0;
  main = await setUpMain({ mainRoute: { name: "/main", page: () => createElement(Bar) } });
  installHooks(callHooks, { reportDialog: (user, done) => createElement(ReportDialog, { user, onReported: done }) });
});

// The bar goes first, while the hooks and the main fixture it was drawn with are still in place.
afterEach(async () => {
  unmount();
  resetHooks(callHooks);
  await tearDownMain();
});

/**
 * Draws the bar for a host built from `fields`. They are spread last, so a test can replace the
 * default nickname as well as add to the record.
 */
async function showBar(fields: Record<string, unknown>): Promise<void> {
  shown = UserEntity.fromJson({ userId: "h1", nickname: "Mia", ...fields });
  renderRouter(main.nav);
  await act(() => main.settle());
}

const button = (label: string) => screen.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * The host's button comes first in the bar's markup, so the first button on the screen is the
 * pill.
 */
const pill = () => screen.querySelector("button")!;
const iconOf = (img: HTMLImageElement) => img.getAttribute("src")!.split("/").pop();

describe("the host's pill", () => {
  // Each digit turns into one asterisk: "2024" becomes "****", and the spaces at both ends are
  // dropped.
  it("shows the nickname trimmed with its digits masked", async () => {
    await showBar({ nickname: "  Mia 2024  " });
    expect(pill().getAttribute("aria-label")).toBe("Mia ****");
    expect(pill().textContent).toContain("Mia ****");
  });

  // Only the value 0 picks the man icon. A missing field falls to the other branch, just as 1
  // does.
  it.each([
    ["userAuth 0: the man icon", { userAuth: 0 }, "mivo_base_man.webp"],
    ["userAuth 1: the woman icon", { userAuth: 1 }, "mivo_base_woman.webp"],
    ["no userAuth: the woman icon", {}, "mivo_base_woman.webp"],
  ])("%s", async (_case, fields, icon) => {
    await showBar(fields);
    expect([...pill().querySelectorAll("img")].map(iconOf)).toContain(icon);
  });

  // `getTime()` gives milliseconds, hence the division by 1000 to get the server's unit.
  it("shows the age of a birthday given in seconds, the server's unit, 18 without one", async () => {
    // New Year's Day thirty years back: 30 whatever today is.
    await showBar({ birthday: new Date(new Date().getFullYear() - 30, 0, 1).getTime() / 1000 });
    expect(pill().textContent).toContain("30");
    unmount();
    await showBar({});
    expect(pill().textContent).toContain("18");
  });

  // The sheet's label is masked like the pill's, "Mia 7" giving "Mia *". No event is expected,
  // because the bar opens the sheet itself without telling the page.
  it("a tap opens the host's sheet over the call", async () => {
    await showBar({ nickname: "Mia 7" });
    act(() => pill().click());
    await act(() => main.settle());
    expect(main.nav.top?.kind).toBe("sheet");
    expect(screen.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe("Mia *");
    expect(events).toEqual([]);
  });

  it("shows the country's flag only when the host has one", async () => {
    const flag = "/assets/images/mivo_flag_test.webp";
    const flagShown = () => [...pill().querySelectorAll("img")].some((img) => img.getAttribute("src") === flag);
    await showBar({ countryPath: flag });
    expect(flagShown()).toBe(true);
    unmount();
    await showBar({});
    expect(flagShown()).toBe(false);
  });
});

describe("the follow button", () => {
  // Covers both sides of the bar's rule: 0 and 1 offer the button, 2 and 3 hide it.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])("followFlag %i: shown %s", async (followFlag, visible) => {
    await showBar({ followFlag });
    expect(button(t("mivoFollow")) !== null).toBe(visible);
  });

  // The follow goes through a request, so the event is polled for. The bar's callback then sets
  // the flag to 2, which is outside the values that show the button.
  it("follows on the stand-in at once, then says so, and goes", async () => {
    await showBar({ followFlag: 0 });
    act(() => button(t("mivoFollow"))!.click());
    await vi.waitFor(() => expect(events).toEqual(["follow"]));
    expect(main.server.state.user.follows.u1).toEqual(["h1"]);
    // The event comes first; the bar drops its button on the redraw that follows.
    await vi.waitFor(() => expect(button(t("mivoFollow"))).toBeNull());
    expect(shown.followFlag).toBe(2);
  });

  // The server answers with code 1001, so the success callback never runs: the flag stays 1, the
  // button stays, and the page hears nothing.
  it("a refused follow keeps the button and says nothing", async () => {
    await showBar({ followFlag: 1 });
    await main.answer("/user/follow/saveUserFollow/h1", { kind: "code", code: 1001, message: "no" });
    act(() => button(t("mivoFollow"))!.click());
    await act(() => main.settle());
    expect(events).toEqual([]);
    expect(button(t("mivoFollow"))).not.toBeNull();
  });
});

describe("the tools", () => {
  // These two tools do nothing in the bar itself; the tap is passed straight to the page, so the
  // event is there as soon as the click returns.
  it.each([
    [t("mivoBaseCamera"), MivoCallToolEvent.switchCamera.name],
    [t("mivoHangUp"), MivoCallToolEvent.toolEventClose.name],
  ])("%s reports its event", async (label, event) => {
    await showBar({});
    act(() => button(label)!.click());
    expect(events).toEqual([event]);
  });

  // The report event hangs on the form's `onReported`, not on the tap, so opening the form must
  // leave the list empty.
  it("report opens the report form for the host as a sheet, and reports nothing until a report is made", async () => {
    await showBar({});
    act(() => button(t("mivoReport"))!.click());
    await vi.waitFor(() => expect(screen.querySelector(`[role="dialog"][aria-label="${t("mivoReportTitle")}"]`)).not.toBeNull());
    expect(main.nav.top?.kind).toBe("sheet");
    expect(events).toEqual([]);
  });
});
