/**
 * The real-time video (RTC) engine: one engine per call, made from the configured app id, that
 * sends the user's camera and microphone into a channel and shows the other members' video.
 * Every member of a channel sends and receives; there is no audience role to choose.
 */

/** The engine's link to the service, as it reports it. */
export const RtcConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  /** Given up for good (refused, banned, token expired): only leaving the channel follows. */
  failed: 5,
} as const;
export type RtcConnectionState = (typeof RtcConnectionState)[keyof typeof RtcConnectionState];

/** Why the connection state changed. A call ends on `bannedByServer` and `tokenExpired`; the others are logged. */
export const RtcConnectionReason = {
  connecting: 0,
  joinSucceeded: 1,
  interrupted: 2,
  bannedByServer: 3,
  joinFailed: 4,
  leftChannel: 5,
  invalidAppId: 6,
  invalidChannelName: 7,
  invalidToken: 8,
  tokenExpired: 9,
  rejoinSucceeded: 10,
  /** The same uid joined the channel from another engine. */
  replaced: 11,
} as const;
export type RtcConnectionReason = (typeof RtcConnectionReason)[keyof typeof RtcConnectionReason];

/** Why another member left: `quit` when it left the channel itself, `dropped` when the service lost it (or removed it). */
export const RtcUserOfflineReason = {
  quit: 0,
  dropped: 1,
} as const;
export type RtcUserOfflineReason = (typeof RtcUserOfflineReason)[keyof typeof RtcUserOfflineReason];

/**
 * Link quality, as `onNetworkQuality` rates it. 1 to 6 are ratings, worst last; 0, 7 and 8 say
 * there is no rating (nothing measured yet, no way to measure, measuring just started).
 */
export const RtcNetworkQuality = {
  unknown: 0,
  excellent: 1,
  good: 2,
  poor: 3,
  bad: 4,
  veryBad: 5,
  down: 6,
  unsupported: 7,
  detecting: 8,
} as const;
export type RtcNetworkQuality = (typeof RtcNetworkQuality)[keyof typeof RtcNetworkQuality];

/** Why an engine operation was refused: by the engine itself, or (a renewal) by the service. */
export const RtcErrorCode = {
  invalidArgument: 1,
  /** The engine was released. */
  released: 2,
  /** `joinChannel` while in a channel (or failed in one and not left yet). */
  alreadyInChannel: 3,
  /** `renewToken` outside a channel. */
  notInChannel: 4,
  /** The service refused a renewed token: not for this channel and uid, or not one of its own. */
  invalidToken: 5,
  tokenExpired: 6,
  /** The service did not answer in time. */
  timeout: 7,
} as const;

export class RtcError extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(`rtc error ${code}: ${reason}`);
    this.name = "RtcError";
  }
}

/** What the engine sends: the camera scaled (and cropped) to this size, the frame rate kept before the size when the link is short. */
export interface RtcVideoEncoderConfiguration {
  width: number;
  height: number;
  /** Frames per second; 15 when not given. */
  frameRate?: number;
  /** `portrait` and `landscape` crop the camera to that orientation; `adaptive` follows the camera. */
  orientation: "portrait" | "landscape" | "adaptive";
  degradation: "maintainFrameRate" | "maintainResolution" | "balanced";
}

/** What arrives of one member's video, measured every quality interval. */
export interface RtcRemoteVideoStats {
  uid: number;
  width: number;
  height: number;
  frameRate: number;
  receivedBitrateKbps: number;
  /** Lost packets of all expected in the interval, 0 to 1. */
  packetLossRate: number;
}

export interface RtcEngineEvents {
  /** The service let this engine into `channelId` as `uid`, `elapsedMs` after `joinChannel`. */
  onJoinChannelSuccess(channelId: string, uid: number, elapsedMs: number): void;
  /** Another member is in the channel: already there when this engine joined, or joining later. */
  onUserJoined(uid: number, elapsedMs: number): void;
  onUserOffline(uid: number, reason: RtcUserOfflineReason): void;
  onConnectionStateChanged(state: RtcConnectionState, reason: RtcConnectionReason): void;
  /** No link to the service for the lost time (10 s by default) since joining or since the link broke; reconnecting goes on. */
  onConnectionLost(): void;
  /** The service put this engine out of the channel; follows the state change with `bannedByServer`. */
  onConnectionBanned(): void;
  /** `uid` 0 is this engine's own link (tx uplink, rx downlink); another uid, that member's link as it rated it. */
  onNetworkQuality(uid: number, txQuality: RtcNetworkQuality, rxQuality: RtcNetworkQuality): void;
  onRemoteVideoStats(stats: RtcRemoteVideoStats): void;
}

/**
 * A video element the page mounts (append it to a box; moving it between boxes is fine). The
 * engine owns it: one per uid, the same element every time it is asked for, filling its box and
 * cropping (cover), the own front camera mirrored.
 */
export interface RtcVideoView {
  /** 0 for the own camera. */
  readonly uid: number;
  /** Null where there is no document (tests in Node). */
  readonly element: HTMLVideoElement | null;
  /** Video of that uid is attached: the own camera while previewing, a member's once its video track arrived. */
  readonly live: boolean;
}

export interface RtcEngine {
  readonly appId: string;
  readonly connectionState: RtcConnectionState;
  /** Replaces the event handlers (null: events are dropped). */
  setEventHandler(events: Partial<RtcEngineEvents> | null): void;
  setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void>;
  /** Opens the camera and microphone, shared with the calling page's preview; a refused camera sends a blank picture. */
  enableVideo(): Promise<void>;
  /** Shows the own camera in `localView()` (enabling video first when needed). */
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /**
   * Joins `channelId` as `uid` (a whole number from 1 to 2^32 − 1) with a token the service minted
   * for both. Rejects only for what is wrong before asking (`RtcError`); the service's answer comes
   * as events: state connected and `onJoinChannelSuccess`, or state failed with the reason.
   */
  joinChannel(token: string, channelId: string, uid: number): Promise<void>;
  /** Hands the service a new token for the same channel and uid; rejects with `RtcError` when refused. */
  renewToken(token: string): Promise<void>;
  /** Between the front and the back camera. */
  switchCamera(): Promise<void>;
  /** Leaves the channel (also a failed one); the camera stays open until `release`. */
  leaveChannel(): Promise<void>;
  localView(): RtcVideoView;
  remoteView(uid: number): RtcVideoView;
  /** Leaves, lets the camera go, drops the handlers and the views: the engine is not used again. */
  release(): void;
}

/** Makes an engine for an app id; null when none can be made here (no app id, no WebRTC). */
export type RtcEngineFactory = (appId: string) => RtcEngine | null;

/** Uids are unsigned 32-bit numbers; 0 stands for the own engine in events, so members start at 1. */
export function isRtcUid(uid: unknown): uid is number {
  return typeof uid === "number" && Number.isInteger(uid) && uid >= 1 && uid <= 0xffff_ffff;
}
