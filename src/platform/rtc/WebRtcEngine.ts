/*
 * Joins one channel over a WebSocket to a relay and keeps a peer connection to every other member,
 * reporting through event handlers. Joining runs from `joinChannel` through `connect`, `open` and
 * `request` to `onJoined`, which compares the relay's member list with its own and offers to those
 * without a connection; later frames enter through `onFrame`. Asynchronous steps compare a saved
 * attempt number, socket or peer connection with the current one after waiting, and stop if it was
 * replaced. Camera work goes through one promise queue, so opening, switching and reshaping never
 * overlap. Views are kept per uid, apart from the members, and outlive a connection being
 * replaced.
 */
import type { CameraController } from "../camera";
import { backoffMs, closeQuietly, parseFrame, relayUrl, SOCKET_OPEN, type WebSocketConstructor, type WebSocketLike } from "../relaySocket";
import { configuredIceServers, iceServersFrom, type IceServer } from "./iceServers";
import { localCamera, type CameraLens, type LocalCamera } from "./LocalCamera";
import { measurePeer, worseQuality, type StatsCounters } from "./networkQuality";
import { RtcCloseCode, RtcJoinCode, RTC_PATH, type EngineFrame, type ResultFrame, type RtcRelayFrame, type SignalData } from "./protocol";
import {
  isRtcUid,
  RtcConnectionReason,
  RtcConnectionState,
  RtcError,
  RtcErrorCode,
  RtcNetworkQuality,
  RtcUserOfflineReason,
  type RtcEngine,
  type RtcEngineEvents,
  type RtcVideoEncoderConfiguration,
  type RtcVideoView,
} from "./rtc";
import { randomId } from "../randomId";
import { checkEncoderSize, checkJoin, checkRenewal, checkViewUid, requireUsable } from "./rtcParts";

/** The part of `RTCRtpSender` the engine uses. */
interface SenderLike {
  readonly track: MediaStreamTrack | null;
  replaceTrack(track: MediaStreamTrack | null): Promise<void>;
  /**
   * Optional, as not every implementation has it; `tuneSenders` skips a sender that lacks either
   * parameter method.
   */
  getParameters?(): RTCRtpSendParameters;
  setParameters?(parameters: RTCRtpSendParameters): Promise<void>;
}
interface TransceiverLike {
  direction: string;
  readonly receiver: { readonly track: MediaStreamTrack };
  readonly sender: SenderLike;
}
/** The part of `RTCPeerConnection` the engine uses, so that tests under Node can stand in for it. */
export interface PeerConnectionLike {
  readonly connectionState: string;
  readonly signalingState: string;
  /**
   * Null until the other side's description is applied. `onSignal` uses this to choose between
   * adding a candidate at once and queueing it.
   */
  readonly remoteDescription: { type: string } | null;
  addTransceiver(kind: "audio" | "video", init: { direction: "sendrecv" }): TransceiverLike;
  getTransceivers(): TransceiverLike[];
  createOffer(): Promise<{ type: string; sdp?: string }>;
  createAnswer(): Promise<{ type: string; sdp?: string }>;
  setLocalDescription(description: { type: string; sdp?: string }): Promise<void>;
  setRemoteDescription(description: { type: string; sdp?: string }): Promise<void>;
  addIceCandidate(candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null }): Promise<void>;
  getStats(): Promise<{ values(): Iterable<unknown> }>;
  close(): void;
  onicecandidate: ((event: { candidate: { candidate: string; toJSON?(): unknown } | null }) => void) | null;
  ontrack: ((event: { track: MediaStreamTrack }) => void) | null;
}

export interface WebRtcEngineOptions {
  /** The relay's address; by default the build's VITE_RTC_URL, else "/rtc" on the page's origin. */
  url?: string;
  WebSocket?: WebSocketConstructor;
  peerConnection?: (config: RTCConfiguration) => PeerConnectionLike;
  /**
   * STUN/TURN servers; by default the build's VITE_RTC_ICE_SERVERS. The servers the RTC service
   * hands out with a join (short-lived TURN credentials) are used beside them.
   */
  iceServers?: RTCIceServer[];
  /** The shared local camera unless given. */
  camera?: LocalCamera;
  /**
   * An empty list counts as not given and the defaults are used.
   */
  reconnectDelaysMs?: readonly number[];
  /**
   * Limits both the opening of the socket and the wait for an answer to a request.
   */
  requestTimeoutMs?: number;
  /** How long without a link to the service before `onConnectionLost`. */
  lostAfterMs?: number;
  /** How often links are rated and remote video measured. */
  qualityIntervalMs?: number;
  /**
   * May return null where there is no page; the view then has no element but still keeps its
   * tracks and answers `live`.
   */
  createVideoElement?: () => HTMLVideoElement | null;
  createStream?: (tracks: MediaStreamTrack[]) => MediaStream | null;
}

const DEFAULT_RECONNECT_DELAYS_MS = [500, 1000, 2000, 4000];
const DEFAULT_REQUEST_TIMEOUT_MS = 5000;
const DEFAULT_LOST_AFTER_MS = 10_000;
const DEFAULT_QUALITY_INTERVAL_MS = 2000;
/**
 * Leaving waits at most this long for the relay's answer, so a silent relay cannot hold
 * `leaveChannel` up for the full request time.
 */
const LEAVE_WAIT_MS = 1000;

/**
 * Refusal codes not listed here are reported as `joinFailed`.
 */
