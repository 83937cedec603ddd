import type { ReactNode } from "react";
import styles from "./MarqueeStrip.module.css";

/**
 * A one-line strip whose content, wider than the strip, runs through it again and again. The run
 * is a CSS animation on the compositor: no script per frame, nothing measured while the page draws.
 */
export function MarqueeStrip({ children }: { children: ReactNode }) {
  return (
    <div className={styles.strip}>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
