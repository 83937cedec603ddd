/*
 * Drives a recorded video call through its page, from opening to the end page, the matching page
 * or the way back. Before a test, a new world is built and its parts are put in the variables
 * below; tests then load the video, let seconds pass, and compare the navigator's stack, the
 * notices and the POSTs made. Time moves by seconds passed on purpose, so the expected numbers are
 * counts of one-second ticks. A tick acts on the seconds played before it and then adds one, which
 * is why an effect set for second 10 shows at 11.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetI18nForTests, t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { MatchController, MatchState } from "../hosts";
import { GiftEntity, MivoCallType, UserEntity } from "../models";
import { forgetGiftRecords, recordGifts } from "../test/giftOverlay.fixture";
import type { MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import type { AiVideoCallController } from "./AiVideoCallController";
import { AIV_HOST, AIV_VIDEO, setUpAiVideo, tearDownAiVideo, type AiVideoWorld } from "./aiVideo.fixture";

let main: MainFixture;
let videos: AiVideoWorld["videos"];
let cameras: AiVideoWorld["cameras"];
let wake: AiVideoWorld["wake"];
let settled: AiVideoWorld["settled"];
let secondsPass: AiVideoWorld["secondsPass"];
let open: AiVideoWorld["open"];
let playing: AiVideoWorld["playing"];
const HOST = AIV_HOST;
const VIDEO = AIV_VIDEO;

beforeEach(async () => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ main, videos, cameras, wake, settled, secondsPass, open, playing } = await setUpAiVideo());
});

afterEach(tearDownAiVideo);
afterEach(forgetGiftRecords);

const top = () => main.nav.top!;
/**
 * Dialogs are left out, so an open dialog does not change this list; tests that care about one
 * look at the top route.
 */
const pages = () => main.nav.stack.filter((r) => r.kind === "page").map((r) => r.name);
/**
 * Null when another route is on top, so a match against the end page's arguments also proves that
 * the page opened.
 */
const endPage = () => (top().name === "/callEnd" ? (top().arguments as Record<string, unknown>) : null);
const kinds = (video: AiVideoCallController) => video.notices.map((n) => n.kind.name);
/** What the page reported to the API: the AI video's posts, none of the lists it reads. */
const anchorCalls = async () => (await main.calls()).filter((c) => c.method === "POST" && c.path.startsWith("/user/anchor/") && c.path !== "/user/anchor/getAnchors");

