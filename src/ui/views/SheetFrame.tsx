import type { ReactNode } from "react";
import { t } from "../../framework/i18n";
import { closeSheet } from "../dialogs";
import styles from "./SheetFrame.module.css";

/**
 * A bottom sheet's frame, for sheets opened with `showAppBottomSheet` at full height: the panel at
 * the foot, and above it a tap area that closes the sheet. The panel's look is the caller's.
 */
export function SheetFrame({ label, panelClassName, aboveClassName, children }: { label: string; panelClassName?: string; aboveClassName?: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => closeSheet()} className={aboveClassName ?? styles.above} />
      <div role="dialog" aria-modal="true" aria-label={label} className={panelClassName}>
        {children}
      </div>
    </div>
  );
}
