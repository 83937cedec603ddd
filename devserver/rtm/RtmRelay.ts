import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import {
  MAX_CHANNEL_NAME,
  RtmCloseCode,
  RTM_PATH,
  type ClientFrame,
  type PeerFrame,
  type RelayFrame,
} from "../../src/platform/rtm/protocol";
import { RtmChannelJoinError, RtmInvitationError, RtmLoginError, RtmPeerMessageError } from "../../src/platform/rtm/rtm";
import { closeAllSockets, FrameLog, serveJsonSocket, upgradeOnPath } from "../socketFrames";
import { MAX_TIMER_MS, WallTimers, type WallTimer } from "../wallTimers";
import { channelMessageText, envelopeText, kindOf, payloadTextOf, senderOf, type EnvelopeSender } from "./envelope";

/** How a host bot answers: a chat text gets `reply` back after its delay (null: no reply); an invitation gets `invitation`. */
export interface HostScript {
  reply: { text: string; delayMs: number } | null;
  /** "none" leaves it unanswered until the caller cancels or it expires. */
  invitation: { answer: "accept" | "refuse" | "none"; delayMs: number; response: string };
}

/** A seeded host's record; the relay reads its "nickname", "portrait" and the like for the envelopes it writes. */
/** A chat line of a call that reached a host, as the host console lists it. */
export interface InCallLine {
  from: string;
  text: string;
  time: number;
}

export interface HostProfile {
  readonly userId: string;
}

export interface RtmRelayOptions {
  /** The app id logins must carry: the configuration's "agoraAppId", read at every login. */
  appId(): string | undefined;
  /** The seeded hosts, whose bots answer chats and invitations. */
  hosts(): HostProfile[];
  /** The stand-in's clock, for token lifetimes and envelope stamps. */
  now?(): number;
  /** Who the server's pushes come from. */
  systemSenderId?: string;
  /** The member id room-channel messages come from. */
  publisherId?: string;
  tokenLifetimeMs?: number;
  /** How long an unanswered invitation waits before it fails as expired. */
  invitationTimeoutMs?: number;
  /** What every host does until a test scripts it otherwise. */
  hostDefaults?: Partial<HostScript>;
  /** A new call of the host to the user, made by the API: its channel id. */
  openCall?(hostId: string, userId: string): string;
  /** A host's bot accepted the user's invitation to `channelId` (not a host played at the console). */
  botAccepted?(hostId: string, channelId: string): void;
  /** Whether a user's message of `kind` may go to the host `to` as it stands: null, or the code it is refused with (a locked chat). */
  toHostRefusal?(from: string, to: string, kind: number | null): number | null;
}

/** One frame through the relay, as "/__control/rtm/frames" lists it (acknowledgements left out, tokens blanked). */
export interface RelayedFrame {
  seq: number;
  time: number;
  direction: "in" | "out";
  /** The signed-in user of the connection, or null before its login. */
  userId: string | null;
  frame: Record<string, unknown>;
}

interface Conn {
  ws: WebSocket;
  userId: string | null;
  token: string | null;
  expiryTimer: WallTimer | null;
}

interface Session {
  userId: string;
  id: string;
  conn: Conn | null;
  nextN: number;
  /** Peer frames sent on this session's sockets and not yet acknowledged. */
  outbox: PeerFrame[];
}

interface TokenEntry {
  userId: string;
  expiresAt: number;
  expired: boolean;
}

interface Invitation {
  callerId: string;
  inv: number;
  calleeId: string;
  channelId: string;
  /** The callee's number for it, when the callee is a user. */
  rinv: number | null;
  timers: WallTimer[];
}

interface HostInvitation {
  rinv: number;
  hostId: string;
  userId: string;
  channelId: string;
  timer: WallTimer;
}

