import Dexie, { type Table } from "dexie";
import { notificationService, type NotificationDetails } from "../notifications";
import { randomId } from "../randomId";
import { clickHiddenLink } from "../shared";
import { CalendarServiceError, type Calendar, type CalendarEvent, type CalendarResult, type DeviceCalendar, type StoredCalendarEvent } from "./calendar";
import { localZoneName } from "./zoneName";

class CalendarDatabase extends Dexie {
  calendars!: Table<DeviceCalendar, string>;
  events!: Table<StoredCalendarEvent, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ calendars: "id", events: "id, startMs" });
  }
}

const ALERT_DETAILS: NotificationDetails = {
  channelId: "calendar",
  channelName: "Reminders",
  channelDescription: "Calendar reminders",
  icon: "/assets/images/mivo_base_diamond_big.webp",
  importance: "high",
  priority: "high",
  ongoing: false,
  autoCancel: true,
  silent: false,
  enableVibration: true,
  enableLights: false,
  playSound: true,
  showWhen: true,
  showProgress: false,
  usesChronometer: false,
  channelShowBadge: true,
};

// setTimeout takes at most 2^31 − 1 ms; a later alert is looked at again then.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A notification id from an event id and the alert's offset. */
function alertId(eventId: string, minutes: number): number {
  let hash = minutes;
  for (const ch of eventId) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  return Math.abs(hash);
}

/**
 * A page cannot write to the phone's calendar: the app keeps its own calendars and events in the
 * local database, shows their alerts as notifications while it runs, and hands events to the
 * phone's calendar app as one .ics file the user opens.
 */
export class BrowserCalendar implements Calendar {
  private readonly db: CalendarDatabase;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    databaseName = "mivo-calendar",
    private readonly doc: Document | undefined = globalThis.document,
    private readonly now: () => number = Date.now,
  ) {
    this.db = new CalendarDatabase(databaseName);
  }

  // Our own calendar needs no grant; alerts ask for the notification permission when they show.
  async hasPermissions(): Promise<boolean> {
    return true;
  }

  async requestPermissions(): Promise<boolean> {
    return true;
  }

  async retrieveCalendars(): Promise<DeviceCalendar[]> {
    try {
      return await this.db.calendars.toArray();
    } catch (error) {
      throw new CalendarServiceError(String(error));
    }
  }

  async createCalendar(name: string, { color, localAccountName }: { color: number | null; localAccountName: string }): Promise<string> {
    const id = randomId();
    await this.db.calendars.put({ id, name, isReadOnly: false, isDefault: false, color, accountName: localAccountName, accountType: "LOCAL" });
    return id;
  }

  async createOrUpdateEvent(event: CalendarEvent, id: string = randomId()): Promise<CalendarResult> {
    try {
      if (!(await this.db.calendars.get(event.calendarId))) return { ok: false, error: "no such calendar" };
      const stored = { ...event, alertMinutesBefore: [...event.alertMinutesBefore], id };
      await this.db.events.put(stored);
      this.schedule(stored);
      return { ok: true, id };
    } catch (error) {
      return { ok: false, error: String(error) };
    }
  }

  async events(): Promise<StoredCalendarEvent[]> {
    return this.db.events.orderBy("startMs").toArray();
  }

  async handOver(eventIds: readonly string[]): Promise<boolean> {
    const doc = this.doc;
    if (!doc || typeof URL.createObjectURL !== "function" || eventIds.length === 0) return false;
    const events = (await this.db.events.bulkGet([...eventIds])).filter((e): e is StoredCalendarEvent => !!e);
    const { icsFileOf } = await import("./icsFile");
    const text = events.length > 0 ? icsFileOf(events, globalThis.location?.hostname || "app") : null;
    if (!text) return false;
    const address = URL.createObjectURL(new Blob([text], { type: "text/calendar;charset=utf-8" }));
    try {
      clickHiddenLink(doc, address, { download: "reminders.ics" });
      return true;
    } finally {
      // The click has started the download; the address is no longer needed once it is read.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
  }

  localZoneName(): string | null {
    return localZoneName();
  }

  /** Schedules the alerts of every stored event still to come. */
  async startAlerts(): Promise<void> {
    for (const event of await this.db.events.where("startMs").aboveOrEqual(this.now() - 60_000).toArray()) this.schedule(event);
  }

  stopAlerts(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(event: StoredCalendarEvent): void {
    for (const minutes of event.alertMinutesBefore) {
      const key = `${event.id}/${minutes}`;
      const existing = this.timers.get(key);
      if (existing !== undefined) clearTimeout(existing);
      this.timers.delete(key);
      const at = event.startMs - minutes * 60_000;
      const wait = at - this.now();
      if (wait < -60_000) continue;
      const timer = setTimeout(() => {
        this.timers.delete(key);
        if (at - this.now() > 0) this.schedule({ ...event, alertMinutesBefore: [minutes] });
        else void notificationService().show(alertId(event.id, minutes), event.title, event.description ?? "", ALERT_DETAILS).catch(() => {});
      }, Math.min(Math.max(wait, 0), MAX_TIMER_MS));
      this.timers.set(key, timer);
    }
  }
}
