import { t } from "../framework/i18n";
import { logError } from "../framework/log";
import { calendar } from "../platform/calendar";
import { showToast } from "../ui/overlay/overlay";

/** Reminders in the user's calendar (the step offers' collection days). */
export const CalendarReminderHelper = {
  /** True once calendar access is granted; a refusal tells the user where to allow it. */
  async requestPermission(): Promise<boolean> {
    let granted = false;
    try {
      granted = await calendar().requestPermission();
    } catch (error) {
      logError("CalendarReminderHelper.requestPermission", error);
    }
    if (!granted) showToast(t("mivoCalenderPermissionTip"));
    return granted;
  },

  /** Adds an event from `startMs` to `endMs` (ms since the epoch) to the app's calendar. */
  async addReminder(title: string, startMs: number, endMs: number, description: string): Promise<boolean> {
    try {
      return await calendar().addEvent({ title, startMs, endMs, description });
    } catch (error) {
      logError("CalendarReminderHelper.addReminder", error);
      return false;
    }
  },
};
