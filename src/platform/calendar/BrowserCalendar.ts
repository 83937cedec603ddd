import type { Calendar, CalendarEvent } from "./calendar";
import { icsOf } from "./icsOf";
import { randomId } from "../randomId";
import { clickHiddenLink } from "../shared";

/**
 * A page cannot reach the device calendar, so there is nothing to ask: access counts as granted
 * and an event is handed over as an .ics file, which the system offers to add to a calendar.
 */
export class BrowserCalendar implements Calendar {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async addEvent(event: CalendarEvent): Promise<boolean> {
    const doc = this.doc;
    if (!doc || typeof URL.createObjectURL !== "function") return false;
    const blob = new Blob([icsOf(event, `${randomId()}@mivo`)], { type: "text/calendar;charset=utf-8" });
    const address = URL.createObjectURL(blob);
    try {
      clickHiddenLink(doc, address, { download: "reminder.ics" });
      return true;
    } finally {
      // The click has started the download; the address is no longer needed once it is read.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
  }
}
