// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { RouterView } from "../../framework/RouterView";
import { UserEntity } from "../../models";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { standInRequests, until } from "../../test/standInKit";
import { MivoCheckPdd } from "../MivoCheckPdd";
import { clearProductCache } from "../ProductCache";
import { showRechargeDialog } from "../showRechargeDialog";

const PRODUCTS_PATH = "/p/product/getProducts/";
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

// A test may end with the sheet still open, so the view is unmounted and the stack replaced before
// the fixture they depend on is torn down.
afterEach(async () => {
  // The product lists are the process's: each test asks afresh.
  clearProductCache();
  unmount();
  vi.restoreAllMocks();
  void main.nav.offAll("/other");
  await tearDownMain();
});

const channel = { ppId: 11, ppType: 1, currencyPrice: 99, currencyCode: "USD" };
/**
 * The extra fields are spread last, so a test can override a default such as the price of 99.
 */
const pack = (id: number, fields: Record<string, unknown> = {}) => ({ productId: id, productType: 1, diamonds: id * 1000, currencyPrice: 99, currencyCode: "USD", ppp: [channel], ...fields });

/**
 * Brings up the sheet with the given products. The answer is set before the sheet opens, because
 * opening it is what asks for the products; the list role appears once at least one pack has
 * arrived, as a spinner is shown until then.
 */
async function open(products: unknown[], createPath = "chatMsgNoMoney", options = {}) {
  main = await setUpMain({ user: { remainDiamonds: 1250 } });
  await main.answer(PRODUCTS_PATH, { data: products });
  await renderAsync(<RouterView navigator={main.nav} />);
  // The promise of showRechargeDialog completes when the sheet closes, so it is not awaited here;
  // doing so would hang the test.
  await act(async () => void showRechargeDialog(createPath, options));
  await until(() => host.querySelector('[role="list"]') !== null, "the product grid");
}

const cells = () => [...host.querySelectorAll<HTMLElement>('[role="listitem"] button')];
/**
 * The product's picture is the first image in the cell; the bonus diamond and the benefit pictures
 * follow it.
 */
const pictureOf = (cell: HTMLElement) => cell.querySelector("img")!.getAttribute("src");

describe("the recharge dialog", () => {
  it("lists the packs with their pictures, discounts, bonuses and benefits", async () => {
    await open([
      pack(1, { discount: 20, currencyPrice: 800, bonus: 500 }),
      pack(2, { vipDays: 3, callCardNum: 2 }),
      ...[3, 4, 5, 6, 7].map((id) => pack(id)),
    ]);
    const list = cells();
    // The picture number is the index capped at 5, so the sixth and the seventh pack share the
    // last picture.
    expect(list.map(pictureOf)).toEqual([0, 1, 2, 3, 4, 5, 5].map((n) => `/assets/images/mivo_recharge_icon_${n}.webp`));
    const [discounted, withCards, plain] = list;
    expect(discounted!.textContent).toContain(`${t("mivoPercent", "20")} ${t("mivoOff")}`);
    // The price of 800 cents is what remains after 20 % off, so the list price is 800 / 0.8 = 1000
    // cents, shown as 10.
    expect(discounted!.querySelector("s")!.textContent).toBe("$ 10");
    expect(discounted!.textContent).toContain(" +5");
    // The first image, the product's own, is cut off. The match and chat counts are absent, count
    // as 0 and get no cell.
    expect([...withCards!.querySelectorAll("img")].map((img) => img.getAttribute("src")).slice(1)).toEqual([
      "/assets/images/mivo_recharge_card_vip.webp",
      "/assets/images/mivo_recharge_card_call.webp",
    ]);
    // VIP days are a bare "3" and the call cards "x2", and the two cells' texts run together.
    expect(withCards!.textContent).toContain("3x2");
    // No discount: neither label nor list price; no bonus: no badge.
    expect(plain!.querySelector("s")).toBeNull();
    expect(plain!.textContent).not.toContain(t("mivoOff"));
    expect(plain!.querySelectorAll("img").length).toBe(1);
  });

  it("shows the balance and follows a balance change while it is open", async () => {
    await open([pack(1)]);
    const balance = () => host.querySelector('[data-testid="recharge-balance"]')!.textContent;
    // Amounts are held in hundredths: 1250 reads as 12.5, and 990000 below as 9900.
    expect(balance()).toBe(`${t("mivoBalance")}: 12.5`);
    // A new user entity is set, not a field of the old one, so the balance line has to follow the
    // service's current user.
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), remainDiamonds: 990000 })));
    expect(balance()).toBe(`${t("mivoBalance")}: 9900`);
  });

  it("shows the offers above the packs", async () => {
    // The offer needs a pack beside it, since the sheet stays on its spinner while there are no
    // packs. Its 50000 diamonds read as 500 in the strip.
    await open([pack(1), { productId: 40, productType: 2, discountType: 1, diamonds: 50000, currencyPrice: 99, currencyCode: "USD", discount: 50, ppp: [channel] }]);
    const strip = host.querySelector('[aria-roledescription="carousel"]');
    expect(strip?.textContent).toContain("500");
  });

  it("a tap on a pack orders it with the caller's createPath, host, video and room", async () => {
    await open([pack(1), pack(2)], "callEndRecharge", { hostUserId: "3002", videoId: "v9", gameRoomId: "r1" });
    act(() => cells()[1]!.click());
    await until(async () => (await standInRequests(main.server.url, "/p/order/createOrder")).length === 1, "the order");
    const [order] = await standInRequests(main.server.url, "/p/order/createOrder");
    // The host's id travels as anchorUserId, and ppId 11 comes from the pack's own payment
    // channel.
    expect(order!.body).toMatchObject({ productId: 2, ppId: 11, createPath: "callEndRecharge", anchorUserId: "3002", videoId: "v9", gameRoomId: "r1", countryCode: null });
  });

  it("a tap above the panel closes it, and the close is counted for the lottery popups", async () => {
    await open([pack(1)]);
    // The spy is placed once the sheet is open, so it counts the close alone; one call shows that
    // a single tap is not counted twice.
    const close = vi.spyOn(MivoCheckPdd, "topUpBoxClose");
    act(() => host.querySelector<HTMLElement>('[data-testid="recharge-dialog-above"]')!.click());
    expect(main.nav.stack.some((r) => r.name === "/rechargeDialog")).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
