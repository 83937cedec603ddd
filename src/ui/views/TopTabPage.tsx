import type { ReactNode } from "react";
import { t } from "../../framework/i18n";
import styles from "./TopTabPage.module.css";

export interface TopTabPageProps {
  label: string;
  /** The tabs' translation keys. */
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  children?: ReactNode;
}

/** A tab of the main page with its own row of text tabs on top; the chosen one is larger and bold. */
export function TopTabPage({ label, tabs, selected, onSelect, children }: TopTabPageProps) {
  return (
    <section aria-label={label} className={styles.page}>
      <div role="tablist" className={styles.tabs}>
        {tabs.map((key, index) => (
          <button key={key} type="button" role="tab" aria-selected={selected === index} onClick={() => onSelect(index)} className={styles.tab}>
            {t(key)}
          </button>
        ))}
      </div>
      {children}
    </section>
  );
}
