import { t, useLocale } from "../../framework/i18n";
import { BalanceCountdownRing } from "./BalanceCountdownRing";
import styles from "./InsufficientBalanceBar.module.css";

/** The notice row of a call short of diamonds: its ring's seconds, the tip and a recharge button, all one tap. */
export function InsufficientBalanceBar({ countdown, onTap }: { countdown: number; onTap: () => void }) {
  useLocale();
  return (
    <button type="button" onClick={onTap} className={styles.bar}>
      <BalanceCountdownRing seconds={countdown} />
      <span className={styles.tip}>{t("mivoCallInsufficientBalanceTip")}</span>
      <span className={styles.recharge}>{t("mivoRecharge")}</span>
    </button>
  );
}
