import {
  LocalInvitationState,
  RtmChannelError,
  RtmChannelJoinError,
  RtmConnectionReason,
  RtmConnectionState,
  RtmError,
  RtmInvitationError,
  RtmLoginError,
  RtmPeerMessageError,
  type LocalInvitation,
  type RemoteInvitation,
  type RtmCallEvents,
  type RtmCallManager,
  type RtmChannel,
  type RtmClient,
  type RtmClientEvents,
  type RtmSendOptions,
} from "./rtm";
import { randomId } from "../randomId";
import { RtmCloseCode, RTM_PATH, type ClientFrame, type PeerFrame, type RelayFrame, type ResultFrame } from "./protocol";
import { RtmLocalInvitation } from "./RtmLocalInvitation";
import { RtmCallManagerBase, RtmChannelBase } from "./rtmParts";
import { backoffMs, closeQuietly, parseFrame, relayUrl, SOCKET_OPEN, type WebSocketConstructor, type WebSocketLike } from "../relaySocket";

export interface WebSocketRtmOptions {
  /** The relay's address; by default the build's VITE_RTM_URL, else "/rtm" on the page's origin. */
  url?: string;
  WebSocket?: WebSocketConstructor;
  /** Waits before each reconnection attempt; the last one repeats. Each is spread by ±20 %. */
  reconnectDelaysMs?: readonly number[];
  /** How long a login or any other request waits for the relay's answer. */
  requestTimeoutMs?: number;
}

const DEFAULT_RECONNECT_DELAYS_MS = [500, 1000, 2000, 4000, 8000];
const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
/**
 * An acknowledgement covers every peer frame up to its number, so one goes for a run of frames:
 * once this many are unacknowledged, or this long after the first of them. A frame costs the
 * relay nothing but memory until then, and a reconnection resumes from what was received, not
 * from what was acknowledged.
 */
const ACK_EVERY_FRAMES = 32;
const ACK_DELAY_MS = 200;

// A refused credential will not become good by retrying; anything else (no answer, a lost
// socket) is worth another attempt after the backoff.
const FATAL_LOGIN_CODES: ReadonlySet<number> = new Set([
  RtmLoginError.rejected,
  RtmLoginError.invalidArgument,
  RtmLoginError.invalidAppId,
  RtmLoginError.invalidToken,
  RtmLoginError.tokenExpired,
  RtmLoginError.notAuthorized,
]);

/** The relay's address for this page: VITE_RTM_URL when the build sets one (absolute, or a path on this origin), else "/rtm" here. */
function defaultRelayUrl(): string | null {
  // import.meta.env exists under Vite and Vitest, not in plain Node scripts.
  const env = (import.meta as { env?: { VITE_RTM_URL?: string } }).env;
  return relayUrl(env?.VITE_RTM_URL || "", RTM_PATH);
}

type ErrorClass = new (code: number, reason: string) => RtmError;

interface Pending {
  resolve(): void;
  reject(error: RtmError): void;
  timer: ReturnType<typeof setTimeout>;
  Failure: ErrorClass;
  failCode: number;
}

/** An attempt was overtaken by a logout, a release or a newer attempt. */
class Superseded extends Error {}

/**
 * The messaging client over one WebSocket to the relay. Login opens the socket and signs in;
 * a drop while signed in reports reconnecting (4) and signs in again with the same token after a
 * growing wait, getting what the relay had sent but the client had not received; a refused
 * token on the way ends disconnected (1). A login elsewhere aborts it (5) for good.
 */
export class WebSocketRtmClient implements RtmClient {
  readonly callManager: RtmCallManager;
  /** @internal */
  callEvents: Partial<RtmCallEvents> = {};
  private events: Partial<RtmClientEvents> = {};
  private state: RtmConnectionState = RtmConnectionState.disconnected;
  private socket: WebSocketLike | null = null;
  private token = "";
  private userId = "";
  private session = "";
  /** The last peer frame received in this session. */
  private lastPeerFrame = 0;
  /** The last peer frame the relay was told of. */
  private ackedPeerFrame = 0;
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private released = false;
  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Gives up the socket still opening. */
  private abandonOpen: (() => void) | null = null;
  private reconnectTries = 0;
  /** @internal */
  readonly ownInvitations = new Map<number, RtmLocalInvitation>();
  private readonly remoteInvitations = new Map<number, RemoteInvitation>();
  private readonly channels = new Map<string, WebSocketRtmChannel>();
  private readonly url: string | null;
  private readonly WebSocketImpl: WebSocketConstructor | undefined;
  private readonly reconnectDelaysMs: readonly number[];
  private readonly requestTimeoutMs: number;

