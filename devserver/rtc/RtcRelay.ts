import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { RtcCloseCode, RtcJoinCode, RTC_CHANNEL_PATTERN, RTC_PATH, type EngineFrame, type RtcRelayFrame } from "../../src/platform/rtc/protocol";
import { isRtcUid } from "../../src/platform/rtc/rtc";
import { closeAllSockets, FrameLog, serveJsonSocket, upgradeOnPath } from "../socketFrames";
import { MAX_TIMER_MS, WallTimers, type WallTimer } from "../wallTimers";
import { RtcTokens } from "./rtcTokens";
import { turnCredential, turnSettingsFromEnv, type TurnSettings } from "./turnCredentials";

export interface RtcRelayOptions {
  /** The app id joins must carry: the configuration's "agoraAppId", read at every join. */
  appId(): string | undefined;
  /** The stand-in's clock, for token lifetimes. */
  now?(): number;
  /** The token secret; by default the DEVSERVER_RTC_TOKEN_SECRET setting, else random. */
  tokenSecret?: string;
  tokenLifetimeMs?: number;
  /** How long a member whose link broke keeps its place before the others hear it dropped. */
  dropGraceMs?: number;
  /** The TURN servers whose credentials a join hands out; by default the DEVSERVER_TURN_* settings, null for none. */
  turn?: TurnSettings | null;
  /** The service put a member out (a ban, or its token ran out or was revoked): the API ends that member's call. */
  onPutOut?(channel: string, uid: number, why: "banned" | "tokenExpired"): void;
}

/** One frame through the relay, as "/__control/rtc/frames" lists it (tokens and TURN credentials blanked, quality reports left out). */
export interface RtcRelayedFrame {
  seq: number;
  direction: "in" | "out";
  channel: string | null;
  uid: number | null;
  frame: Record<string, unknown>;
}

interface Conn {
  ws: WebSocket;
  member: Member | null;
}

interface Member {
  readonly channel: string;
  readonly uid: number;
  session: string;
  conn: Conn | null;
  token: string;
  expiresAt: number;
  expiryTimer: WallTimer | null;
  graceTimer: WallTimer | null;
}

const MAX_LOG = 20_000;
const isQuality = (q: unknown): q is number => Number.isInteger(q) && (q as number) >= 0 && (q as number) <= 8;

/**
 * The stand-in's RTC signalling on "/rtc": token-checked joins of a channel by numeric uid, the
 * members' offers, answers and candidates passed from one member to the one it names, quality
 * reports passed on, and a member whose link broke kept for a grace time, so that it can take its
 * place back. No media passes here. Controls put a member out (banned, and kept out), expire its token, cut its
 * link for good (connection lost) or rate its link bad.
 */
export class RtcRelay {
  readonly tokens: RtcTokens;
  /** Tests shorten it. */
  dropGraceMs: number;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly conns = new Set<Conn>();
  private readonly channels = new Map<string, Map<number, Member>>();
  /** Members the service put out ("channel#uid"): refused until reset. */
  private readonly banned = new Set<string>();
  /** Members whose joins are cut off ("channel#uid"), by the timer that lets them back (null: until reset). */
  private readonly unreachable = new Map<string, WallTimer | null>();
  private readonly timers = new WallTimers();
  private readonly log = new FrameLog<RtcRelayedFrame>(MAX_LOG);
  private readonly now: () => number;
  private readonly tokenLifetimeMs: number;
  private readonly defaultGraceMs: number;
  private readonly turn: TurnSettings | null;

  constructor(private readonly options: RtcRelayOptions) {
    this.turn = options.turn === undefined ? turnSettingsFromEnv() : options.turn;
    this.tokens = new RtcTokens(options.tokenSecret);
    this.now = options.now ?? Date.now;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? 24 * 60 * 60 * 1000;
    this.defaultGraceMs = options.dropGraceMs ?? 8000;
    this.dropGraceMs = this.defaultGraceMs;
  }

  // ---- tokens

  /** A token for `uid` in `channel`, good for `lifetimeMs` of the stand-in's clock. */
  issueToken(channel: string, uid: number, lifetimeMs = this.tokenLifetimeMs): string {
    const now = this.now();
    return this.tokens.mint({ appId: this.options.appId() ?? "", channel, uid, expiresAt: now + lifetimeMs }, now);
  }

  /** A token for `uid` in `channel` good until `expiresAt` of the stand-in's clock. */
  issueTokenUntil(channel: string, uid: number, expiresAt: number): string {
    return this.tokens.mint({ appId: this.options.appId() ?? "", channel, uid, expiresAt }, this.now());
  }