const DEFAULT_SCRIPT: HostScript = {
  reply: { text: "Hi, nice to hear from you!", delayMs: 1000 },
  invitation: { answer: "accept", delayMs: 2000, response: "" },
};
const CHAT_KINDS = new Set([11, 19]);
const IN_CALL_CHAT_KIND = 23;
/** A caller telling the host the video definition to send at ("0" 360P, "1" 720P, "2" 1080P). */
const DEFINITION_KIND = 51;
const MAX_LOG = 20_000;
const MAX_OUTBOX = 1_000;
/** How many frames one sender may send in a second: far above what an app sends, far below a flood. */
export const FRAMES_PER_SECOND = 20;
/** The "too often" code of each request the bound refuses. */
const TOO_OFTEN: Partial<Record<ClientFrame["t"], number>> = { login: RtmLoginError.tooOften, join: RtmChannelJoinError.tooOften, send: RtmPeerMessageError.tooOften };

/**
 * The stand-in's messaging service on "/rtm": token logins bound to users, one session per user
 * (a login elsewhere replaces it), peer messages numbered per session and kept until
 * acknowledged so that a reconnection of the same session gets them once, invitations, channels
 * with members, and host bots. Messages to a user who has no connection are refused, not kept.
 */
export class RtmRelay {
  readonly systemSenderId: string;
  readonly publisherId: string;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly conns = new Set<Conn>();
  private readonly sessions = new Map<string, Session>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly invitations = new Map<string, Invitation>();
  private readonly hostInvitations = new Map<number, HostInvitation>();
  private readonly channels = new Map<string, Set<string>>();
  private readonly joinFailures = new Map<string, number[]>();
  private readonly attributes = new Map<string, Record<string, string>>();
  private readonly scripts = new Map<string, HostScript>();
  /** The in-call chat lines each host heard, oldest first. */
  private readonly inCallLines = new Map<string, InCallLine[]>();
  /** The definitions each host was asked for, oldest first, as the envelope's plain text. */
  private readonly definitions = new Map<string, Array<{ from: string; level: string }>>();
  private readonly timers = new WallTimers();
  /** Sessions a login elsewhere took over ("user#session"): they may not come back by reconnecting. */
  private readonly retired = new Set<string>();
  private readonly log = new FrameLog<RelayedFrame>(MAX_LOG);
  /** Each sender's frames in the current second. */
  private readonly frameWindows = new Map<Conn | string, { since: number; count: number }>();
  private rinvSeq = 0;
  private readonly now: () => number;
  private readonly tokenLifetimeMs: number;
  private readonly invitationTimeoutMs: number;
  private readonly hostDefaults: HostScript;

  constructor(private readonly options: RtmRelayOptions) {
    this.systemSenderId = options.systemSenderId ?? "10000";
    this.publisherId = options.publisherId ?? "10000";
    this.now = options.now ?? Date.now;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? 24 * 60 * 60 * 1000;
    this.invitationTimeoutMs = options.invitationTimeoutMs ?? 60_000;
    this.hostDefaults = { ...DEFAULT_SCRIPT, ...options.hostDefaults };
  }

  // ---- tokens

  /** A new token that signs `userId` in until its lifetime ends. */
  issueToken(userId: string): string {
    const token = `rtm.${userId}.${randomBytes(12).toString("hex")}`;
    this.tokens.set(token, { userId, expiresAt: this.now() + this.tokenLifetimeMs, expired: false });
    return token;
  }

  /** Expires one token, or every token of a user; connections signed in with one hear it. Returns how many expired. */
  expireToken(which: { token?: string; userId?: string }): number {
    let count = 0;
    for (const [token, entry] of this.tokens) {
      if (token !== which.token && (which.userId === undefined || entry.userId !== which.userId)) continue;
      if (!entry.expired) count++;
      entry.expired = true;
      for (const conn of this.conns) if (conn.token === token && conn.userId) this.tellExpired(conn);
    }
    return count;
  }

  // ---- peer messages