describe("a recorded video played as a call", () => {
  it("plays a muted 20 s video: the notices come and go on time, and the end page follows once with the summary's arguments", async () => {
    const video = await open();
    expect(kinds(video)).toEqual(["aivVoice", "countDown", "warning"]);
    expect(video.notices[0]!.text).toBe(t("mivoCallCloseVoiceTip"));
    // Without sound the volume is set to 0 before loading begins, and the wake lock is taken when
    // the page first shows, not when the video starts.
    expect([video.loading, videos.players[0]!.volume, wake.enabled]).toEqual([true, 0, true]);
    // The own preview: the front camera at the low preset.
    expect(cameras.controllers.map((c) => [c.description.id, c.options.preset])).toEqual([["front-1", "low"]]);
    expect(video.cameraReady).toBe(true);

    // Finishing the load is what starts the one-second timer; until then no time counts and the
    // label stays empty.
    videos.players[0]!.load();
    await settled();
    expect([video.loading, videos.players[0]!.playing, video.timeLabel]).toEqual([false, true, ""]);
    expect((await anchorCalls()).map((c) => c.path)).toEqual([`/user/anchor/callbackByAiv/${VIDEO}`]);

    // Columns: seconds since the start, notices from newest to oldest, time label, countdown. The
    // warning goes on the 7th tick, which finds 6 seconds played, and the rating prompt comes on
    // the 11th, which finds 10. The countdown is 20 less the ticks, for example 13 at second 7.
    const timeline: Array<[number, string[], string, number]> = [
      [1, ["aivVoice", "countDown", "warning"], "00:01", 19],
      [6, ["aivVoice", "countDown", "warning"], "00:06", 14],
      [7, ["aivVoice", "countDown"], "00:07", 13],
      [10, ["aivVoice", "countDown"], "00:10", 10],
      [11, ["aiVideoScore", "aivVoice", "countDown"], "00:11", 9],
      [20, ["aiVideoScore", "aivVoice", "countDown"], "00:20", 0],
    ];
    let at = 0;
    for (const [second, shown, label, countdown] of timeline) {
      // Rows hold absolute seconds, so the clock moves by the difference: 1, 5, 1, 3, 1, then 9.
      await secondsPass(second - at);
      at = second;
      // The second stands on both sides so that a failing row shows which moment it belongs to.
      expect([second, kinds(video), video.timeLabel, video.countdown]).toEqual([second, shown, label, countdown]);
    }
    // After 20 ticks the call is still open: the limit is checked before the second is added, so
    // the 21st tick is the one that finds 20.
    expect(top().name).toBe("/callAiv");
    await secondsPass(1);
    expect(endPage()).toMatchObject({ callTime: 20, endType: 100000, callType: MivoCallType.aiv, videoId: VIDEO, needRate: true, giftDiamonds: 0, useMatchCard: false, channelId: null });
    // The end page was given 20, but the tick that ended the call ran on and added its own second.
    expect(video.playedSeconds).toBe(21);
    expect([videos.players[0]!.disposed, cameras.controllers[0]!.disposed, wake.enabled]).toEqual([true, true, false]);
    // Further seconds must not open a second end page: the timer is cleared and the end has been
    // taken.
    await secondsPass(3);
    expect(pages()).toEqual(["/main", "/callEnd"]);
  });

  it.each([
    { case: "with sound, no rating asked", haveVoice: true, needRate: false, first: ["countDown", "warning"], volume: 1, at11: ["countDown"] },
    { case: "muted, no rating asked", haveVoice: false, needRate: false, first: ["aivVoice", "countDown", "warning"], volume: 0, at11: ["aivVoice", "countDown"] },
    { case: "with sound, rating asked", haveVoice: true, needRate: true, first: ["countDown", "warning"], volume: 1, at11: ["aiVideoScore", "countDown"] },
  ])("$case: the first notices, the volume and the notices at 11 s", async ({ haveVoice, needRate, first, volume, at11 }) => {
    const { video, player } = await playing({ haveVoice, needRate });
    expect([kinds(video), player.volume]).toEqual([first, volume]);
    await secondsPass(11);
    expect(kinds(video)).toEqual(at11);
  });

  it("ends a video shorter than the limit where it stops", async () => {
    const { player } = await playing();
    await secondsPass(8);
    // The player's own listener ends the call here, not the tick: it has stopped with its position
    // at its duration. Eight ticks have passed, hence the call time of 8.
    player.end();
    await settled();
    expect(endPage()).toMatchObject({ callTime: 8, endType: 100000 });
  });
});

describe("a video that never plays", () => {
  it.each([
    { case: "a video that never loads", fail: false },
    { case: "a video whose loading fails", fail: true },
  ])("$case: the page stays on its connecting view for 15 s, then goes back with no end page and no report", async ({ fail }) => {
    const video = await open();
    // A failed load is just logged, so both cases wait for the same 16 s watchdog, which is still
    // pending after 15.
    if (fail) videos.players[0]!.fail();
    await secondsPass(15);
    expect([top().name, video.loading]).toEqual(["/callAiv", true]);
    await secondsPass(1);
    expect(pages()).toEqual(["/main"]);
    expect([videos.players[0]!.disposed, cameras.controllers[0]!.disposed]).toEqual([true, true]);
    // Loading late changes nothing.
    videos.players[0]!.load();
    // The late load finds the page closed, so neither the timer nor the start report begins.
    await settled();
    expect(await anchorCalls()).toEqual([]);
  });

  it("goes back at once when no player can be made", async () => {
    videos.refuse = true;
    void main.nav.push("/callAiv", { hostDetail: UserEntity.fromJson({ userId: HOST }), videoUrl: "/files/aiv/aiv-3002-1.mp4", callType: MivoCallType.aiv, videoId: VIDEO });
    // The end is deferred out of the page's building, so the stack is polled; the rejection makes
    // waitFor try again until the page has gone.
    await vi.waitFor(() => pages().length === 1 || Promise.reject(new Error("still open")), { timeout: 10_000 });
    await settled();
    expect([pages(), cameras.controllers.length]).toEqual([["/main"], 0]);
  });

  it("a hang-up before the first second goes back without the end page", async () => {
    const { video } = await playing({ callType: MivoCallType.matchAiv });
    video.requestHangUp();
    await settled();
    expect(pages()).toEqual(["/main"]);
    // The match was charged when the video became ready. With 0 seconds played the page leaves
    // before it reaches the end report.
    expect((await anchorCalls()).map((c) => c.path)).toEqual([`/user/anchor/deductByAim/${HOST}`]);
  });
});

