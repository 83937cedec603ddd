/**
 * The wire format between the WebSocket messaging client and the relay: one JSON object per
 * WebSocket text frame, told apart by "t". Requests carry an "id" that their "res" answer
 * repeats (code 0 on success, otherwise the port's error code and a reason). Plain types and
 * constants only, so that the stand-in's relay can share them.
 */

/** Where the relay listens, on the page's own origin. */
export const RTM_PATH = "/rtm";

/** WebSocket close codes the relay uses. */
export const RtmCloseCode = {
  /** The relay dropped the connection (a fault, or a test's control): the client reconnects. */
  dropped: 4000,
  /** The same user signed in elsewhere: the client is aborted and does not reconnect. */
  replaced: 4001,
  /** The frame could not be read. */
  badFrame: 4002,
} as const;

// ---- client to relay

/**
 * Signs the connection in. `session` names the client object; with `resume` (the last peer
 * frame number it received) a reconnection of the same session gets again what was sent but
 * not received before the drop.
 */
interface LoginFrame {
  t: "login";
  id: number;
  appId: string;
  userId: string;
  token: string;
  session: string;
  resume?: number;
}
interface LogoutFrame {
  t: "logout";
  id: number;
}
/** A peer message; the relay stamps it with the sender it signed in, never with anything written here. */
interface SendFrame {
  t: "send";
  id: number;
  to: string;
  text: string;
  offline: boolean;
  historical: boolean;
}
/** Every peer frame up to `n` was received; the relay forgets them. */
interface AckFrame {
  t: "ack";
  n: number;
}
/** Sends an invitation, named by the client's own number `inv`. */
interface InviteFrame {
  t: "invite";
  id: number;
  inv: number;
  to: string;
  channelId: string;
  content: string;
}
interface CancelInviteFrame {
  t: "cancelInvite";
  id: number;
  inv: number;
}
interface JoinFrame {
  t: "join";
  id: number;
  channel: string;
}
interface LeaveFrame {
  t: "leave";
  id: number;
  channel: string;
}

export type ClientFrame = LoginFrame | LogoutFrame | SendFrame | AckFrame | InviteFrame | CancelInviteFrame | JoinFrame | LeaveFrame;

// ---- relay to client

/** The answer to a request; `code` 0 is success. */
export interface ResultFrame {
  t: "res";
  id: number;
  code: number;
  reason?: string;
}
/** A peer message, numbered per session in the order sent. */
export interface PeerFrame {
  t: "peer";
  n: number;
  from: string;
  text: string;
}
interface TokenExpiredFrame {
  t: "tokenExpired";
}
/** The session was taken over by a login elsewhere; the relay closes the socket after it. */
interface ReplacedFrame {
  t: "replaced";
}
/** About the client's own invitation `inv`. */
interface InvitationFrame {
  t: "invReceived" | "invAccepted" | "invRefused" | "invFailure";
  inv: number;
  response?: string;
  code?: number;
}
/** An invitation to this user; `rinv` is the relay's number for it. */
interface RemoteInviteFrame {
  t: "remoteInvite";
  rinv: number;
  from: string;
  channelId: string;
  content: string | null;
}
interface RemoteInvitationFrame {
  t: "remoteCanceled" | "remoteFailure";
  rinv: number;
  code?: number;
}
interface MemberFrame {
  t: "memberJoined" | "memberLeft";
  channel: string;
  userId: string;
}
interface MemberCountFrame {
  t: "memberCount";
  channel: string;
  count: number;
}
interface ChannelMessageFrame {
  t: "channelMessage";
  channel: string;
  from: string;
  text: string;
}
interface ChannelAttributesFrame {
  t: "channelAttributes";
  channel: string;
  attributes: Record<string, string>;
}

export type RelayFrame =
  | ResultFrame
  | PeerFrame
  | TokenExpiredFrame
  | ReplacedFrame
  | InvitationFrame
  | RemoteInviteFrame
  | RemoteInvitationFrame
  | MemberFrame
  | MemberCountFrame
  | ChannelMessageFrame
  | ChannelAttributesFrame;

/** Longest channel name the relay takes. */
export const MAX_CHANNEL_NAME = 64;
