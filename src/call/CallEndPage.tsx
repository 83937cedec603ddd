import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { formatMmSs, formatPriceK } from "../ui/formatters";
import { CallEndController } from "./CallEndController";
import styles from "./CallEndPage.module.css";

/** "/callEnd": the call's length and cost, with the close control shown from the first frame. */
export const CallEndPage = observer(function CallEndPage() {
  useLocale();
  const controller = useController(CallEndController);
  const summary = controller.summary;
  return (
    <main className={styles.page} aria-label="call summary">
      <div className={styles.topRow}>
        <button type="button" className={styles.close} aria-label={t("mivoBack")} onClick={() => getNavigator().pop()}>
          <img src="/assets/images/mivo_call_end_close.webp" alt="" width={28} height={28} />
        </button>
      </div>
      {summary && (
        <section className={styles.summary}>
          <p className={styles.duration} aria-label={t("mivoCallDuration")}>
            {summary.totalCallTime || formatMmSs(controller.callTime)}
          </p>
          <p className={styles.caption}>{t("mivoCallDuration")}</p>
          <div className={styles.columns}>
            <div className={styles.column}>
              <p className={styles.amount} aria-label={t("mivoVideoConsumption")}>
                {formatPriceK(summary.callAmount)}
                <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={18} height={18} />
              </p>
              <p className={styles.caption}>{t("mivoVideoConsumption")}</p>
            </div>
            <div className={styles.column}>
              <p className={styles.amount} aria-label={t("mivoGiftConsumption")}>
                {formatPriceK(controller.giftDiamonds)}
                <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={18} height={18} />
              </p>
              <p className={styles.caption}>{t("mivoGiftConsumption")}</p>
            </div>
          </div>
        </section>
      )}
    </main>
  );
});
