/*
 * Checks the text of a discounted price at chosen moments of its count-down, from 0 at the start
 * to 1 at the end. Each row pairs the times in `at` with the texts expected, in the same order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductEntity } from "../models";
import { discountPriceTextAt } from "./DiscountPriceTag";

afterEach(() => vi.unstubAllGlobals());

describe("the discounted price's count-down", () => {
  // In the first row 800 is 8.00, and 8 / 0.8 gives a start of 10; halfway, 10 − 2 × 0.5 is 9. In
  // the second, 3 − 1.5 × 0.25 is 2.625, cut to the one decimal of 1.5: 2.6.
  it.each([
    { name: "20 % off 8.00 from 10", fields: { currencyPrice: 800, discount: 20 }, at: [0, 0.5, 1], texts: ["$ 10", "$ 9", "$ 8"] },
    { name: "to as many decimals as its price has", fields: { currencyPrice: 150, discount: 50 }, at: [0, 0.25, 1], texts: ["$ 3", "$ 2.6", "$ 1.5"] },
    { name: "rupiah in their own pattern", fields: { currencyPrice: 1500000, currencyCode: "IDR", discount: 50 }, at: [0, 1], texts: ["Rp 30.000", "Rp 15.000"] },
    { name: "no discount: the price at once", fields: { currencyPrice: 800, discount: 0 }, at: [0], texts: ["$ 8"] },
    // Nothing comes before a price given away: no division by zero, no "Infinity".
    { name: "a discount of 100 or more: the price at once", fields: { currencyPrice: 800, discount: 100 }, at: [0, 0.5], texts: ["$ 8", "$ 8"] },
  ])("$name", ({ fields, at, texts }) => {
    vi.stubGlobal("navigator", { language: "en-US" });
    const product = ProductEntity.fromJson({ currencyCode: "USD", ...fields });
    expect(at.map((t) => discountPriceTextAt(product, t))).toEqual(texts);
  });
});
