/*
 * Shows a sheet with one button per video definition and reports the chosen row's index to the
 * caller, while the arrow and the cancel button close it without reporting anything.
 */
import { t, useLocale } from "../framework/i18n";
import { cx } from "../ui/classNames";
import { closeSheet } from "../ui/dialogs";
import rows from "../ui/views/sheetRows.module.css";
import styles from "./VideoQualitySheet.module.css";

/**
 * The position in this list is the value `onChosen` receives, so "1080P" gives 2 and reordering
 * the rows changes what callers get. Labels serve as React keys and must stay unique. `vip` only
 * adds the badge; the row can be chosen like the others.
 */
const LEVELS: { label: string; key: string; vip: boolean }[] = [
  { label: "360P", key: "mivoVideoHd1", vip: false },
  { label: "720P", key: "mivoVideoHd2", vip: false },
  { label: "1080P", key: "mivoVideoHd3", vip: true },
];

/** The call's video definitions; `onChosen` gets 0, 1 or 2 after the sheet has closed. */
export function VideoQualitySheet({ onChosen }: { onChosen: (level: number) => void }) {
  useLocale();
  // `choose(i)` runs during render and returns the click handler. Closing comes first, so a sheet
  // that `onChosen` opens is not the one closed here.
  const choose = (level: number) => () => {
    closeSheet();
    onChosen(level);
  };
  return (
    <div className={styles.sheet}>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => closeSheet()} className={styles.down}>
        <img src="/assets/images/mivo_dialog_down_icon.webp" alt="" width={36} height={36} />
      </button>
      <div role="dialog" aria-modal="true" aria-label={t("mivoHdVideo")} className={styles.panel}>
        {LEVELS.map((level, i) => (
          <div key={level.label}>
            {i > 0 && <div className={rows.divider} />}
            <button type="button" onClick={choose(i)} className={styles.row}>
              {`${level.label} ${t(level.key)}`}
              {level.vip && <img src="/assets/images/mivo_call_hd_vip_icon.webp" alt="" width={28} height={14} />}
            </button>
          </div>
        ))}
        <div className={rows.separator} />
        <button type="button" onClick={() => closeSheet()} className={cx(styles.row, styles.cancel)}>
          {t("mivoBaseCancel")}
        </button>
      </div>
    </div>
  );
}
