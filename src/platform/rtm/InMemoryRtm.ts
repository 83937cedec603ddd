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
import { RtmLocalInvitation } from "./RtmLocalInvitation";
import { RtmCallManagerBase, RtmChannelBase } from "./rtmParts";

// What a round trip to the service costs here: one turn of the microtask queue, so that a result
// is never seen before the call that asked for it has returned.
const settle = (): Promise<void> => Promise.resolve();

/** A peer message a client sent through the network. */
export interface SentPeerMessage {
  from: string;
  to: string;
  text: string;
  options: RtmSendOptions;
  /** The peer was signed in (or is a scripted peer) and got it. */
  delivered: boolean;
}

/** How a callee answers invitations: at once (on the next timer turn), or not at all until told. */
export type InvitationAnswer = "accept" | "refuse" | "ignore";

/** An invitation a client sent that its callee has not answered yet. */
export interface PendingInvitation {
  readonly callerId: string;
  readonly calleeId: string;
  readonly channelId: string;
  readonly content: string;
  accept(response?: string): void;
  refuse(response?: string): void;
}

/** An invitation the network sent to a client on behalf of another user. */
export interface InvitationToClient {
  readonly invitation: RemoteInvitation;
  /** The caller withdraws it. */
  cancel(): void;
  /** The service gives up on it (`RtmInvitationError`). */
  fail(code?: number): void;
}

export interface InMemoryRtmNetworkOptions {
  /** The app id clients must be made for; null (the default) takes any. */
  appId?: string | null;
  /** Who the server's pushes come from. */
  systemSenderId?: string;
}

interface TokenEntry {
  userId: string;
  expired: boolean;
}

interface PendingRecord {
  caller: InMemoryRtmClient;
  invitation: RtmLocalInvitation;
  /** The callee's remote view, when the callee is a client. */
  remote: { client: InMemoryRtmClient; invitation: RemoteInvitation } | null;
}

/**
 * A messaging service inside the process, for unit tests: the tokens it accepts, the users signed
 * in, scripted peers that are always reachable, channels and their members, and controls that
 * play what the real service or another user does. Controls act at once (events fire before they
 * return); what a client asks for completes a microtask later, as a reply from the service would.
 */
export class InMemoryRtmNetwork {
  readonly systemSenderId: string;
  appId: string | null;
  /** Every peer message clients sent, in order. */
  readonly sent: SentPeerMessage[] = [];
  /** Every invitation clients sent, in order, whatever became of it. */
  readonly invitationsSent: LocalInvitation[] = [];

  private readonly tokens = new Map<string, TokenEntry>();
  private readonly clients = new Set<InMemoryRtmClient>();
  private readonly peers = new Map<string, { answer: InvitationAnswer; response: string }>();
  private readonly pending: PendingRecord[] = [];
  private readonly joinFailures = new Map<string, number[]>();
  private readonly members = new Map<string, Set<InMemoryRtmChannel>>();
  private readonly attributes = new Map<string, Record<string, string>>();
  private reachable = true;
  private tokenCount = 0;
  private inviteCount = 0;

  constructor({ appId = null, systemSenderId = "10000" }: InMemoryRtmNetworkOptions = {}) {
    this.appId = appId;
    this.systemSenderId = systemSenderId;
  }

  /** A client for this network, as the port's factory makes one. */
  client(appId = this.appId ?? "in-memory-app"): InMemoryRtmClient {
    return new InMemoryRtmClient(this, appId);
  }

  // ---- tokens and users

  /** A new token that signs `userId` in. */
  issueToken(userId: string): string {
    const token = `mem-rtm-${userId}-${++this.tokenCount}`;
    this.tokens.set(token, { userId, expired: false });
    return token;
  }

  acceptToken(token: string, userId: string): void {
    this.tokens.set(token, { userId, expired: false });
  }

  /** The token stops signing anyone in; a connection signed in with it gets its token-expired event and ends with it. */
  expireToken(token: string): void {
    const entry = this.tokens.get(token);
    if (entry) entry.expired = true;
    for (const client of [...this.clients]) {
      if (client.token !== token || client.connectionState !== RtmConnectionState.connected) continue;
      client.tokenExpired();
      client.interrupt();
    }
  }

  /** A user who is always reachable without a client (a host), answering invitations as told. */
  addPeer(userId: string, answer: InvitationAnswer = "ignore", response = ""): void {
    this.peers.set(userId, { answer, response });
  }