describe("hanging up", () => {
  it("asks first for an AI video, also on the back key, and ends with 10014 when confirmed", async () => {
    const { video } = await playing();
    await secondsPass(3);
    expect(main.nav.back()).toBe(true);
    expect([top().kind, pages()]).toEqual(["dialog", ["/main", "/callAiv"]]);
    // Closing the dialog without confirming must leave the video running; the next second still
    // counts, which gives the 4 expected below.
    main.nav.pop();
    await secondsPass(1);
    expect(video.ending).toBe(false);
    video.requestHangUp();
    expect(top().kind).toBe("dialog");
    // The dialog's confirmation closes it, then runs its hang-up.
    const dialog = (top().content as ReactElement<{ children: ReactElement<{ onHangUp: () => void }> }>).props.children;
    main.nav.pop();
    dialog.props.onHangUp();
    await settled();
    expect(endPage()).toMatchObject({ callTime: 4, endType: 10014 });
  });

  it("ends a match video at once, on the back key too", async () => {
    // With no diamonds matching cannot go on, so the end leads to the end page instead of back to
    // matching.
    main.server.state.user.users.u1!.remainDiamonds = 0;
    main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), remainDiamonds: 0 }));
    await playing({ callType: MivoCallType.matchAiv });
    await secondsPass(2);
    expect(main.nav.back()).toBe(true);
    await settled();
    expect(endPage()).toMatchObject({ callTime: 2, endType: 10014, callType: MivoCallType.matchAiv });
  });
});

describe("an end while a recharge dialog is on top", () => {
  it("stops the media at once and opens the end page with 10008 60 ms after the dialog closes", async () => {
    const { video, player } = await playing();
    await secondsPass(15);
    video.openRecharge(1);
    await settled();
    expect(top().name).toBe("/rechargeDialog");
    // 15 and 6 seconds make the 21 ticks that reach the limit while the dialog is open. The end is
    // then held: media are released, but no page changes.
    await secondsPass(6);
    expect([video.ending, player.disposed, cameras.controllers[0]!.disposed, top().name]).toEqual([true, true, true, "/rechargeDialog"]);
    main.nav.pop();
    // One millisecond short of the delay the call page is still on top, which pins the 60 ms
    // exactly.
    await vi.advanceTimersByTimeAsync(59);
    expect(top().name).toBe("/callAiv");
    await vi.advanceTimersByTimeAsync(1);
    await settled();
    // The tick that reached the limit still counted its second.
    expect(endPage()).toMatchObject({ callTime: 21, endType: 10008 });
  });
});

describe("a recorded match video", () => {
  it.each([
    { case: "a match card left", props: [{ propType: 5, propNum: 2 }], diamonds: 0, limited: false, goesTo: "/matching" },
    { case: "a match's price left", props: [], diamonds: 100, limited: false, goesTo: "/matching" },
    { case: "neither left", props: [], diamonds: 99, limited: false, goesTo: "/callEnd" },
    { case: "matching limited", props: [{ propType: 5, propNum: 2 }], diamonds: 500, limited: true, goesTo: "/callEnd" },
  ])("$case: the end goes to $goesTo and reports the video's end", async ({ props, diamonds, limited, goesTo }) => {
    // Enough at the stand-in for the match's charge; what the app holds afterwards decides.
    main.server.state.user.users.u1!.remainDiamonds = 1000;
    // The match is taken off the count only if this controller is registered when the charge
    // succeeds.
    const match = registry.put(MatchController, new MatchController(), { owner: null });
    await settled();
    const leftBefore = match.matchLimitInfo.leftCount ?? 0;
    const { video } = await playing({ callType: MivoCallType.matchAiv });
    expect(match.matchLimitInfo.leftCount).toBe(leftBefore - 1);
    // Set after the charge, so these values decide where the end goes. 100 diamonds are enough for
    // another match and 99 are not.
    main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), propVoList: props, remainDiamonds: diamonds }));
    if (limited) match.matchState = MatchState.limited;
    await secondsPass(21);
    expect(pages()).toEqual(["/main", goesTo]);
    const calls = await anchorCalls();
    expect(calls[0]).toEqual({ method: "POST", path: `/user/anchor/deductByAim/${HOST}`, data: {} });
    // The report goes out inside the 21st tick before its second is added, so it says 20.
    if (goesTo === "/matching") expect(calls.find((c) => c.path === "/user/anchor/callbackByVideoEnd")?.data).toEqual({ videoId: VIDEO, seconds: 20 });
    else expect(endPage()).toMatchObject({ callTime: 20, endType: 100000, callType: MivoCallType.matchAiv });
    expect(video.ending).toBe(true);
  });
});