  constructor(
    readonly appId: string,
    options: WebSocketRtmOptions = {},
  ) {
    this.url = options.url ?? defaultRelayUrl();
    this.WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    this.reconnectDelaysMs = options.reconnectDelaysMs?.length ? options.reconnectDelaysMs : DEFAULT_RECONNECT_DELAYS_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.callManager = new WebSocketCallManager(this);
  }

  get connectionState(): RtmConnectionState {
    return this.state;
  }

  async login(token: string, userId: string): Promise<void> {
    if (this.released) throw new RtmError(RtmLoginError.alreadyLoggedIn, "the client was released");
    if (this.state !== RtmConnectionState.disconnected && this.state !== RtmConnectionState.aborted) {
      throw new RtmError(RtmLoginError.alreadyLoggedIn, "already logged in or logging in");
    }
    this.token = token;
    this.userId = userId;
    this.session = randomId();
    this.lastPeerFrame = 0;
    this.ackedPeerFrame = 0;
    const attempt = ++this.attempt;
    this.setState(RtmConnectionState.connecting, RtmConnectionReason.loginStarted);
    try {
      await this.signIn(attempt, false);
    } catch (error) {
      if (error instanceof Superseded || attempt !== this.attempt) throw new RtmError(RtmLoginError.unknown, "the login was given up");
      this.closeSocket();
      const failure = error instanceof RtmError ? error : new RtmError(RtmLoginError.unknown, String(error));
      this.setState(RtmConnectionState.disconnected, failure.code === RtmLoginError.timeout ? RtmConnectionReason.loginTimeout : RtmConnectionReason.loginFailed);
      throw failure;
    }
  }

  async logout(): Promise<void> {
    if (this.released || this.state === RtmConnectionState.disconnected || this.state === RtmConnectionState.aborted) return;
    this.attempt++;
    this.cancelReconnect();
    if (this.state === RtmConnectionState.connected) {
      await this.request({ t: "logout", id: 0 }, RtmError, RtmLoginError.unknown).catch(() => {});
    }
    this.closeSocket();
    this.endSession();
    this.setState(RtmConnectionState.disconnected, RtmConnectionReason.loggedOut);
  }

  async sendMessageToPeer(peerId: string, text: string, options: RtmSendOptions): Promise<void> {
    this.requireConnected(RtmPeerMessageError.notLoggedIn);
    if (!peerId) throw new RtmError(RtmPeerMessageError.invalidArgument, "no peer id");
    await this.request(
      { t: "send", id: 0, to: peerId, text, offline: options.enableOfflineMessaging, historical: options.enableHistoricalMessaging },
      RtmError,
      RtmPeerMessageError.failure,
    );
  }

  createChannel(channelId: string): RtmChannel | null {
    if (this.released || !channelId || this.channels.has(channelId)) return null;
    const channel = new WebSocketRtmChannel(this, channelId);
    this.channels.set(channelId, channel);
    return channel;
  }

  setEventListener(events: Partial<RtmClientEvents> | null): void {
    this.events = events ?? {};
  }

  release(): void {
    if (this.released) return;
    this.attempt++;
    this.cancelReconnect();
    this.closeSocket();
    this.endSession();
    for (const channel of [...this.channels.values()]) channel.release();
    this.released = true;
    this.state = RtmConnectionState.disconnected;
    this.events = {};
    this.callEvents = {};
  }

  // ---- what the call manager and channels use

  /** @internal */
  get isReleased(): boolean {
    return this.released;
  }

  /** @internal */
  get isConnected(): boolean {
    return this.state === RtmConnectionState.connected;
  }

  /** @internal */
  requireConnected(code: number, Failure: ErrorClass = RtmError): void {
    if (this.state !== RtmConnectionState.connected) throw new Failure(code, "not logged in");
  }

