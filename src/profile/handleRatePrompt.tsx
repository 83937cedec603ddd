import { useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { PURCHASE_POPUPS } from "../routes";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";
import { cx } from "../ui/classNames";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./handleRatePrompt.module.css";

function RateCard({ recordId }: { recordId: number }) {
  useLocale();
  const [score, setScore] = useState(0);
  const send = () => {
    closeDialog();
    // The score reaches the server with the settings pages; until then it is only logged.
    logDebug("rate", recordId, score);
    showToast(t("mivoRateThank"));
  };
  return (
    <DialogCard label={t("mivoGoogleRateTip")}>
      <DialogTitle size={18}>{t("mivoGoogleRateTip")}</DialogTitle>
      <div role="radiogroup" aria-label={t("mivoGoogleRateTip")} className={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={score === n}
            aria-label={String(n)}
            onClick={() => setScore(n)}
            className={cx(styles.star, n <= score && styles.lit)}
          >
            ★
          </button>
        ))}
      </div>
      <PrimaryButton disabled={score === 0} onClick={send}>
        {t("mivoBaseConfirm")}
      </PrimaryButton>
    </DialogCard>
  );
}

/**
 * The server's request for a rating: "1" asks the user to rate the record, any other type would
 * open the store's review prompt, which a page does not have. Nothing while a recharge dialog is on top.
 */
export function handleRatePrompt(rateType: string, recordId: number): void {
  if (PURCHASE_POPUPS.has(getNavigator().top?.name ?? "")) return;
  if (rateType === "1") void showAppDialog(<RateCard recordId={recordId} />);
  else logDebug("rate prompt", rateType, "(no store review in a browser)");
}
