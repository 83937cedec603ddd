/*
 * Lets the user pick a birthday in a native date input and hands it on as a Date. The input works
 * on text, so the dates are formatted on the way in and the chosen text is taken apart again on
 * confirm.
 */
import { format } from "date-fns";
import { useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { closeDialog } from "../../ui/dialogs";
import { DialogCard, DialogTitle, PrimaryButton } from "../../ui/views/DialogCard";
import styles from "./MyInfoPage.module.css";

const DAY = "yyyy-MM-dd";

/** A date-only choice between two bounds; confirming hands the local date at midnight on. */
export function BirthdayDialog({ earliest, latest, start, onConfirm }: { earliest: Date; latest: Date; start: Date; onConfirm: (date: Date) => void }) {
  useLocale();
  const [value, setValue] = useState(format(start, DAY));
  const confirm = () => {
    const [y, m, d] = value.split("-").map(Number);
    // A cleared input has no month or day part, so confirming does nothing and the dialog stays
    // open.
    if (!y || !m || !d) return;
    // Months count from 0: "2000-02-29" becomes new Date(2000, 1, 29), in local time.
    const date = new Date(y, m - 1, d);
    // A typed date can get past the input's min and max, so both bounds are checked again; the
    // bounds themselves are accepted.
    if (date < earliest || date > latest) return;
    closeDialog();
    onConfirm(date);
  };
  return (
    <DialogCard label={t("mivoBirthday")}>
      <DialogTitle>{t("mivoBirthday")}</DialogTitle>
      <input
        type="date"
        aria-label={t("mivoBirthday")}
        className={styles.dateInput}
        min={format(earliest, DAY)}
        max={format(latest, DAY)}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <PrimaryButton onClick={confirm}>{t("mivoBaseConfirm")}</PrimaryButton>
    </DialogCard>
  );
}
