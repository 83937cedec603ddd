import { useEffect, useState, type CSSProperties } from "react";
import type { ProductEntity } from "../models";
import { useFitFont } from "../ui/views/useFitFont";
import { formatAmount } from "../ui/formatters";
import { cx } from "../ui/classNames";
import { currencySymbol, formatIdrAmount, priceText } from "./priceText";
import styles from "./DiscountPriceTag.module.css";

const COUNT_DOWN_MS = 1000;
const DEFAULT_FONT_SIZE = 16;

/**
 * The text of a discounted price counting down at `t` (0 to 1) from the price before the discount
 * to the price; at 1 (or without a discount to count from) the product's own price text.
 */
export function discountPriceTextAt(product: ProductEntity, t: number): string {
  const discount = product.discount ?? 0;
  // A discount of 100 or more has no price before it to count from.
  if (t >= 1 || discount < 1 || discount >= 100) return priceText(product);
  const end = (product.currencyPrice ?? 0) / 100;
  const start = end / ((100 - discount) / 100);
  const decimals = /\.(\d+)$/.exec(String(end))?.[1]?.length ?? 0;
  const step = Number(t.toFixed(2));
  const value = start - (start - end) * step;
  const text = formatAmount(Number(value.toFixed(decimals)));
  return `${currencySymbol(product.currencyCode)} ${product.currencyCode === "IDR" ? formatIdrAmount(text) : text}`;
}

export interface DiscountPriceTagProps {
  product: ProductEntity;
  /** Counts a discounted price down from its price before the discount, over one second. */
  animate?: boolean;
  className?: string;
  /** Its largest size; it shrinks by up to 4 to stay on one line. */
  fontSize?: number;
  style?: CSSProperties;
}

/** A product's price, on one line; a discounted one counts down to it when `animate` is set. */
export function DiscountPriceTag({ product, animate = false, className, fontSize = DEFAULT_FONT_SIZE, style }: DiscountPriceTagProps) {
  const discount = product.discount ?? 0;
  const counts = animate && discount >= 1 && discount < 100;
  const [t, setT] = useState(counts ? 0 : 1);
  useEffect(() => {
    if (!counts) return;
    let frame = 0;
    const begin = performance.now();
    const tick = (now: number) => {
      const at = Math.min(1, (now - begin) / COUNT_DOWN_MS);
      setT(at);
      if (at < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [counts]);
  const text = discountPriceTextAt(product, t);
  const ref = useFitFont<HTMLSpanElement>(text, fontSize, fontSize - 4);
  return (
    <span ref={ref} className={cx(styles.tag, className)} style={{ fontSize, ...style }}>
      {text}
    </span>
  );
}
