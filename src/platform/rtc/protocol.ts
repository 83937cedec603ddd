/**
 * The wire format between the WebRTC engine and the stand-in's signalling relay: one JSON object
 * per WebSocket text frame, told apart by "t". Requests carry an "id" that their "res" answer
 * repeats (code 0 on success). One socket carries one engine's membership of one channel. Media
 * never passes the relay: it only carries offers, answers and candidates between two members,
 * and quality reports. Plain types and constants only, so the relay can share them.
 */

/** Where the relay listens, on the page's own origin. */
export const RTC_PATH = "/rtc";

/** Channel names: letters, digits, "_" and "-", up to 64. */
export const RTC_CHANNEL_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const RtcCloseCode = {
  /** The link broke (a fault, or a test's control): the engine reconnects. */
  dropped: 4000,
  /** The same uid joined the channel on another socket. */
  replaced: 4001,
  badFrame: 4002,
  /** Put out of the channel by the service ("banned" came first). */
  banned: 4003,
  /** The token ran out ("tokenExpired" came first). */
  tokenExpired: 4004,
} as const;

/** Join refusals, as the "res" of a join carries them. */
export const RtcJoinCode = {
  ok: 0,
  invalidAppId: 1,
  invalidChannelName: 2,
  invalidToken: 3,
  tokenExpired: 4,
  /** The socket joined already, or the frame is malformed. */
  rejected: 5,
} as const;

/** What two members' engines hand each other to set up their peer connection. */
export type SignalData =
  | { type: "offer" | "answer"; sdp: string }
  | { type: "candidate"; candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } };

// ---- engine to relay

/**
 * Joins `channel` as `uid`. `session` names the engine's membership; with `resume` a reconnection
 * of the same session takes its place back without the others hearing it leave.
 */
interface JoinFrame {
  t: "join";
  id: number;
  appId: string;
  channel: string;
  uid: number;
  token: string;
  session: string;
  resume?: boolean;
}
interface LeaveFrame {
  t: "leave";
  id: number;
}
interface RenewFrame {
  t: "renew";
  id: number;
  token: string;
}
/** For member `to` only; the relay stamps it with the sender's uid. */
interface SignalFrame {
  t: "signal";
  to: number;
  data: SignalData;
}
/** The engine's own rating of its link, passed on to the other members. */
interface QualityReportFrame {
  t: "quality";
  tx: number;
  rx: number;
}

export type EngineFrame = JoinFrame | LeaveFrame | RenewFrame | SignalFrame | QualityReportFrame;

// ---- relay to engine

/**
 * The answer to a request. A join's answer lists the other members and whether the session was
 * resumed, and may carry STUN/TURN servers with credentials for this member ({urls, username, credential}).
 */
export interface ResultFrame {
  t: "res";
  id: number;
  code: number;
  reason?: string;
  users?: number[];
  resumed?: boolean;
  iceServers?: unknown;
}
interface UserJoinedFrame {
  t: "userJoined";
  uid: number;
}
interface UserLeftFrame {
  t: "userLeft";
  uid: number;
  reason: "quit" | "dropped";
}
interface RelayedSignalFrame {
  t: "signal";
  from: number;
  data: SignalData;
}
/** Another member's rating of its link. */
interface MemberQualityFrame {
  t: "quality";
  uid: number;
  tx: number;
  rx: number;
}
/** The service's own rating of this engine's link for the next `ms`: the engine reports the worse of it and its own. */
interface LinkQualityFrame {
  t: "linkQuality";
  tx: number;
  rx: number;
  ms: number;
}
interface BannedFrame {
  t: "banned";
}
interface TokenExpiredFrame {
  t: "tokenExpired";
}

export type RtcRelayFrame =
  | ResultFrame
  | UserJoinedFrame
  | UserLeftFrame
  | RelayedSignalFrame
  | MemberQualityFrame
  | LinkQualityFrame
  | BannedFrame
  | TokenExpiredFrame;