  /** A peer message to `userId` from `from`; refused (not kept) when the user has no connection. */
  push(userId: string, text: string, from: string = this.systemSenderId): { delivered: boolean } {
    const session = this.sessions.get(userId);
    if (!session?.conn) return { delivered: false };
    const frame: PeerFrame = { t: "peer", n: session.nextN++, from, text };
    session.outbox.push(frame);
    if (session.outbox.length > MAX_OUTBOX) session.outbox.shift();
    this.send(session.conn, frame);
    return { delivered: true };
  }

  /** An envelope of `kind` with `data` as its payload, from the system sender or the named user or host. */
  pushKind(userId: string, kind: number, data: unknown, from: string = this.systemSenderId): { delivered: boolean } {
    return this.push(userId, envelopeText(kind, data, this.senderOf(from), userId, this.now()), from);
  }

  /** The system's balance push after the API changed the user's diamonds (kind 21). */
  pushBalance(userId: string, recordType: number, remainAmount: unknown): { delivered: boolean } {
    return this.pushKind(userId, 21, { recordType, remainAmount });
  }

  /** The system's push of the user's whole card list after the API changed it (kind 22). */
  pushBackpack(userId: string, propVoList: unknown): { delivered: boolean } {
    return this.pushKind(userId, 22, propVoList);
  }

  /**
   * A message from `from` to `to` that arrived some other way (the API's message send): a host's
   * bot hears it, a connected user gets it. False when nobody could take it.
   */
  relayChat(from: string, to: string, text: string): boolean {
    if (this.host(to)) {
      this.hostHears(to, from, text);
      return true;
    }
    return this.push(to, text, from).delivered;
  }

  /** Ends the user's connection as a network fault would; the client reconnects. `hard` cuts the socket without a close frame. */
  drop(userId: string, { hard = false }: { hard?: boolean } = {}): boolean {
    const conn = this.sessions.get(userId)?.conn;
    if (!conn) return false;
    this.detach(conn);
    if (hard) conn.ws.terminate();
    else conn.ws.close(RtmCloseCode.dropped, "dropped");
    return true;
  }

  // ---- hosts

  scriptHost(hostId: string, change: Partial<HostScript>): void {
    const current = this.scriptOf(hostId);
    this.scripts.set(hostId, {
      reply: change.reply === undefined ? current.reply : change.reply,
      invitation: change.invitation === undefined ? current.invitation : { ...current.invitation, ...change.invitation },
    });
  }

  /**
   * The host's bot writes `count` chat texts to the user ("<text> 1", "<text> 2", …), `batch` of
   * them back to back every `intervalMs`. Resolves with the numbers of those the relay took for
   * delivery: while the user has no connection the bot's messages are refused, as any other.
   * `onSent` hears each as it goes.
   */
  hostBurst(
    hostId: string,
    userId: string,
    {
      count,
      batch = 1,
      intervalMs = 0,
      text = "message",
      onSent,
    }: { count: number; batch?: number; intervalMs?: number; text?: string; onSent?: (n: number, delivered: boolean) => void },
  ): Promise<number[]> {
    const delivered: number[] = [];
    return new Promise((done) => {
      const next = (first: number) => {
        if (first > count) return done(delivered);
        const last = Math.min(count, first + Math.max(1, batch) - 1);
        for (let n = first; n <= last; n++) {
          const sent = this.pushKind(userId, 11, { extra: null, text: `${text} ${n}` }, hostId).delivered;
          if (sent) delivered.push(n);
          onSent?.(n, sent);
        }
        this.timers.later(intervalMs, () => next(last + 1));
      };
      next(1);
    });
  }

  /** The channel of a new call of the host to the user: one the API made when it can, else a name of the relay's own. */
  newCallChannel(hostId: string, userId: string): string {
    return this.options.openCall?.(hostId, userId) ?? `call-${hostId}-${this.now()}`;
  }