  answerInvitations(calleeId: string, answer: InvitationAnswer, response = ""): void {
    this.peers.set(calleeId, { answer, response });
  }

  /** The client that is signed in as `userId` now, if any. */
  signedIn(userId: string): InMemoryRtmClient | undefined {
    for (const client of this.clients) {
      if (client.userId === userId && client.connectionState === RtmConnectionState.connected) return client;
    }
    return undefined;
  }

  // ---- connection controls

  /** Unreachable: logins time out and dropped clients keep reconnecting until it is reachable again. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    if (reachable) for (const client of [...this.clients]) client.retryReconnect();
  }

  get isReachable(): boolean {
    return this.reachable;
  }

  /** The user's connection drops: state 4, then (when reachable) a new login with the same token. */
  drop(userId: string): boolean {
    const client = this.signedIn(userId);
    if (!client) return false;
    client.interrupt();
    return true;
  }

  /** The user signs in on another device: the client signed in here is aborted (state 5). */
  loginElsewhere(userId: string): boolean {
    let aborted = false;
    for (const client of [...this.clients]) {
      if (client.userId === userId && client.isInSession) {
        client.abort();
        aborted = true;
      }
    }
    return aborted;
  }

  // ---- peer messages

  /** A peer message to the signed-in `userId` from `from` (the server's sender unless named); false when nobody got it. */
  push(userId: string, text: string, from: string = this.systemSenderId): boolean {
    const client = this.signedIn(userId);
    if (!client) return false;
    client.receive(text, from);
    return true;
  }

  // ---- invitations

  /** Invitations clients sent that are still waiting, optionally only those to `calleeId`. */
  pendingInvitations(calleeId?: string): PendingInvitation[] {
    return this.pending
      .filter((record) => calleeId === undefined || record.invitation.calleeId === calleeId)
      .map((record) => ({
        callerId: record.caller.userId ?? "",
        calleeId: record.invitation.calleeId,
        channelId: record.invitation.channelId,
        content: record.invitation.content,
        accept: (response = "") => this.answer(record, true, response),
        refuse: (response = "") => this.answer(record, false, response),
      }));
  }

  /** `callerId` invites the signed-in `userId`; null when that user is not signed in. */
  inviteUser(callerId: string, userId: string, channelId: string, content: string | null = null): InvitationToClient | null {
    const client = this.signedIn(userId);
    if (!client) return null;
    const invitation: RemoteInvitation = { callerId, channelId, content, hashCode: ++this.inviteCount };
    let open = true;
    client.callEvents.onRemoteInvitationReceived?.(invitation);
    return {
      invitation,
      cancel: () => {
        if (!open) return;
        open = false;
        client.callEvents.onRemoteInvitationCanceled?.(invitation);
      },
      fail: (code = RtmInvitationError.expired) => {
        if (!open) return;
        open = false;
        client.callEvents.onRemoteInvitationFailure?.(invitation, code);
      },
    };
  }

  // ---- channels

  /** The next `times` joins of `channelId` fail with `code` (8: joining and leaving too often). */
  failJoin(channelId: string, code: number, times = 1): void {
    const queue = this.joinFailures.get(channelId) ?? [];
    for (let i = 0; i < times; i++) queue.push(code);
    this.joinFailures.set(channelId, queue);
  }

  /** A channel message from member `from` to every member; returns how many got it. */
  publish(channelId: string, text: string, from: string = this.systemSenderId): number {
    const members = [...(this.members.get(channelId) ?? [])];
    for (const channel of members) channel.listener.onMessageReceived?.(text, { userId: from, channelId });
    return members.length;
  }

  setChannelAttributes(channelId: string, attributes: Record<string, string>): void {
    this.attributes.set(channelId, { ...attributes });
    for (const channel of this.members.get(channelId) ?? []) channel.listener.onAttributesUpdated?.({ ...attributes });
  }

  channelMembers(channelId: string): string[] {
    return [...(this.members.get(channelId) ?? [])].map((channel) => channel.client.userId ?? "");
  }

  // ---- what the clients call

  /** @internal */
  register(client: InMemoryRtmClient): void {
    this.clients.add(client);
  }

  /** @internal */
  unregister(client: InMemoryRtmClient): void {
    this.clients.delete(client);
  }

