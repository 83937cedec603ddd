import {
  RtcConnectionReason,
  RtcConnectionState,
  RtcError,
  RtcErrorCode,
  RtcUserOfflineReason,
  type RtcEngine,
  type RtcEngineEvents,
  type RtcNetworkQuality,
  type RtcVideoEncoderConfiguration,
  type RtcVideoView,
} from "./rtc";
import { checkEncoderSize, checkJoin, checkRenewal, checkViewUid, requireUsable } from "./rtcParts";

// What a round trip to the service costs here: one turn of the microtask queue, so that an answer
// is never seen before the call that asked for it has returned.
const settle = (): Promise<void> => Promise.resolve();

export interface InMemoryRtcNetworkOptions {
  /** The app id engines must be made for; null (the default) takes any. */
  appId?: string | null;
  /** How long an engine goes without a link before its connection-lost event. */
  lostAfterMs?: number;
  /** How long a member whose link broke keeps its place before the others hear it dropped. */
  dropGraceMs?: number;
}

interface TokenEntry {
  channel: string;
  uid: number;
  expiresAt: number;
  revoked: boolean;
}

interface Member {
  readonly channel: string;
  readonly uid: number;
  /** Null for a member the test plays. */
  readonly engine: InMemoryRtcEngine | null;
  video: boolean;
  linked: boolean;
  token: string;
  graceTimer: ReturnType<typeof setTimeout> | null;
  expiryTimer: ReturnType<typeof setTimeout> | null;
}

/** A member the test plays (a host without an engine of its own). */
export interface PlayedMember {
  readonly uid: number;
  /** Leaves the channel; the engines hear `reason` (quit unless told). */
  leave(reason?: RtcUserOfflineReason): void;
  /** Reports its link's rating to the engines in the channel. */
  reportQuality(tx: RtcNetworkQuality, rx: RtcNetworkQuality): void;
}

type JoinAnswer = { code: "ok"; users: number[]; resumed: boolean } | { code: "refused"; reason: RtcConnectionReason } | { code: "unreachable" };

/**
 * An RTC service inside the process, for unit tests: the tokens it minted, channels with their
 * members (engines, or members the test plays), and controls that play what the service or the
 * network does. Controls act at once (events fire before they return); what an engine asks for
 * completes a microtask later, as an answer from the service would. Lost links and grace times run
 * on timers, so tests with fake timers move them.
 */
export class InMemoryRtcNetwork {
  appId: string | null;
  readonly lostAfterMs: number;
  readonly dropGraceMs: number;
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly channels = new Map<string, Map<number, Member>>();
  private readonly unreachable = new Set<string>();
  /** Members the service put out: refused from then on. */
  private readonly banned = new Set<string>();
  private readonly waiting = new Set<InMemoryRtcEngine>();
  private tokenCount = 0;

  constructor({ appId = null, lostAfterMs = 10_000, dropGraceMs = 8000 }: InMemoryRtcNetworkOptions = {}) {
    this.appId = appId;
    this.lostAfterMs = lostAfterMs;
    this.dropGraceMs = dropGraceMs;
  }

  /** An engine on this network, as the port's factory makes one. */
  engine(appId = this.appId ?? "in-memory-app"): InMemoryRtcEngine {
    return new InMemoryRtcEngine(this, appId);
  }

  /** A token for `uid` in `channel`, good for `lifetimeMs`. */
  issueToken(channel: string, uid: number, lifetimeMs = 24 * 60 * 60 * 1000): string {
    const token = `mem-rtc-${channel}-${uid}-${++this.tokenCount}`;
    this.tokens.set(token, { channel, uid, expiresAt: Date.now() + lifetimeMs, revoked: false });
    return token;
  }

