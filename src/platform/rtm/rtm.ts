/**
 * The real-time messaging (RTM) client: one signed-in connection per process that carries peer
 * messages, call invitations and room channels. The app's messaging service owns the one client;
 * nothing else opens a connection.
 */

/** Connection states as the client reports them. */
export const RtmConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  /** Ended by the service, e.g. the same user signed in elsewhere; no reconnection follows. */
  aborted: 5,
} as const;
export type RtmConnectionState = (typeof RtmConnectionState)[keyof typeof RtmConnectionState];

/** Why the state changed; only logged by the app. */
export const RtmConnectionReason = {
  loginStarted: 1,
  loginSucceeded: 2,
  loginFailed: 3,
  loginTimeout: 4,
  interrupted: 5,
  loggedOut: 6,
  bannedByServer: 7,
  remoteLogin: 8,
} as const;
export type RtmConnectionReason = (typeof RtmConnectionReason)[keyof typeof RtmConnectionReason];

/** A failure of a client operation, with the service's code and its reason text. */
export class RtmError extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(`rtm error ${code}: ${reason}`);
    this.name = "RtmError";
  }
}

/**
 * Login error codes the app acts on. 8: the client is in a state where it cannot log in (signed in
 * already, or torn down); the app drops it and makes a new one.
 */
export const RtmLoginError = {
  unknown: 1,
  rejected: 2,
  invalidArgument: 3,
  invalidAppId: 4,
  invalidToken: 5,
  tokenExpired: 6,
  notAuthorized: 7,
  alreadyLoggedIn: 8,
  timeout: 9,
  tooOften: 10,
} as const;

/** A failure of a channel operation (join, leave); code 8 on join means joining and leaving too often. */
export class RtmChannelError extends RtmError {
  constructor(code: number, reason: string) {
    super(code, reason);
    this.name = "RtmChannelError";
  }
}

export const RtmChannelJoinError = {
  failure: 1,
  rejected: 2,
  invalidArgument: 3,
  timeout: 4,
  exceedLimit: 5,
  alreadyJoined: 6,
  tooOften: 8,
  notLoggedIn: 102,
} as const;

/** Why a peer message was not sent. */
export const RtmPeerMessageError = {
  failure: 1,
  timeout: 2,
  /** The peer is not signed in (messages are not kept for later). */
  peerUnreachable: 3,
  invalidArgument: 4,
  /** The sender sent too many messages in too short a time. */
  tooOften: 5,
  notLoggedIn: 102,
} as const;

/** Why an invitation failed, as its failure event or a rejected send or cancel gives it. */
export const RtmInvitationError = {
  failure: 1,
  peerOffline: 2,
  /** Nobody answered before the service gave up on it. */
  expired: 3,
  notLoggedIn: 4,
} as const;

export interface RtmSendOptions {
  enableOfflineMessaging: boolean;
  enableHistoricalMessaging: boolean;
}

/** States of a sent (local) invitation. */
export const LocalInvitationState = {
  idle: 0,
  sentToRemote: 1,
  receivedByRemote: 2,
  acceptedByRemote: 3,
  refusedByRemote: 4,
  canceled: 5,
  failure: 6,
} as const;
export type LocalInvitationState = (typeof LocalInvitationState)[keyof typeof LocalInvitationState];

/** An invitation this user sends. Channel id and content are set before it is sent. */
export interface LocalInvitation {
  readonly calleeId: string;
  channelId: string;
  content: string;
  /** Filled by the callee's answer. */
  readonly response: string;
  readonly state: LocalInvitationState;
  /** Tells two invitations to the same callee apart. */
  readonly hashCode: number;
}

/** An invitation another user sent to this one. */
export interface RemoteInvitation {
  readonly callerId: string;
  readonly channelId: string;
  readonly content: string | null;
  readonly hashCode: number;
}

/** The ten events of the call manager. */
export interface RtmCallEvents {
  onLocalInvitationReceivedByPeer(invitation: LocalInvitation): void;
  onLocalInvitationAccepted(invitation: LocalInvitation, response: string): void;
  onLocalInvitationRefused(invitation: LocalInvitation, response: string): void;
  onLocalInvitationCanceled(invitation: LocalInvitation): void;
  onLocalInvitationFailure(invitation: LocalInvitation, errorCode: number): void;
  onRemoteInvitationReceived(invitation: RemoteInvitation): void;
  onRemoteInvitationAccepted(invitation: RemoteInvitation): void;
  onRemoteInvitationRefused(invitation: RemoteInvitation): void;
  onRemoteInvitationCanceled(invitation: RemoteInvitation): void;
  onRemoteInvitationFailure(invitation: RemoteInvitation, errorCode: number): void;
}

export interface RtmCallManager {
  /** A new idle invitation to `calleeId`, or null when none can be made. */
  createLocalInvitation(calleeId: string): LocalInvitation | null;
  /** Sends it to the callee; rejects with an `RtmError` when it cannot be sent. */
  sendLocalInvitation(invitation: LocalInvitation): Promise<void>;
  /** Withdraws a sent invitation; the callee is told. */
  cancelLocalInvitation(invitation: LocalInvitation): Promise<void>;
  /** Replaces the event handlers (null: events are dropped). */
  setEventListener(events: Partial<RtmCallEvents> | null): void;
}

/** A member of a channel: who sent a channel message. */
export interface RtmChannelMember {
  readonly userId: string;
  readonly channelId: string;
}

export interface RtmChannelListener {
  onMessageReceived(text: string, member: RtmChannelMember): void;
  onMemberJoined(member: RtmChannelMember): void;
  onMemberLeft(member: RtmChannelMember): void;
  onMemberCountUpdated(count: number): void;
  onAttributesUpdated(attributes: Record<string, string>): void;
  onError(error: RtmError): void;
}

export interface RtmChannel {
  readonly id: string;
  /** Rejects with an `RtmChannelError`. */
  join(): Promise<void>;
  leave(): Promise<void>;
  /** Gives the channel object up; it cannot be joined again. */
  release(): void;
  setListener(listener: Partial<RtmChannelListener> | null): void;
}

export interface RtmClientEvents {
  onConnectionStateChanged(state: RtmConnectionState, reason: RtmConnectionReason): void;
  /** `peerId` is the sender as the service authenticated it, never taken from the message's text. */
  onMessageReceived(text: string, peerId: string): void;
  onTokenExpired(): void;
  /** A frame from the service that could not be trusted was dropped; `what` says which, for the log. */
  onFrameDropped(what: string): void;
}

export interface RtmClient {
  readonly appId: string;
  /** Connects and signs in; rejects with an `RtmError` (code from `RtmLoginError`). */
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  /** Rejects with an `RtmError` when the message cannot be sent. */
  sendMessageToPeer(peerId: string, text: string, options: RtmSendOptions): Promise<void>;
  /** A channel object for `channelId` on this client, or null; it is not joined yet. */
  createChannel(channelId: string): RtmChannel | null;
  readonly callManager: RtmCallManager;
  setEventListener(events: Partial<RtmClientEvents> | null): void;
  /** Closes the connection and drops every listener: the object is not used again. */
  release(): void;
}

/** Makes a client for an app id (the configuration's messaging app id). */
export type RtmClientFactory = (appId: string) => RtmClient;
