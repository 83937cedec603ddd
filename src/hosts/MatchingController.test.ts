/*
 * Tests the matching flow from the first request to an opened call, a recorded video or giving up.
 * The hooks that would send invitations and open pages are replaced by ones that write into
 * arrays, while requests go to the fixture's server, whose log is read back. Tests open the
 * controller, let fake seconds pass and play the host's part by calling onInvitationAccepted or
 * onInvitationRefused with a channel id. Those ids matter throughout, since each attempt has its
 * own and answers to an old one must be ignored.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import type { UserEntity } from "../models";
import { InMemoryAudio, setAudioService } from "../platform/audio";
import type { LocalInvitation } from "../platform/rtm/rtm";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { until } from "../test/standInKit";
import { sharedSoundPlayer } from "../ui/media/sound";
import { hideLoading, overlayState } from "../ui/overlay/overlay";
import { hostsHooks, type MatchVideo } from "./hostsHooks";
import { MatchController } from "./MatchController";
import { MatchingController } from "./MatchingController";

const MATCH_HOST = "/user/anchor/tryGetMatchAnchor";
const CANCEL = "/call/call/cancelCall";

let main: MainFixture;
let controller: MatchingController;
let invites: Array<{ hostId: string; channelId: string }>;
let withdrawn: string[];
let callPages: Array<{ host: UserEntity; channelId: string }>;
let videos: MatchVideo[];

/** Only `ids` of the seeded hosts are online. */
function liveHosts(...ids: string[]): void {
  // Hosts not named are set offline, so the server's choice of a host is predictable.
  for (const host of main.server.state.user.hosts) host.isOnline = ids.includes(host.userId) ? 1 : 0;
}

beforeEach(async () => {
  main = await setUpMain({ routes: ["/matching", "/hostDetail"].map((name) => ({ name, page: () => createElement("div") })) });
  setAudioService(new InMemoryAudio());
  liveHosts("3001");
  invites = [];
  withdrawn = [];
  callPages = [];
  videos = [];
  installHooks(hostsHooks, {
    sendMatchInvitation: async (hostId, channelId) => {
      invites.push({ hostId, channelId });
      // The channel id is carried in the returned invitation, so that a later withdrawal can be
      // matched to the attempt it belongs to.
      return { calleeId: hostId, channelId } as LocalInvitation;
    },
    cancelMatchInvitation: (invitation) => void withdrawn.push(invitation.channelId),
    openMatchCallPage: (host, channelId) => void callPages.push({ host, channelId }),
    openMatchVideo: (video) => void videos.push(video),
  });
  void main.nav.push("/matching");
  await until(() => main.nav.currentRoute === "/matching", "the matching page");
  // Clears a spinner left over from the setup, so that loadingVisible in the tests speaks for the
  // controller.
  hideLoading();
  // Fake timers come last: the wait for the route above still runs on real ones.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
});

afterEach(async () => {
  controller?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetHooks(hostsHooks);
  // The empty loop repeats until delete reports nothing left, so a MatchController registered by
  // one test does not reach the next.
  while (registry.delete(MatchController));
  await tearDownMain();
  setAudioService(null);
});

function open(): MatchingController {
  controller = new MatchingController();
  controller.onStart();
  return controller;
}

/**
 * Time passes in single seconds with a settle after each, so that a request started by one tick is
 * answered, and its follow-up begun, before the next tick. One long jump would run later timers
 * before those answers arrive.
 */
async function secondsPass(seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    await main.settle();
  }
}

/**
 * Keeps the host request and the call requests in the order they were sent; everything else the
 * main page asks for is left out.
 */
async function requests(): Promise<string[]> {
  return (await main.paths()).filter((p) => p === MATCH_HOST || p.startsWith("/call/"));
}

async function cancels(): Promise<unknown[]> {
  return (await main.calls()).filter((c) => c.path === CANCEL).map((c) => c.data);
}