  /** @internal The login error code for these credentials, or 0. */
  admit(client: InMemoryRtmClient, token: string, userId: string): number {
    if (!this.reachable) return RtmLoginError.timeout;
    if (this.appId !== null && client.appId !== this.appId) return RtmLoginError.invalidAppId;
    if (!userId) return RtmLoginError.invalidArgument;
    const entry = this.tokens.get(token);
    if (!entry || entry.userId !== userId) return RtmLoginError.invalidToken;
    if (entry.expired) return RtmLoginError.tokenExpired;
    return 0;
  }

  /** @internal Signing in ends the user's session on any other client. */
  signIn(client: InMemoryRtmClient): void {
    for (const other of [...this.clients]) {
      if (other !== client && other.userId === client.userId && other.isInSession) other.abort();
    }
  }

  /** @internal */
  deliver(from: InMemoryRtmClient, to: string, text: string, options: RtmSendOptions): boolean {
    const target = this.signedIn(to);
    const delivered = !!target || this.peers.has(to);
    this.sent.push({ from: from.userId ?? "", to, text, options: { ...options }, delivered });
    target?.receive(text, from.userId ?? "");
    return delivered;
  }

  /** @internal */
  sendInvitation(caller: InMemoryRtmClient, invitation: RtmLocalInvitation): void {
    this.invitationsSent.push(invitation);
    const callee = this.signedIn(invitation.calleeId);
    const peer = this.peers.get(invitation.calleeId);
    if (!callee && !peer) {
      invitation.state = LocalInvitationState.failure;
      caller.callEvents.onLocalInvitationFailure?.(invitation, RtmInvitationError.peerOffline);
      return;
    }
    const remote = callee
      ? { client: callee, invitation: { callerId: caller.userId ?? "", channelId: invitation.channelId, content: invitation.content, hashCode: ++this.inviteCount } }
      : null;
    const record: PendingRecord = { caller, invitation, remote };
    this.pending.push(record);
    invitation.state = LocalInvitationState.receivedByRemote;
    caller.callEvents.onLocalInvitationReceivedByPeer?.(invitation);
    if (remote) remote.client.callEvents.onRemoteInvitationReceived?.(remote.invitation);
    if (peer && peer.answer !== "ignore") {
      // A scripted answer comes later than the send's own result, as a person's would.
      setTimeout(() => this.answer(record, peer.answer === "accept", peer.response), 0);
    }
  }

  /** @internal */
  cancelInvitation(invitation: RtmLocalInvitation): boolean {
    const record = this.take(invitation);
    if (!record) return false;
    record.remote?.client.callEvents.onRemoteInvitationCanceled?.(record.remote.invitation);
    return true;
  }

  /** @internal The caller signed out or went away: its waiting invitations end. */
  dropInvitationsOf(caller: InMemoryRtmClient): void {
    for (const record of this.pending.filter((r) => r.caller === caller)) {
      this.take(record.invitation);
      record.remote?.client.callEvents.onRemoteInvitationFailure?.(record.remote.invitation, RtmInvitationError.peerOffline);
    }
  }

  /** @internal The join error code, or 0 once `channel` is a member. */
  join(channel: InMemoryRtmChannel): number {
    const failures = this.joinFailures.get(channel.id);
    const code = failures?.shift();
    if (code !== undefined) return code;
    const members = this.members.get(channel.id) ?? new Set<InMemoryRtmChannel>();
    this.members.set(channel.id, members);
    const member = { userId: channel.client.userId ?? "", channelId: channel.id };
    for (const other of members) other.listener.onMemberJoined?.(member);
    members.add(channel);
    for (const each of members) each.listener.onMemberCountUpdated?.(members.size);
    const attributes = this.attributes.get(channel.id);
    if (attributes) channel.listener.onAttributesUpdated?.({ ...attributes });
    return 0;
  }

  /** @internal */
  leave(channel: InMemoryRtmChannel): void {
    const members = this.members.get(channel.id);
    if (!members?.delete(channel)) return;
    const member = { userId: channel.client.userId ?? "", channelId: channel.id };
    for (const other of members) {
      other.listener.onMemberLeft?.(member);
      other.listener.onMemberCountUpdated?.(members.size);
    }
  }

