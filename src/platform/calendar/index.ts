import { BrowserCalendar } from "./BrowserCalendar";
import type { Calendar } from "./calendar";
import { sharedInstance } from "../shared";

export * from "./calendar";
export { InMemoryCalendar } from "./InMemoryCalendar";

let browser: BrowserCalendar | null = null;
const shared = sharedInstance<Calendar>(() => (browser = new BrowserCalendar()));

/** The process's calendar: the browser's unless another was installed. */
export function calendar(): Calendar { return shared.get(); }

/** Installs a calendar (a native shell's, or a test double); null goes back to the browser's. */
export function setCalendar(next: Calendar | null): void { shared.set(next); }

/** Alerts of the app's own calendar show while the app runs; a native calendar alerts by itself. */
export function startCalendarAlerts(): Promise<void> {
  const current = calendar();
  return current === browser && browser ? browser.startAlerts() : Promise.resolve();
}