describe("matching: one attempt", () => {
  it("asks for a host 1 s after the page opens, then calls the live host and opens the call once it accepts", async () => {
    open();
    // One millisecond short of the delay: the search sound already plays, but nothing has been
    // requested.
    await vi.advanceTimersByTimeAsync(999);
    expect(await requests()).toEqual([]);
    expect(sharedSoundPlayer().state).toBe("playing");
    await secondsPass(1);
    expect(await requests()).toEqual([MATCH_HOST, "/call/call/createCall/2/3001"]);
    const channelId = Object.values(main.server.state.call.channels).find((c) => c.hostId === "3001")!.channelId;
    expect(invites).toEqual([{ hostId: "3001", channelId }]);
    expect(sharedSoundPlayer().state).not.toBe("playing");
    expect(overlayState.loadingVisible).toBe(true);

    // An acceptance for an unknown channel must be ignored; if it were heard, callPages would hold
    // two entries.
    controller.onInvitationAccepted("999");
    controller.onInvitationAccepted(channelId);
    expect(callPages.map((c) => [c.host.userId, c.host.nickname, c.channelId])).toEqual([["3001", "Ratih", channelId]]);
    expect(overlayState.loadingVisible).toBe(false);
    // The wait is over: nothing is cancelled and no other host is asked for.
    await secondsPass(10);
    expect(await requests()).toEqual([MATCH_HOST, "/call/call/createCall/2/3001"]);
    expect(withdrawn).toEqual([]);
  });

  it.each([
    { name: "with sound and a rating", voiceFlag: 1, rateFlag: 1, haveVoice: true, needRate: true },
    { name: "silent, no rating", voiceFlag: 0, rateFlag: 2, haveVoice: false, needRate: false },
  ])("a recorded video ($name) opens the video page and creates no call", async ({ voiceFlag, rateFlag, haveVoice, needRate }) => {
    // The one item of type 5 is what makes useMatchCard true in the expected video.
    main.users.user.propVoList = [{ propType: 5, propNum: 1 }] as never;
    await main.answer(MATCH_HOST, { data: { type: 1, url: "/v/1.mp4", anchorUserId: "h5", nickname: "Nora", voiceFlag, rateFlag, videoId: "v1" } });
    open();
    await secondsPass(1);
    expect(await requests()).toEqual([MATCH_HOST]);
    // The flags become booleans by comparison with 1: a rateFlag of 2 gives false, so plain
    // truthiness would not do.
    expect(videos).toEqual([{ videoUrl: "/v/1.mp4", host: expect.objectContaining({ userId: "h5", nickname: "Nora" }), haveVoice, needRate, videoId: "v1", useMatchCard: true }]);
    expect(overlayState.loadingVisible).toBe(false);
  });
});

