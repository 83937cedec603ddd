/*
 * Draws one month's bills: kind chips above a list that can be refreshed and paged. The page makes
 * its own controller, registers it under the month's number, loads the first page after mounting
 * and deletes the controller on unmount. Chip taps, pulls and retries go to the controller, whose
 * observable state redraws the page. Rows appear only in the data state; the other states share
 * one placeholder view with a retry.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { MivoStatusEnum, type BalanceRecordEntity } from "../../models";
import { appFlags } from "../../services/flags";
import { cx } from "../../ui/classNames";
import { formatCentsAmount, formatDateMillis } from "../../ui/formatters";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { RefreshList } from "../../ui/views/RefreshList";
import { DiamondBillController } from "./DiamondBillController";
import styles from "./bills.module.css";

/**
 * The position is the type number passed to selectType, so the order must match the controller's:
 * 0 all, 1 consumption, 2 income, 3 game.
 */
const CHIPS = ["mivoAll", "mivoConsume", "mivoIncome", "mivoGame"] as const;

function BillRow({ bill }: { bill: BalanceRecordEntity }) {
  const vipDays = bill.vipDays ?? 0;
  // A missing value counts as 0, and 0 hides the amount with its diamond, so a record of VIP days
  // alone shows just those days.
  const value = bill.value ?? 0;
  return (
    <li className={styles.row}>
      <div className={styles.rowLine}>
        <span className={styles.rowTitle}>{bill.recordTypeStr ?? ""}</span>
        {vipDays > 0 && <span className={styles.vip}>+{t("mivoDay", vipDays)} VIP </span>}
        {value !== 0 && (
          <span className={cx(styles.value, bill.action === 1 && styles.income)}>
            {formatCentsAmount(value)}
            <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" width={18} height={18} />
          </span>
        )}
      </div>
      <div className={styles.time}>{formatDateMillis(bill.createTimes, "yyyy-MM-dd HH:mm")}</div>
    </li>
  );
}

/** One month's bills with the kind chips. */
export const DiamondBillPage = observer(function DiamondBillPage({ month }: { month: Date }) {
  useLocale();
  // Pages of different months can be mounted together; the tag keeps their controllers apart.
  // Three months in a row never share a number.
  const tag = String(month.getMonth() + 1);
  // The initializer runs once per mount, so redraws keep the same controller. The month must be
  // set before the effect loads: the controller's default is the present moment, which would
  // become the start of the range.
  const [controller] = useState(() => {
    const made = registry.put(DiamondBillController, new DiamondBillController(), { tag });
    made.month = month;
    return made;
  });
  // The cleanup uses the same tag as the registration, so it removes this month's controller and
  // leaves the others.
  useEffect(() => {
    void controller.loadPage();
    return () => void registry.delete(DiamondBillController, tag);
  }, [controller, tag]);
  // Game is last, so cutting the list to three drops it without shifting the other type numbers.
  const chips = appFlags.restrictedMode ? CHIPS.slice(0, 3) : CHIPS;
  return (
    <section className={styles.month}>
      <h2 className={styles.heading}>{t("mivoDiamondDetail")}</h2>
      <div className={styles.chips} role="radiogroup">
        {chips.map((key, index) => (
          <button key={key} type="button" role="radio" aria-checked={controller.type === index} className={cx(styles.chip, controller.type === index && styles.chipOn)} onClick={() => controller.selectType(index)}>
            {t(key)}
          </button>
        ))}
      </div>
      <RefreshList
        className={styles.list}
        label={t("mivoDiamondDetail")}
        onRefresh={() => void controller.refresh()}
        onLoading={controller.hasNextPage ? () => void controller.loadMore() : undefined}
        handle={(handle) => void (controller.refreshHandle = handle)}
      >
        {controller.loadState === MivoStatusEnum.data ? (
          <ul className={styles.rows}>
            {controller.bills.map((bill, i) => (
              <BillRow key={i} bill={bill} />
            ))}
          </ul>
        ) : (
          <LoadStateView state={controller.loadState} callback={() => controller.retry()} height={400} />
        )}
      </RefreshList>
    </section>
  );
});
