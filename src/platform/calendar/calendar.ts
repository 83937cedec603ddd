/** One event for the device calendar; times in milliseconds since the epoch. */
export interface CalendarEvent {
  title: string;
  startMs: number;
  endMs: number;
  description: string;
}

/** Writing reminders into the user's calendar. */
export interface Calendar {
  /** Whether the app may add events; asks the user where the platform has a prompt for it. */
  requestPermission(): Promise<boolean>;
  /** Adds the event to the app's calendar; false when the platform could not. */
  addEvent(event: CalendarEvent): Promise<boolean>;
}
