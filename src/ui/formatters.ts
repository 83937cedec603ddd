import { currentLanguage } from "../framework/i18n";
import { getNavigator, type AppNavigator, type Route } from "../framework/navigator";

/** The decimal text of a number cut (never rounded) after its second decimal: "12.3" gives "12.30", "1.999" gives "1.99". */
export function truncateTwoDecimals(text: string): string {
  const value = Number(text);
  const shortest = String(value);
  const point = shortest.indexOf(".");
  if (point >= 0 && shortest.length - point - 1 >= 2) return shortest.slice(0, point + 3);
  // Fewer than two decimals: padding to two cannot round.
  const fixed = value.toFixed(2);
  return fixed.slice(0, fixed.indexOf(".") + 3);
}

/** A number as a short decimal text: at most two decimals, cut, without trailing zeros. */
export function formatAmount(value: number): string {
  if (value === 0) return "0";
  const text = String(value);
  const pieces = text.split(".");
  if (pieces.length === 2 && Number(pieces[1]) > 0) {
    const cut = truncateTwoDecimals(text).replace(/0+$/, "").replace(/\.$/, "");
    // A tiny negative amount cuts to nothing; it reads as 0, not "-0".
    return cut === "-0" ? "0" : cut;
  }
  return pieces[0];
}

/** An amount kept in hundredths as a short decimal text of the whole unit. */
export function formatCentsAmount(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || amount === 0) return "0";
  return formatAmount(shiftDecimal(amount, 2));
}

/**
 * A number divided by a power of ten as its decimal text with the point moved: the nearest number
 * to that text (8.2 gives 0.082, where floating division gives 0.08199999999999999).
 */
function shiftDecimal(value: number, places: number): number {
  if (!Number.isFinite(value)) return value / 10 ** places;
  const [digits, exponent = "0"] = String(value).split("e");
  return Number(`${digits}e${Number(exponent) - places}`);
}

/**
 * The price text of the call pages: thousands of the unit followed by "k"; an Arabic interface
 * shows the whole amount instead.
 */
export function formatPriceK(amount: number | null | undefined, language: string = currentLanguage()): string {
  if (amount === null || amount === undefined || amount === 0) return "0";
  if (language === "ar") return formatCentsAmount(amount);
  return `${formatAmount(shiftDecimal(amount, 5))}k`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Whole seconds as "hh:mm:ss" (hours of at least two digits); nothing below one second. */
export function formatHms(seconds: number): string {
  if (!(seconds >= 1)) return "";
  const whole = Math.trunc(seconds);
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(whole % 60)}`;
}

/** Whole seconds as "mm:ss", and from one hour on as "h:mm:ss". */
export function formatMmSs(seconds: number): string {
  const whole = Math.trunc(seconds);
  const hours = Math.trunc(whole / 3600);
  const rest = Math.abs(whole % 3600);
  const clock = `${pad2(Math.trunc(rest / 60))}:${pad2(rest % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/** The date patterns the app writes; each letter means what it means to date-fns. */
export type DatePattern = "yyyy-MM-dd" | "yyyy-MM-dd HH:mm" | "yyyy-MM-dd HH:mm:ss" | "MM-dd HH:mm" | "MM.dd HH:mm" | "yyyy.MM.dd HH:mm" | "HH:mm";

/** A moment in milliseconds since the epoch as a local date text; nothing for a missing or unrepresentable moment. */
export function formatDateMillis(millis: number | null | undefined, pattern: DatePattern = "yyyy-MM-dd"): string {
  if (millis === null || millis === undefined) return "";
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) return "";
  return formatDate(date, pattern);
}

/**
 * A local date in one of the app's patterns, made from its fields: the date library's formatting
 * is large code for the first screens to load, and its first call costs some 10 ms on a slow phone.
 * A year is written as date-fns writes "yyyy": of the era, in at least four digits.
 */
export function formatDate(date: Date, pattern: DatePattern): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case "yyyy": {
        const year = date.getFullYear();
        return String(year > 0 ? year : 1 - year).padStart(4, "0");
      }
      case "MM":
        return pad2(date.getMonth() + 1);
      case "dd":
        return pad2(date.getDate());
      case "HH":
        return pad2(date.getHours());
      case "mm":
        return pad2(date.getMinutes());
      default:
        return pad2(date.getSeconds());
    }
  });
}

/** Whether a user's VIP membership runs now; the end time is in milliseconds and is itself already past. */
export function isVipNow(user: { userId?: string | null; vipEndTime?: number | null } | null | undefined): boolean {
  if (!user?.userId) return false;
  const end = user.vipEndTime;
  if (end === null || end === undefined || end === 0) return false;
  return Date.now() < end;
}

/** The first text between two "#" ("" when they are adjacent or there is no pair). */
export function extractHashTagged(text: string | null | undefined): string {
  return /#(.*?)#/.exec(text ?? "")?.[1] ?? "";
}

/** Whether the page route a view belongs to can be popped: a route lies below it. */
export function canPopCurrentRoute(
  route: Route | null | undefined,
  nav: Pick<AppNavigator, "stack"> = getNavigator(),
): boolean {
  if (!route || route.kind !== "page") return false;
  return nav.stack.indexOf(route) > 0;
}

/** The local moment of a birthday kept on the wire in seconds since the epoch (missing counts as 0). */
export function birthdayFromSeconds(seconds: number | null | undefined): Date {
  return new Date((seconds ?? 0) * 1000);
}

/** The age shown for a birthday, never below 18; 18 for the epoch itself, a missing or a future birthday. */
export function ageFromBirthday(birthday: Date | null | undefined, now: Date = new Date()): number {
  if (!birthday || Number.isNaN(birthday.getTime()) || birthday.getTime() === 0 || birthday > now) return 18;
  let age = now.getFullYear() - birthday.getFullYear();
  const month = birthday.getMonth();
  if (month > now.getMonth() || (month === now.getMonth() && now.getDate() < birthday.getDate())) age--;
  return age < 19 ? 18 : age;
}

/** A name as shown during a call: trimmed, with every digit masked so no phone number or id shows. */
export function maskDigits(text: string | null | undefined): string {
  return (text ?? "").trim().replace(/[0-9]/g, "*");
}
