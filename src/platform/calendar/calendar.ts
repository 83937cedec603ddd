/** One calendar of the device. */
export interface DeviceCalendar {
  id: string;
  name: string;
  isReadOnly: boolean;
  isDefault: boolean;
  /** ARGB, null for the service's default. */
  color: number | null;
  accountName: string;
  accountType: string;
}

/** One event; instants in milliseconds since the epoch, shown in `timeZone` (an IANA zone name) when given. */
export interface CalendarEvent {
  calendarId: string;
  title: string;
  description: string | null;
  startMs: number;
  endMs: number;
  timeZone: string | null;
  allDay: boolean;
  /** Alerts, in minutes before the start. */
  alertMinutesBefore: number[];
  availability: "busy" | "free";
  status: "tentative" | "confirmed";
}

export interface StoredCalendarEvent extends CalendarEvent {
  id: string;
}

/** What writing an event answered: its id, or why it failed. */
export type CalendarResult = { ok: true; id: string } | { ok: false; error: string };

/** The calendar service refused or failed (not a denied permission). */
export class CalendarServiceError extends Error {}

/** The device calendar: permission, calendars, events with alerts, and the zone the phone runs in. */
export interface Calendar {
  hasPermissions(): Promise<boolean>;
  requestPermissions(): Promise<boolean>;
  /** Throws `CalendarServiceError` when the service cannot list them. */
  retrieveCalendars(): Promise<DeviceCalendar[]>;
  /** Answers the new calendar's id. */
  createCalendar(name: string, options: { color: number | null; localAccountName: string }): Promise<string>;
  createOrUpdateEvent(event: CalendarEvent, id?: string): Promise<CalendarResult>;
  /**
   * Offers the events to the phone's own calendar app, where the app's calendar is not the phone's
   * (a browser hands them over as one file); false when nothing could be offered.
   */
  handOver(eventIds: readonly string[]): Promise<boolean>;
  /** The phone's zone name (region/city), or null when it cannot be had or is not a known zone. */
  localZoneName(): string | null;
}
