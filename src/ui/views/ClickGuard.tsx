import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import type { MivoClickTypeValue } from "../../models";
import { cx } from "../classNames";
import styles from "./ClickGuard.module.css";
import { ClickThrottle } from "./ClickThrottle";

export interface ClickGuardProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Only `throttleWithTimeout` exists; it does not change the behaviour. */
  mode?: MivoClickTypeValue;
  lockMillis?: number;
  /** The accessible name, for a child that has no text of its own (an icon). */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * A tap area over its whole box (transparent parts included) that drops repeated taps within the
 * lock time. The throttle lives as long as the mounted guard: renders happen often (the tap itself
 * usually causes one), and a fresh throttle per render would let a quick second tap through.
 */
export function ClickGuard({ children, onTap, lockMillis, label, style, className }: ClickGuardProps) {
  const [throttle] = useState(() => new ClickThrottle(() => {}, 500));
  if (!onTap) {
    return (
      <div style={style} className={className}>
        {children}
      </div>
    );
  }
  throttle.callback = onTap;
  throttle.lockMillis = lockMillis ?? 500;
  const tap = throttle.tap;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      tap();
    }
  };
  return (
    <div role="button" tabIndex={0} aria-label={label} onClick={tap} onKeyDown={onKeyDown} style={style} className={cx(styles.tappable, className)}>
      {children}
    </div>
  );
}