  members(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  // ---- members the test plays

  /** `uid` joins `channel` without an engine; the engines there hear it join, and see its video unless `video` is false. */
  join(channel: string, uid: number, { video = true }: { video?: boolean } = {}): PlayedMember {
    const members = this.membersOf(channel);
    if (members.has(uid)) throw new Error(`${uid} is in ${channel} already`);
    const member: Member = { channel, uid, engine: null, video, linked: true, token: "", graceTimer: null, expiryTimer: null };
    this.announce(member);
    members.set(uid, member);
    return {
      uid,
      leave: (reason = RtcUserOfflineReason.quit) => this.remove(member, reason),
      reportQuality: (tx, rx) => {
        for (const other of this.others(member)) other.engine?.memberQuality(uid, tx, rx);
      },
    };
  }

  // ---- controls

  /** The service puts the member out for good: its engine fails (banned), the others hear it dropped, a new join is refused. */
  kick(channel: string, uid: number): boolean {
    if (!this.member(channel, uid)) return false;
    this.banned.add(key(channel, uid));
    return this.putOut(channel, uid, (engine) => engine.banned());
  }

  /** The member's token runs out now. */
  expireToken(channel: string, uid: number): boolean {
    const member = this.member(channel, uid);
    const entry = member && this.tokens.get(member.token);
    if (entry) entry.revoked = true;
    return this.putOut(channel, uid, (engine) => engine.fail(RtcConnectionReason.tokenExpired));
  }

  /** The member's link breaks once and comes straight back. */
  drop(channel: string, uid: number): boolean {
    const member = this.member(channel, uid);
    if (!member?.engine || !member.linked) return false;
    this.unlink(member);
    member.engine.interrupted();
    return true;
  }

  /** The member's link breaks and stays broken until `restore`: the engine reconnects in vain, the others hear it dropped after the grace time. */
  loseConnection(channel: string, uid: number): boolean {
    const member = this.member(channel, uid);
    if (!member?.engine || !member.linked) return false;
    this.unreachable.add(key(channel, uid));
    this.unlink(member);
    member.engine.interrupted();
    return true;
  }

  restore(channel: string, uid: number): void {
    this.unreachable.delete(key(channel, uid));
    for (const engine of [...this.waiting]) if (engine.channelId === channel && engine.uid === uid) engine.retry();
  }

  /** The service rates the member's link: its engine and the others in the channel report it. */
  badNetwork(channel: string, uid: number, tx: RtcNetworkQuality, rx: RtcNetworkQuality): boolean {
    const member = this.member(channel, uid);
    if (!member?.engine || !member.linked) return false;
    member.engine.ownQuality(tx, rx);
    for (const other of this.others(member)) other.engine?.memberQuality(uid, tx, rx);
    return true;
  }

  // ---- what the engines call

  /** @internal */
  async tryJoin(engine: InMemoryRtcEngine, token: string, resume: boolean): Promise<JoinAnswer> {
    await settle();
    const channel = engine.channelId!;
    const uid = engine.uid;
    if (this.unreachable.has(key(channel, uid))) {
      this.waiting.add(engine);
      return { code: "unreachable" };
    }
    this.waiting.delete(engine);
    if (this.appId !== null && engine.appId !== this.appId) return { code: "refused", reason: RtcConnectionReason.invalidAppId };
    if (this.banned.has(key(channel, uid))) return { code: "refused", reason: RtcConnectionReason.joinFailed };
    const check = this.check(token, channel, uid);
    if (check !== null) return { code: "refused", reason: check };
    const members = this.membersOf(channel);
    let member = members.get(uid);
    let resumed = false;
    if (member) {
      resumed = resume && member.engine === engine;
      if (member.graceTimer) clearTimeout(member.graceTimer);
      member.graceTimer = null;
      if (member.engine && member.engine !== engine) {
        const old = member.engine;
        member = { ...member, engine };
        members.set(uid, member);
        old.fail(RtcConnectionReason.replaced);
      }
      member.linked = true;
      member.video = engine.videoEnabled;
    } else {
      member = { channel, uid, engine, video: engine.videoEnabled, linked: true, token, graceTimer: null, expiryTimer: null };
      this.announce(member);
      members.set(uid, member);
    }
    this.setToken(member, token);
    return { code: "ok", users: [...members.keys()].filter((u) => u !== uid), resumed };
  }

  /** @internal Null when good, else why not. */
  check(token: string, channel: string, uid: number): RtcConnectionReason | null {
    const entry = this.tokens.get(token);
    if (!entry || entry.channel !== channel || entry.uid !== uid) return RtcConnectionReason.invalidToken;
    if (entry.revoked || Date.now() >= entry.expiresAt) return RtcConnectionReason.tokenExpired;
    return null;
  }

  /** @internal */
  renew(engine: InMemoryRtcEngine, token: string): void {
    const member = this.member(engine.channelId ?? "", engine.uid);
    if (member?.engine === engine) this.setToken(member, token);
  }

  /** @internal */
  leave(engine: InMemoryRtcEngine): void {
    this.waiting.delete(engine);
    const member = this.member(engine.channelId ?? "", engine.uid);
    // A leave over a broken link never arrives: the grace time drops the member instead.
    if (member?.engine === engine && member.linked) this.remove(member, RtcUserOfflineReason.quit);
  }

  /** @internal */
  videoChanged(engine: InMemoryRtcEngine): void {
    const member = this.member(engine.channelId ?? "", engine.uid);
    if (member?.engine === engine) member.video = engine.videoEnabled;
  }

  /** @internal Whether `uid`'s video reaches members of `channel`. */
  sendsVideo(channel: string, uid: number): boolean {
    const member = this.member(channel, uid);
    return !!member && member.linked && member.video;
  }

  // ---- plumbing

  private setToken(member: Member, token: string): void {
    member.token = token;
    if (member.expiryTimer) clearTimeout(member.expiryTimer);
    const entry = this.tokens.get(token);
    if (!entry) return;
    member.expiryTimer = setTimeout(() => {
      member.expiryTimer = null;
      if (this.member(member.channel, member.uid) === member) this.putOut(member.channel, member.uid, (engine) => engine.fail(RtcConnectionReason.tokenExpired));
    }, Math.max(0, entry.expiresAt - Date.now()));
  }

  private unlink(member: Member): void {
    member.linked = false;
    member.graceTimer = setTimeout(() => {
      member.graceTimer = null;
      if (!member.linked) this.remove(member, RtcUserOfflineReason.dropped);
    }, this.dropGraceMs);
  }

  private announce(member: Member): void {
    for (const other of this.membersOf(member.channel).values()) other.engine?.memberJoined(member.uid);
  }

  private putOut(channel: string, uid: number, tell: (engine: InMemoryRtcEngine) => void): boolean {
    const member = this.member(channel, uid);
    if (!member) return false;
    this.remove(member, RtcUserOfflineReason.dropped);
    if (member.engine) tell(member.engine);
    return true;
  }

  private remove(member: Member, reason: RtcUserOfflineReason): void {
    const members = this.channels.get(member.channel);
    if (members?.get(member.uid) !== member) return;
    members.delete(member.uid);
    if (!members.size) this.channels.delete(member.channel);
    if (member.graceTimer) clearTimeout(member.graceTimer);
    if (member.expiryTimer) clearTimeout(member.expiryTimer);
    for (const other of members.values()) if (other.linked) other.engine?.memberLeft(member.uid, reason);
  }

  private membersOf(channel: string): Map<number, Member> {
    let members = this.channels.get(channel);
    if (!members) this.channels.set(channel, (members = new Map()));
    return members;
  }

  private member(channel: string, uid: number): Member | undefined {
    return this.channels.get(channel)?.get(uid);
  }

  private others(member: Member): Member[] {
    return [...(this.channels.get(member.channel)?.values() ?? [])].filter((m) => m.uid !== member.uid && m.linked);
  }
}

const key = (channel: string, uid: number) => `${channel}#${uid}`;

class InMemoryView implements RtcVideoView {
  readonly element = null;