  /** The channel's call is over: none of its tokens works again, and every member is put out. */
  endChannel(channel: string): void {
    this.tokens.endChannel(channel);
    const members = [...(this.channels.get(channel)?.values() ?? [])];
    const isBot = (m: Member) => m.session === "bot" && !m.conn;
    // The people first: a member still in the call hears its end, not a bot quitting.
    for (const member of members.filter((m) => !isBot(m))) this.putOut(channel, member.uid, { t: "tokenExpired" }, RtcCloseCode.tokenExpired, false);
    for (const member of members.filter(isBot)) this.remove(member, "quit");
  }

  /** Every token `uid` holds now stops working (its account's credentials changed), and it is put out of every channel. */
  revokeUid(uid: number): void {
    this.tokens.revokeUid(uid, this.now());
    for (const [channel, members] of [...this.channels]) {
      const member = members.get(uid);
      if (member && member.session !== "bot") this.putOut(channel, uid, { t: "tokenExpired" }, RtcCloseCode.tokenExpired);
    }
  }

  // ---- controls

  /** Puts the member out of the channel, as the service's ban does; false when it is not there. */
  kick(channel: string, uid: number): boolean {
    if (!this.member(channel, uid)) return false;
    this.banned.add(key(channel, uid));
    return this.putOut(channel, uid, { t: "banned" }, RtcCloseCode.banned);
  }

  /** The member's token runs out now. */
  expireToken(channel: string, uid: number): boolean {
    const member = this.member(channel, uid);
    if (!member) return false;
    this.tokens.revoke(member.token);
    return this.putOut(channel, uid, { t: "tokenExpired" }, RtcCloseCode.tokenExpired);
  }

  /** The member's link breaks and stays broken for `ms` (until reset when not given); the others hear it dropped after the grace time. */
  loseConnection(channel: string, uid: number, ms?: number): boolean {
    const member = this.member(channel, uid);
    if (!member?.conn) return false;
    const cut = key(channel, uid);
    const previous = this.unreachable.get(cut);
    if (previous) this.timers.clear(previous);
    this.unreachable.set(cut, ms === undefined ? null : this.timers.later(ms, () => this.unreachable.delete(cut)));
    const conn = member.conn;
    this.detach(conn);
    conn.ws.terminate();
    return true;
  }

  /** The member's link breaks once; it may come straight back. */
  drop(channel: string, uid: number): boolean {
    const conn = this.member(channel, uid)?.conn;
    if (!conn) return false;
    this.detach(conn);
    conn.ws.close(RtcCloseCode.dropped, "dropped");
    return true;
  }

  /** The service rates the member's link `tx`/`rx` for the next `ms`. */
  badNetwork(channel: string, uid: number, tx: number, rx: number, ms: number): boolean {
    const conn = this.member(channel, uid)?.conn;
    if (!conn || !isQuality(tx) || !isQuality(rx)) return false;
    this.send(conn, { t: "linkQuality", tx, rx, ms });
    return true;
  }

  /**
   * A host played by the stand-in itself joins: a member without a socket or media, which the others
   * hear join as a host's engine would make them. A page joining later as that uid takes its place.
   * False when that uid is in the channel already.
   */
  joinBot(channel: string, uid: number): boolean {
    if (!RTC_CHANNEL_PATTERN.test(channel) || !isRtcUid(uid) || this.member(channel, uid)) return false;
    const members = this.channels.get(channel) ?? new Map<number, Member>();
    this.channels.set(channel, members);
    for (const other of members.values()) if (other.conn) this.send(other.conn, { t: "userJoined", uid });
    members.set(uid, { channel, uid, session: "bot", conn: null, token: "", expiresAt: Number.POSITIVE_INFINITY, expiryTimer: null, graceTimer: null });
    return true;
  }

  /** The stand-in's host leaves by quitting or is dropped; false when no such bot is there. */
  leaveBot(channel: string, uid: number, reason: "quit" | "dropped"): boolean {
    const member = this.member(channel, uid);
    if (!member || member.conn || member.session !== "bot") return false;
    this.remove(member, reason);
    return true;
  }

  /** The channel's members, with whether each has a link now. */
  members(channel: string): Array<{ uid: number; connected: boolean }> {
    return [...(this.channels.get(channel)?.values() ?? [])].map((m) => ({ uid: m.uid, connected: m.conn !== null }));
  }