  /**
   * Sends a request and waits for its answer; a refusal rejects with `Failure` and the relay's
   * code, a lost socket or no answer in time with `failCode`.
   */
  /** @internal */
  request(frame: ClientFrame & { id: number }, Failure: ErrorClass, failCode: number): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return Promise.reject(new Failure(failCode, "not connected"));
    const id = this.nextRequestId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Failure(frame.t === "login" ? RtmLoginError.timeout : failCode, "no answer from the relay"));
      }, this.requestTimeoutMs);
      this.pending.set(id, { resolve, reject, timer, Failure, failCode });
      socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  /** @internal */
  sendFrame(frame: ClientFrame): void {
    if (this.socket?.readyState === SOCKET_OPEN) this.socket.send(JSON.stringify(frame));
  }

  /** @internal */
  forget(channel: WebSocketRtmChannel): void {
    if (this.channels.get(channel.id) === channel) this.channels.delete(channel.id);
  }

  // ---- the connection

  private async signIn(attempt: number, resume: boolean): Promise<void> {
    const socket = await this.open();
    if (attempt !== this.attempt) {
      socket.close();
      throw new Superseded();
    }
    await this.request(
      {
        t: "login",
        id: 0,
        appId: this.appId,
        userId: this.userId,
        token: this.token,
        session: this.session,
        ...(resume ? { resume: this.lastPeerFrame } : {}),
      },
      RtmError,
      RtmLoginError.timeout,
    );
    if (attempt !== this.attempt) throw new Superseded();
    // A resumed session's relay has let go of every frame up to the one named in the login.
    if (resume) this.ackedPeerFrame = this.lastPeerFrame;
    this.reconnectTries = 0;
    this.setState(RtmConnectionState.connected, RtmConnectionReason.loginSucceeded);
    if (resume) for (const channel of [...this.channels.values()]) channel.rejoin();
  }

  private open(): Promise<WebSocketLike> {
    const { url, WebSocketImpl } = this;
    if (!url || !WebSocketImpl) return Promise.reject(new RtmError(RtmLoginError.unknown, "no relay address or WebSocket here"));
    return new Promise((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = new WebSocketImpl(url);
      } catch {
        reject(new RtmError(RtmLoginError.unknown, "the relay address cannot be opened"));
        return;
      }
      this.socket = socket;
      const settle = (error: Error | null) => {
        clearTimeout(timer);
        if (this.abandonOpen === abandon) this.abandonOpen = null;
        if (!error) return resolve(socket);
        socket.onclose = null;
        socket.onopen = null;
        socket.close();
        if (this.socket === socket) this.socket = null;
        reject(error);
      };
      const abandon = () => settle(new Superseded());
      this.abandonOpen = abandon;
      const timer = setTimeout(() => settle(new RtmError(RtmLoginError.timeout, "the relay did not answer")), this.requestTimeoutMs);
      socket.onerror = () => {};
      socket.onmessage = (event) => this.onFrame(socket, event.data);
      socket.onclose = () => settle(new RtmError(RtmLoginError.timeout, "the relay could not be reached"));
      socket.onopen = () => {
        socket.onclose = (event) => this.onClosed(socket, event.code);
        settle(null);
      };
    });
  }

  private onClosed(socket: WebSocketLike, code: number): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.cancelAck();
    this.failPending("the connection was lost");
    if (this.state !== RtmConnectionState.connected) return; // a login in progress hears it from its request
    if (code === RtmCloseCode.replaced) return this.abort();
    this.setState(RtmConnectionState.reconnecting, RtmConnectionReason.interrupted);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const wait = backoffMs(this.reconnectDelaysMs, this.reconnectTries++);
    this.reconnectTimer = setTimeout(() => void this.reconnect(), wait);
  }

  private async reconnect(): Promise<void> {
    this.reconnectTimer = null;
    if (this.state !== RtmConnectionState.reconnecting || this.released) return;
    const attempt = ++this.attempt;
    try {
      await this.signIn(attempt, true);
    } catch (error) {
      if (error instanceof Superseded || attempt !== this.attempt || this.state !== RtmConnectionState.reconnecting) return;
      this.closeSocket();
      if (!(error instanceof RtmError) || !FATAL_LOGIN_CODES.has(error.code)) return this.scheduleReconnect();
      this.endSession();
      this.setState(RtmConnectionState.disconnected, RtmConnectionReason.loginFailed);
      if (error.code === RtmLoginError.tokenExpired) this.events.onTokenExpired?.();
    }
  }

  private abort(): void {
    this.attempt++;
    this.cancelReconnect();
    this.closeSocket();
    this.endSession();
    this.setState(RtmConnectionState.aborted, RtmConnectionReason.remoteLogin);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectTries = 0;
  }

  private closeSocket(): void {
    this.abandonOpen?.();
    const socket = this.socket;
    this.socket = null;
    this.cancelAck();
    this.failPending("the connection was closed");
    if (socket) closeQuietly(socket);
  }

  private failPending(reason: string): void {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      this.pending.delete(id);
      pending.reject(new pending.Failure(pending.failCode, reason));
    }
  }

  /** The session is over: no channel stays joined and no invitation waits. */
  private endSession(): void {
    for (const channel of this.channels.values()) channel.ended();
    this.ownInvitations.clear();
    this.remoteInvitations.clear();
  }

  private setState(state: RtmConnectionState, reason: RtmConnectionReason): void {
    this.state = state;
    this.events.onConnectionStateChanged?.(state, reason);
  }

  // ---- frames from the relay

  private onFrame(socket: WebSocketLike, data: unknown): void {
    if (this.socket !== socket) return;
    const frame = parseFrame<RelayFrame>(data);
    if (!frame) return;
    switch (frame.t) {
      case "res":
        return this.onResult(frame);
      case "peer":
        return this.onPeerFrame(frame);
      case "tokenExpired":
        this.events.onTokenExpired?.();
        return;
      case "replaced":
        if (this.state === RtmConnectionState.connected || this.state === RtmConnectionState.reconnecting) this.abort();
        return;
      case "invReceived":
      case "invAccepted":
      case "invRefused":
      case "invFailure":
        return this.onOwnInvitation(frame.t, frame.inv, frame.response ?? "", frame.code ?? RtmInvitationError.failure);
      case "remoteInvite": {
        const invitation: RemoteInvitation = { callerId: frame.from, channelId: frame.channelId, content: frame.content ?? null, hashCode: frame.rinv };
        this.remoteInvitations.set(frame.rinv, invitation);
        this.callEvents.onRemoteInvitationReceived?.(invitation);
        return;
      }
      case "remoteCanceled":
      case "remoteFailure": {
        const invitation = this.remoteInvitations.get(frame.rinv);
        if (!invitation) return;
        this.remoteInvitations.delete(frame.rinv);
        if (frame.t === "remoteCanceled") this.callEvents.onRemoteInvitationCanceled?.(invitation);
        else this.callEvents.onRemoteInvitationFailure?.(invitation, frame.code ?? RtmInvitationError.failure);
        return;
      }
      case "memberJoined":
      case "memberLeft":
      case "memberCount":
      case "channelMessage":
      case "channelAttributes":
        this.channels.get(frame.channel)?.onFrame(frame);
        return;
    }
  }

  /**
   * A peer message. Only a safe positive number is a frame number: one such as 1e400 would pass
   * every later number by and stop delivery. The sender must be a user id, never a stand-in text
   * made of null or an object.
   */
  private onPeerFrame(frame: PeerFrame): void {
    const { n, from, text } = frame as { n: unknown; from: unknown; text: unknown };
    if (typeof n !== "number" || !Number.isSafeInteger(n) || n <= 0) {
      this.events.onFrameDropped?.(`a peer frame numbered ${String(n)}`);
      return;
    }
    // A frame sent again after a reconnection that had in fact arrived before it: the relay missed
    // its acknowledgement, which the next one covers.
    if (n <= this.lastPeerFrame) return this.acknowledge();
    this.lastPeerFrame = n;
    this.acknowledge();
    if (typeof from !== "string" || from === "" || typeof text !== "string") {
      this.events.onFrameDropped?.(`peer frame ${n} with the sender ${JSON.stringify(from) ?? String(from)} and a ${typeof text} text`);
      return;
    }
    this.events.onMessageReceived?.(text, from);
  }

  private acknowledge(): void {
    if (this.lastPeerFrame - this.ackedPeerFrame >= ACK_EVERY_FRAMES) return this.sendAck();
    this.ackTimer ??= setTimeout(() => this.sendAck(), ACK_DELAY_MS);
  }

  private sendAck(): void {
    this.cancelAck();
    this.ackedPeerFrame = this.lastPeerFrame;
    this.sendFrame({ t: "ack", n: this.lastPeerFrame });
  }

  private cancelAck(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = null;
  }

  private onResult(frame: ResultFrame): void {
    const pending = this.pending.get(frame.id);
    if (!pending) return;
    this.pending.delete(frame.id);
    clearTimeout(pending.timer);
    if (frame.code === 0) pending.resolve();
    else pending.reject(new pending.Failure(frame.code, frame.reason ?? "refused"));
  }

  private onOwnInvitation(kind: "invReceived" | "invAccepted" | "invRefused" | "invFailure", inv: number, response: string, code: number): void {
    const invitation = this.ownInvitations.get(inv);
    if (!invitation) return;
    if (kind === "invReceived") {
      if (invitation.state !== LocalInvitationState.idle && invitation.state !== LocalInvitationState.sentToRemote) return;
      invitation.state = LocalInvitationState.receivedByRemote;
      this.callEvents.onLocalInvitationReceivedByPeer?.(invitation);
      return;
    }
    this.ownInvitations.delete(inv);
    if (kind === "invFailure") {
      invitation.state = LocalInvitationState.failure;
      this.callEvents.onLocalInvitationFailure?.(invitation, code);
      return;
    }
    invitation.response = response;
    if (kind === "invAccepted") {
      invitation.state = LocalInvitationState.acceptedByRemote;
      this.callEvents.onLocalInvitationAccepted?.(invitation, response);
    } else {
      invitation.state = LocalInvitationState.refusedByRemote;
      this.callEvents.onLocalInvitationRefused?.(invitation, response);
    }
  }
}

