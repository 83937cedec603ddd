// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { RouterView } from "../../framework/RouterView";
import { ProductEntity } from "../../models";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { standInRequests, until } from "../../test/standInKit";
import { rewardItems } from "./LotteryPopups";
import { showLotteryDialog } from "./showLotteryDialog";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

afterEach(async () => {
  unmount();
  vi.useRealTimers();
  void main.nav.offAll("/other");
  await tearDownMain();
});

const product = (fields: Record<string, unknown> = {}) =>
  ProductEntity.fromJson({ productId: 7, diamonds: 50000, discount: 50, currencyPrice: 99, currencyCode: "USD", ppp: [{ ppId: 11, ppType: 1, currencyPrice: 99, currencyCode: "USD" }], ...fields });

/**
 * The popup's promise settles only once the popup has closed, so `void` keeps `act` from waiting
 * for it. `closed` is returned as a function because a plain boolean would stay at the false it
 * held on return.
 */
async function show(which: string, fields: Record<string, unknown> = {}) {
  main = await setUpMain();
  await renderAsync(<RouterView navigator={main.nav} />);
  let closed = false;
  await act(async () => void showLotteryDialog(product(fields), which)!.then(() => (closed = true)));
  return { closed: () => closed };
}

const dialog = (label: string) => host.querySelector<HTMLElement>(`[role="dialog"][aria-label="${label}"]`);

describe("the lottery popups", () => {
  it("popup 1 counts the offer's lifetime down and closes itself one tick after 0", async () => {
    // Only the interval functions are faked: the countdown obeys the test, while timeouts and
    // promises go on by themselves.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { closed } = await show("1", { expireSeconds: 2 });
    const clock = () => dialog(t("mivoWonLottery"))?.textContent?.match(/\d+:\d\d:\d\d/)?.[0];
    expect(clock()).toBe("0:00:02");
    // Two ticks take 2 to 1 and then 0, and the popup still stands with 0:00:00. The third tick
    // finds 0, stops the timer and closes the popup.
    act(() => vi.advanceTimersByTime(2000));
    expect(clock()).toBe("0:00:00");
    act(() => vi.advanceTimersByTime(1000));
    expect(dialog(t("mivoWonLottery"))).toBeNull();
    await until(() => closed(), "the popup's future");
  });

  it("popup 1 without a lifetime runs ten minutes", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await show("1");
    expect(dialog(t("mivoWonLottery"))!.textContent).toContain("0:10:00");
  });

  it("popup 2 marks the discount in its tip and strikes the price before it", async () => {
    await show("2");
    const popup = dialog(t("mivoYouLucky"))!;
    // The popup puts a space of its own after the marked "50%", so the expected text has one more
    // space than the translation.
    const [before, after] = t("mivoFoundDiscountTip", "50").split("50%");
    expect(popup.textContent).toContain(`${before}50% ${after}`);
    // 99 cents is the price after 50 percent off, so the price before it is 198 cents.
    expect(popup.querySelector("s")!.textContent).toBe("$ 1.98");
  });

  it("a tap on the buy band orders the product as a lottery prize, and the popup stays", async () => {
    await show("3");
    const popup = dialog(t("mivoHolidaySpecial"))!;
    act(() => [...popup.querySelectorAll("button")].find((b) => b.textContent!.includes(t("mivoGetRewardDiscount")))!.click());
    // The tap does not wait for the payment, so the order has to be polled for.
    await until(async () => (await standInRequests(main.server.url, "/p/order/createOrder")).length === 1, "the order");
    const [order] = await standInRequests(main.server.url, "/p/order/createOrder");
    // The popup passes no purchase context, which is why the three ids are null.
    expect(order!.body).toMatchObject({ productId: 7, createPath: "winningProduct", anchorUserId: null, videoId: null, gameRoomId: null });
    expect(dialog(t("mivoHolidaySpecial"))).not.toBeNull();
  });

  it("the close button closes it; any other popup number shows nothing", async () => {
    const { closed } = await show("2");
    // The button runs `closeOwnRoute`, and the promise of `showLotteryDialog` completes once the
    // route has gone.
    act(() => dialog(t("mivoYouLucky"))!.querySelector<HTMLElement>(`button[aria-label="${t("mivoBaseCancel")}"]`)!.click());
    await until(() => closed(), "the popup's future");
    // The number is checked before anything is shown, so null comes back at once and not as a
    // promise.
    expect(showLotteryDialog(product(), "4")).toBeNull();
  });

  // A bonus of 500 alone gives a card and day sum of 0, hence no row. In the second case the sum
  // is 6, so the bonus joins as "+5", and the absent match cards leave no item.
  it.each([
    { name: "a bonus alone shows nothing", fields: { bonus: 500 }, texts: [] },
    { name: "cards, VIP days and the bonus", fields: { vipDays: 3, callCardNum: 1, chatCardNum: 2, bonus: 500 }, texts: ["3", "x1", "x2", "+5"] },
  ])("the reward row: $name", ({ fields, texts }) => {
    expect(rewardItems(product(fields)).map((item) => item.text)).toEqual(texts);
  });
});