  frames(filter: { channel?: string; type?: string } = {}): RtcRelayedFrame[] {
    return this.log.list(filter.type, (entry) => filter.channel === undefined || entry.channel === filter.channel);
  }

  reset(): void {
    for (const conn of [...this.conns]) conn.ws.close(RtcCloseCode.dropped, "reset");
    this.timers.clearAll();
    this.conns.clear();
    this.channels.clear();
    this.unreachable.clear();
    this.banned.clear();
    this.tokens.reset();
    this.dropGraceMs = this.defaultGraceMs;
    this.log.clear();
  }

  async close(): Promise<void> {
    this.timers.clearAll();
    await closeAllSockets(this.wss, this.conns);
  }

  /** Takes an HTTP upgrade for "/rtc"; false for any other path. A page of another site is refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    return upgradeOnPath(this.wss, RTC_PATH, req, socket, head, (ws) => this.onConnection(ws));
  }

  // ---- connections

  private onConnection(ws: WebSocket): void {
    const conn: Conn = { ws, member: null };
    this.conns.add(conn);
    serveJsonSocket<EngineFrame>(
      ws,
      RtcCloseCode.badFrame,
      (frame) => this.onFrame(conn, frame),
      () => {
        this.conns.delete(conn);
        this.detach(conn);
      },
    );
  }

  private onFrame(conn: Conn, frame: EngineFrame): void {
    if (frame.t !== "quality") this.record("in", conn.member, "token" in frame ? { ...frame, token: "[redacted]" } : frame);
    if (frame.t === "join") return this.join(conn, frame);
    const member = conn.member;
    // The stand-in's clock may have been moved past the token's end without its timer running out.
    if (member && frame.t !== "leave" && this.now() >= member.expiresAt) return void this.putOut(member.channel, member.uid, { t: "tokenExpired" }, RtcCloseCode.tokenExpired);
    if (!member) return frame.t === "signal" || frame.t === "quality" ? undefined : this.answer(conn, frame.id, RtcJoinCode.rejected, "not in a channel");
    switch (frame.t) {
      case "leave":
        this.remove(member, "quit");
        conn.member = null;
        return this.answer(conn, frame.id, 0);
      case "renew":
        return this.renew(conn, member, frame.id, frame.token);
      case "signal": {
        const to = this.member(member.channel, frame.to);
        if (to?.conn && to !== member) this.send(to.conn, { t: "signal", from: member.uid, data: frame.data });
        return;
      }
      case "quality":
        if (!isQuality(frame.tx) || !isQuality(frame.rx)) return;
        for (const other of this.others(member)) if (other.conn) this.send(other.conn, { t: "quality", uid: member.uid, tx: frame.tx, rx: frame.rx });
        return;
    }
  }

  private join(conn: Conn, frame: Extract<EngineFrame, { t: "join" }>): void {
    const refuse = (code: number, reason: string) => this.answer(conn, frame.id, code, reason);
    if (conn.member) return refuse(RtcJoinCode.rejected, "this socket is in a channel already");
    const { channel, uid, session } = frame;
    const appId = this.options.appId();
    if (!appId || frame.appId !== appId) return refuse(RtcJoinCode.invalidAppId, "unknown app id");
    if (typeof channel !== "string" || !RTC_CHANNEL_PATTERN.test(channel)) return refuse(RtcJoinCode.invalidChannelName, "bad channel name");
    if (!isRtcUid(uid) || typeof session !== "string" || !session) return refuse(RtcJoinCode.rejected, "a uid and a session are needed");
    // A link cut by a control: the join goes nowhere, as over a dead network.
    if (this.unreachable.has(key(channel, uid))) return conn.ws.terminate();
    if (this.banned.has(key(channel, uid))) return refuse(RtcJoinCode.rejected, "put out of this channel");
    const check = this.tokens.check(frame.token, { appId, channel, uid }, this.now());
    if (!check.ok) return refuse(check.why === "expired" ? RtcJoinCode.tokenExpired : RtcJoinCode.invalidToken, check.why === "expired" ? "the token expired" : "not a token for this channel and uid");

    const members = this.channels.get(channel) ?? new Map<number, Member>();
    this.channels.set(channel, members);
    let member = members.get(uid);
    let resumed = false;
    if (member) {
      resumed = member.session === session && frame.resume === true;
      if (member.graceTimer) this.timers.clear(member.graceTimer);
      member.graceTimer = null;
      const old = member.conn;
      if (old && old !== conn) {
        old.member = null;
        old.ws.close(resumed ? RtcCloseCode.dropped : RtcCloseCode.replaced, resumed ? "reconnected" : "joined elsewhere");
      }
      member.session = session;
    } else {
      member = { channel, uid, session, conn: null, token: "", expiresAt: 0, expiryTimer: null, graceTimer: null };
      for (const other of members.values()) if (other.conn) this.send(other.conn, { t: "userJoined", uid });
      members.set(uid, member);
    }
    member.conn = conn;
    conn.member = member;
    this.setToken(member, frame.token, check.grant.expiresAt);
    // Only a member the token let in gets a TURN credential, and one of its own.
    const iceServers = this.turn ? [turnCredential(this.turn, `${channel}-${uid}`)] : undefined;
    this.send(conn, { t: "res", id: frame.id, code: 0, users: [...members.keys()].filter((u) => u !== uid), resumed, ...(iceServers ? { iceServers } : {}) });
  }

  private renew(conn: Conn, member: Member, id: number, token: unknown): void {
    const appId = this.options.appId() ?? "";
    const check = this.tokens.check(token, { appId, channel: member.channel, uid: member.uid }, this.now());
    if (!check.ok) return this.answer(conn, id, check.why === "expired" ? RtcJoinCode.tokenExpired : RtcJoinCode.invalidToken, "the token was refused");
    this.setToken(member, token as string, check.grant.expiresAt);
    this.answer(conn, id, 0);
  }

  private setToken(member: Member, token: string, expiresAt: number): void {
    member.token = token;
    member.expiresAt = expiresAt;
    if (member.expiryTimer) this.timers.clear(member.expiryTimer);
    member.expiryTimer = this.timers.later(Math.min(Math.max(0, expiresAt - this.now()), MAX_TIMER_MS), () => {
      member.expiryTimer = null;
      if (this.member(member.channel, member.uid) === member) this.putOut(member.channel, member.uid, { t: "tokenExpired" }, RtcCloseCode.tokenExpired);
    });
  }

  /** The socket no longer speaks for its member, which keeps its place for the grace time. */
  private detach(conn: Conn): void {
    const member = conn.member;
    conn.member = null;
    if (!member || member.conn !== conn) return;
    member.conn = null;
    member.graceTimer = this.timers.later(this.dropGraceMs, () => {
      member.graceTimer = null;
      if (!member.conn) this.remove(member, "dropped");
    });
  }