const JOIN_REFUSALS: Record<number, RtcConnectionReason> = {
  [RtcJoinCode.invalidAppId]: RtcConnectionReason.invalidAppId,
  [RtcJoinCode.invalidChannelName]: RtcConnectionReason.invalidChannelName,
  [RtcJoinCode.invalidToken]: RtcConnectionReason.invalidToken,
  [RtcJoinCode.tokenExpired]: RtcConnectionReason.tokenExpired,
};

function defaultRelayUrl(): string | null {
  // import.meta.env exists under Vite and Vitest, not in plain Node scripts.
  const env = (import.meta as { env?: { VITE_RTC_URL?: string } }).env;
  return relayUrl(env?.VITE_RTC_URL || "", RTC_PATH);
}

function defaultVideoElement(): HTMLVideoElement | null {
  if (typeof document === "undefined") return null;
  const video = document.createElement("video");
  video.autoplay = true;
  video.playsInline = true;
  // Run-time layout of an element the engine makes: it fills whatever box the page puts it in.
  video.style.width = "100%";
  video.style.height = "100%";
  video.style.objectFit = "cover";
  return video;
}

function defaultStream(tracks: MediaStreamTrack[]): MediaStream | null {
  return typeof MediaStream === "undefined" ? null : new MediaStream(tracks);
}

/**
 * A view holding only sound is not live, nor is one whose video track has ended.
 */
const isLive = (track: MediaStreamTrack) => track.kind === "video" && track.readyState !== "ended";

/**
 * Holds the tracks meant for one uid whether or not its element exists yet. `render` does nothing
 * until the element has been asked for, and the getter then draws the latest tracks.
 */
class EngineView implements RtcVideoView {
  /**
   * Kept apart from `el` because the factory may return null: without this flag every read of
   * `element` would call it again.
   */
  private made = false;
  private el: HTMLVideoElement | null = null;
  private tracks: MediaStreamTrack[] = [];
  private mirrored = false;

  constructor(
    readonly uid: number,
    private readonly engine: { createVideoElement(): HTMLVideoElement | null; createStream(tracks: MediaStreamTrack[]): MediaStream | null },
  ) {}

  get element(): HTMLVideoElement | null {
    if (!this.made) {
      this.made = true;
      this.el = this.engine.createVideoElement();
      if (this.el) {
        this.el.dataset.rtcUid = String(this.uid);
        this.el.setAttribute("aria-label", this.uid === 0 ? "own video" : `video of ${this.uid}`);
        // The own picture is only seen: its sound would echo.
        this.el.muted = this.uid === 0;
      }
      this.render();
    }
    return this.el;
  }

  get live(): boolean {
    return this.tracks.some(isLive);
  }

  show(tracks: MediaStreamTrack[], mirrored = false): void {
    // Copied, so that a later change to the caller's array does not alter what is shown.
    this.tracks = [...tracks];
    this.mirrored = mirrored;
    this.render();
  }

  clear(): void {
    this.show([]);
  }

  remove(): void {
    this.clear();
    this.el?.remove();
  }

  private render(): void {
    const el = this.el;
    if (!el) return;
    el.style.transform = this.mirrored ? "scaleX(-1)" : "";
    // A view without tracks gets null and not an empty stream, which detaches the last picture
    // from the element.
    el.srcObject = this.tracks.length ? this.engine.createStream(this.tracks) : null;
    if (this.tracks.length) play(el);
  }
}

/** Plays a view; where the page may not play sound yet, it plays muted and takes the sound back at the user's next touch. */
function play(el: HTMLVideoElement): void {
  const started = el.play?.();
  if (!started || el.muted) return void started?.catch(() => {});
  started.catch(() => {
    el.muted = true;
    void el.play().catch(() => {});
    el.ownerDocument.addEventListener(
      "pointerdown",
      () => {
        el.muted = false;
        void el.play().catch(() => {});
      },
      { once: true },
    );
  });
}

/**
 * What the engine knows of one other member. `pc` also serves as a marker: code that waited
 * compares it with the connection it started on, and a difference means that connection was closed
 * or replaced.
 */
interface Remote {
  readonly uid: number;
  pc: PeerConnectionLike | null;
  tracks: MediaStreamTrack[];
  /**
   * Candidates that arrived before the other side's description; `flushCandidates` applies them
   * once it is set.
   */
  pendingCandidates: Array<Extract<SignalData, { type: "candidate" }>["candidate"]>;
  /**
   * The counters from the previous measurement, handed to the next one; cleared with the
   * connection they belong to.
   */
  counters: StatsCounters | null;
}

