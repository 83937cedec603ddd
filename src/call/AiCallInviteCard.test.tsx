// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { MivoAiActionType, MivoCallType, type MivoCallTypeValue } from "../models";
import { InMemoryAudio, setAudioService, type InMemoryAudioPlayer } from "../platform/audio";
import { InMemoryPermissions, PermissionKind, setPermissionService } from "../platform/permissions";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { showAppDialog } from "../ui/dialogs";
import { closeAllNotices } from "../ui/topNotice";
import { TopNoticeLayer } from "../ui/TopNoticeLayer";
import { sharedSoundPlayer } from "../ui/media/sound";
import { AiCallService } from "./AiCallService";
import { showInviteOverlay } from "./showInviteOverlay";

const { host, render, unmount } = mountHost({ language: "en" });
const audio = new InMemoryAudio();
setAudioService(audio);
/**
 * The cast holds because the in-memory audio service is installed above, before any test asks for
 * the player.
 */
const ring = () => sharedSoundPlayer() as InMemoryAudioPlayer;
let main: MainFixture;

beforeEach(async () => {
  // Timeouts and the date move together under the test's control; timers not listed here, such as
  // `setInterval`, stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // The two call routes get blank pages, enough for the tests to see which page was opened and
  // with which arguments.
  main = await setUpMain({ routes: ["/call", "/callAiv"].map((name) => ({ name, page: () => <div /> })) });
  const permissions = new InMemoryPermissions();
  permissions.statuses.set(PermissionKind.camera, "granted");
  permissions.statuses.set(PermissionKind.microphone, "granted");
  setPermissionService(permissions);
  // Drops the shared service so that hang-up counts and cool-down from one test do not reach the
  // next.
  AiCallService.shared.set(null);
  void main.nav.push("/gameRoom");
  render(<TopNoticeLayer />);
});

// Order matters: the notices are closed first, then a second of fake time lets pending timeouts
// run while the layer is still mounted. Real timers return last, after everything that may have
// used the fake ones is gone.
afterEach(async () => {
  act(closeAllNotices);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  unmount();
  AiCallService.shared.set(null);
  setPermissionService(null);
  await tearDownMain();
  vi.useRealTimers();
});

/**
 * Gives null while no card is shown, which the tests use as the sign that it has closed; `button`
 * therefore needs a card on screen.
 */
const card = () => host.querySelector(`[role="group"][aria-label="${t("mivoVideoCall")}"]`);
const button = (name: string) => card()!.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
/**
 * Dialogs are on the same stack but are not of kind "page", so they do not appear here; a dialog
 * is checked through `nav.top` instead.
 */
const pages = () => main.nav.stack.filter((r) => r.kind === "page").map((r) => r.name);

/**
 * One round can start work that only the next one finishes, such as a fetch followed by a drawing,
 * so four are run, each inside `act` so React applies its updates.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => main.settle());
}

describe("the AI call invitation card", () => {
  it("takes an AI offer's place in a game room: it rings with the host's fresh detail, then after 15 s untouched both stop and nothing is counted", async () => {
    const service = AiCallService.instance;
    await service.fetchConfigs();
    // 3k diamonds a minute (amounts are hundredths).
    main.server.state.user.hosts.find((h) => h.userId === "3002")!.callPrice = 300_000;
    void service.trigger(MivoAiActionType.hostDetail, { firstAnchorUserId: "3002" });
    await settle();
    expect(pages()).toEqual(["/main", "/gameRoom"]);
    expect(card()?.textContent).toContain("Wati");
    expect(card()!.querySelector('[aria-label="price per minute"]')?.textContent).toBe(`3k${t("mivoVideoUnit")}`);
    expect([ring().state, ring().played.at(-1)]).toEqual(["playing", "/assets/sounds/mivo_call.mp3"]);

    // The card must still be there at 14.9 s. Another 0.4 s goes past the 15 s limit and leaves
    // about 0.3 s for the card to close.
    await act(() => vi.advanceTimersByTimeAsync(14_900));
    expect(card()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(card()).toBeNull();
    expect(ring().state).toBe("stopped");
    // Running out of time is not a hang-up: both counts stay at 0, while the cool-down still reads
    // 60 seconds.
    expect([service.record!.consecutiveHangUps, service.record!.hangUpTotalCount, service.coolDownSeconds]).toEqual([0, 0, 60]);
  });

  // `accepted` counts taps on accept, not calls opened: with host "h2" offline the room stays and
  // the recharge dialog comes on top, yet `onAccepted` has run once.
  it.each([
    { name: "an AI host call with the host online opens the call in the room's place", kind: MivoCallType.aib, hostId: "3002", tap: "accept", pages: ["/main", "/call"], accepted: 1 },
    { name: "an AI host call with the host gone offline opens the recharge dialog", kind: MivoCallType.aib, hostId: "h2", tap: "accept", pages: ["/main", "/gameRoom"], top: "/rechargeDialog", accepted: 1 },
    { name: "an AI video opens the video in the room's place", kind: MivoCallType.aiv, hostId: "3002", tap: "accept", pages: ["/main", "/callAiv"], accepted: 1 },
    { name: "a decline only closes the card", kind: MivoCallType.aib, hostId: "3002", tap: "decline", pages: ["/main", "/gameRoom"], accepted: 0 },
  ])("$name", async ({ kind, hostId, tap, pages: expected, top, accepted }) => {
    const onAccepted = vi.fn();
    // Shows the card directly, without `AiCallService` choosing the offer, so each row fixes its
    // own call type and host.
    showInviteOverlay(kind as MivoCallTypeValue, hostId, { videoUrl: "/files/aiv/aiv-3002-1.mp4", videoId: "aiv-3002-1" }, { onAccepted });
    await settle();
    // Checks both directions: the free label must be there for an AI video and absent for an AI
    // host call.
    expect(card()!.textContent?.includes(t("mivoFree"))).toBe(kind === MivoCallType.aiv);
    await act(async () => button(tap === "accept" ? t("mivoAccept") : t("mivoHangUp")).click());
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card()).toBeNull();
    expect(pages()).toEqual(expected);
    if (top) expect(main.nav.top?.name).toBe(top);
    if (kind === MivoCallType.aiv) expect(main.nav.top?.arguments).toMatchObject({ videoUrl: "/files/aiv/aiv-3002-1.mp4", videoId: "aiv-3002-1", callType: MivoCallType.aiv });
    expect(onAccepted).toHaveBeenCalledTimes(accepted);
    expect(ring().state).not.toBe("playing");
  });

  it("goes with the game room: a dialog over the room keeps it, leaving the room closes it and stops the ring", async () => {
    showInviteOverlay(MivoCallType.aib, "3002");
    await settle();
    void showAppDialog(<div />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card()).not.toBeNull();
    // The first pop removes the dialog, the second the game room; only leaving the room may close
    // the card.
    act(() => main.nav.pop());
    act(() => main.nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card()).toBeNull();
    expect(ring().state).toBe("stopped");
    expect(pages()).toEqual(["/main"]);
  });
});