  constructor(
    readonly uid: number,
    private readonly isLive: () => boolean,
  ) {}

  get live(): boolean {
    return this.isLive();
  }
}

/** An engine of an `InMemoryRtcNetwork`; what it was asked to do stays readable for tests. */
export class InMemoryRtcEngine implements RtcEngine {
  channelId: string | null = null;
  uid = 0;
  token = "";
  videoEnabled = false;
  previewing = false;
  lens: "front" | "back" = "front";
  encoder: RtcVideoEncoderConfiguration | null = null;
  released = false;
  private events: Partial<RtcEngineEvents> = {};
  private state: RtcConnectionState = RtcConnectionState.disconnected;
  private readonly remotes = new Set<number>();
  private readonly views = new Map<number, InMemoryView>();
  private everJoined = false;
  private attempt = 0;
  private lostTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly network: InMemoryRtcNetwork,
    readonly appId: string,
  ) {}

  get connectionState(): RtcConnectionState {
    return this.state;
  }

  setEventHandler(events: Partial<RtcEngineEvents> | null): void {
    this.events = events ?? {};
  }

  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void> {
    requireUsable(this.released);
    checkEncoderSize(config);
    this.encoder = { ...config };
  }

  async enableVideo(): Promise<void> {
    requireUsable(this.released);
    this.videoEnabled = true;
    this.network.videoChanged(this);
  }

