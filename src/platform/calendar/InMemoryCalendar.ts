/*
 * Stands in for the device calendar with arrays held in memory. The switch fields, set from
 * outside, decide how the permission, listing and zone calls answer; the write calls fill public
 * arrays that can be read back. A calendar must exist before an event can be written into it, but
 * no method besides the two permission calls looks at `held`.
 */
import { CalendarServiceError, type Calendar, type CalendarEvent, type CalendarResult, type DeviceCalendar, type StoredCalendarEvent } from "./calendar";

/** Answers as told and keeps what was written. */
export class InMemoryCalendar implements Calendar {
  /** The permission query's answer; "fails" makes the query throw. */
  held: boolean | "fails" = true;
  /** What the permission request answers. */
  grants = true;
  listFails = false;
  zone: string | null = "Asia/Jakarta";
  permissionRequests = 0;
  readonly calendars: DeviceCalendar[] = [];
  readonly events: StoredCalendarEvent[] = [];
  readonly handedOver: string[][] = [];
  private nextId = 1;

  async hasPermissions(): Promise<boolean> {
    if (this.held === "fails") throw new CalendarServiceError("permission query failed");
    return this.held;
  }

  async requestPermissions(): Promise<boolean> {
    this.permissionRequests++;
    // A refusal leaves `held` as it was, so a query set to "fails" still throws afterwards.
    if (this.grants) this.held = true;
    return this.grants;
  }

  async retrieveCalendars(): Promise<DeviceCalendar[]> {
    if (this.listFails) throw new CalendarServiceError("calendar service unavailable");
    return this.calendars.map((c) => ({ ...c }));
  }

  async createCalendar(name: string, { color, localAccountName }: { color: number | null; localAccountName: string }): Promise<string> {
    // Calendars and events share one counter: a first calendar is c1, the event after it e2.
    const id = `c${this.nextId++}`;
    this.calendars.push({ id, name, isReadOnly: false, isDefault: false, color, accountName: localAccountName, accountType: "LOCAL" });
    return id;
  }

  /**
   * A default id is drawn before the calendar check, so a refused write uses up a number too.
   */
  async createOrUpdateEvent(event: CalendarEvent, id = `e${this.nextId++}`): Promise<CalendarResult> {
    if (!this.calendars.some((c) => c.id === event.calendarId)) return { ok: false, error: "no such calendar" };
    const index = this.events.findIndex((e) => e.id === id);
    const stored = { ...event, id };
    if (index >= 0) this.events[index] = stored;
    else this.events.push(stored);
    return { ok: true, id };
  }

  async handOver(eventIds: readonly string[]): Promise<boolean> {
    this.handedOver.push([...eventIds]);
    return eventIds.length > 0;
  }

  localZoneName(): string | null {
    return this.zone;
  }
}
