import { BrowserCalendar } from "./BrowserCalendar";
import type { Calendar } from "./calendar";
import { sharedInstance } from "../shared";

export type { Calendar } from "./calendar";
export { InMemoryCalendar } from "./InMemoryCalendar";

const shared = sharedInstance<Calendar>(() => new BrowserCalendar());

/** The process's calendar: the browser's unless another was installed. */
export function calendar(): Calendar { return shared.get(); }

/** Installs a calendar (a native shell's, or a test double); null goes back to the browser's. */
export function setCalendar(next: Calendar | null): void { shared.set(next); }
