import { useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import type { UserEntity } from "../models";
import { closeSheet } from "../ui/dialogs";
import { PrimaryButton } from "../ui/views/DialogCard";
import styles from "./ReportDialog.module.css";

const REASONS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `mivoReportReason${n}`);

/**
 * The report form for `user`, shown by its callers as a bottom sheet. `onReported` runs only after
 * a report was sent, once the sheet has gone; closing it without a report calls nothing. Sending
 * the report to the server comes with the profile pages; until then the chosen reason is logged.
 */
export function ReportDialog({ user, onReported }: { user: UserEntity; onReported?: () => void }) {
  useLocale();
  const [reason, setReason] = useState<string | null>(null);
  const [closing, setClosing] = useState(false);
  const submit = () => {
    if (reason === null || closing) return;
    setClosing(true);
    logDebug("report", user.userId ?? "", reason);
    // The sheet's route completes once it has left the stack; only then is the caller told.
    const route = getNavigator().top;
    closeSheet();
    void (route?.kind === "sheet" ? route.result : Promise.resolve()).then(() => onReported?.());
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t("mivoReportTitle")}
      className={styles.sheet}
    >
      <div className={styles.title}>{t("mivoReportTitle")}</div>
      <div className={styles.subtitle}>{t("mivoReportSubTitle")}</div>
      <div role="radiogroup" aria-label={t("mivoReportSubTitle")} className={styles.reasons}>
        {REASONS.map((key) => (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={reason === key}
            onClick={() => setReason(key)}
            className={styles.reason}
          >
            {t(key)}
          </button>
        ))}
      </div>
      <PrimaryButton onClick={submit} disabled={reason === null}>
        {t("mivoReport")}
      </PrimaryButton>
    </div>
  );
}