  /** The host invites `userId` to a call on `channelId`; null when the user has no connection. */
  hostInvite(hostId: string, userId: string, channelId: string, content?: string): number | null {
    const conn = this.sessions.get(userId)?.conn;
    if (!conn) return null;
    const rinv = ++this.rinvSeq;
    const timer = this.timers.later(this.invitationTimeoutMs, () => {
      this.hostInvitations.delete(rinv);
      this.sendTo(userId, { t: "remoteFailure", rinv, code: RtmInvitationError.expired });
    });
    this.hostInvitations.set(rinv, { rinv, hostId, userId, channelId, timer });
    this.send(conn, { t: "remoteInvite", rinv, from: hostId, channelId, content: content ?? JSON.stringify(this.host(hostId) ?? { userId: hostId }) });
    return rinv;
  }

  /** The host withdraws its invitation. */
  hostCancelInvite(rinv: number): boolean {
    const invitation = this.hostInvitations.get(rinv);
    if (!invitation) return false;
    this.hostInvitations.delete(rinv);
    this.timers.clear(invitation.timer);
    this.sendTo(invitation.userId, { t: "remoteCanceled", rinv });
    return true;
  }

  /** Users' invitations to `calleeId` that still wait for an answer (a host played from the console). */
  invitationsTo(calleeId: string): Array<{ callerId: string; inv: number; channelId: string }> {
    return [...this.invitations.values()].filter((i) => i.calleeId === calleeId).map(({ callerId, inv, channelId }) => ({ callerId, inv, channelId }));
  }

  /** The callee answers a user's invitation as a host bot would; false when it no longer waits. */
  answerInvitation(callerId: string, inv: number, answer: "accept" | "refuse", response = ""): boolean {
    const invitation = this.invitations.get(key(callerId, inv));
    if (!invitation) return false;
    this.endInvitation(invitation, { t: answer === "accept" ? "invAccepted" : "invRefused", inv, response });
    return true;
  }

  /** The in-call chat lines `hostId` heard, oldest first. */
  inCallLinesOf(hostId: string): InCallLine[] {
    return [...(this.inCallLines.get(hostId) ?? [])];
  }

  // ---- channels

  /** The next `times` joins of the channel fail with `code` (8: joining and leaving too often). */
  failJoin(channelId: string, code: number, times = 1): void {
    const queue = this.joinFailures.get(channelId) ?? [];
    for (let i = 0; i < times; i++) queue.push(code);
    this.joinFailures.set(channelId, queue);
  }

  setChannelAttributes(channelId: string, attributes: Record<string, string>): void {
    this.attributes.set(channelId, { ...attributes });
    for (const member of this.channels.get(channelId) ?? []) this.sendTo(member, { t: "channelAttributes", channel: channelId, attributes: { ...attributes } });
  }

  /** A channel message from `from` (the publisher unless named) to every member; returns how many got it. */
  publish(channelId: string, text: string, from: string = this.publisherId): number {
    const members = [...(this.channels.get(channelId) ?? [])];
    for (const member of members) this.sendTo(member, { t: "channelMessage", channel: channelId, from, text });
    return members.length;
  }

  /** A room message of `kind` with `data`, and `sender` as its "userInfo" when given. */
  publishKind(channelId: string, kind: number, data: unknown, sender?: EnvelopeSender, from?: string): number {
    return this.publish(channelId, channelMessageText(kind, data, sender), from);
  }

  channelMembers(channelId: string): string[] {
    return [...(this.channels.get(channelId) ?? [])];
  }

  connectedUsers(): string[] {
    return [...this.sessions.values()].filter((s) => s.conn).map((s) => s.userId);
  }

  // ---- the log and the lifecycle

  frames(filter: { userId?: string; type?: string } = {}): RelayedFrame[] {
    return this.log.list(filter.type, (entry) => filter.userId === undefined || entry.userId === filter.userId);
  }

