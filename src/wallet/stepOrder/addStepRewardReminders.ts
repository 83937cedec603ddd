import { t } from "../../framework/i18n";
import type { SplitOrderRecordEntity } from "../../models";
import { closeDialog } from "../../ui/dialogs";
import { formatAmount } from "../../ui/formatters";
import { APP_CALENDAR_NAME, CalendarReminderHelper } from "./CalendarReminderHelper";

/** What the step-order success dialog hands over. */
export interface ReminderRequest {
  step: number;
  remind: boolean;
  reminderRecords: readonly SplitOrderRecordEntity[] | null | undefined;
}

/**
 * The success dialog's OK: it closes, and after the first step with the box ticked each later step
 * gets a reminder at the time it can be claimed; then they are offered to the phone's calendar.
 */
export async function addStepRewardReminders(dialog: ReminderRequest, close: () => void = () => closeDialog()): Promise<void> {
  close();
  const records = dialog.reminderRecords ?? [];
  if (dialog.step !== 1 || !dialog.remind || records.length === 0) return;
  const helper = CalendarReminderHelper.instance;
  if (!(await helper.requestPermission())) return;
  const written: string[] = [];
  for (const record of records) {
    // A step with no opening time has nothing to remind of.
    if (record.beginTime === null || record.beginTime === undefined) continue;
    const amount = record.diamonds ? formatAmount(record.diamonds / 100) : "0";
    const result = await helper.addReminder(t("mivoCalendarReminderTitle", amount, APP_CALENDAR_NAME), record.beginTime, record.beginTime);
    if (result.ok) written.push(result.id);
  }
  if (written.length > 0) await helper.handOver(written);
}
