// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { RouterView } from "../../framework/RouterView";
import { PayChannelEntity, ProductEntity, UserEntity } from "../../models";
import { showAppBottomSheet } from "../../ui/dialogs";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { until } from "../../test/standInKit";
import { MivoCheckPdd } from "../MivoCheckPdd";
import { channelPriceText, PaymentChannelDialog } from "./PaymentChannelDialog";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

// The sheet is unmounted before the fixture is torn down, and spies and the stubbed navigator are
// undone so that no case inherits them.
afterEach(async () => {
  unmount();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  void main.nav.offAll("/other");
  await tearDownMain();
});

/**
 * Prices are in hundredths: 99 USD reads as $ 0.99 and 1500000 IDR as Rp 15.000. The second
 * channel has no name on purpose, to bring out the "--".
 */
const channels = [
  { ppId: 11, ppType: 1, ccName: "Store", currencyPrice: 99, currencyCode: "USD" },
  { ppId: 12, ppType: 2, currencyPrice: 1500000, currencyCode: "IDR" },
];

/**
 * The router view is rendered first so that the sheet has somewhere to appear. Country 62 is what
 * the sheet should remember from its opening. The returned sheet is a function, so each call looks
 * at the current DOM.
 */
async function open(fields: Record<string, unknown>, onChoose = vi.fn()) {
  main = await setUpMain({ user: { countryCode: 62 } });
  await renderAsync(<RouterView navigator={main.nav} />);
  const product = ProductEntity.fromJson({ productId: 1, ppp: channels, ...fields });
  await act(async () => void showAppBottomSheet(<PaymentChannelDialog product={product} onChoose={onChoose} />, { routeName: "/rechargeChannelDialog" }));
  return { onChoose, sheet: () => host.querySelector<HTMLElement>('[role="dialog"]') };
}

describe("the payment channel sheet", () => {
  // Amounts are in hundredths too: 10000 is 100 and a bonus of 1500 is 15. The space after "100"
  // belongs to the headline even when nothing follows it.
  it.each([
    { name: "a diamond pack with a bonus and VIP days", fields: { productType: 1, diamonds: 10000, bonus: 1500, vipDays: 3 }, headline: `100 +15 +VIP ${"3 Days"}`, order: "mivoDiamondOrder" },
    // The VIP days of a pack show only beside its bonus.
    { name: "a diamond pack with VIP days and no bonus", fields: { productType: 1, diamonds: 10000, vipDays: 3 }, headline: "100 ", order: "mivoDiamondOrder" },
    { name: "a VIP plan without its days", fields: { productType: 3 }, headline: t("mivoDay", "-"), order: "mivoVipOrder" },
  ])("sums up $name", async ({ fields, headline, order }) => {
    const { sheet } = await open(fields);
    const summary = sheet()!.firstElementChild!;
    // "3 Days" in the table only marks the spot; the translated text is put in here, so the
    // expectation follows the language file.
    expect(summary.textContent).toBe(`${headline.replace("3 Days", t("mivoDay", "3"))}${t(order)}`);
  });

  it("lists each channel with its name (or --) and price, the store's own once it is known", async () => {
    // This swaps the whole navigator object for one that holds only a language.
    vi.stubGlobal("navigator", { language: "en-US" });
    const { sheet } = await open({ productType: 1, diamonds: 10000 });
    const rows = () => [...sheet()!.querySelectorAll("button")].map((row) => row.textContent);
    expect(rows()).toEqual(["Store$ 0.99", "--Rp 15.000"]);
    const store = PayChannelEntity.fromJson(channels[0]!);
    // A store price wins over the API's: 119 is shown although the channel still carries 99. A
    // price of 0 reads as "--" after the currency sign.
    store.storePrice = 119;
    expect(channelPriceText(store)).toBe("$ 1.19");
    expect(channelPriceText(PayChannelEntity.fromJson({ currencyCode: "USD", currencyPrice: 0 }))).toBe("$ --");
  });

  it("a choice closes the sheet, takes the opening back from the lottery count, then hands on the country of the opening", async () => {
    const { onChoose, sheet } = await open({ productType: 1, diamonds: 10000 });
    // The spy has no replacement, so the real method still runs and only its calls are recorded.
    const chosen = vi.spyOn(MivoCheckPdd, "paymentChannelChosen");
    // The user's country changes after the sheet opened: the order goes with the one it opened with.
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), countryCode: 1 })));
    // The second row is the channel with ppId 12.
    act(() => sheet()!.querySelectorAll("button")[1]!.click());
    // The route is already gone right after the click, because the sheet closes before the first
    // await.
    expect(main.nav.stack.some((r) => r.name === "/rechargeChannelDialog")).toBe(false);
    // onChoose runs only after the awaited lottery step, so it has to be waited for.
    await until(() => onChoose.mock.calls.length === 1, "the choice");
    expect(chosen).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(chosen.mock.invocationCallOrder[0]).toBeLessThan(onChoose.mock.invocationCallOrder[0]!);
    expect(onChoose.mock.calls[0]![0].ppId).toBe(12);
    // The user's country is 1 by now; 62 shows that the value was captured when the sheet opened.
    expect(onChoose.mock.calls[0]![1]).toBe(62);
  });
});