describe("matching: failed attempts", () => {
  it.each([
    { name: "no host id", answer: { type: 0 } },
    { name: "a video without an address", answer: { type: 1, anchorUserId: "h5", url: "" } },
  ])("an answer with $name counts as a failed attempt: three in all, then the toast and 'Match again'", async ({ answer }) => {
    // Three prepared answers cover the first try and two retries, and a fourth request would show
    // in the list below.
    await main.answer(MATCH_HOST, { data: answer, times: 3 });
    open();
    // All three attempts fit into this one second, so an unusable answer is retried without a
    // pause.
    await secondsPass(1);
    expect(await requests()).toEqual([MATCH_HOST, MATCH_HOST, MATCH_HOST]);
    expect(controller.scanning).toBe(false);
    expect(overlayState.toastText).toBe(t("mivoMatchLinkFailTip"));
    expect(videos).toEqual([]);
  });

  it("a host who never answers is cancelled with 10001 after 7 s, a refusal with 10003; the third failure gives up", async () => {
    open();
    await secondsPass(1);
    const first = invites[0]!.channelId;
    // The invitation went out at second 1. Six seconds later nothing is cancelled; the seventh
    // brings the withdrawal and the 10001.
    await secondsPass(6);
    expect(await cancels()).toEqual([]);
    await secondsPass(1);
    expect(withdrawn).toEqual([first]);
    expect(await cancels()).toEqual([{ channelId: first, endType: 10001 }]);
    const second = invites[1]!.channelId;
    expect(second).not.toBe(first);
    // Two of the three attempts are used at most, so the page goes on scanning with the second
    // invitation.
    expect(controller.scanning).toBe(true);

    // A late answer to the first invitation is not heard.
    controller.onInvitationRefused(first);
    controller.onInvitationRefused(second);
    // There is no 10003 for the first channel, which proves that its late refusal was dropped.
    expect(await cancels()).toEqual([{ channelId: first, endType: 10001 }, { channelId: second, endType: 10003 }]);
    await main.settle();
    const third = invites[2]!.channelId;
    controller.onInvitationRefused(third);
    await main.settle();
    expect(await cancels()).toHaveLength(3);
    expect(invites).toHaveLength(3);
    expect(controller.scanning).toBe(false);
    expect(overlayState.toastText).toBe(t("mivoMatchLinkFailTip"));

    // "Match again": two or three seconds later, with two new retries.
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    controller.matchAgain();
    expect(controller.scanning).toBe(true);
    await secondsPass(2);
    expect(invites).toHaveLength(3);
    await secondsPass(1);
    expect(invites).toHaveLength(4);
  });

  it.each([
    { name: "3003 gives up silently", path: MATCH_HOST, code: 3003, toast: null },
    { name: "another code shows its message", path: MATCH_HOST, code: 1001, toast: "no host" },
    { name: "a refused call is not retried", path: "/call/call/createCall/2/3001", code: 1008, toast: "no host" },
  ])("a failing request: $name", async ({ path, code, toast }) => {
    // The prepared error answers the first request to that path. Unlike an unusable answer, an
    // error code ends the search at once.
    await main.answer(path, { kind: "code", code, message: "no host" });
    open();
    await secondsPass(1);
    expect(controller.scanning).toBe(false);
    expect(overlayState.toastText).toBe(toast);
    // Given up: the page below takes the first tap ("Match again").
    expect(overlayState.blockTouches).toBe(false);
    await secondsPass(10);
    // One host request in all rows, including the one where creating the call fails, shows that
    // none of these errors leads to a retry.
    expect((await requests()).filter((p) => p === MATCH_HOST)).toHaveLength(1);
    expect(invites).toEqual([]);
  });
});

describe("matching: leaving", () => {
  it("while the invitation is pending withdraws it, sends no cancel, and takes its spinner and touch blocker down", async () => {
    open();
    await secondsPass(1);
    expect([overlayState.loadingVisible, overlayState.blockTouches]).toEqual([true, true]);
    controller.onClose();
    // The spinner and the touch blocker belong to shared overlay state, so they would stay over
    // the next page if closing did not remove them.
    expect([overlayState.loadingVisible, overlayState.blockTouches]).toEqual([false, false]);
    expect(withdrawn).toEqual([invites[0]!.channelId]);
    // Runs past the 7 s limit, to show that closing also stopped the timer that would have sent
    // the cancel.
    await secondsPass(10);
    expect(await cancels()).toEqual([]);
    expect(overlayState.toastText).toBeNull();
  });

  it("before the first request asks for nothing", async () => {
    open();
    // Only the route is popped, and onClose is not called by the test, so leaving the page must by
    // itself be enough to prevent the request.
    await main.nav.pop();
    await secondsPass(2);
    expect(await requests()).toEqual([]);
  });

  it("in restricted mode opens a card host's detail in the page's place", async () => {
    const match = new MatchController();
    match.cardHostIds = ["h4"];
    // The controller under test finds the card hosts through the registry; with a single id the
    // host it opens is certain.
    registry.put(MatchController, match);
    appFlags.restrictedMode = true;
    open();
    await secondsPass(1);
    // Two entries mean that the detail page replaced "/matching", so going back leads to the main
    // page and not to the search.
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main", "/hostDetail"]);
    // The host request is still sent once, but no call is created.
    expect(await requests()).toEqual([MATCH_HOST]);
  });
});
