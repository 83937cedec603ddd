/*
 * Runs `addStepRewardReminders` against an in-memory calendar installed as the platform port, then
 * reads back the calendars, events, permission requests and hand-overs it recorded. `run` supplies
 * a dialog state that does write reminders, and each test overrides just the fields it is about. A
 * counter stands for closing the dialog, which is expected even when nothing is written.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getNavigator } from "../../framework/navigator";
import { t } from "../../framework/i18n";
import { SplitOrderRecordEntity } from "../../models";
import { InMemoryCalendar, setCalendar } from "../../platform/calendar";
import { routerWith } from "../../test/render";
import { addStepRewardReminders } from "./addStepRewardReminders";

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The two steps open one day apart.
 */
const T2 = Date.UTC(2026, 11, 28, 9, 30);
const T3 = Date.UTC(2026, 11, 29, 9, 30);
/**
 * Amounts are in hundredths: 300000 appears as "3000" in the event title.
 */
const later = [SplitOrderRecordEntity.fromJson({ splitDay: 2, beginTime: T2, diamonds: 300000 }), SplitOrderRecordEntity.fromJson({ splitDay: 3, beginTime: T3, diamonds: 500000 })];

let cal: InMemoryCalendar;
let closed: number;
const close = () => void closed++;
/**
 * The defaults are step 1 with the box ticked and two later steps; `dialog` is spread last so it
 * can replace any of them.
 */
const run = (dialog: Partial<Parameters<typeof addStepRewardReminders>[0]>) => addStepRewardReminders({ step: 1, remind: true, reminderRecords: later, ...dialog }, close);

beforeEach(() => {
  cal = new InMemoryCalendar();
  // Has to come before `run`, as the helper takes the current port each time its instance is
  // looked up.
  setCalendar(cal);
  closed = 0;
  // Gives the navigator a page for the refused-permission tip to open over.
  routerWith([{ name: "/", page: () => createElement("div") }]);
});
// The port is shared by the whole module, so the fake is removed again.
afterEach(() => setCalendar(null));

describe("step reward reminders", () => {
  it("writes one event per later step at its opening time, with an alert at the start, in a calendar of its own, and hands them over in one go", async () => {
    await run({});
    expect(closed).toBe(1);
    expect(cal.calendars).toEqual([expect.objectContaining({ name: "Vorra", accountName: "Device Calendar", color: null })]);
    // Start and end are the same instant, so the event only marks the opening and its alert, 0
    // minutes before, fires right then.
    expect(cal.events.map((e) => [e.title, e.startMs, e.endMs, e.alertMinutesBefore, e.calendarId, e.allDay, e.availability, e.status, e.timeZone])).toEqual([
      [t("mivoCalendarReminderTitle", "3000", "Vorra"), T2, T2, [0], cal.calendars[0]!.id, false, "busy", "tentative", "Asia/Jakarta"],
      [t("mivoCalendarReminderTitle", "5000", "Vorra"), T3, T3, [0], cal.calendars[0]!.id, false, "busy", "tentative", "Asia/Jakarta"],
    ]);
    // One inner list with both ids: a single hand-over, not one per event.
    expect(cal.handedOver).toEqual([cal.events.map((e) => e.id)]);
  });

  it.each([
    ["step 2", { step: 2 }],
    ["step 3", { step: 3 }],
    ["an unticked box", { remind: false }],
    ["no later steps", { reminderRecords: [] }],
    ["a missing list", { reminderRecords: null }],
  ])("%s writes nothing and asks for nothing, but closes", async (_name, dialog) => {
    // With the permission not held, reaching the permission step would raise the request count, so
    // the 0 below shows it was never reached.
    cal.held = false;
    await run(dialog);
    expect([closed, cal.permissionRequests, cal.events.length, cal.handedOver.length]).toEqual([1, 0, 0, 0]);
  });

  it("uses the later of two calendars of its name, and a new one when listing fails", async () => {
    await cal.createCalendar("Vorra", { color: null, localAccountName: "x" });
    await cal.createCalendar("Other", { color: null, localAccountName: "x" });
    const second = await cal.createCalendar("Vorra", { color: null, localAccountName: "x" });
    await run({});
    // Of "Vorra", "Other", "Vorra" the last match is taken, and both events go there.
    expect(cal.events.map((e) => e.calendarId)).toEqual([second, second]);

    // A failed listing counts as no calendars, so a fourth is created beside the three existing
    // ones and the event lands in index 3.
    cal.listFails = true;
    cal.events.splice(0);
    await run({ reminderRecords: [later[0]!] });
    expect(cal.calendars).toHaveLength(4);
    expect(cal.events[0]!.calendarId).toBe(cal.calendars[3]!.id);
  });

  it("a step without an opening time gets no reminder; a zone the database lacks leaves the instants without a zone", async () => {
    cal.zone = null;
    // The first record has no `beginTime` and is skipped; the second still gets its event, with a
    // null zone.
    await run({ reminderRecords: [SplitOrderRecordEntity.fromJson({ splitDay: 2, diamonds: 100 }), later[1]!] });
    expect(cal.events.map((e) => [e.startMs, e.timeZone])).toEqual([[T3, null]]);
  });

  it("a refused permission shows the tip and writes nothing", async () => {
    cal.held = false;
    cal.grants = false;
    await run({});
    expect([cal.permissionRequests, cal.events.length]).toEqual([1, 0]);
    // The tip is opened without being awaited, so `run` finishes while it is still on top.
    expect(getNavigator().top?.kind).toBe("dialog");
  });

  it("a permission query that fails still writes, and a granted request goes on", async () => {
    // Makes the permission query itself throw, which the helper treats as leave to try the writes.
    cal.held = "fails";
    await run({});
    expect(cal.events).toHaveLength(2);
    // A fresh calendar, so the counts below belong to the second run alone: one request, granted,
    // then two events.
    const again = new InMemoryCalendar();
    again.held = false;
    setCalendar(again);
    await run({});
    expect([again.permissionRequests, again.events.length]).toEqual([1, 2]);
  });
});