  private putOut(channel: string, uid: number, frame: Extract<RtcRelayFrame, { t: "banned" | "tokenExpired" }>, closeCode: number, tell = true): boolean {
    const member = this.member(channel, uid);
    if (!member) return false;
    const conn = member.conn;
    this.remove(member, "dropped");
    if (conn) {
      conn.member = null;
      this.send(conn, frame);
      conn.ws.close(closeCode, frame.t);
    }
    if (tell) this.options.onPutOut?.(channel, uid, frame.t);
    return true;
  }

  private remove(member: Member, reason: "quit" | "dropped"): void {
    const members = this.channels.get(member.channel);
    if (members?.get(member.uid) !== member) return;
    members.delete(member.uid);
    if (!members.size) this.channels.delete(member.channel);
    if (member.expiryTimer) this.timers.clear(member.expiryTimer);
    if (member.graceTimer) this.timers.clear(member.graceTimer);
    member.expiryTimer = member.graceTimer = null;
    for (const other of members.values()) if (other.conn) this.send(other.conn, { t: "userLeft", uid: member.uid, reason });
  }

  private member(channel: string, uid: number): Member | undefined {
    return this.channels.get(channel)?.get(uid);
  }

  private others(member: Member): Member[] {
    return [...(this.channels.get(member.channel)?.values() ?? [])].filter((m) => m !== member);
  }

  // ---- plumbing

  private answer(conn: Conn, id: number, code: number, reason?: string): void {
    this.send(conn, reason === undefined ? { t: "res", id, code } : { t: "res", id, code, reason });
  }

  private send(conn: Conn, frame: RtcRelayFrame): void {
    if (frame.t !== "quality") this.record("out", conn.member, frame.t === "res" && frame.iceServers ? { ...frame, iceServers: "[redacted]" } : frame);
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  private record(direction: "in" | "out", member: Member | null, frame: object): void {
    this.log.add({ direction, channel: member?.channel ?? null, uid: member?.uid ?? null }, frame);
  }
}

const key = (channel: string, uid: number) => `${channel}#${uid}`;