  async startPreview(): Promise<void> {
    await this.enableVideo();
    this.previewing = true;
  }

  async stopPreview(): Promise<void> {
    this.previewing = false;
  }

  async switchCamera(): Promise<void> {
    requireUsable(this.released);
    this.lens = this.lens === "front" ? "back" : "front";
  }

  async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    requireUsable(this.released);
    checkJoin(this.channelId !== null, token, channelId, uid);
    this.channelId = channelId;
    this.uid = uid;
    this.token = token;
    this.everJoined = false;
    this.setState(RtcConnectionState.connecting, RtcConnectionReason.connecting);
    this.armLostTimer();
    void this.connect(++this.attempt);
  }

  async renewToken(token: string): Promise<void> {
    requireUsable(this.released);
    checkRenewal(this.channelId !== null && this.state !== RtcConnectionState.failed, token);
    if (this.state !== RtcConnectionState.connected) {
      this.token = token;
      return;
    }
    await settle();
    const refused = this.network.check(token, this.channelId!, this.uid);
    if (refused === RtcConnectionReason.tokenExpired) throw new RtcError(RtcErrorCode.tokenExpired, "the token expired");
    if (refused !== null) throw new RtcError(RtcErrorCode.invalidToken, "the token was refused");
    this.token = token;
    this.network.renew(this, token);
  }

  async leaveChannel(): Promise<void> {
    if (this.released || this.channelId === null) return;
    this.attempt++;
    this.clearLostTimer();
    await settle();
    this.network.leave(this);
    this.remotes.clear();
    this.channelId = null;
    if (this.state !== RtcConnectionState.disconnected) this.setState(RtcConnectionState.disconnected, RtcConnectionReason.leftChannel);
  }

  localView(): RtcVideoView {
    return this.view(0);
  }

  remoteView(uid: number): RtcVideoView {
    return this.view(uid);
  }

  release(): void {
    if (this.released) return;
    this.attempt++;
    this.clearLostTimer();
    this.network.leave(this);
    this.remotes.clear();
    this.channelId = null;
    this.released = true;
    this.previewing = false;
    this.videoEnabled = false;
    this.state = RtcConnectionState.disconnected;
    this.events = {};
    this.views.clear();
  }

  // ---- what the network calls

  /** @internal */
  memberJoined(uid: number): void {
    if (this.state !== RtcConnectionState.connected || this.remotes.has(uid)) return;
    this.remotes.add(uid);
    this.emit("onUserJoined", uid, 0);
  }

  /** @internal */
  memberLeft(uid: number, reason: RtcUserOfflineReason): void {
    if (!this.remotes.delete(uid)) return;
    this.emit("onUserOffline", uid, reason);
  }

  /** @internal */
  memberQuality(uid: number, tx: RtcNetworkQuality, rx: RtcNetworkQuality): void {
    if (this.remotes.has(uid)) this.emit("onNetworkQuality", uid, tx, rx);
  }

  /** @internal */
  ownQuality(tx: RtcNetworkQuality, rx: RtcNetworkQuality): void {
    this.emit("onNetworkQuality", 0, tx, rx);
  }

  /** @internal */
  banned(): void {
    this.fail(RtcConnectionReason.bannedByServer);
    this.emit("onConnectionBanned");
  }

  /** @internal */
  fail(reason: RtcConnectionReason): void {
    if (this.channelId === null) return;
    this.attempt++;
    this.clearLostTimer();
    this.remotes.clear();
    this.setState(RtcConnectionState.failed, reason);
  }

  /** @internal The link broke: reconnecting, and straight away a join with the same session. */
  interrupted(): void {
    if (this.state !== RtcConnectionState.connected) return;
    this.setState(RtcConnectionState.reconnecting, RtcConnectionReason.interrupted);
    this.armLostTimer();
    void this.connect(++this.attempt);
  }

  /** @internal The link is back. */
  retry(): void {
    if (this.channelId !== null && this.state !== RtcConnectionState.failed && this.state !== RtcConnectionState.connected) void this.connect(++this.attempt);
  }

  // ---- plumbing

  private async connect(attempt: number): Promise<void> {
    const answer = await this.network.tryJoin(this, this.token, this.everJoined);
    if (attempt !== this.attempt) {
      // Asked for by an attempt given up meanwhile: the membership it made is not wanted.
      if (answer.code === "ok" && this.channelId === null) this.network.leave(this);
      return;
    }
    if (answer.code === "unreachable") return;
    if (answer.code === "refused") return this.fail(answer.reason);
    this.clearLostTimer();
    const first = !this.everJoined;
    this.everJoined = true;
    this.setState(RtcConnectionState.connected, first ? RtcConnectionReason.joinSucceeded : RtcConnectionReason.rejoinSucceeded);
    if (first) this.emit("onJoinChannelSuccess", this.channelId!, this.uid, 0);
    const users = new Set(answer.users);
    for (const uid of [...this.remotes]) if (!users.has(uid)) this.memberLeft(uid, RtcUserOfflineReason.dropped);
    for (const uid of users) this.memberJoined(uid);
  }

  private setState(state: RtcConnectionState, reason: RtcConnectionReason): void {
    this.state = state;
    this.emit("onConnectionStateChanged", state, reason);
  }

  private emit<K extends keyof RtcEngineEvents>(name: K, ...args: Parameters<RtcEngineEvents[K]>): void {
    (this.events[name] as ((...a: Parameters<RtcEngineEvents[K]>) => void) | undefined)?.(...args);
  }

  private armLostTimer(): void {
    this.clearLostTimer();
    this.lostTimer = setTimeout(() => {
      this.lostTimer = null;
      if (this.channelId !== null && this.state !== RtcConnectionState.connected && this.state !== RtcConnectionState.failed) this.emit("onConnectionLost");
    }, this.network.lostAfterMs);
  }

  private clearLostTimer(): void {
    if (this.lostTimer) clearTimeout(this.lostTimer);
    this.lostTimer = null;
  }

  private view(uid: number): InMemoryView {
    requireUsable(this.released);
    checkViewUid(uid);
    let view = this.views.get(uid);
    if (!view) {
      view =
        uid === 0
          ? new InMemoryView(0, () => this.previewing && this.videoEnabled)
          : new InMemoryView(uid, () => this.state === RtcConnectionState.connected && this.remotes.has(uid) && this.network.sendsVideo(this.channelId!, uid));
      this.views.set(uid, view);
    }
    return view;
  }
}