  /** Back to the seed: every connection closed, every token, script, channel and frame forgotten. */
  reset(): void {
    for (const conn of [...this.conns]) conn.ws.close(RtmCloseCode.dropped, "reset");
    this.timers.clearAll();
    this.conns.clear();
    this.sessions.clear();
    this.tokens.clear();
    this.invitations.clear();
    this.hostInvitations.clear();
    this.channels.clear();
    this.joinFailures.clear();
    this.attributes.clear();
    this.scripts.clear();
    this.inCallLines.clear();
    this.definitions.clear();
    this.retired.clear();
    this.frameWindows.clear();
    this.log.clear();
  }

  async close(): Promise<void> {
    this.timers.clearAll();
    await closeAllSockets(this.wss, this.conns);
  }

  /**
   * Takes an HTTP upgrade for "/rtm"; false for any other path. A page from another site is
   * refused: its Origin, when sent, must be this server's own or name this machine.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    return upgradeOnPath(this.wss, RTM_PATH, req, socket, head, (ws) => this.onConnection(ws));
  }

  // ---- connections

  private onConnection(ws: WebSocket): void {
    const conn: Conn = { ws, userId: null, token: null, expiryTimer: null };
    this.conns.add(conn);
    serveJsonSocket<ClientFrame>(
      ws,
      RtmCloseCode.badFrame,
      (frame) => this.onFrame(conn, frame),
      () => {
        this.conns.delete(conn);
        this.frameWindows.delete(conn);
        this.detach(conn);
      },
    );
  }

  private onFrame(conn: Conn, frame: ClientFrame): void {
    if (frame.t !== "ack") this.record("in", conn.userId, frame.t === "login" ? { ...frame, token: "[redacted]" } : frame);
    // Frames after the token's end are not taken: the connection ends with it.
    if (conn.userId && !this.tokenHolds(conn)) return this.tellExpired(conn);
    // Acknowledgements only follow what the relay sent; every other frame counts against the sender's bound.
    if (frame.t !== "ack" && !this.mayTake(conn)) return this.answer(conn, (frame as { id?: number }).id ?? 0, TOO_OFTEN[frame.t] ?? RtmPeerMessageError.tooOften, "too many frames, slow down");
    switch (frame.t) {
      case "login":
        return this.login(conn, frame);
      case "ack":
        return this.ack(conn, frame.n);
      case "logout":
        this.logout(conn);
        return this.answer(conn, frame.id, 0);
    }
    if (!conn.userId) return this.answer(conn, frame.id, RtmPeerMessageError.notLoggedIn, "not logged in");
    switch (frame.t) {
      case "send":
        return this.sendPeer(conn, conn.userId, frame.id, String(frame.to ?? ""), String(frame.text ?? ""));
      case "invite":
        return this.invite(conn, conn.userId, frame.id, frame);
      case "cancelInvite":
        return this.cancelInvite(conn, conn.userId, frame.id, frame.inv);
      case "join":
        return this.join(conn, conn.userId, frame.id, String(frame.channel ?? ""));
      case "leave":
        this.leaveChannel(conn.userId, String(frame.channel ?? ""));
        return this.answer(conn, frame.id, 0);
      default:
        return this.answer(conn, (frame as { id?: number }).id ?? 0, RtmPeerMessageError.invalidArgument, "unknown frame");
    }
  }

  private login(conn: Conn, frame: Extract<ClientFrame, { t: "login" }>): void {
    const refuse = (code: number, reason: string) => this.answer(conn, frame.id, code, reason);
    if (conn.userId) return refuse(RtmLoginError.alreadyLoggedIn, "this connection is logged in already");
    const { userId, token, session: sessionId } = frame;
    if (typeof userId !== "string" || !userId || typeof sessionId !== "string" || !sessionId) return refuse(RtmLoginError.invalidArgument, "a user id and a session are needed");
    const appId = this.options.appId();
    if (!appId || frame.appId !== appId) return refuse(RtmLoginError.invalidAppId, "unknown app id");
    const entry = typeof token === "string" ? this.tokens.get(token) : undefined;
    if (!entry) return refuse(RtmLoginError.invalidToken, "unknown token");
    if (entry.userId !== userId) return refuse(RtmLoginError.invalidToken, "the token belongs to another user");
    if (entry.expired || this.now() >= entry.expiresAt) return refuse(RtmLoginError.tokenExpired, "the token expired");

    if (this.retired.has(key(userId, sessionId))) {
      this.send(conn, { t: "replaced" });
      return conn.ws.close(RtmCloseCode.replaced, "logged in elsewhere");
    }
    let session = this.sessions.get(userId);
    const resumes = session?.id === sessionId && typeof frame.resume === "number";
    if (session && session.id !== sessionId) this.retired.add(key(userId, session.id));
    if (session?.conn && session.conn !== conn) {
      const old = session.conn;
      this.detach(old);
      if (session.id === sessionId) old.ws.close(RtmCloseCode.dropped, "reconnected");
      else {
        this.send(old, { t: "replaced" });
        old.ws.close(RtmCloseCode.replaced, "logged in elsewhere");
      }
    }
    if (!session || !resumes) {
      session = { userId, id: sessionId, conn: null, nextN: 1, outbox: [] };
      this.sessions.set(userId, session);
    }
    session.conn = conn;
    conn.userId = userId;
    conn.token = token;
    this.answer(conn, frame.id, 0);
    if (resumes) {
      session.outbox = session.outbox.filter((f) => f.n > frame.resume!);
      for (const pending of session.outbox) this.send(conn, pending);
    }
    const left = entry.expiresAt - this.now();
    conn.expiryTimer = this.timers.later(Math.min(left, MAX_TIMER_MS), () => {
      conn.expiryTimer = null;
      if (conn.token === token && conn.userId) this.tellExpired(conn);
    });
  }

  private logout(conn: Conn): void {
    const userId = conn.userId;
    if (!userId) return;
    this.detach(conn);
    this.sessions.delete(userId);
  }

  private ack(conn: Conn, n: unknown): void {
    const session = conn.userId ? this.sessions.get(conn.userId) : undefined;
    if (!session || session.conn !== conn || typeof n !== "number") return;
    while (session.outbox.length && session.outbox[0]!.n <= n) session.outbox.shift();
  }

  /** The connection no longer speaks for its user: memberships end, its session waits for a reconnection. */
  private detach(conn: Conn): void {
    if (conn.expiryTimer) this.timers.clear(conn.expiryTimer);
    conn.expiryTimer = null;
    const userId = conn.userId;
    conn.userId = null;
    conn.token = null;
    if (!userId) return;
    const session = this.sessions.get(userId);
    if (session?.conn === conn) session.conn = null;
    for (const [channel, members] of this.channels) if (members.has(userId)) this.leaveChannel(userId, channel);
  }