  private answer(record: PendingRecord, accepted: boolean, response: string): void {
    if (!this.take(record.invitation)) return;
    const { invitation, caller, remote } = record;
    invitation.response = response;
    invitation.state = accepted ? LocalInvitationState.acceptedByRemote : LocalInvitationState.refusedByRemote;
    if (remote) {
      if (accepted) remote.client.callEvents.onRemoteInvitationAccepted?.(remote.invitation);
      else remote.client.callEvents.onRemoteInvitationRefused?.(remote.invitation);
    }
    if (accepted) caller.callEvents.onLocalInvitationAccepted?.(invitation, response);
    else caller.callEvents.onLocalInvitationRefused?.(invitation, response);
  }

  private take(invitation: RtmLocalInvitation): PendingRecord | null {
    const at = this.pending.findIndex((record) => record.invitation === invitation);
    return at < 0 ? null : this.pending.splice(at, 1)[0]!;
  }
}

class InMemoryCallManager extends RtmCallManagerBase {
  constructor(private readonly client: InMemoryRtmClient) {
    super(client);
  }

  async sendLocalInvitation(invitation: LocalInvitation): Promise<void> {
    const own = this.unsent(invitation);
    await settle();
    this.client.requireConnected(RtmInvitationError.notLoggedIn);
    own.state = LocalInvitationState.sentToRemote;
    this.client.network.sendInvitation(this.client, own);
  }

  async cancelLocalInvitation(invitation: LocalInvitation): Promise<void> {
    const own = this.own(invitation);
    this.client.requireConnected(RtmInvitationError.notLoggedIn);
    await settle();
    this.client.requireConnected(RtmInvitationError.notLoggedIn);
    if (!own.pending || !this.client.network.cancelInvitation(own)) throw new RtmError(RtmInvitationError.failure, "the invitation is not waiting for an answer");
    own.state = LocalInvitationState.canceled;
    this.client.callEvents.onLocalInvitationCanceled?.(own);
  }
}

class InMemoryRtmChannel extends RtmChannelBase {
  constructor(
    readonly client: InMemoryRtmClient,
    id: string,
  ) {
    super(client, id);
  }

  protected async enter(): Promise<void> {
    await settle();
    this.client.requireConnected(RtmChannelJoinError.notLoggedIn, RtmChannelError);
    const code = this.client.network.join(this);
    if (code) throw new RtmChannelError(code, code === RtmChannelJoinError.tooOften ? "joining and leaving too often" : "join refused");
  }

  protected async exit(): Promise<void> {
    this.client.network.leave(this);
    await settle();
  }

  protected discard(wasJoined: boolean): void {
    if (wasJoined) this.client.network.leave(this);
    this.client.forget(this);
  }

  /** After a reconnection: back into the channel, or its error listener hears why not. */
  rejoin(): void {
    if (!this.joined) return;
    const code = this.client.network.join(this);
    if (!code) return;
    this.joined = false;
    this.listener.onError?.(new RtmChannelError(code, "rejoining after the reconnection failed"));
  }

  /** The connection went away under the channel; `keep` remembers it for the rejoin. */
  detach(keep: boolean): void {
    if (!this.joined) return;
    this.client.network.leave(this);
    this.joined = keep;
  }
}

/**
 * A client of an `InMemoryRtmNetwork`, with the real client's event order: 2 then 3 on login, 4
 * then 3 on a reconnection, 5 when the user signs in elsewhere, 1 on logout or a failed login.
 */
export class InMemoryRtmClient implements RtmClient {
  readonly callManager: RtmCallManager;
  /** Every connection state change, in order. */
  readonly states: Array<{ state: RtmConnectionState; reason: RtmConnectionReason }> = [];
  connectionState: RtmConnectionState = RtmConnectionState.disconnected;
  userId: string | null = null;
  token: string | null = null;
  /** @internal */
  callEvents: Partial<RtmCallEvents> = {};
  private events: Partial<RtmClientEvents> = {};
  private readonly channels = new Set<InMemoryRtmChannel>();
  private released = false;
  private attempt = 0;

