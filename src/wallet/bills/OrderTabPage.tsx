/*
 * Shows a row of month tabs with one bills panel for each. The controller supplies month numbers
 * and first days as parallel arrays, and a shared index ties tab, label and panel together.
 * Selecting a tab only changes which panel is visible; a panel's content is mounted on its first
 * visit and stays mounted while hidden.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { DiamondBillPage } from "./DiamondBillPage";
import { OrderTabController } from "./OrderTabController";
import styles from "./bills.module.css";

/**
 * Numbers outside 1 to 12 give an empty label, which covers the 0 used when a panel has no month
 * number.
 */
const monthLabel = (month: number) => (month >= 1 && month <= 12 ? t(`mivoMonth${month}`) : "");

/** "/orderTab": the bills of this month and the two before it, a tab each. */
export const OrderTabPage = observer(function OrderTabPage() {
  useLocale();
  const controller = registry.find(OrderTabController);
  const [selected, setSelected] = useState(0);
  // Each month's page is made when its tab is first opened, and kept.
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set([0]));
  // Returning the same set for a month already opened avoids a redraw; a new month needs a new
  // set, since React compares state by identity. Entries are never removed, because unmounting a
  // bills page would delete its controller and loaded rows.
  useEffect(() => setOpened((o) => (o.has(selected) ? o : new Set([...o, selected]))), [selected]);
  return (
    <main className={styles.page} aria-label={t("mivoOrderDetail")}>
      <CommonAppBar title={t("mivoOrderDetail")} backgroundColor="#fff" />
      <div role="tablist" className={styles.tabs}>
        {controller.months.map((month, index) => (
          <button key={index} type="button" role="tab" aria-selected={selected === index} className={styles.tab} onClick={() => setSelected(index)}>
            {monthLabel(month)}
          </button>
        ))}
      </div>
      {controller.monthDates.map((date, index) => (
        <div key={index} role="tabpanel" aria-label={monthLabel(controller.months[index] ?? 0)} hidden={selected !== index} className={styles.tabPanel}>
          {opened.has(index) && <DiamondBillPage month={date} />}
        </div>
      ))}
    </main>
  );
});