  /** The connection's token is no good any more: it hears so and ends; its client signs in again with a new token. */
  private tellExpired(conn: Conn): void {
    this.send(conn, { t: "tokenExpired" });
    this.detach(conn);
    conn.ws.close(RtmCloseCode.dropped, "token expired");
  }

  /** Whether the token the connection signed in with still holds (the stand-in's clock may have been moved past its end). */
  private tokenHolds(conn: Conn): boolean {
    const entry = conn.token ? this.tokens.get(conn.token) : undefined;
    return entry !== undefined && !entry.expired && this.now() < entry.expiresAt;
  }

  /** Whether the sender may send one more frame now: at most FRAMES_PER_SECOND a second for each user (or bare connection). */
  private mayTake(conn: Conn): boolean {
    const now = this.now();
    const sender: Conn | string = conn.userId ?? conn;
    const window = this.frameWindows.get(sender);
    if (!window || now - window.since >= 1000) {
      this.frameWindows.set(sender, { since: now, count: 1 });
      return true;
    }
    return ++window.count <= FRAMES_PER_SECOND;
  }

  // ---- peer messages, invitations and channels from clients

  private sendPeer(conn: Conn, from: string, id: number, to: string, text: string): void {
    if (!to) return this.answer(conn, id, RtmPeerMessageError.invalidArgument, "no peer");
    if (this.host(to)) {
      const refusal = this.options.toHostRefusal?.(from, to, kindOf(text)) ?? null;
      if (refusal !== null) return this.answer(conn, id, refusal, "the host does not take this message from you");
      this.answer(conn, id, 0);
      return this.hostHears(to, from, text);
    }
    if (!this.push(to, text, from).delivered) return this.answer(conn, id, RtmPeerMessageError.peerUnreachable, "the peer is not online");
    this.answer(conn, id, 0);
  }