describe("rating the video", () => {
  it.each([
    { case: "a rating the API takes removes the prompt", fails: false, prompt: false },
    { case: "a failed rating keeps the prompt, to rate again", fails: true, prompt: true },
  ])("$case", async ({ fails, prompt }) => {
    const { video } = await playing();
    await secondsPass(11);
    if (fails) await main.answer("/user/anchor/callbackByVideoUserRate", { kind: "http", status: 500 });
    video.rate(4);
    await settled();
    expect((await anchorCalls()).find((c) => c.path === "/user/anchor/callbackByVideoUserRate")?.data).toEqual({ videoId: VIDEO, level: 4 });
    // No toast even on failure, because the rating call passes its own empty error handler.
    expect([kinds(video).includes("aiVideoScore"), video.needRate, overlayState.toastText]).toEqual([prompt, prompt, null]);
    await secondsPass(10);
    // The flag is carried to the end page: a rating that was taken is not asked for again there, a
    // failed one is.
    expect(endPage()).toMatchObject({ needRate: prompt });
  });
});

describe("the page's actions", () => {
  it("counts sent gifts, shows them as the user's lines and adds them to the host's gift wall", async () => {
    const { video } = await playing();
    const shown = recordGifts(video.vapPlayer);
    video.host.wallVoList = [GiftEntity.fromJson({ gid: 1, name: "Rose", receiveNum: 3 })];
    video.onGiftSent(GiftEntity.fromJson({ gid: 1, name: "Rose", diamonds: 100 }));
    video.onGiftSent(GiftEntity.fromJson({ gid: 2, name: "Car", diamonds: 2500 }));
    // Empty text adds no line; otherwise it would take a place among the three newest checked
    // below.
    video.onOwnMessage("");
    video.onOwnMessage("hello");
    expect(video.notices.slice(0, 3).map((n) => [n.kind.name, n.text])).toEqual([
      ["meMsg", "hello"],
      ["meMsg", `${t("mivoGiftSendCount")}+Car x1`],
      ["meMsg", `${t("mivoGiftSendCount")}+Rose x1`],
    ]);
    // The rose was on the wall and goes from 3 to 4. The car was not, so it is added as it came,
    // with no received count.
    expect(video.host.wallVoList.map((g) => [g.gid, g.receiveNum ?? null])).toEqual([[1, 4], [2, null]]);
    expect(shown.banners.map((b) => b.gift.gid)).toEqual([1, 2]);
    await secondsPass(21);
    expect(endPage()).toMatchObject({ giftDiamonds: 2600 });
    // The single post is the report that the video started; gifts and own lines add none under
    // this path.
    expect(await anchorCalls()).toHaveLength(1);
  });

  // The window starts at top 105 and 15 from the trailing edge. Moving left by 30 raises that
  // distance to 45, or in Arabic lowers it, where it stops at 15. The other limits are 100 at the
  // top, 812 - 280 = 532 at the bottom and 375 - 145 = 230 across.
  it.each([
    { case: "down and left", dx: -30, dy: 50, rtl: false, top: 155, end: 45 },
    { case: "past the top and the trailing edge", dx: 100, dy: -200, rtl: false, top: 100, end: 15 },
    { case: "past the bottom and the leading edge", dx: -1000, dy: 2000, rtl: false, top: 812 - 280, end: 375 - 145 },
    { case: "right to left, the trailing edge is the left one", dx: -30, dy: 0, rtl: true, top: 105, end: 15 },
    { case: "right to left, moving right", dx: 40, dy: 0, rtl: true, top: 105, end: 55 },
  ])("moves the small window $case, within the screen", async ({ dx, dy, rtl, top: expectedTop, end }) => {
    const { video } = await playing();
    if (rtl) resetI18nForTests("ar-EG");
    try {
      video.moveWindow(dx, dy);
    } finally {
      // The language is shared by the whole module, so it is put back even when the move throws.
      resetI18nForTests("en-US");
    }
    expect([video.windowTop, video.windowEnd]).toEqual([expectedTop, end]);
  });

  it("switches to the back camera and back, closing the camera it leaves", async () => {
    const { video } = await playing();
    video.switchCamera();
    // The new camera is made after an asynchronous lookup, so the first switch must settle before
    // the second one begins.
    await settled();
    video.switchCamera();
    await settled();
    expect(cameras.controllers.map((c) => [c.description.id, c.disposed])).toEqual([["front-1", true], ["back-1", true], ["front-1", false]]);
    expect(video.cameraReady).toBe(true);
  });
});
