import { createElement } from "react";
import { t } from "../../framework/i18n";
import { logDebug } from "../../framework/log";
import { calendar, type Calendar, type CalendarResult, type DeviceCalendar } from "../../platform/calendar";
import { permissionService } from "../../platform/permissions";
import { ConfirmDialog, showAppDialog } from "../../ui/dialogs";

/** The app's own calendar on the device, found again by this name. */
export const APP_CALENDAR_NAME = "Vorra";
const LOCAL_ACCOUNT_NAME = "Device Calendar";

async function openPermissionSettings(): Promise<void> {
  try {
    await permissionService().openAppSettings();
  } catch (error) {
    logDebug("openPermissionSettings failed", error);
  }
}

/** Reminders in the device calendar, over the platform's calendar port; one for the process. */
export class CalendarReminderHelper {
  private static made: CalendarReminderHelper | null = null;

  /** The process's helper; each lookup takes the calendar port again (a test may have installed another). */
  static get instance(): CalendarReminderHelper {
    const helper = (CalendarReminderHelper.made ??= new CalendarReminderHelper());
    helper.client = calendar();
    return helper;
  }

  private client: Calendar = calendar();

  /** True when events may be written; a refusal shows where to allow it and answers false. */
  async requestPermission(): Promise<boolean> {
    let held: boolean;
    try {
      held = await this.client.hasPermissions();
    } catch {
      // The query itself failing says nothing of the permission: try the writes.
      return true;
    }
    if (held) return true;
    let granted = false;
    try {
      granted = await this.client.requestPermissions();
    } catch {
      granted = false;
    }
    if (granted) return true;
    void showAppDialog(createElement(ConfirmDialog, { title: t("mivoCalenderPermissionTip"), onConfirm: () => void openPermissionSettings() }));
    return false;
  }

  /** The device's calendars; none when the service fails. */
  async retrieveCalendars(): Promise<DeviceCalendar[]> {
    try {
      return await this.client.retrieveCalendars();
    } catch (error) {
      logDebug(`RETRIEVE_CALENDARS: ${String(error)}, ${error instanceof Error ? (error.stack ?? "") : ""}`);
      return [];
    }
  }

  /** The phone's zone name when the time-zone database knows it. */
  localLocation(): string | null {
    const zone = this.client.localZoneName();
    if (!zone) logDebug("Could not get the local timezone");
    return zone;
  }

  /** One event in the app's calendar (made when missing) from `startMs` to `endMs`, with an alert at its start. */
  async addReminder(title: string, startMs: number, endMs: number, { description = null }: { description?: string | null } = {}): Promise<CalendarResult> {
    const calendars = await this.retrieveCalendars();
    let calendarId = calendars.filter((c) => c.name === APP_CALENDAR_NAME).at(-1)?.id;
    try {
      calendarId ??= await this.client.createCalendar(APP_CALENDAR_NAME, { color: null, localAccountName: LOCAL_ACCOUNT_NAME });
      // Instants are absolute: without a known zone the event keeps them and the phone shows them in its own.
      return await this.client.createOrUpdateEvent({
        calendarId,
        title,
        description,
        startMs,
        endMs,
        timeZone: this.localLocation(),
        allDay: false,
        alertMinutesBefore: [0],
        availability: "busy",
        status: "tentative",
      });
    } catch (error) {
      return { ok: false, error: String(error) };
    }
  }

  /** Offers the written events to the phone's calendar app. */
  handOver(eventIds: readonly string[]): Promise<boolean> {
    return this.client.handOver(eventIds).catch(() => false);
  }
}
