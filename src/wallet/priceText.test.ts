/*
 * Checks how amounts kept in hundredths turn into display text: prices, list prices before a
 * discount, Indonesian grouping and diamonds. Each table row goes through ProductEntity.fromJson
 * or straight into a formatter. Tests that show a symbol stub navigator first, because the symbol
 * depends on the device language, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductEntity } from "../models";
import { currencySymbol, diamondsText, formatIdrAmount, listPriceText, priceText } from "./priceText";

const product = (fields: Record<string, unknown>) => ProductEntity.fromJson(fields);

afterEach(() => vi.unstubAllGlobals());

describe("price texts", () => {
  // 12345678 IDR is 123456.78 and reads "123.456,78", while a ",00" ending is cut. Without a
  // currency code the symbol is empty but the blank stays, hence " 5".
  it.each([
    [{ currencyPrice: 0, currencyCode: "USD" }, "$ --"],
    [{ currencyCode: "USD" }, "$ --"],
    [{ currencyPrice: 199, currencyCode: "USD" }, "$ 1.99"],
    [{ currencyPrice: 1999, currencyCode: "USD" }, "$ 19.99"],
    [{ currencyPrice: 2000, currencyCode: "USD" }, "$ 20"],
    [{ currencyPrice: 1990, currencyCode: "USD" }, "$ 19.9"],
    [{ currencyPrice: 1500000, currencyCode: "IDR" }, "Rp 15.000"],
    [{ currencyPrice: 12345678, currencyCode: "IDR" }, "Rp 123.456,78"],
    [{ currencyPrice: 12345600, currencyCode: "IDR" }, "Rp 123.456"],
    [{ currencyPrice: -5, currencyCode: "IDR" }, "Rp --"],
    [{ currencyPrice: 500 }, " 5"],
  ])("%j reads %j", (fields, text) => {
    vi.stubGlobal("navigator", { language: "en-US" });
    expect(priceText(product(fields))).toBe(text);
  });

  it("takes the symbol from the device's locale data, and a code it does not know stands for itself", () => {
    vi.stubGlobal("navigator", { language: "id-ID" });
    expect(currencySymbol("IDR")).toBe("Rp");
    expect(currencySymbol("USD")).toBe("$");
    // Intl rejects a code that is not three letters, and the catch falls back to the code itself.
    expect(currencySymbol("ZZZ1")).toBe("ZZZ1");
    expect(currencySymbol(null)).toBe("");
  });

  it.each([
    ["15000", "15.000"],
    ["15000.5", "15.000,50"],
    ["0.99", "0,99"],
    ["abc", "abc"],
  ])("the Indonesian form of %s is %s", (text, out) => {
    expect(formatIdrAmount(text)).toBe(out);
  });

  // 800 at 20 percent off is 8 / 0.8 = 10. Without a discount the result equals the price, so
  // nothing is shown.
  it.each([
    [{ currencyPrice: 800, currencyCode: "USD", discount: 20 }, "$ 10"],
    [{ currencyPrice: 1500000, currencyCode: "IDR", discount: 50 }, "Rp 30.000"],
    [{ currencyPrice: 800, currencyCode: "USD" }, ""],
    [{ currencyPrice: 800, currencyCode: "USD", discount: 100 }, ""],
    [{ currencyPrice: 800, currencyCode: "USD", discount: 150 }, ""],
    [{ currencyPrice: 0, currencyCode: "USD", discount: 20 }, ""],
  ])("the list price of %j is %j", (fields, text) => {
    vi.stubGlobal("navigator", { language: "en-US" });
    expect(listPriceText(product(fields))).toBe(text);
  });

  it.each([
    [{ diamonds: 10000 }, "100"],
    [{ diamonds: 12345 }, "123.45"],
    [{ diamonds: 0 }, ""],
    [{}, ""],
  ])("diamonds %j read %j", (fields, text) => {
    expect(diamondsText(product(fields))).toBe(text);
  });
});
