import type { RtcEngineFactory } from "./rtc";
import { sharedInstance } from "../shared";
import { WebRtcEngine } from "./WebRtcEngine";

export * from "./rtc";
export { WebRtcEngine } from "./WebRtcEngine";
export { InMemoryRtcNetwork, InMemoryRtcEngine, type PlayedMember } from "./InMemoryRtc";
export { LocalCamera, localCamera, setLocalCamera, type CameraLens } from "./LocalCamera";

/** An engine on WebRTC, or null without an app id or where the browser has no WebRTC. */
const webRtcFactory: RtcEngineFactory = (appId) => (appId && typeof RTCPeerConnection !== "undefined" ? new WebRtcEngine(appId) : null);

const shared = sharedInstance<RtcEngineFactory>(() => webRtcFactory);

/** Makes the engine of a call: on WebRTC unless another factory was installed. */
export function rtcEngineFactory(): RtcEngineFactory {
  return shared.get();
}

/** Installs a factory (a native shell's, or a test double's); null goes back to WebRTC. */
export function setRtcEngineFactory(factory: RtcEngineFactory | null): void {
  shared.set(factory);
}
