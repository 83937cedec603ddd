import { logDebug } from "../framework/log";
import type { ProductEntity } from "../models";
import { formatAmount } from "../ui/formatters";

function deviceLocale(): string | undefined {
  return typeof navigator !== "undefined" ? navigator.language : undefined;
}

const symbols = new Map<string, string>();

/** The short symbol of an ISO 4217 code in the device's locale ("$", "Rp"); "" for none. */
export function currencySymbol(code: string | null | undefined): string {
  if (!code) return "";
  const locale = deviceLocale() ?? "";
  const key = `${locale}|${code}`;
  let symbol = symbols.get(key);
  if (symbol === undefined) {
    try {
      const parts = new Intl.NumberFormat(locale || undefined, { style: "currency", currency: code, currencyDisplay: "narrowSymbol" }).formatToParts(0);
      symbol = parts.find((p) => p.type === "currency")?.value ?? code;
    } catch {
      // Not a currency the locale data knows: its code stands for it.
      symbol = code;
    }
    symbols.set(key, symbol);
  }
  return symbol;
}

// Made on first use: the page's first Intl object loads the locale data, a long task at start.
let idr: Intl.NumberFormat | null = null;

/** An amount in the Indonesian currency pattern without its symbol: "15.000" for 15000, "15.000,50" for 15000.5. */
export function formatIdrAmount(text: string): string {
  const value = Number(text);
  if (text.trim() === "" || !Number.isFinite(value)) return text;
  idr ??= new Intl.NumberFormat("id-ID", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const formatted = idr.format(value);
  return formatted.endsWith(",00") ? formatted.slice(0, -3) : formatted;
}

function isNumberText(text: string): boolean {
  return text.trim() !== "" && Number.isFinite(Number(text));
}

function amountText(amount: number, currencyCode: string | null | undefined): string {
  const text = amount > 0 ? formatAmount(amount) : "--";
  return currencyCode === "IDR" && isNumberText(text) ? formatIdrAmount(text) : text;
}

/** A price kept in hundredths of its currency, as shown: symbol, blank, amount ("--" when not above 0). */
export function priceTextOf(currencyPrice: number | null | undefined, currencyCode: string | null | undefined): string {
  const text = amountText((currencyPrice ?? 0) / 100, currencyCode);
  logDebug("priceString===", text);
  return `${currencySymbol(currencyCode)} ${text}`;
}

/** The product's price text. */
export function priceText(product: ProductEntity): string {
  return priceTextOf(product.currencyPrice, product.currencyCode);
}

/** The product's diamonds (kept in hundredths) as a short text; "" for none. */
export function diamondsText(product: ProductEntity): string {
  const diamonds = product.diamonds ?? 0;
  return diamonds === 0 ? "" : formatAmount(diamonds / 100);
}

/**
 * The price before the discount, with its symbol; "" when there is none to show. A discount of
 * 100 or more has no price before it that a division could give.
 */
export function listPriceText(product: ProductEntity): string {
  const price = (product.currencyPrice ?? 0) / 100;
  const discount = product.discount ?? 0;
  if (discount >= 100) return "";
  const list = price / ((100 - discount) / 100);
  if (!(list > 0) || list === price) return "";
  const text = formatAmount(list);
  return `${currencySymbol(product.currencyCode)} ${product.currencyCode === "IDR" ? formatIdrAmount(text) : text}`;
}