  private invite(conn: Conn, callerId: string, id: number, frame: Extract<ClientFrame, { t: "invite" }>): void {
    const inv = frame.inv;
    const calleeId = String(frame.to ?? "");
    if (typeof inv !== "number" || !calleeId) return this.answer(conn, id, RtmInvitationError.failure, "an invitation number and a callee are needed");
    this.answer(conn, id, 0);
    const host = this.host(calleeId);
    const callee = this.sessions.get(calleeId)?.conn;
    if (!host && !callee) return this.sendTo(callerId, { t: "invFailure", inv, code: RtmInvitationError.peerOffline });
    const invitation: Invitation = { callerId, inv, calleeId, channelId: String(frame.channelId ?? ""), rinv: null, timers: [] };
    this.invitations.set(key(callerId, inv), invitation);
    if (callee) {
      invitation.rinv = ++this.rinvSeq;
      this.send(callee, { t: "remoteInvite", rinv: invitation.rinv, from: callerId, channelId: invitation.channelId, content: typeof frame.content === "string" ? frame.content : null });
    }
    this.sendTo(callerId, { t: "invReceived", inv });
    invitation.timers.push(this.timers.later(this.invitationTimeoutMs, () => this.endInvitation(invitation, { t: "invFailure", inv, code: RtmInvitationError.expired }, "remoteFailure")));
    if (!host) return;
    const { answer, delayMs, response } = this.scriptOf(calleeId).invitation;
    if (answer === "none") return;
    invitation.timers.push(
      this.timers.later(delayMs, () => {
        // The bot is in the call before the caller hears of it, so that the caller's join finds it there.
        if (answer === "accept" && this.invitations.has(key(callerId, inv))) this.options.botAccepted?.(calleeId, invitation.channelId);
        this.endInvitation(invitation, { t: answer === "accept" ? "invAccepted" : "invRefused", inv, response });
      }),
    );
  }

  private cancelInvite(conn: Conn, callerId: string, id: number, inv: unknown): void {
    const invitation = typeof inv === "number" ? this.invitations.get(key(callerId, inv)) : undefined;
    if (!invitation) return this.answer(conn, id, RtmInvitationError.failure, "no invitation waiting for an answer");
    this.endInvitation(invitation, null, "remoteCanceled");
    this.answer(conn, id, 0);
  }

  /** The invitation is over: the caller hears `toCaller`, a callee that is a user hears `toCallee`. */
  private endInvitation(invitation: Invitation, toCaller: RelayFrame | null, toCallee?: "remoteCanceled" | "remoteFailure"): void {
    if (!this.invitations.delete(key(invitation.callerId, invitation.inv))) return;
    for (const timer of invitation.timers) this.timers.clear(timer);
    if (toCaller) this.sendTo(invitation.callerId, toCaller);
    if (toCallee && invitation.rinv !== null) {
      this.sendTo(invitation.calleeId, toCallee === "remoteFailure" ? { t: "remoteFailure", rinv: invitation.rinv, code: RtmInvitationError.expired } : { t: "remoteCanceled", rinv: invitation.rinv });
    }
  }

