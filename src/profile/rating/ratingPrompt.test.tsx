// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RouterView } from "../../framework/RouterView";
import { InMemoryStoreReview, setStoreReview, STORE_DETAILS_URL } from "../../platform/storeReview";
import { InMemoryUrlLauncher, setUrlLauncher } from "../../platform/webView";
import { DeviceInfoService } from "../../services/DeviceInfoService";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { standInControl, until } from "../../test/standInKit";
import { showAppDialog } from "../../ui/dialogs";
import { RATE_SCORE_PATH } from "./AppRatingDialogState";
import { handleRatePrompt } from "./handleRatePrompt";

/**
 * English is fixed because the tests find buttons by their visible words, such as "Confirm" and
 * "Cancel".
 */
const { host, render } = mountHost({ language: "en" });
/**
 * Contains only characters that `encodeURIComponent` leaves alone, so the expected store address
 * can be built by plain joining.
 */
const PACKAGE = "app.vorra.client";

let main: MainFixture;
let review: InMemoryStoreReview;
let launcher: InMemoryUrlLauncher;

// Each test gets new doubles, so request counts and launched addresses start from nothing. The
// view is rendered on `main.nav`, which makes a pushed sheet appear inside `host`.
beforeEach(async () => {
  main = await setUpMain();
  review = new InMemoryStoreReview();
  launcher = new InMemoryUrlLauncher();
  setStoreReview(review);
  setUrlLauncher(launcher);
  const device = new DeviceInfoService();
  device.packageName = PACKAGE;
  DeviceInfoService.shared.set(device);
  render(<RouterView navigator={main.nav} />);
});

// The doubles and the device info live in module-wide holders, so they are taken out here to keep
// them from reaching the next test.
afterEach(async () => {
  setStoreReview(null);
  setUrlLauncher(null);
  DeviceInfoService.shared.set(null);
  await tearDownMain();
});

/**
 * The form and the thanks both have this role, so tests tell them apart by `aria-label`.
 */
const sheet = () => host.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Stars are found by label, since their text is a glyph: "4" is the fourth star. An unknown name
 * gives `undefined`, and the click then throws and fails the test.
 */
const button = (name: string) => [...host.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === name || b.getAttribute("aria-label") === name)!;
const tap = (name: string) => act(async () => button(name).click());
const topName = () => main.nav.top?.name ?? "";
/** The bodies of the rating answers the stand-in received. */
const answers = async () => (await main.calls()).filter((c) => c.path === RATE_SCORE_PATH).map((c) => c.data);

/** A rating request the stand-in made for u1, shown as the app's sheet. */
async function openSheet(): Promise<number> {
  const { recordId } = (await (await standInControl(main.server.url, "rating/prompt", { userId: "u1" })).json()) as { recordId: number };
  await act(async () => handleRatePrompt("1", recordId));
  expect(sheet()?.getAttribute("aria-label")).toBe("Google play");
  return recordId;
}

describe("a rating prompt", () => {
  it.each(["/rechargeDialog", "/rechargeChannelDialog"])("is dropped while %s is on top, and not shown once it closes", async (routeName) => {
    await act(async () => void showAppDialog(<p>recharge</p>, { routeName }));
    await act(async () => handleRatePrompt("1", 7));
    // Both kinds are tried because the check for a recharge dialog comes before the choice between
    // sheet and store.
    await act(async () => handleRatePrompt("0", 7));
    expect(topName()).toBe(routeName);
    await act(async () => main.nav.pop());
    // A turn of the timer queue gives a postponed prompt the chance to show up before the stack is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(main.nav.stack.map((r) => r.kind)).toEqual(["page"]);
    expect(review.requests).toBe(0);
  });

  // Only "1" opens the app's sheet; "0", an unknown "2" and an empty type all go to the store.
  // Nothing is launched in these rows because the review request succeeds.
  it.each([
    { rateType: "1", sheet: true, review: 0, launched: [] },
    { rateType: "0", sheet: false, review: 1, launched: [] },
    { rateType: "2", sheet: false, review: 1, launched: [] },
    { rateType: "", sheet: false, review: 1, launched: [] },
  ])("of type $rateType: sheet $sheet, store review asked $review times", async (row) => {
    await act(async () => handleRatePrompt(row.rateType, 7));
    await until(() => review.requests === row.review, "the store review");
    expect(main.nav.top?.kind === "sheet").toBe(row.sheet);
    expect(launcher.launched).toEqual(row.launched);
  });

  it.each([
    { refused: false, launched: [`${STORE_DETAILS_URL}${PACKAGE}`] },
    { refused: true, launched: [] },
  ])("without the store's review goes to the store's page outside the app, unless the system refuses it ($refused)", async ({ refused, launched }) => {
    // Makes the review request fail, which sends `requestStoreReview` on to the store's address.
    review.available = false;
    if (refused) launcher.refused.add(`${STORE_DETAILS_URL}${PACKAGE}`);
    await act(async () => handleRatePrompt("0", 7));
    await until(() => review.requests === 1, "the store review");
    // `handleRatePrompt` does not return the promise, and the launch comes some awaits after the
    // counted request. Without this extra turn the list could be read too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(launcher.launched).toEqual(launched);
    expect(main.nav.stack).toHaveLength(1);
  });
});

describe("the rating sheet", () => {
  it("confirms nothing before a star; with 4 stars and no remark it thanks and sends the score", async () => {
    const recordId = await openSheet();
    // No star is chosen yet, so `submit` returns at once: the form stays and no request leaves.
    await tap("Confirm");
    expect(sheet()?.getAttribute("aria-label")).toBe("Google play");
    expect(await answers()).toEqual([]);
    await tap("4");
    expect(host.querySelector("textarea")).not.toBeNull();
    expect(host.textContent).toContain("0/500");
    await tap("Confirm");
    expect(sheet()?.getAttribute("aria-label")).toBe("Thank you for your feedback!");
    // The thanks appear before the request is answered, so the sent body has to be waited for.
    await until(async () => (await answers()).length === 1, "the answer");
    expect(await answers()).toEqual([{ score: 4, remark: "", recordId }]);
    expect(main.server.state.user.appRatings[0]!.answer).toEqual({ score: 4, remark: "" });
    // This is the button of the thanks, which closes the sheet and leaves only the page on the
    // stack.
    await tap("Confirm");
    expect(main.nav.stack).toHaveLength(1);
  });

  it("cancel after a star closes the sheet and declines with an empty remark", async () => {
    const recordId = await openSheet();
    await tap("5");
    const field = host.querySelector("textarea")!;
    await act(async () => {
      // React keeps track of the value through a property on the element itself. Calling the
      // prototype's setter goes around that, so the `input` event counts as a change; a plain
      // assignment would make React ignore it.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(field, "great");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(host.textContent).toContain("5/500");
    await tap("Cancel");
    expect(main.nav.stack).toHaveLength(1);
    await until(async () => (await answers()).length === 1, "the answer");
    // Neither the 5 stars nor "great" is sent: `dismiss` posts fixed values.
    expect(await answers()).toEqual([{ score: -1, remark: "", recordId }]);
  });

  it("closed by the barrier sends nothing", async () => {
    await openSheet();
    await tap("4");
    // Popping the route bypasses `dismiss`, the only place that sends a refusal.
    await act(async () => main.nav.pop());
    await main.settle();
    expect(await answers()).toEqual([]);
  });
});
