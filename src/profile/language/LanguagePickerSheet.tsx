/*
 * Lists the languages it is given in a modal sheet and reports the tapped one through onSelect. It
 * neither loads nor stores anything: the options come from the caller, and the caller decides what
 * a choice does. The handle at the top closes the sheet without calling onSelect.
 */
import { t, useLocale } from "../../framework/i18n";
import type { LanguageEntity } from "../../models";
import { closeSheet } from "../../ui/dialogs";
import styles from "./LanguagePage.module.css";

/** The offered second languages; a choice closes the sheet first, then is handed on. */
export function LanguagePickerSheet({ options, onSelect }: { options: readonly LanguageEntity[]; onSelect: (option: LanguageEntity) => void }) {
  useLocale();
  return (
    <div role="dialog" aria-modal="true" aria-label={t("mivoSelectLanguage")} className={styles.sheet}>
      <button type="button" className={styles.handle} aria-label={t("mivoClose")} onClick={() => closeSheet()}>
        <img src="/assets/images/mivo_dialog_down_icon.webp" alt="" width={34} height={11} />
      </button>
      <div className={styles.panel}>
        <div className={styles.sheetTitle}>{t("mivoSelectLanguage")}</div>
        <ul className={styles.options}>
          {options.map((option) => (
            <li key={option.language ?? option.name ?? ""}>
              <button
                type="button"
                className={styles.option}
                onClick={() => {
                  // closeSheet names no particular sheet, so in the reverse order it could close
                  // one that onSelect had just opened.
                  closeSheet();
                  onSelect(option);
                }}
              >
                {option.name ?? ""}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