interface Pending {
  resolve(frame: ResultFrame): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The engine on WebRTC. One WebSocket to the stand-in's relay carries the membership of one
 * channel; every pair of members has its own peer connection, set up by the one who joined later
 * (it offers, the other answers), with candidates trickled through the relay. A broken link to
 * the relay reports reconnecting and joins again with the same session, which the relay takes
 * back without the others hearing it leave; peer connections carry on meanwhile.
 */
export class WebRtcEngine implements RtcEngine {
  private events: Partial<RtcEngineEvents> = {};
  private state: RtcConnectionState = RtcConnectionState.disconnected;
  private released = false;
  private channel: string | null = null;
  private uid = 0;
  private token = "";
  /**
   * Made once per `joinChannel` and repeated by each rejoin, which is how the relay can recognise
   * the same membership.
   */
  private session = "";
  /**
   * Separates the first join from later ones: it adds `resume` to the join frame, selects the
   * reported reason and keeps `onJoinChannelSuccess` to once per `joinChannel`.
   */
  private everJoined = false;
  private joinStartedAt = 0;
  /**
   * A generation number. Connecting, leaving, failing and releasing each raise it, and a step that
   * saved an older value gives up when it sees the difference.
   */
  private attempt = 0;
  private socket: WebSocketLike | null = null;
  /**
   * Callers of `request` put id 0 in their frames; the real number is filled in from here as the
   * frame is sent.
   */
  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTries = 0;
  private lostTimer: ReturnType<typeof setTimeout> | null = null;
  private qualityTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set while a measurement is running, so a slow `getStats` makes the next timer tick do nothing
   * instead of starting a second round.
   */
  private measuring = false;
  /**
   * The relay's own rating of this link, which counts until the time in `until` by this machine's
   * clock.
   */
  private serviceQuality: { tx: RtcNetworkQuality; rx: RtcNetworkQuality; until: number } | null = null;
  private readonly remotes = new Map<number, Remote>();
  /**
   * Keyed by uid, with 0 for the own picture. A view may be requested before its member joins and
   * stays after the member leaves.
   */
  private readonly views = new Map<number, EngineView>();

  // Media: the shared camera hold, what is sent (a scaled copy of the camera's video) and the lens.
  private hold: CameraController | null = null;
  /**
   * Normally a clone of the camera's track, so that scaling it leaves the preview alone; the
   * camera's own track where cloning is not available.
   */
  private sendVideo: MediaStreamTrack | null = null;
  private sendAudio: MediaStreamTrack | null = null;
  private lens: CameraLens = "front";
  private previewing = false;
  private encoder: RtcVideoEncoderConfiguration | null = null;
  /**
   * The tail of the camera queue. Each job starts when the one before has settled.
   */
  private media: Promise<void> = Promise.resolve();
  private videoEnabled = false;

  private readonly url: string | null;
  private readonly WebSocketImpl: WebSocketConstructor | undefined;
  private readonly makePeerConnection: (config: RTCConfiguration) => PeerConnectionLike;
  private readonly iceServers: RTCIceServer[];
  /** What the service handed out with the last join; replaced at every join, as its credentials expire. */
  private serviceIceServers: IceServer[] = [];
  private readonly camera: LocalCamera;
  private readonly reconnectDelaysMs: readonly number[];
  private readonly requestTimeoutMs: number;
  private readonly lostAfterMs: number;
  private readonly qualityIntervalMs: number;
  /** @internal */
  readonly createVideoElement: () => HTMLVideoElement | null;
  /** @internal */
  readonly createStream: (tracks: MediaStreamTrack[]) => MediaStream | null;

  constructor(
    readonly appId: string,
    options: WebRtcEngineOptions = {},
  ) {
    this.url = options.url ?? defaultRelayUrl();
    this.WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    this.makePeerConnection = options.peerConnection ?? ((config) => new RTCPeerConnection(config) as unknown as PeerConnectionLike);
    this.iceServers = options.iceServers ?? configuredIceServers();
    this.camera = options.camera ?? localCamera();
    this.reconnectDelaysMs = options.reconnectDelaysMs?.length ? options.reconnectDelaysMs : DEFAULT_RECONNECT_DELAYS_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.lostAfterMs = options.lostAfterMs ?? DEFAULT_LOST_AFTER_MS;
    this.qualityIntervalMs = options.qualityIntervalMs ?? DEFAULT_QUALITY_INTERVAL_MS;
    this.createVideoElement = options.createVideoElement ?? defaultVideoElement;
    this.createStream = options.createStream ?? defaultStream;
  }

  get connectionState(): RtcConnectionState {
    return this.state;
  }

  setEventHandler(events: Partial<RtcEngineEvents> | null): void {
    this.events = events ?? {};
  }

  // ---- media

  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void> {
    requireUsable(this.released);
    checkEncoderSize(config);
    // Copied, so the caller may reuse its object. The queued job looks up `sendVideo` when it
    // runs, and therefore shapes the track of a camera whose opening was already queued.
    this.encoder = { ...config };
    return this.queueMedia(async () => {
      if (this.sendVideo) await this.shape(this.sendVideo);
      for (const remote of this.remotes.values()) this.tuneSenders(remote);
    });
  }

  async enableVideo(): Promise<void> {
    requireUsable(this.released);
    // A second call opens nothing but still waits for the queue, so its caller can rely on the
    // first opening having finished.
    if (this.videoEnabled) return this.media;
    this.videoEnabled = true;
    // The lens is read when the job runs, not when it is queued: if `switchCamera` is called in
    // between, this job already opens the new side.
    return this.queueMedia(() => this.openCamera(this.lens));
  }

  async startPreview(): Promise<void> {
    await this.enableVideo();
    // Set after the wait, so `openCamera` did not fill the view on the way and it has to be shown
    // explicitly here.
    this.previewing = true;
    this.showOwnCamera();
  }

  /**
   * Clears the own picture only; the camera stays held and goes on being sent.
   */
  async stopPreview(): Promise<void> {
    this.previewing = false;
    this.views.get(0)?.clear();
  }

  async switchCamera(): Promise<void> {
    requireUsable(this.released);
    // The side changes even while video is off, and a later `enableVideo` opens the chosen one.
    this.lens = this.lens === "front" ? "back" : "front";
    if (!this.videoEnabled) return;
    return this.queueMedia(() => this.openCamera(this.lens));
  }

