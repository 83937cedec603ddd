import { t, useLocale } from "../../framework/i18n";
import styles from "./InsufficientBalanceBar.module.css";

/** The notice row of a call short of diamonds: its ring's seconds, the tip and a recharge button, all one tap. */
export function InsufficientBalanceBar({ countdown, onTap }: { countdown: number; onTap: () => void }) {
  useLocale();
  return (
    <button type="button" onClick={onTap} className={styles.bar}>
      <span className={styles.ring} aria-label={`${countdown}`}>
        {countdown}
      </span>
      <span className={styles.tip}>{t("mivoCallInsufficientBalanceTip")}</span>
      <span className={styles.recharge}>{t("mivoRecharge")}</span>
    </button>
  );
}
