import { BrowserCalendar } from "./BrowserCalendar";
import type { Calendar } from "./calendar";

export type { Calendar, CalendarEvent } from "./calendar";
export { BrowserCalendar } from "./BrowserCalendar";
export { InMemoryCalendar } from "./InMemoryCalendar";
export { icsOf } from "./icsOf";

let current: Calendar | null = null;

/** The process's calendar: the browser's unless another was installed. */
export function calendar(): Calendar {
  current ??= new BrowserCalendar();
  return current;
}

/** Installs a calendar (a native shell's, or a test double); null goes back to the browser's. */
export function setCalendar(next: Calendar | null): void {
  current = next;
}
