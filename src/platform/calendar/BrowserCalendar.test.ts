// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryNotifications, setNotificationService } from "../notifications";
import { BrowserCalendar } from "./BrowserCalendar";
import type { CalendarEvent } from "./calendar";
import { localZoneName } from "./zoneName";

/**
 * Starts and ends at the same instant, with one alert at offset 0, so the alert falls due exactly
 * at `startMs`.
 */
const event = (calendarId: string, startMs: number, title: string): CalendarEvent => ({
  calendarId,
  title,
  description: null,
  startMs,
  endMs: startMs,
  timeZone: "Asia/Jakarta",
  allDay: false,
  alertMinutesBefore: [0],
  availability: "busy",
  status: "tentative",
});

/**
 * Undoes iCalendar line folding, where a line break followed by a space or tab continues the line
 * before. "SUMMARY:Ab", a break and " c" become "SUMMARY:Abc", so the tests can compare whole
 * lines.
 */
function unfold(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, "").split("\r\n");
}

// The fake clock and the installed notification service are global; undoing them here keeps them
// out of the next test even when one fails.
afterEach(() => {
  vi.useRealTimers();
  setNotificationService(null);
});

describe("the browser's calendar", () => {
  it("keeps its calendars and events in the local database and hands the events over as one .ics file", async () => {
    const clicks: { href: string; download: string }[] = [];
    const texts: string[] = [];
    // The blob's text is read asynchronously and can arrive after `handOver` has returned, which
    // is why the test waits for `texts` to fill.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      void (blob as Blob).text().then((t) => texts.push(t));
      return "blob:reminders";
    });
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    // A random name keeps this test's data apart from other tests, while a second instance opened
    // under the same name reads what the first one stored.
    const name = `cal-${crypto.randomUUID()}`;
    const first = new BrowserCalendar(name, document);
    const id = await first.createCalendar("Vorra", { color: null, localAccountName: "Device Calendar" });
    const a = await first.createOrUpdateEvent(event(id, Date.UTC(2027, 0, 2, 9, 30), "Step, two"));
    const b = await first.createOrUpdateEvent(event(id, Date.UTC(2027, 0, 3, 9, 30), "Step three"));
    // An unknown calendar is answered with a failed result, not an exception, and nothing is
    // stored or scheduled.
    expect(await first.createOrUpdateEvent(event("missing", 0, "x"))).toMatchObject({ ok: false });
    first.stopAlerts();

    const again = new BrowserCalendar(name, document);
    expect((await again.retrieveCalendars()).map((c) => [c.name, c.accountName])).toEqual([["Vorra", "Device Calendar"]]);
    expect(await again.handOver([a.ok ? a.id : "", b.ok ? b.id : ""])).toBe(true);
    await vi.waitFor(() => expect(texts).toHaveLength(1));
    expect(clicks).toEqual([{ href: "blob:reminders", download: "reminders.ics" }]);
    const lines = unfold(texts[0]!);
    expect(lines.filter((l) => l === "BEGIN:VEVENT")).toHaveLength(2);
    // The comma in the title is escaped, and the times are written in UTC although the events name
    // Asia/Jakarta. With an offset of 0 the trigger equals the start, 09:30.
    expect(lines).toEqual(
      expect.arrayContaining([
        "SUMMARY:Step\\, two",
        "DTSTART:20270102T093000Z",
        "DTSTART:20270103T093000Z",
        "STATUS:TENTATIVE",
        "TRIGGER;VALUE=DATE-TIME:20270102T093000Z",
      ]),
    );
    vi.restoreAllMocks();
  });

  it("shows an event's alert as a notification when it falls due while the app runs, also for events of an earlier run", async () => {
    // Just the timers and the clock that alerts depend on are faked; other scheduling stays real,
    // so database work relying on it can still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(Date.UTC(2027, 0, 1, 0, 0));
    const notifications = new InMemoryNotifications();
    setNotificationService(notifications);
    const name = `cal-${crypto.randomUUID()}`;
    const first = new BrowserCalendar(name, document);
    const id = await first.createCalendar("Vorra", { color: null, localAccountName: "Device Calendar" });
    await first.createOrUpdateEvent(event(id, Date.UTC(2027, 0, 1, 2, 0), "Collect"));
    // Drops the first instance's timer, so the notification below can come only from the alert
    // that `startAlerts` sets from the stored event.
    first.stopAlerts();

    const restarted = new BrowserCalendar(name, document);
    await restarted.startAlerts();
    // The alert is due at 02:00 and the clock starts at 00:00, a wait of 7,200,000 ms. At
    // 7,199,000 ms nothing may show; the last 1,000 ms bring it.
    await vi.advanceTimersByTimeAsync(2 * 3600_000 - 1000);
    expect(notifications.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notifications.shown.map((n) => n.title)).toEqual(["Collect"]);
    restarted.stopAlerts();
  });

  it.each([
    ["Asia/Jakarta", "Asia/Jakarta"],
    ["UTC", "UTC"],
    ["Mars/Olympus", null],
    [undefined, null],
  ])("takes the zone %s as %s", (zone, expected) => {
    // Reports the row's zone but keeps the runtime's own list of zones, so the outcome does not
    // hang on the zone the test machine is set to.
    const intl = { DateTimeFormat: () => ({ resolvedOptions: () => ({ timeZone: zone }) }), supportedValuesOf: (key: "timeZone") => Intl.supportedValuesOf(key) } as unknown as typeof Intl;
    expect(localZoneName(intl)).toBe(expected);
  });
});
