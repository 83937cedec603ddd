// The AI video tests' world: the signed-in user on "/main" with the stand-in behind the real client,
// "/callAiv" as the app routes it, an in-memory video player, front and back cameras, and a fake clock.
import { createElement } from "react";
import { vi } from "vitest";
import { registry } from "../framework/registry";
import { MatchController } from "../hosts";
import { MivoCallType, UserEntity, type MivoCallTypeValue } from "../models";
import { InMemoryCamera, setCameraService } from "../platform/camera";
import { InMemoryVideoPlayerService, setVideoPlayerService, type InMemoryVideoPlayer } from "../platform/videoPlayer";
import { InMemoryWakeLock, setWakeLock } from "../platform/wakeLock";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { AiVideoCallController } from "./AiVideoCallController";
import { callClock, fakeCallClock, pageController, type CallClock } from "./callClock.fixture";
import { callRoutes } from "./routes";

export const AIV_HOST = "3002";
export const AIV_VIDEO = "aiv-3002-1";

/**
 * Omitted fields take the defaults in `open`: an `aiv` call without voice, with a rating needed,
 * for `AIV_VIDEO`. Another `videoId` changes just the id handed to the page; the URL still names
 * `AIV_VIDEO`.
 */
interface AiVideoOpening {
  callType?: MivoCallTypeValue;
  haveVoice?: boolean;
  needRate?: boolean;
  videoId?: string;
}

/**
 * The doubles here are the same objects installed as the platform services, so a test that changes
 * one changes what the page works with.
 */
export interface AiVideoWorld extends CallClock {
  main: MainFixture;
  videos: InMemoryVideoPlayerService;
  cameras: InMemoryCamera;
  wake: InMemoryWakeLock;
  /** Pushes "/callAiv" over "/main" as `openAiVideoCall` does, and waits for its first frame. */
  open(opening?: AiVideoOpening): Promise<AiVideoCallController>;
  /** Opens the page and lets its video load. */
  playing(opening?: AiVideoOpening): Promise<{ video: AiVideoCallController; player: InMemoryVideoPlayer }>;
}

/**
 * The clock is faked before anything else, so timers started during the set-up already run on it.
 * "/callEnd" and "/matching" are empty elements: the call can navigate there without bringing in
 * those pages and their controllers.
 */
export async function setUpAiVideo(): Promise<AiVideoWorld> {
  fakeCallClock();
  const main = await setUpMain({
    config: { matchCardDiamonds: 100 },
    routes: [
      { name: "/callAiv", ...callRoutes["/callAiv"] },
      { name: "/callEnd", page: () => createElement("div") },
      { name: "/matching", page: () => createElement("div") },
    ],
  });
  const videos = new InMemoryVideoPlayerService(30);
  setVideoPlayerService(videos);
  const cameras = new InMemoryCamera();
  // The back camera is listed first, so taking the first entry does not give the front one;
  // `lensDirection` tells them apart.
  cameras.cameras = [
    { id: "back-1", name: "back", lensDirection: "back" },
    { id: "front-1", name: "front", lensDirection: "front" },
  ];
  setCameraService(cameras);
  const wake = new InMemoryWakeLock();
  setWakeLock(wake);
  // The overlay state is shared by the whole module graph, so a dialog or toast from an earlier
  // test is cleared here.
  overlayState.dismiss();

  const clock = callClock(main);
  const { settled } = clock;
  const open = async ({ callType = MivoCallType.aiv, haveVoice = false, needRate = true, videoId = AIV_VIDEO }: AiVideoOpening = {}) => {
    // The promise from `push` is deliberately not awaited; the page counts as open once its
    // controller is found and the pending work has settled.
    void main.nav.push("/callAiv", { hostDetail: UserEntity.fromJson({ userId: AIV_HOST, nickname: "Wati" }), videoUrl: `/files/aiv/${AIV_VIDEO}.mp4`, callType, haveVoice, needRate, videoId });
    const video = await pageController(AiVideoCallController);
    await settled();
    return video;
  };
  return {
    main,
    videos,
    cameras,
    wake,
    ...clock,
    open,
    async playing(opening) {
      const video = await open(opening);
      // Takes the first player the service made in this world, so after a second opening in the
      // same test it would still be the first one.
      const player = videos.players[0]!;
      player.load();
      await settled();
      return { video, player };
    },
  };
}

/**
 * Controllers go first, while the services they use are still installed. Real timers return before
 * `tearDownMain`, so its waiting does not depend on a clock that nobody advances.
 */
export async function tearDownAiVideo(): Promise<void> {
  while (registry.delete(AiVideoCallController));
  registry.delete(MatchController);
  setVideoPlayerService(null);
  setCameraService(null);
  setWakeLock(null);
  vi.useRealTimers();
  await tearDownMain();
}
