import { format, isSameDay, isSameYear } from "date-fns";

/** A chat time header, in local time: the time alone today, month and day this year, else the full date. */
export function formatMessageTime(time: number, now: number = Date.now()): string {
  if (isSameDay(time, now)) return format(time, "HH:mm");
  if (isSameYear(time, now)) return format(time, "MM.dd HH:mm");
  return format(time, "yyyy.MM.dd HH:mm");
}
