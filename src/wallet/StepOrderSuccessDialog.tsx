/*
 * Shows the diamonds credited for one step of a split order and, for steps 1 and 2, what comes
 * next. A caller that knows the next step passes it in and the card is drawn at once; otherwise
 * the split order is fetched after mounting, and its answer decides between drawing the card and
 * closing the dialog. The reminder choice lives in the card until the OK button hands it on with
 * the step and the reminder records.
 */
import { useEffect, useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import type { SplitOrderRecordEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount, formatDateMillis } from "../ui/formatters";
import { DialogCard, DialogTitle, RewardRow } from "../ui/views/DialogCard";
import { addStepRewardReminders } from "./stepOrder/addStepRewardReminders";
import { fetchSplitOrder } from "./stepOrder/splitOrderApi";
import styles from "./StepOrderSuccessDialog.module.css";

export interface StepOrderSuccessProps {
  /**
   * In hundredths: 50000 reads as +500.
   */
  diamonds: number;
  /** 1-based. */
  step: number;
  /** The step after this one; when not given the dialog finds it (and the reminders) in the split order. */
  next?: SplitOrderRecordEntity | null;
  /**
   * Counts only together with a given next; otherwise the records found in the split order are
   * used.
   */
  reminderRecords?: readonly SplitOrderRecordEntity[] | null;
}

/** What the success dialog learns from the split order: the next step, and for step 1 the later steps to remind of. */
export async function stepFollowUp(step: number): Promise<{ next: SplitOrderRecordEntity | null; reminderRecords: SplitOrderRecordEntity[] | null } | null> {
  let order;
  try {
    order = await fetchSplitOrder();
  } catch {
    // A failed fetch gives the same null as an order without steps, so the caller has one case to
    // handle.
    return null;
  }
  const records = order?.records;
  if (!records || records.length === 0) return null;
  // A record without a day counts as day 0 and is left out, as is day 1.
  const later = records.filter((r) => (r.splitDay ?? 0) > 1);
  logDebug("calendarTime===", later.length);
  // The step is 1-based and the array 0-based, so records[step] is the following step: of three
  // records, step 1 reads index 1, while step 3 has none and gives null.
  return { next: step < records.length ? (records[step] ?? null) : null, reminderRecords: step === 1 ? later : null };
}

function SuccessCard({ diamonds, step, next, reminderRecords }: { diamonds: number; step: number; next: SplitOrderRecordEntity | null; reminderRecords: readonly SplitOrderRecordEntity[] | null }) {
  useLocale();
  const [remind, setRemind] = useState(true);
  // Steps 1 and 2 get the tip and the invitation; from step 3 on the large picture takes their
  // place, even if a next record was passed.
  const early = step < 3;
  return (
    <DialogCard label={t("mivoStepGetSuccessTip")} className={styles.card}>
      {step > 2 && <img src="/assets/images/mivo_recharge_dialog_diamond.webp" alt="" width={80} height={80} />}
      <DialogTitle>{t("mivoStepGetSuccessTip")}</DialogTitle>
      <RewardRow picture="/assets/images/mivo_base_diamond_big.webp">
        <span className={styles.amount}>+{formatCentsAmount(diamonds)}</span>
      </RewardRow>
      {early && (
        <>
          <div className={styles.tip}>{t("mivoStepOrderSuccessTipNew", step)}</div>
          <div className={styles.divider} />
        </>
      )}
      {next && early && (
        <div className={styles.next} aria-label={t("mivoLockTime", formatDateMillis(next.beginTime, "MM-dd HH:mm"))}>
          <span className={styles.nextAmount}>
            <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={26} height={26} />+{formatCentsAmount(next.diamonds)}
          </span>
          <span className={styles.nextTime}>{t("mivoLockTime", formatDateMillis(next.beginTime, "MM-dd HH:mm"))}</span>
        </div>
      )}
      {early && <div className={styles.continue}>{t("mivoGetStepDiamondContinue", "3")}</div>}
      {step === 1 && (
        <button type="button" role="checkbox" aria-checked={remind} className={styles.remind} onClick={() => setRemind((r) => !r)}>
          <img src={remind ? "/assets/images/mivo_select_checked.webp" : "/assets/images/mivo_select_check.webp"} alt="" width={20} height={20} />
          {t("mivoCalendarReminder")}
        </button>
      )}
      <button type="button" className={styles.ok} onClick={() => void addStepRewardReminders({ step, remind, reminderRecords })}>
        {t("mivoOk")}
      </button>
    </DialogCard>
  );
}

/**
 * One step of a split order was credited. Given no next step, it reads the split order first and
 * closes when that fails or holds no steps.
 */
export function StepOrderSuccessDialog({ diamonds, step, next, reminderRecords = null }: StepOrderSuccessProps) {
  // Undefined and null differ here: null says there is no next step and draws the card at once,
  // undefined starts the lookup below.
  const [followUp, setFollowUp] = useState(next === undefined ? null : { next, reminderRecords });
  useEffect(() => {
    if (next !== undefined) return;
    // Cleared by the cleanup, so an answer that arrives after unmounting cannot set state or close
    // a dialog opened since.
    let live = true;
    void stepFollowUp(step).then((found) => {
      if (!live) return;
      if (found) setFollowUp(found);
      else closeDialog();
    });
    return () => void (live = false);
  }, [next, step]);
  if (!followUp) return null;
  return <SuccessCard diamonds={diamonds} step={step} next={followUp.next ?? null} reminderRecords={followUp.reminderRecords ?? null} />;
}