class WebSocketCallManager extends RtmCallManagerBase {
  constructor(private readonly client: WebSocketRtmClient) {
    super(client);
  }

  async sendLocalInvitation(invitation: LocalInvitation): Promise<void> {
    const own = this.unsent(invitation);
    // Known before the request goes, so that an answer right behind its result finds it.
    this.client.ownInvitations.set(own.hashCode, own);
    own.state = LocalInvitationState.sentToRemote;
    try {
      await this.client.request(
        { t: "invite", id: 0, inv: own.hashCode, to: own.calleeId, channelId: own.channelId, content: own.content },
        RtmError,
        RtmInvitationError.failure,
      );
    } catch (error) {
      this.client.ownInvitations.delete(own.hashCode);
      own.state = LocalInvitationState.failure;
      throw error;
    }
  }

  async cancelLocalInvitation(invitation: LocalInvitation): Promise<void> {
    const own = this.own(invitation);
    this.client.requireConnected(RtmInvitationError.notLoggedIn);
    if (!own.pending) throw new RtmError(RtmInvitationError.failure, "the invitation is not waiting for an answer");
    await this.client.request({ t: "cancelInvite", id: 0, inv: own.hashCode }, RtmError, RtmInvitationError.failure);
    if (!this.client.ownInvitations.delete(own.hashCode)) return;
    own.state = LocalInvitationState.canceled;
    this.client.callEvents.onLocalInvitationCanceled?.(own);
  }
}