  private join(conn: Conn, userId: string, id: number, channel: string): void {
    if (!channel || channel.length > MAX_CHANNEL_NAME) return this.answer(conn, id, RtmChannelJoinError.invalidArgument, "bad channel name");
    const members = this.channels.get(channel) ?? new Set<string>();
    if (members.has(userId)) return this.answer(conn, id, RtmChannelJoinError.alreadyJoined, "already joined");
    const failure = this.joinFailures.get(channel)?.shift();
    if (failure !== undefined) return this.answer(conn, id, failure, failure === RtmChannelJoinError.tooOften ? "joining and leaving too often" : "join refused");
    this.channels.set(channel, members);
    for (const other of members) this.sendTo(other, { t: "memberJoined", channel, userId });
    members.add(userId);
    this.answer(conn, id, 0);
    for (const member of members) this.sendTo(member, { t: "memberCount", channel, count: members.size });
    const attributes = this.attributes.get(channel);
    if (attributes) this.send(conn, { t: "channelAttributes", channel, attributes: { ...attributes } });
  }

  private leaveChannel(userId: string, channel: string): void {
    const members = this.channels.get(channel);
    if (!members?.delete(userId)) return;
    if (!members.size) this.channels.delete(channel);
    for (const other of members) {
      this.sendTo(other, { t: "memberLeft", channel, userId });
      this.sendTo(other, { t: "memberCount", channel, count: members.size });
    }
  }

  // ---- host bots

  private host(userId: string): HostProfile | undefined {
    return this.options.hosts().find((h) => h.userId === userId);
  }

  private scriptOf(hostId: string): HostScript {
    return this.scripts.get(hostId) ?? this.hostDefaults;
  }

  private hostHears(hostId: string, from: string, text: string): void {
    const reply = this.scriptOf(hostId).reply;
    const kind = kindOf(text);
    if (kind === DEFINITION_KIND) this.noteDefinition(hostId, from, text);
    if (kind === IN_CALL_CHAT_KIND) return this.hearInCallLine(hostId, from, text, reply);
    if (!reply || kind === null || !CHAT_KINDS.has(kind)) return;
    this.timers.later(reply.delayMs, () => this.pushKind(from, 11, { extra: null, text: reply.text }, hostId));
  }

  /** The definitions callers asked `hostId` for, oldest first: what a host's app would switch to. */
  definitionsAskedOf(hostId: string): Array<{ from: string; level: string }> {
    return [...(this.definitions.get(hostId) ?? [])];
  }

  private noteDefinition(hostId: string, from: string, text: string): void {
    const data = (JSON.parse(text) as { data?: unknown }).data;
    const asked = this.definitions.get(hostId) ?? [];
    asked.push({ from, level: typeof data === "string" ? data : JSON.stringify(data ?? null) });
    this.definitions.set(hostId, asked);
  }

  /** A line of a call's chat: kept for the console; the bot answers it in the call's chat. */
  private hearInCallLine(hostId: string, from: string, envelope: string, reply: HostScript["reply"]): void {
    const lines = this.inCallLines.get(hostId) ?? [];
    lines.push({ from, text: payloadTextOf(envelope) ?? "", time: this.now() });
    this.inCallLines.set(hostId, lines);
    if (reply) this.timers.later(reply.delayMs, () => this.pushKind(from, IN_CALL_CHAT_KIND, { text: reply.text }, hostId));
  }

  private senderOf(userId: string): EnvelopeSender {
    if (userId === this.systemSenderId) return senderOf(userId, { nickname: "System" });
    return senderOf(userId, this.host(userId));
  }

  // ---- plumbing

  private answer(conn: Conn, id: number, code: number, reason?: string): void {
    this.send(conn, reason === undefined ? { t: "res", id, code } : { t: "res", id, code, reason });
  }

  private sendTo(userId: string, frame: RelayFrame): void {
    const conn = this.sessions.get(userId)?.conn;
    if (conn) this.send(conn, frame);
  }

  private send(conn: Conn, frame: RelayFrame): void {
    this.record("out", conn.userId, frame);
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  private record(direction: "in" | "out", userId: string | null, frame: object): void {
    this.log.add({ time: this.now(), direction, userId }, frame);
  }
}

const key = (userId: string, which: number | string) => `${userId}#${which}`;
