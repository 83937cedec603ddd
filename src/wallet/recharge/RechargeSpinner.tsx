import { t } from "../../framework/i18n";
import styles from "./RechargeSpinner.module.css";

/** What the recharge sheet shows until its products are there. */
export function RechargeSpinner() {
  return (
    <div className={styles.waiting}>
      <span role="progressbar" aria-label={t("mivoLoading")} className={styles.spinner} />
    </div>
  );
}