  constructor(
    readonly network: InMemoryRtmNetwork,
    readonly appId: string,
  ) {
    this.callManager = new InMemoryCallManager(this);
    network.register(this);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Signed in, or reconnecting to the same session. */
  get isInSession(): boolean {
    return this.connectionState === RtmConnectionState.connected || this.connectionState === RtmConnectionState.reconnecting;
  }

  async login(token: string, userId: string): Promise<void> {
    if (this.released) throw new RtmError(RtmLoginError.alreadyLoggedIn, "the client was released");
    if (this.connectionState !== RtmConnectionState.disconnected && this.connectionState !== RtmConnectionState.aborted) {
      throw new RtmError(RtmLoginError.alreadyLoggedIn, "already logged in or logging in");
    }
    const attempt = ++this.attempt;
    this.setState(RtmConnectionState.connecting, RtmConnectionReason.loginStarted);
    await settle();
    if (attempt !== this.attempt) throw new RtmError(RtmLoginError.unknown, "the login was given up");
    const code = this.network.admit(this, token, userId);
    if (code) {
      this.setState(RtmConnectionState.disconnected, code === RtmLoginError.timeout ? RtmConnectionReason.loginTimeout : RtmConnectionReason.loginFailed);
      throw new RtmError(code, "login refused");
    }
    this.token = token;
    this.userId = userId;
    this.network.signIn(this);
    this.setState(RtmConnectionState.connected, RtmConnectionReason.loginSucceeded);
  }

  async logout(): Promise<void> {
    if (this.released) return;
    this.attempt++;
    if (this.connectionState === RtmConnectionState.disconnected || this.connectionState === RtmConnectionState.aborted) return;
    this.endSession();
    this.setState(RtmConnectionState.disconnected, RtmConnectionReason.loggedOut);
  }

  async sendMessageToPeer(peerId: string, text: string, options: RtmSendOptions): Promise<void> {
    this.requireConnected(RtmPeerMessageError.notLoggedIn);
    if (!peerId) throw new RtmError(RtmPeerMessageError.invalidArgument, "no peer id");
    await settle();
    this.requireConnected(RtmPeerMessageError.notLoggedIn);
    if (!this.network.deliver(this, peerId, text, options)) throw new RtmError(RtmPeerMessageError.peerUnreachable, "the peer is not online");
  }

  createChannel(channelId: string): RtmChannel | null {
    // One channel object per channel id, as the relay keeps one membership per user.
    if (this.released || !channelId || [...this.channels].some((c) => c.id === channelId)) return null;
    const channel = new InMemoryRtmChannel(this, channelId);
    this.channels.add(channel);
    return channel;
  }

  setEventListener(events: Partial<RtmClientEvents> | null): void {
    this.events = events ?? {};
  }

  release(): void {
    if (this.released) return;
    this.attempt++;
    if (this.isInSession) this.endSession();
    this.released = true;
    this.connectionState = RtmConnectionState.disconnected;
    this.events = {};
    this.callEvents = {};
    for (const channel of [...this.channels]) channel.release();
    this.network.unregister(this);
  }

  // ---- what the network calls

  /** @internal */
  requireConnected(code: number, Failure: new (code: number, reason: string) => RtmError = RtmError): void {
    if (this.connectionState !== RtmConnectionState.connected) throw new Failure(code, "not logged in");
  }

  /** @internal */
  receive(text: string, from: string): void {
    this.events.onMessageReceived?.(text, from);
  }

  /** @internal */
  tokenExpired(): void {
    this.events.onTokenExpired?.();
  }

  /** @internal */
  interrupt(): void {
    for (const channel of this.channels) channel.detach(true);
    this.setState(RtmConnectionState.reconnecting, RtmConnectionReason.interrupted);
    queueMicrotask(() => this.retryReconnect());
  }

  /** @internal */
  retryReconnect(): void {
    if (this.connectionState !== RtmConnectionState.reconnecting || !this.network.isReachable) return;
    const code = this.network.admit(this, this.token ?? "", this.userId ?? "");
    if (code) {
      this.endSession();
      this.setState(RtmConnectionState.disconnected, RtmConnectionReason.loginFailed);
      if (code === RtmLoginError.tokenExpired) this.events.onTokenExpired?.();
      return;
    }
    this.network.signIn(this);
    this.setState(RtmConnectionState.connected, RtmConnectionReason.loginSucceeded);
    for (const channel of [...this.channels]) channel.rejoin();
  }

  /** @internal */
  abort(): void {
    this.endSession();
    this.setState(RtmConnectionState.aborted, RtmConnectionReason.remoteLogin);
  }

  /** @internal */
  forget(channel: InMemoryRtmChannel): void {
    this.channels.delete(channel);
  }

  private endSession(): void {
    for (const channel of this.channels) channel.detach(false);
    this.network.dropInvitationsOf(this);
  }

  private setState(state: RtmConnectionState, reason: RtmConnectionReason): void {
    this.connectionState = state;
    this.states.push({ state, reason });
    this.events.onConnectionStateChanged?.(state, reason);
  }
}