  localView(): RtcVideoView {
    return this.view(0);
  }

  remoteView(uid: number): RtcVideoView {
    return this.view(uid);
  }

  // ---- the channel

  async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    requireUsable(this.released);
    checkJoin(this.channel !== null, token, channelId, uid);
    if (!this.url || !this.WebSocketImpl) throw new RtcError(RtcErrorCode.invalidArgument, "no relay address or WebSocket here");
    this.channel = channelId;
    this.uid = uid;
    this.token = token;
    this.session = randomId();
    this.everJoined = false;
    this.joinStartedAt = Date.now();
    this.reconnectTries = 0;
    this.setState(RtcConnectionState.connecting, RtcConnectionReason.connecting);
    // Counts from the start of joining and is not restarted by failed attempts, so the event comes
    // after one full period without a link.
    this.armLostTimer();
    // Not awaited: `joinChannel` resolves once the attempt has started, and success or refusal
    // arrives through the event handlers.
    void this.connect(++this.attempt);
  }

  async renewToken(token: string): Promise<void> {
    requireUsable(this.released);
    checkRenewal(this.channel !== null && this.state !== RtcConnectionState.failed, token);
    if (this.state !== RtcConnectionState.connected) {
      // The next join attempt carries it, and the relay checks it then.
      this.token = token;
      return;
    }
    const answer = await this.request({ t: "renew", id: 0, token });
    if (answer.code === RtcJoinCode.tokenExpired) throw new RtcError(RtcErrorCode.tokenExpired, answer.reason ?? "the token expired");
    if (answer.code !== 0) throw new RtcError(RtcErrorCode.invalidToken, answer.reason ?? "the token was refused");
    // Stored after the relay has accepted it, so a refused token never replaces the one a rejoin
    // would send.
    this.token = token;
  }

  async leaveChannel(): Promise<void> {
    if (this.released || this.channel === null) return;
    const wasConnected = this.state === RtcConnectionState.connected;
    // Raised before anything is awaited, so a join still under way cannot complete or schedule a
    // retry behind the leave.
    this.attempt++;
    this.stopTimers();
    if (wasConnected) await this.request({ t: "leave", id: 0 }, LEAVE_WAIT_MS).catch(() => {});
    // A join under way may have been let in already: the leave right behind it on the socket undoes it.
    else this.sendFrame({ t: "leave", id: 0 });
    this.closeSocket();
    this.dropRemotes();
    this.channel = null;
    // After a failure this moves the state from failed to disconnected. If `release` ran during
    // the wait, the state is already disconnected and nothing is reported.
    if (this.state !== RtcConnectionState.disconnected) this.setState(RtcConnectionState.disconnected, RtcConnectionReason.leftChannel);
  }

  release(): void {
    if (this.released) return;
    this.attempt++;
    this.stopTimers();
    // Sent without waiting for an answer, because `release` is synchronous; it has to precede
    // `closeSocket`, which forgets the socket.
    if (this.channel !== null) this.sendFrame({ t: "leave", id: 0 });
    this.closeSocket();
    this.dropRemotes();
    this.channel = null;
    // `openCamera` checks this again after its waits and gives back a camera that was granted too
    // late.
    this.released = true;
    this.state = RtcConnectionState.disconnected;
    this.events = {};
    this.previewing = false;
    for (const view of this.views.values()) view.remove();
    this.views.clear();
    // Comes before the hold is dropped, as `stopSending` compares the sent track with the hold's
    // to decide whether it may stop it.
    this.stopSending();
    this.hold?.dispose();
    this.hold = null;
  }

  // ---- the link to the relay

  private async connect(attempt: number): Promise<void> {
    try {
      const socket = await this.open();
      // Replaced while the socket was opening: this socket is closed and no join is sent on it.
      if (attempt !== this.attempt) return void socket.close(1000);
      const answer = await this.request({
        t: "join",
        id: 0,
        appId: this.appId,
        channel: this.channel!,
        uid: this.uid,
        token: this.token,
        session: this.session,
        ...(this.everJoined ? { resume: true } : {}),
      });
      if (attempt !== this.attempt) return;
      // An answer that refuses the join is final and ends in the failed state. Only a missing link
      // or answer, handled in the catch below, leads to another try.
      if (answer.code !== 0) return this.fail(JOIN_REFUSALS[answer.code] ?? RtcConnectionReason.joinFailed);
      this.onJoined(answer);
    } catch {
      if (attempt !== this.attempt) return;
      this.closeSocket();
      this.scheduleReconnect(attempt);
    }
  }

