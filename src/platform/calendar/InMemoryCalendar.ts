import type { Calendar, CalendarEvent } from "./calendar";

/** Answers as told and keeps what was added. */
export class InMemoryCalendar implements Calendar {
  granted = true;
  /** What `addEvent` answers. */
  addSucceeds = true;
  permissionRequests = 0;
  readonly events: CalendarEvent[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async addEvent(event: CalendarEvent): Promise<boolean> {
    if (!this.addSucceeds) return false;
    this.events.push({ ...event });
    return true;
  }
}
