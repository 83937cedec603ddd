// @vitest-environment happy-dom
import { observable, runInAction } from "mobx";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { ProductEntity } from "../../models";
import { mountHost } from "../../test/render";
import { walletHooks } from "../walletHooks";
import { OfferCarousel } from "./OfferCarousel";

const { host, renderAsync } = mountHost({ language: "en" });
/**
 * One clock shared by all tests of the file, so a test that changes it has to set it back. It is
 * observable because the card redraws only through MobX.
 */
const clock = observable({ firstRechargeCountdown: 3725 });

// The hook answers with a promise, so the card first draws without a clock and gets it a moment
// later.
beforeEach(() => installHooks(walletHooks, { firstRechargeClock: async () => clock }));
afterEach(() => {
  vi.useRealTimers();
  resetHooks(walletHooks);
});

/**
 * Discount type 1 is drawn by the first-recharge card, while type 4 below goes to the step card.
 * `fields` come last and so override the defaults.
 */
const firstRecharge = (fields: Record<string, unknown> = {}) =>
  ProductEntity.fromJson({ productId: 1, productType: 2, discountType: 1, diamonds: 60000, currencyPrice: 99, currencyCode: "USD", discount: 50, ...fields });
const step = ProductEntity.fromJson({ productId: 2, productType: 2, discountType: 4, diamonds: 30000, splits: [{ diamonds: 10000 }, { diamonds: 20000 }] });

const dots = () => [...host.querySelectorAll('[data-testid="offer-dots"] > span')];
/**
 * The attribute is absent on every other dot, so this gives the current dot's position, or -1 when
 * there are no dots.
 */
const currentDot = () => dots().findIndex((d) => d.hasAttribute("data-current"));
const slides = () => host.querySelectorAll('[aria-roledescription="slide"]');

describe("the offer carousel", () => {
  it("one offer: one slide, no dots, nothing turns", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await renderAsync(<OfferCarousel offers={[firstRecharge()]} createPath="rechargeCenter" />);
    // Five seconds is longer than both the first turn (1000 ms) and the automatic slide (4000 ms).
    act(() => vi.advanceTimersByTime(5000));
    expect([slides().length, dots().length]).toEqual([1, 0]);
  });

  it("two offers: a dot each, and a second after showing the strip turns to the second offer", async () => {
    // The fakes must be in place before the first draw, because the strip sets its first-turn
    // timeout as it mounts.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await renderAsync(<OfferCarousel offers={[firstRecharge(), step]} createPath="rechargeCenter" />);
    expect([dots().length, currentDot()]).toEqual([2, 0]);
    // 999 ms is just short of the first turn; the one further millisecond below sets it off.
    act(() => vi.advanceTimersByTime(999));
    expect(currentDot()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(currentDot()).toBe(1);
  });

  it("the first-recharge card: the main page's countdown (empty below 1 s), and a leading joint before chat cards alone", async () => {
    await renderAsync(<OfferCarousel offers={[firstRecharge({ chatCardNum: 2 })]} createPath="rechargeCenter" />);
    const card = host.querySelector('[aria-roledescription="slide"] button')!;
    expect(card.textContent).toContain("01:02:05");
    expect(card.textContent).toContain(" + x2");
    // The change runs in `act` so that the observer has redrawn before the text is read.
    act(() => runInAction(() => (clock.firstRechargeCountdown = 0)));
    expect(card.textContent).not.toMatch(/\d\d:\d\d:\d\d/);
    runInAction(() => (clock.firstRechargeCountdown = 3725));
  });

  it("the step card reads three days whatever its steps, one tile per step", async () => {
    await renderAsync(<OfferCarousel offers={[step]} createPath="rechargeCenter" />);
    const card = host.querySelector('[aria-roledescription="slide"] button')!;
    // The product has two steps, yet the text says 3: the number does not come from the steps.
    expect(card.textContent).toContain(t("mivoGetStepDiamondContinue", "3"));
    // `textContent` joins the tiles without a gap, so the second day's word follows "+100"
    // directly. The steps' 10000 and 20000 diamonds read as 100 and 200.
    expect(card.textContent).toContain(`${t("mivoDaySingle")} 1+100${t("mivoDaySingle")} 2+200`);
  });
});
