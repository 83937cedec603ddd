import { formatDate } from "../ui/formatters";

/** A chat time header, in local time: the time alone today, month and day this year, else the full date. */
export function formatMessageTime(time: number, now: number = Date.now()): string {
  const day = new Date(time);
  const today = new Date(now);
  if (day.getFullYear() !== today.getFullYear()) return formatDate(day, "yyyy.MM.dd HH:mm");
  if (day.getMonth() === today.getMonth() && day.getDate() === today.getDate()) return formatDate(day, "HH:mm");
  return formatDate(day, "MM.dd HH:mm");
}