class WebSocketRtmChannel extends RtmChannelBase {
  constructor(
    private readonly client: WebSocketRtmClient,
    id: string,
  ) {
    super(client, id);
  }

  protected async enter(): Promise<void> {
    await this.client.request({ t: "join", id: 0, channel: this.id }, RtmChannelError, RtmChannelJoinError.failure);
  }

  protected async exit(): Promise<void> {
    if (this.client.isConnected) await this.client.request({ t: "leave", id: 0, channel: this.id }, RtmChannelError, RtmChannelJoinError.failure);
  }

  protected discard(wasJoined: boolean): void {
    if (wasJoined && this.client.isConnected) this.client.sendFrame({ t: "leave", id: 0, channel: this.id });
    this.client.forget(this);
  }

  /** @internal */
  ended(): void {
    this.joined = false;
  }

  /** @internal Back in after a reconnection, or the error listener hears why not. */
  rejoin(): void {
    if (!this.joined) return;
    this.client.request({ t: "join", id: 0, channel: this.id }, RtmChannelError, RtmChannelJoinError.failure).catch((error: RtmError) => {
      this.joined = false;
      this.listener.onError?.(error);
    });
  }

  /** @internal */
  onFrame(frame: Extract<RelayFrame, { channel: string }>): void {
    if (!this.joined) return;
    const member = (userId: string) => ({ userId, channelId: this.id });
    switch (frame.t) {
      case "memberJoined":
        return this.listener.onMemberJoined?.(member(frame.userId));
      case "memberLeft":
        return this.listener.onMemberLeft?.(member(frame.userId));
      case "memberCount":
        return this.listener.onMemberCountUpdated?.(frame.count);
      case "channelMessage":
        return this.listener.onMessageReceived?.(frame.text, member(frame.from));
      case "channelAttributes":
        return this.listener.onAttributesUpdated?.({ ...frame.attributes });
    }
  }
}
