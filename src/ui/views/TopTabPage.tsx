import type { ReactNode } from "react";
import { TextTabs } from "./TextTabs";
import styles from "./TopTabPage.module.css";

export interface TopTabPageProps {
  label: string;
  /** The tabs' translation keys. */
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Drawn at the end of the tabs' row. */
  action?: ReactNode;
  children?: ReactNode;
}

/** A tab of the main page with its own row of text tabs on top; the chosen one is larger and bold. */
export function TopTabPage({ label, tabs, selected, onSelect, action, children }: TopTabPageProps) {
  return (
    <section aria-label={label} className={styles.page}>
      <div className={styles.bar}>
        <TextTabs tabs={tabs} selected={selected} onSelect={onSelect} className={styles.tabs} tabClassName={styles.tab} />
        {action}
      </div>
      {children}
    </section>
  );
}
