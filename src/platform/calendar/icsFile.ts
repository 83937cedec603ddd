import { createEvents, type EventAttributes } from "ics";
import type { StoredCalendarEvent } from "./calendar";

/** The events as one iCalendar file; null when the library refuses them. */
export function icsFileOf(events: readonly StoredCalendarEvent[], domain: string): string | null {
  const attributes: EventAttributes[] = events.map((event) => ({
    uid: `${event.id}@${domain}`,
    title: event.title,
    ...(event.description ? { description: event.description } : {}),
    start: event.startMs,
    startInputType: "utc",
    startOutputType: "utc",
    end: event.endMs,
    endInputType: "utc",
    endOutputType: "utc",
    status: event.status === "tentative" ? "TENTATIVE" : "CONFIRMED",
    busyStatus: event.availability === "busy" ? "BUSY" : "FREE",
    // An absolute trigger: the library writes a zero relative one as an empty duration.
    alarms: event.alertMinutesBefore.map((minutes) => ({ action: "display" as const, description: event.title, trigger: event.startMs - minutes * 60_000 })),
  }));
  const { error, value } = createEvents(attributes);
  return error || !value ? null : value;
}
