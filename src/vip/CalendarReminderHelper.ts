// The reminders live with the step orders they remind of.
export { CalendarReminderHelper } from "../wallet";
