// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import { RouterView } from "../../framework/RouterView";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { until } from "../../test/standInKit";
import { overlayState } from "../../ui/overlay/overlay";
import { MessageTabPage } from "../MessageTabPage";
// The list's code loads on the tab's first use; here it is in before the tab is chosen.
import "./CallRecordListView";
import "../../hosts/matchRecords/CallRecordList";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
/**
 * Set by openCallTab and read by the cleanup after each test, so a test that skips openCallTab
 * would leave the cleanup with no fixture, or with the previous test's.
 */
let main: MainFixture;

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  overlayState.dismiss();
  await tearDownMain();
});

/** The message tab on "/main" with the stand-in holding `records`, its call tab chosen. */
async function openCallTab(records: Record<string, unknown>[]): Promise<void> {
  // The fixture comes first because it supplies the server state, and the records go in before the
  // call tab is chosen, so the list's first read finds them.
  main = await setUpMain({ mainRoute: { name: "/main", page: () => <MessageTabPage /> } });
  main.server.state.call.records = { [MAIN_USER_ID]: records };
  await renderAsync(<RouterView navigator={main.nav} />);
  const tab = [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => b.textContent === t("mivoCall"))!;
  await act(async () => tab.click());
  // The literal is the list's label in English, so this wait depends on the host being mounted
  // with language "en".
  await act(() => until(() => host.querySelector('[aria-label="Calls"]') !== null, "the call list"));
  await act(() => main.settle());
}

/**
 * Queried afresh on each call, in page order. Conversation rows carry data-peer too, so the exact
 * comparisons below also show that none of them is in the page.
 */
const rows = () => [...host.querySelectorAll<HTMLElement>("[data-peer]")];
/**
 * Months count from zero, so this is 4 March 2026, 05:06:07 in local time.
 */
const START = new Date(2026, 2, 4, 5, 6, 7).getTime();
const duration = (row: HTMLElement) => row.querySelector('[data-testid="call-duration"]')!.textContent;

describe("the call tab", () => {
  it("lists every record but the match calls that never connected, each with the texts its state gives", async () => {
    // 65,000 ms is 1 min 5 s, shown as 00:01:05, and 3,725,000 ms is 1 h 2 min 5 s, shown as
    // 01:02:05. An end of 0, equal to the start, before it or absent gives the discounted text
    // instead. "unanswered" and "lostMatch" differ in callType, and only the one with 2 is left
    // out.
    await openCallTab([
      { peerUserId: "ran", peerNickname: "Sari", callType: 0, startAt: START, endAt: START + 65_000, peerIsOnline: 1 },
      { peerUserId: "long", peerNickname: "Dewi", callType: 2, startAt: START, endAt: START + 3_725_000 },
      { peerUserId: "unanswered", peerNickname: "Maya", callType: 0, startAt: START, endAt: 0 },
      { peerUserId: "same", callType: 1, startAt: START, endAt: START },
      { peerUserId: "backwards", callType: 0, startAt: START + 5_000, endAt: START },
      { peerUserId: "bare", callType: 0 },
      { peerUserId: "lostMatch", callType: 2, startAt: START, endAt: 0 },
    ]);

    expect(rows().map((r) => r.dataset.peer)).toEqual(["ran", "long", "unanswered", "same", "backwards", "bare"]);
    // A row's first button holds name, time and duration, and textContent joins them without
    // separators. A record without a nickname therefore starts with its time, and "bare", which
    // has no start either, is left with the state text alone.
    const texts = Object.fromEntries(rows().map((r) => [r.dataset.peer, { line: r.querySelector("button")!.textContent, duration: duration(r) }]));
    const ran = `00:01:05 ${t("mivoCallDuration")}`;
    expect(texts).toEqual({
      ran: { line: `Sari2026-03-04 05:06:07${ran}`, duration: ran },
      long: { line: `Dewi2026-03-04 05:06:07${`01:02:05 ${t("mivoCallDuration")}`}`, duration: `01:02:05 ${t("mivoCallDuration")}` },
      unanswered: { line: `Maya2026-03-04 05:06:07${t("mivoCallDiscounted")}`, duration: t("mivoCallDiscounted") },
      same: { line: `2026-03-04 05:06:07${t("mivoCallDiscounted")}`, duration: t("mivoCallDiscounted") },
      backwards: { line: `2026-03-04 05:06:12${t("mivoCallDiscounted")}`, duration: t("mivoCallDiscounted") },
      bare: { line: t("mivoCallDiscounted"), duration: t("mivoCallDiscounted") },
    });
    // The online peer is called, the others are written to.
    expect(rows().map((r) => r.querySelectorAll("button")[1]!.getAttribute("aria-label"))).toEqual([t("mivoVideoCall"), ...Array(5).fill(t("mivoMessage"))]);
  });

  it("shows the no-data view for an empty first page", async () => {
    await openCallTab([]);
    // There are no rows before the read ends either, so this relies on openCallTab having waited
    // for the page to settle.
    expect(rows()).toEqual([]);
    expect(host.textContent).toContain(t("mivoNoData"));
  });
});