  private open(): Promise<WebSocketLike> {
    const { url, WebSocketImpl } = this;
    return new Promise((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = new WebSocketImpl!(url!);
      } catch (error) {
        reject(error as Error);
        return;
      }
      // Stored before it opens, so that leaving or releasing can close a socket that is still
      // connecting.
      this.socket = socket;
      const timer = setTimeout(() => {
        // Detached first: the timeout rejects with its own error, and the close that follows has
        // nothing left to report.
        socket.onclose = null;
        socket.close();
        reject(new Error("the relay did not answer"));
      }, this.requestTimeoutMs);
      // The close event that follows an error carries the failure on, so nothing is done here.
      socket.onerror = () => {};
      socket.onmessage = (event) => this.onFrame(socket, event.data);
      socket.onclose = () => {
        clearTimeout(timer);
        reject(new Error("the relay could not be reached"));
      };
      socket.onopen = () => {
        clearTimeout(timer);
        // From here on a close is a lost link and no longer a failed opening, so the handler is
        // exchanged before the promise resolves.
        socket.onclose = (event) => this.onClosed(socket, event.code);
        resolve(socket);
      };
    });
  }

  private request(frame: EngineFrame & { id: number }, timeoutMs = this.requestTimeoutMs): Promise<ResultFrame> {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return Promise.reject(new RtcError(RtcErrorCode.timeout, "not connected"));
    const id = this.nextRequestId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // Once removed, an answer that comes late finds no entry in `onFrame` and is ignored.
        this.pending.delete(id);
        reject(new RtcError(RtcErrorCode.timeout, "no answer from the relay"));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  /**
   * A frame is dropped silently while the socket is not open; messages that need an answer go
   * through `request`, which rejects instead.
   */
  private sendFrame(frame: EngineFrame): void {
    if (this.socket?.readyState === SOCKET_OPEN) this.socket.send(JSON.stringify(frame));
  }

  private onJoined(answer: ResultFrame): void {
    this.serviceIceServers = iceServersFrom(answer.iceServers);
    this.reconnectTries = 0;
    this.clearLostTimer();
    const first = !this.everJoined;
    this.everJoined = true;
    // Measured from `joinChannel`, also on a rejoin, so it then includes the time spent connected
    // and reconnecting.
    const elapsed = Date.now() - this.joinStartedAt;
    this.setState(RtcConnectionState.connected, first ? RtcConnectionReason.joinSucceeded : RtcConnectionReason.rejoinSucceeded);
    if (first) this.emit("onJoinChannelSuccess", this.channel!, this.uid, elapsed);
    const users = new Set((answer.users ?? []).filter((uid) => isRtcUid(uid) && uid !== this.uid));
    // A fresh membership: the others forgot this engine's connections, so every one is made again.
    if (!answer.resumed) for (const remote of this.remotes.values()) this.closePeer(remote);
    // Brings the member list up to date after a gap. With 12 and 13 known and the relay naming 13
    // and 14, 12 is reported offline, 13 stays, and 14 is added and reported as joined.
    for (const uid of [...this.remotes.keys()]) if (!users.has(uid)) this.removeRemote(uid, RtcUserOfflineReason.dropped);
    for (const uid of users) {
      let remote = this.remotes.get(uid);
      if (!remote) {
        remote = this.addRemote(uid);
        this.emit("onUserJoined", uid, elapsed);
      }
      // A member kept through a resumed session still has its connection and gets no new offer.
      // Members who join later are not offered to from here: they send the offer themselves.
      if (!remote.pc) void this.offerTo(remote);
    }
    this.startQualityTimer();
  }

  private onClosed(socket: WebSocketLike, code: number): void {
    // A socket already given up or replaced may still report its close; acting on it would disturb
    // the current link.
    if (this.socket !== socket) return;
    this.socket = null;
    // Rejects a join still waiting for its answer. That rejection is handled after this method
    // ends, so if the close code led to `fail`, `connect` sees the raised attempt number and does
    // not retry.
    this.failPending();
    if (this.channel === null || this.state === RtcConnectionState.failed) return;
    if (code === RtcCloseCode.replaced) return this.fail(RtcConnectionReason.replaced);
    // Their frame normally comes first; the close alone says the same.
    if (code === RtcCloseCode.banned) return this.onBanned();
    if (code === RtcCloseCode.tokenExpired) return this.fail(RtcConnectionReason.tokenExpired);
    if (this.state === RtcConnectionState.connected) {
      this.stopQualityTimer();
      this.setState(RtcConnectionState.reconnecting, RtcConnectionReason.interrupted);
      this.armLostTimer();
      this.scheduleReconnect(this.attempt);
    }
    // While a join is under way its request hears of the close and tries again.
  }

  private scheduleReconnect(attempt: number): void {
    // At most one retry is pending, and a superseded attempt cannot schedule one.
    if (attempt !== this.attempt || this.reconnectTimer) return;
    const wait = backoffMs(this.reconnectDelaysMs, this.reconnectTries++);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (attempt === this.attempt && this.channel !== null) void this.connect(++this.attempt);
    }, wait);
  }

  /** Given up: no reconnection, no members; only leaving follows. */
  private fail(reason: RtcConnectionReason): void {
    // The channel is left set, so `leaveChannel` still has something to leave and can move the
    // state to disconnected.
    this.attempt++;
    this.stopTimers();
    this.closeSocket();
    this.dropRemotes();
    this.setState(RtcConnectionState.failed, reason);
  }

  private onBanned(): void {
    // Closes and forgets the socket, so when the relay's close follows the banned frame,
    // `onClosed` ignores it and the ban is reported once.
    this.fail(RtcConnectionReason.bannedByServer);
    this.emit("onConnectionBanned");
  }

  private armLostTimer(): void {
    this.clearLostTimer();
    this.lostTimer = setTimeout(() => {
      this.lostTimer = null;
      // Checked again at firing time, as the link may have recovered or been given up. The timer
      // is not set again, so each outage gives at most one event.
      if (this.channel !== null && this.state !== RtcConnectionState.connected && this.state !== RtcConnectionState.failed) this.emit("onConnectionLost");
    }, this.lostAfterMs);
  }

  private clearLostTimer(): void {
    if (this.lostTimer) clearTimeout(this.lostTimer);
    this.lostTimer = null;
  }

  private stopTimers(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.clearLostTimer();
    this.stopQualityTimer();
  }

  private closeSocket(): void {
    const socket = this.socket;
    // Forgotten before it is closed, so its close event no longer matches in `onClosed` and starts
    // no reconnection.
    this.socket = null;
    this.failPending();
    if (socket) closeQuietly(socket);
  }

  private failPending(): void {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      this.pending.delete(id);
      pending.reject(new RtcError(RtcErrorCode.timeout, "the connection was lost"));
    }
  }

  private setState(state: RtcConnectionState, reason: RtcConnectionReason): void {
    // Stored before the event, so a handler that reads `connectionState` sees the new value.
    this.state = state;
    this.emit("onConnectionStateChanged", state, reason);
  }

  /** A handler that throws must not stop the engine halfway through what it was doing. */
  private emit<K extends keyof RtcEngineEvents>(name: K, ...args: Parameters<RtcEngineEvents[K]>): void {
    try {
      (this.events[name] as ((...a: Parameters<RtcEngineEvents[K]>) => void) | undefined)?.(...args);
    } catch (error) {
      // Thrown again from a microtask, the error still surfaces as uncaught without interrupting
      // the caller.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  // ---- frames from the relay

  private onFrame(socket: WebSocketLike, data: unknown): void {
    if (this.socket !== socket) return;
    const frame = parseFrame<RtcRelayFrame>(data);
    if (!frame) return;
    switch (frame.t) {
      case "res": {
        const pending = this.pending.get(frame.id);
        if (!pending) return;
        this.pending.delete(frame.id);
        clearTimeout(pending.timer);
        return pending.resolve(frame);
      }
      case "userJoined": {
        if (!isRtcUid(frame.uid) || frame.uid === this.uid) return;
        const known = this.remotes.get(frame.uid);
        // Back after a leave this engine missed: its new connection comes with its offer.
        if (known) return this.closePeer(known);
        this.addRemote(frame.uid);
        return this.emit("onUserJoined", frame.uid, Date.now() - this.joinStartedAt);
      }
      case "userLeft":
        return this.removeRemote(frame.uid, frame.reason === "quit" ? RtcUserOfflineReason.quit : RtcUserOfflineReason.dropped);
      case "signal":
        return void this.onSignal(frame.from, frame.data);
      case "quality":
        // Ratings of unknown members are dropped, so a late frame cannot report someone already
        // announced as offline.
        if (this.remotes.has(frame.uid)) this.emit("onNetworkQuality", frame.uid, frame.tx as RtcNetworkQuality, frame.rx as RtcNetworkQuality);
        return;
      case "linkQuality":
        // The relay sends a duration, and the end time is worked out here: 10000 ms keeps the
        // rating in force for ten seconds, during which `measure` combines it with its own
        // results.
        this.serviceQuality = { tx: frame.tx as RtcNetworkQuality, rx: frame.rx as RtcNetworkQuality, until: Date.now() + frame.ms };
        return this.emit("onNetworkQuality", 0, this.serviceQuality.tx, this.serviceQuality.rx);
      case "banned":
        return this.onBanned();
      case "tokenExpired":
        return this.fail(RtcConnectionReason.tokenExpired);
    }
  }

  // ---- members and their peer connections

  private addRemote(uid: number): Remote {
    const remote: Remote = { uid, pc: null, tracks: [], pendingCandidates: [], counters: null };
    this.remotes.set(uid, remote);
    return remote;
  }

  private removeRemote(uid: number, reason: RtcUserOfflineReason): void {
    const remote = this.remotes.get(uid);
    // An unknown uid is ignored, so a repeated leave frame produces one offline event.
    if (!remote) return;
    this.closePeer(remote);
    this.remotes.delete(uid);
    this.emit("onUserOffline", uid, reason);
  }

  /** Every member forgotten without a word: this engine is the one leaving. */
  private dropRemotes(): void {
    for (const remote of this.remotes.values()) this.closePeer(remote);
    this.remotes.clear();
    this.serviceQuality = null;
  }

  private closePeer(remote: Remote): void {
    const pc = remote.pc;
    // Cleared before closing, so steps still waiting on the old connection see the mismatch and
    // stop. The member itself and its view are kept, ready for another connection.
    remote.pc = null;
    remote.tracks = [];
    remote.pendingCandidates = [];
    remote.counters = null;
    this.views.get(remote.uid)?.clear();
    if (!pc) return;
    pc.onicecandidate = null;
    pc.ontrack = null;
    pc.close();
  }

  private newPeer(remote: Remote): PeerConnectionLike {
    // The servers are read as each connection is made: credentials from a later join reach new
    // connections, while existing ones keep the list they started with.
    const pc = this.makePeerConnection({ iceServers: [...this.iceServers, ...this.serviceIceServers] });
    remote.pc = pc;
    pc.onicecandidate = (event) => {
      if (remote.pc !== pc || !event.candidate) return;
      const candidate = (event.candidate.toJSON?.() ?? event.candidate) as Extract<SignalData, { type: "candidate" }>["candidate"];
      this.sendFrame({ t: "signal", to: remote.uid, data: { type: "candidate", candidate } });
    };
    pc.ontrack = (event) => {
      if (remote.pc !== pc) return;
      // Keeps one track per kind: an arriving video track replaces the earlier video and leaves
      // the audio in place.
      remote.tracks = [...remote.tracks.filter((t) => t.kind !== event.track.kind), event.track];
      this.views.get(remote.uid)?.show(remote.tracks);
    };
    return pc;
  }

  private async offerTo(remote: Remote): Promise<void> {
    const pc = this.newPeer(remote);
    try {
      // Both kinds are offered even with the camera off. Sending can then begin later by putting a
      // track on the sender, without a new offer.
      pc.addTransceiver("audio", { direction: "sendrecv" });
      pc.addTransceiver("video", { direction: "sendrecv" });
      this.attachSendTracks(pc);
      const offer = await pc.createOffer();
      if (remote.pc !== pc) return;
      await pc.setLocalDescription(offer);
      this.sendFrame({ t: "signal", to: remote.uid, data: { type: "offer", sdp: offer.sdp ?? "" } });
    } catch {
      // A member whose connection could not be set up shows no video; the next join tries again.
    }
  }

  private async onSignal(from: number, data: SignalData): Promise<void> {
    const remote = this.remotes.get(from);
    if (!remote || typeof data !== "object" || data === null) return;
    try {
      if (data.type === "offer") {
        // An offer always starts a new connection. Candidates queued for the old one are discarded
        // with it, before those belonging to the new offer are collected.
        this.closePeer(remote);
        const pc = this.newPeer(remote);
        await pc.setRemoteDescription({ type: "offer", sdp: data.sdp });
        if (remote.pc !== pc) return;
        // Transceivers created by a remote offer start as receive-only in browsers. The direction
        // has to change before the answer is created, or the answer would not allow this side to
        // send.
        for (const transceiver of pc.getTransceivers()) transceiver.direction = "sendrecv";
        this.attachSendTracks(pc);
        const answer = await pc.createAnswer();
        if (remote.pc !== pc) return;
        await pc.setLocalDescription(answer);
        this.sendFrame({ t: "signal", to: from, data: { type: "answer", sdp: answer.sdp ?? "" } });
        await this.flushCandidates(remote, pc);
        this.tuneSenders(remote);
      } else if (data.type === "answer") {
        const pc = remote.pc;
        // An answer counts only while this side's offer is open; a repeated one, or one for a
        // connection already gone, is ignored.
        if (!pc || pc.signalingState !== "have-local-offer") return;
        await pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
        await this.flushCandidates(remote, pc);
        this.tuneSenders(remote);
      } else if (data.type === "candidate") {
        if (remote.pc?.remoteDescription) await remote.pc.addIceCandidate(data.candidate).catch(() => {});
        else remote.pendingCandidates.push(data.candidate);
      }
    } catch {
      // A description that does not apply (a connection replaced meanwhile): the newer one goes on.
    }
  }

  private async flushCandidates(remote: Remote, pc: PeerConnectionLike): Promise<void> {
    // Takes everything and empties the queue in one step, so no candidate is applied twice. The
    // connection is compared again for each one, since it may be replaced during the waits.
    const queued = remote.pendingCandidates.splice(0);
    for (const candidate of queued) if (remote.pc === pc) await pc.addIceCandidate(candidate).catch(() => {});
  }

  // ---- what is sent

  private queueMedia(run: () => Promise<void>): Promise<void> {
    // `run` is passed for both outcomes, so a failed job does not block those behind it. The
    // caller receives the result of its own job.
    this.media = this.media.then(run, run);
    return this.media;
  }

  private async openCamera(lens: CameraLens): Promise<void> {
    if (this.released) return;
    const hold = await this.camera.hold(lens);
    // A refused or missing camera: the hold's stream is the blank picture, and the call goes on with it.
    await hold.initialize().catch(() => {});
    if (this.released) return hold.dispose();
    const previous = this.hold;
    // Has to run while `this.hold` is still the old camera, because `stopSending` compares the
    // sent track with that hold's.
    this.stopSending();
    this.hold = hold;
    const stream = hold.stream;
    const video = stream?.getVideoTracks()[0] ?? null;
    this.sendVideo = video ? (video.clone?.() ?? video) : null;
    this.sendAudio = stream?.getAudioTracks()[0] ?? null;
    // Shaped before it is attached, so the connections do not start with the camera's full size.
    if (this.sendVideo) await this.shape(this.sendVideo);
    for (const remote of this.remotes.values()) if (remote.pc) this.attachSendTracks(remote.pc);
    if (this.previewing) this.showOwnCamera();
    // The old camera is given up last, when the senders have been handed the new tracks and the
    // preview has moved over.
    previous?.dispose();
  }

  private stopSending(): void {
    // The copy is this engine's own; the camera's tracks belong to the hold.
    if (this.sendVideo && this.sendVideo !== this.hold?.stream?.getVideoTracks()[0]) this.sendVideo.stop?.();
    this.sendVideo = null;
    this.sendAudio = null;
  }

  private showOwnCamera(): void {
    const stream = this.hold?.stream;
    // Decided by the camera actually held and not by the requested lens, which may already have
    // changed while another opening is queued.
    const mirrored = this.hold?.description.lensDirection === "front";
    this.views.get(0)?.show(stream?.getTracks() ?? [], mirrored);
  }

  /** Scales (and crops) the sent copy to the encoder's size; the preview keeps the camera's own. */
  private async shape(track: MediaStreamTrack): Promise<void> {
    const config = this.encoder;
    if (!config || !track.applyConstraints) return;
    // Only the orientation decides which side is which: 640 by 360 in portrait asks for exactly
    // 360 wide and 640 high. With neither orientation, both sides are just limited to 640, so the
    // camera may keep its own.
    const long = Math.max(config.width, config.height);
    const short = Math.min(config.width, config.height);
    const frameRate = config.frameRate ?? 15;
    const size =
      config.orientation === "portrait"
        ? { width: { exact: short }, height: { exact: long } }
        : config.orientation === "landscape"
          ? { width: { exact: long }, height: { exact: short } }
          : { width: { max: long }, height: { max: long } };
    try {
      await track.applyConstraints({ ...size, frameRate: { max: frameRate }, resizeMode: "crop-and-scale" } as unknown as MediaTrackConstraints);
    } catch {
      // A camera that cannot give this size sends what it has.
    }
    // Set even if the size was refused, since the hint does not depend on it.
    track.contentHint = config.degradation === "maintainFrameRate" ? "motion" : config.degradation === "maintainResolution" ? "detail" : "";
  }

  private attachSendTracks(pc: PeerConnectionLike): void {
    for (const transceiver of pc.getTransceivers()) {
      // The kind is taken from the receiver, whose track is present from the start, while the
      // sender's may be null.
      const kind = transceiver.receiver.track?.kind;
      const track = kind === "video" ? this.sendVideo : kind === "audio" ? this.sendAudio : null;
      // Senders that already carry the right track are left alone. Null stops the sending, and
      // neither change needs a new negotiation.
      if (transceiver.sender.track !== track) void transceiver.sender.replaceTrack(track).catch(() => {});
    }
  }

  /** The encoder's frame-rate preference on the video senders, once they are negotiated. */
  private tuneSenders(remote: Remote): void {
    const config = this.encoder;
    if (!config || !remote.pc) return;
    for (const transceiver of remote.pc.getTransceivers()) {
      const sender = transceiver.sender;
      if (transceiver.receiver.track?.kind !== "video" || !sender.getParameters || !sender.setParameters) continue;
      try {
        // Read afresh for each change: browsers accept only parameters from a recent
        // `getParameters` call, modified and handed back.
        const parameters = sender.getParameters();
        if (!parameters.encodings?.length) continue;
        const preference = config.degradation === "maintainFrameRate" ? "maintain-framerate" : config.degradation === "maintainResolution" ? "maintain-resolution" : "balanced";
        (parameters as RTCRtpSendParameters & { degradationPreference?: string }).degradationPreference = preference;
        for (const encoding of parameters.encodings) encoding.maxFramerate = config.frameRate ?? 15;
        void sender.setParameters(parameters).catch(() => {});
      } catch {
        // Browsers without these parameters send at their own preference.
      }
    }
  }

  // ---- views and quality

  private view(uid: number): EngineView {
    requireUsable(this.released);
    checkViewUid(uid);
    let view = this.views.get(uid);
    if (!view) {
      view = new EngineView(uid, this);
      this.views.set(uid, view);
      // Comes after the view is stored, because `showOwnCamera` looks it up in the map.
      if (uid === 0 && this.previewing) this.showOwnCamera();
      const remote = uid === 0 ? undefined : this.remotes.get(uid);
      if (remote?.tracks.length) view.show(remote.tracks);
    }
    return view;
  }

  private startQualityTimer(): void {
    this.stopQualityTimer();
    this.qualityTimer = setInterval(() => void this.measure(), this.qualityIntervalMs);
  }

  private stopQualityTimer(): void {
    if (this.qualityTimer) clearInterval(this.qualityTimer);
    this.qualityTimer = null;
  }

  /** Rates every peer connection, reports this engine's link (the worst of them, and of the service's rating) and tells the others. */
  private async measure(): Promise<void> {
    if (this.measuring || this.state !== RtcConnectionState.connected) return;
    this.measuring = true;
    const attempt = this.attempt;
    let tx: RtcNetworkQuality = RtcNetworkQuality.unknown;
    let rx: RtcNetworkQuality = RtcNetworkQuality.unknown;
    try {
      for (const remote of [...this.remotes.values()]) {
        const pc = remote.pc;
        if (!pc) continue;
        const report = await pc.getStats().catch(() => null);
        // Results are dropped if the connection was replaced or the engine left or rejoined while
        // waiting, so old counters are not written to a new connection.
        if (!report || remote.pc !== pc || attempt !== this.attempt) continue;
        const measured = measurePeer(report.values(), pc.connectionState, remote.counters, Date.now());
        remote.counters = measured.counters;
        tx = worseQuality(tx, measured.tx);
        rx = worseQuality(rx, measured.rx);
        if (measured.video) this.emit("onRemoteVideoStats", { uid: remote.uid, ...measured.video });
      }
    } finally {
      this.measuring = false;
    }
    // Checked once more after the waits, so that a link lost during the round is not given a
    // rating.
    if (attempt !== this.attempt || this.state !== RtcConnectionState.connected) return;
    const service = this.serviceQuality;
    if (service && service.until > Date.now()) {
      tx = worseQuality(tx, service.tx);
      // A rating from the relay can only lower the result: while it is in force, the worse of the
      // two counts in each direction.
      rx = worseQuality(rx, service.rx);
    } else this.serviceQuality = null;
    this.emit("onNetworkQuality", 0, tx, rx);
    // Sends the same figures that were just reported under uid 0, so both sides rate this link
    // alike.
    this.sendFrame({ t: "quality", tx, rx });
  }
}
