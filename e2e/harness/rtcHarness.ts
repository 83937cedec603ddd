// One member of a call on the real engine: the own camera in the small box, the other member's
// video filling the page, over the stand-in's signalling. Browser tests drive it through
// `window.rtcHarness`; a host console would do the same with its own camera.
import { rtcEngineFactory, type RtcEngine } from "../../src/platform/rtc";

let engine: RtcEngine | null = null;
const events: string[] = [];

const harness = {
  /** Joins `channel` as `uid` and shows `peerUid`'s video; resolves once the service let it in. */
  async join(appId: string, token: string, channel: string, uid: number, peerUid: number): Promise<void> {
    engine = rtcEngineFactory()(appId);
    if (!engine) throw new Error("no RTC engine here");
    const joined = new Promise<void>((resolve, reject) => {
      engine!.setEventHandler({
        onConnectionStateChanged: (state, reason) => {
          events.push(`state ${state} ${reason}`);
          if (state === 3) resolve();
          if (state === 5) reject(new Error(`refused: ${reason}`));
        },
        onUserJoined: (other) => events.push(`joined ${other}`),
        onUserOffline: (other, reason) => events.push(`offline ${other} ${reason}`),
        onNetworkQuality: (who, tx, rx) => events.push(`quality ${who} ${tx} ${rx}`),
        onRemoteVideoStats: (stats) => events.push(`video ${stats.uid} ${stats.width}x${stats.height}`),
      });
    });
    await engine.setVideoEncoderConfiguration({ width: 120, height: 160, orientation: "portrait", degradation: "maintainFrameRate" });
    await engine.enableVideo();
    await engine.startPreview();
    document.getElementById("own")!.append(engine.localView().element!);
    document.getElementById("remote")!.append(engine.remoteView(peerUid).element!);
    await engine.joinChannel(token, channel, uid);
    await joined;
  },
  async leave(): Promise<void> {
    await engine?.leaveChannel();
  },
  events: () => [...events],
};

(window as unknown as { rtcHarness: typeof harness }).rtcHarness = harness;
document.getElementById("state")!.textContent = "ready";
