/*
 * Runs the engine against a dev server's relay in the same process, with hand-written peer
 * connections in place of the browser's. A fake offer carries its transceiver kinds as JSON, so
 * the answering fake can rebuild the same list, and both ends report connected once an answer has
 * been applied. Each fake adds itself to the shared `peers` array in order of creation; tests
 * empty that array first and then read it by index, so the order in which members join matters.
 * The shared engine contract runs first, followed by cases for signalling order, camera handling
 * and ICE servers.
 */
import { createHmac } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { InMemoryCamera } from "../camera";
import { LocalCamera } from "./LocalCamera";
import { RTC_PATH } from "./protocol";
import { RtcConnectionState } from "./rtc";
import { describeRtcEngineContract, recorded, until } from "./rtcEngineContract";
import { WebRtcEngine, type PeerConnectionLike, type WebRtcEngineOptions } from "./WebRtcEngine";

// Node has no WebRTC: these stand in for the browser's peer connection, so that everything the
// engine and the relay exchange to set one up is real. The browser test carries real media.
class FakeTrack {
  readyState = "live";
  constructor(readonly kind: string) {}
  stop() {
    // The engine counts a video track as live until its state is "ended", so stopping a fake has
    // to change this field.
    this.readyState = "ended";
  }
  clone() {
    // A clone is a separate object with its own state: stopping the engine's sent copy leaves the
    // camera's track live.
    return new FakeTrack(this.kind);
  }
}

class FakeTransceiver {
  direction = "sendrecv";
  readonly receiver: { track: FakeTrack };
  readonly sender = {
    track: null as FakeTrack | null,
    // The body has no await, so the track is in place by the time the call returns. The engine
    // does not wait for `replaceTrack`, and the tests read `sender.track` straight after
    // `switchCamera`.
    replaceTrack: async (track: FakeTrack | null) => {
      this.sender.track = track;
    },
  };
  constructor(kind: string) {
    this.receiver = { track: new FakeTrack(kind) };
  }
}

/**
 * Position is identity here: the candidate text uses the index, so the first connection made sends
 * "candidate:0" and the second "candidate:1". Emptying the array also restarts that numbering.
 */
const peers: FakePeerConnection[] = [];

class FakePeerConnection {
  connectionState = "new";
  signalingState = "stable";
  remoteDescription: { type: string; sdp?: string } | null = null;
  readonly candidates: unknown[] = [];
  onicecandidate: PeerConnectionLike["onicecandidate"] = null;
  ontrack: PeerConnectionLike["ontrack"] = null;
  private readonly transceivers: FakeTransceiver[] = [];

  constructor() {
    peers.push(this);
  }

  addTransceiver(kind: string) {
    const transceiver = new FakeTransceiver(kind);
    this.transceivers.push(transceiver);
    return transceiver;
  }
  getTransceivers() {
    return [...this.transceivers];
  }
  async createOffer() {
    // The offer's text is the list of kinds, such as ["audio","video"]; `setRemoteDescription`
    // parses it and adds matching transceivers in the same order.
    return { type: "offer", sdp: JSON.stringify(this.transceivers.map((t) => t.receiver.track.kind)) };
  }
  async createAnswer() {
    return { type: "answer", sdp: "answer" };
  }
  async setLocalDescription(description: { type: string }) {
    // The engine takes an answer only while the state is "have-local-offer", so an offering fake
    // has to pass through it.
    this.signalingState = description.type === "offer" ? "have-local-offer" : "stable";
    // The answering side counts as connected once it sets its own answer, the offering side when
    // that answer reaches `setRemoteDescription`.
    if (description.type === "answer") this.connectionState = "connected";
    // The timer lets the engine send its description before the candidate follows. The handler is
    // looked up when the timer fires, so a connection closed in the meantime, whose handler the
    // engine has cleared, sends nothing.
    setTimeout(() => this.onicecandidate?.({ candidate: { candidate: `candidate:${peers.indexOf(this)}`, toJSON: () => ({ candidate: `candidate:${peers.indexOf(this)}`, sdpMid: "0", sdpMLineIndex: 0 }) } }), 0);
  }
  async setRemoteDescription(description: { type: string; sdp?: string }) {
    this.remoteDescription = description;
    if (description.type === "offer") {
      for (const kind of JSON.parse(description.sdp ?? "[]") as string[]) this.addTransceiver(kind);
      this.signalingState = "have-remote-offer";
    } else {
      this.signalingState = "stable";
      this.connectionState = "connected";
    }
    // As a browser does: the tracks of the negotiated transceivers arrive with the other side's description.
    for (const transceiver of this.transceivers) this.ontrack?.({ track: transceiver.receiver.track as unknown as MediaStreamTrack });
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  async getStats() {
    return new Map<string, unknown>();
  }
  close() {
    this.connectionState = "closed";
    for (const transceiver of this.transceivers) transceiver.receiver.track.stop();
  }
}

let server: DevServer;
let appId: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  appId = String(server.state.system.config.agoraAppId);
});

afterAll(async () => {
  await server.close();
});

/**
 * Only the leading "http" is replaced, so an https address would become wss.
 */
const relayUrl = () => server.url.replace(/^http/, "ws") + RTC_PATH;
/**
 * Short times keep the failure cases quick: the lost event is due after 200 ms and links are rated
 * every 50 ms. `options` is spread last, so a test can override any of these.
 */
const makeEngine = (id = appId, options: WebRtcEngineOptions = {}) =>
  new WebRtcEngine(id, {
    url: relayUrl(),
    peerConnection: () => new FakePeerConnection() as unknown as PeerConnectionLike,
    camera: new LocalCamera(() => new InMemoryCamera(), 0),
    reconnectDelaysMs: [10, 30],
    requestTimeoutMs: 1000,
    lostAfterMs: 200,
    qualityIntervalMs: 50,
    ...options,
  });

describeRtcEngineContract(
  "WebRTC engine on the stand-in's signalling",
  async () => {
    server.rtc.reset();
    server.rtc.dropGraceMs = 100;
    // Emptied in place because the fakes push into this same array.
    peers.length = 0;
    const rtc = server.rtc;
    return {
      appId,
      engine: (id) => makeEngine(id),
      token: async (channel, uid, lifetimeMs) => rtc.issueToken(channel, uid, lifetimeMs),
      drop: async (channel, uid) => rtc.drop(channel, uid),
      loseConnection: async (channel, uid) => rtc.loseConnection(channel, uid),
      kick: async (channel, uid) => rtc.kick(channel, uid),
      expireToken: async (channel, uid) => rtc.expireToken(channel, uid),
      badNetwork: async (channel, uid, tx, rx) => rtc.badNetwork(channel, uid, tx, rx, 10_000),
      members: async (channel) => rtc.members(channel).map((m) => m.uid),
    };
  },
  async () => server.rtc.reset(),
);

describe("WebRTC engine on the signalling", () => {
  it("sets up one connection per pair: the later member offers, the other answers, each adds the other's candidates and sends its camera", async () => {
    server.rtc.reset();
    peers.length = 0;
    const a = recorded(makeEngine());
    const b = recorded(makeEngine());
    try {
      await a.engine.enableVideo();
      await a.engine.joinChannel(server.rtc.issueToken("2001", 11), "2001", 11);
      // Waiting here fixes the roles. Member 12 then joins second and offers, so `peers[0]` is
      // 12's connection and `peers[1]` is the one 11 makes on receiving the offer.
      await until(() => a.lastState() === RtcConnectionState.connected, "a's join");
      await b.engine.enableVideo();
      await b.engine.joinChannel(server.rtc.issueToken("2001", 12), "2001", 12);
      await until(() => peers.length === 2 && peers.every((p) => p.candidates.length === 1 && p.connectionState === "connected"), "both ends to connect");
      const [offerer, answerer] = peers as [FakePeerConnection, FakePeerConnection];
      // In frames going out of the relay, `uid` is the member receiving and `from` the one who
      // sent, so [11, 12, "offer"] is 12's offer delivered to 11.
      const signals = server.rtc.frames({ channel: "2001", type: "signal" }).filter((f) => f.direction === "out");
      expect(signals.map((f) => [f.uid, f.frame.from, (f.frame.data as { type: string }).type])).toEqual(
        expect.arrayContaining([
          [11, 12, "offer"],
          [12, 11, "answer"],
          [11, 12, "candidate"],
          [12, 11, "candidate"],
        ]),
      );
      // The numbers cross over: the offerer, index 0, holds the candidate made by index 1, and the
      // other way round.
      expect(offerer.candidates).toEqual([{ candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 }]);
      expect(answerer.candidates).toEqual([{ candidate: "candidate:0", sdpMid: "0", sdpMLineIndex: 0 }]);
      // Both kinds are negotiated although only video is sent; the audio sender stays empty.
      for (const pc of peers) expect(pc.getTransceivers().map((t) => [t.receiver.track.kind, t.sender.track?.kind ?? null])).toEqual([["audio", null], ["video", "video"]]);
    } finally {
      a.engine.release();
      b.engine.release();
    }
  });

  it("keeps trying a relay it cannot reach, and reports the connection lost after the lost time", async () => {
    // Nothing is expected to listen at this address, so each attempt ends before a join frame goes
    // out and the token's content plays no part.
    const e = recorded(makeEngine(appId, { url: "ws://127.0.0.1:9/rtc" }));
    try {
      await e.engine.joinChannel("rtc1.x.y", "2002", 5);
      await until(() => e.count("lost") === 1, "the connection-lost event");
      // Failed attempts leave the state alone: the one change recorded is the move to connecting
      // made by `joinChannel`.
      expect(e.states()).toEqual([[RtcConnectionState.connecting, 0]]);
    } finally {
      e.engine.release();
    }
  });

  it("sends a copy of the camera shaped by the encoder settings, and on release stops the copy and lets the camera go", async () => {
    const applied: unknown[] = [];
    const copies: Array<FakeTrack & { contentHint?: string }> = [];
    // Only the copies get `applyConstraints`, so everything collected in `applied` was asked of a
    // copy and not of the camera's own track.
    const cameraTrack = Object.assign(new FakeTrack("video"), {
      clone() {
        const copy = Object.assign(new FakeTrack("video"), { applyConstraints: async (c: unknown) => void applied.push(c) });
        copies.push(copy);
        return copy;
      },
    });
    const camera = new InMemoryCamera();
    const createController = camera.createController.bind(camera);
    // Wraps the camera's factory so that initializing a controller yields the prepared track. The
    // original is bound first because it is called detached from its object.
    camera.createController = (description, options) => {
      const controller = createController(description, options);
      controller.initialize = async () => {
        controller.stream = { getVideoTracks: () => [cameraTrack], getAudioTracks: () => [], getTracks: () => [cameraTrack] } as unknown as MediaStream;
        controller.initialized = true;
      };
      return controller;
    };
    const e = makeEngine(appId, { camera: new LocalCamera(() => camera, 0) });
    // Set before any camera is open, so the settings are just stored here; `enableVideo` applies
    // them to the copy, which is why `applied` ends up with one entry.
    await e.setVideoEncoderConfiguration({ width: 120, height: 160, orientation: "portrait", degradation: "maintainFrameRate" });
    await e.enableVideo();
    const controller = camera.controllers[0]!;
    expect(controller.options).toEqual({ preset: "medium", enableAudio: true });
    // Portrait puts the short side in the width: 120 by 160 gives width 120 and height 160. No
    // frame rate was given, so the limit is the engine's default of 15.
    expect(applied).toEqual([{ width: { exact: 120 }, height: { exact: 160 }, frameRate: { max: 15 }, resizeMode: "crop-and-scale" }]);
    expect(copies.map((c) => [c.contentHint, c.readyState])).toEqual([["motion", "live"]]);
    e.release();
    // Polled, because the controller need not be closed yet when `release` returns.
    await until(() => controller.disposed, "the camera to close");
    expect(copies[0]!.readyState).toBe("ended");
  });

  it("switches between the front and the back camera: the connections send the new one, the own view shows it unmirrored, the old camera goes", async () => {
    server.rtc.reset();
    peers.length = 0;
    const camera = new InMemoryCamera();
    camera.cameras = [
      { id: "f1", name: "front", lensDirection: "front" },
      { id: "b1", name: "back", lensDirection: "back" },
    ];
    const elements: Array<{ style: Record<string, string>; dataset: Record<string, string>; srcObject: unknown }> = [];
    const element = () => {
      const el = { style: {}, dataset: {}, srcObject: null, muted: false, setAttribute() {}, play: async () => {}, remove() {} };
      elements.push(el);
      return el as unknown as HTMLVideoElement;
    };
    const withViews = { camera: new LocalCamera(() => camera, 0), createVideoElement: element, createStream: (tracks: MediaStreamTrack[]) => ({ tracks }) as unknown as MediaStream };
    const a = recorded(makeEngine(appId, withViews));
    const b = recorded(makeEngine());
    try {
      await a.engine.startPreview();
      const own = a.engine.localView();
      expect(a.engine.localView()).toBe(own);
      const shown = () => (own.element!.srcObject as { tracks: Array<{ label: string }> } | null)?.tracks.map((t) => t.label);
      // Reading `element` creates it, and it then shows the tracks the view was given earlier. The
      // own view has uid 0 and is mirrored because the open camera faces front.
      expect([shown(), own.element!.style.transform, own.element!.dataset.rtcUid]).toEqual([["f1"], "scaleX(-1)", "0"]);
      await a.engine.joinChannel(server.rtc.issueToken("2003", 21), "2003", 21);
      await until(() => a.lastState() === RtcConnectionState.connected, "a's join");
      await b.engine.enableVideo();
      await b.engine.joinChannel(server.rtc.issueToken("2003", 22), "2003", 22);
      await until(() => peers.length === 2 && peers.every((p) => p.connectionState === "connected"), "the connection");
      // Index 1 is the connection of member 21: 22 joined later and offered, so its connection was
      // made first.
      const sent = () => peers[1]!.getTransceivers().find((t) => t.receiver.track.kind === "video")!.sender.track as unknown as { label: string } | null;
      expect(sent()?.label).toBe("f1");
      await a.engine.switchCamera();
      // No polling is needed, as `switchCamera` resolves after the senders have been handed the
      // new track.
      expect(sent()?.label).toBe("b1");
      expect([shown(), own.element!.style.transform]).toEqual([["b1"], ""]);
      await until(() => camera.controllers[0]!.disposed, "the front camera to close");
      expect(camera.controllers.map((c) => [c.description.id, c.disposed])).toEqual([
        ["f1", true],
        ["b1", false],
      ]);
      // This view is first asked for after the tracks arrived, so it has to be filled from what
      // the engine kept for member 22.
      expect(a.engine.remoteView(22).live).toBe(true);
    } finally {
      a.engine.release();
      b.engine.release();
    }
  });
});

describe("WebRTC engine's ICE servers", () => {
  const TURN = { secret: "turn-secret-for-tests", urls: ["turn:127.0.0.1:3478?transport=udp", "turns:127.0.0.1:5349"], ttlSeconds: 600 };

  /** Two members joined on `dev`, each connection's configuration recorded. */
  async function pairOn(dev: DevServer, channel: string, iceServers?: RTCIceServer[]): Promise<RTCConfiguration[]> {
    const configs: RTCConfiguration[] = [];
    peers.length = 0;
    const engineOn = () =>
      makeEngine(String(dev.state.system.config.agoraAppId), {
        url: dev.url.replace(/^http/, "ws") + RTC_PATH,
        // The comma expression records the configuration and then returns the fake. The offering
        // member's configuration is recorded first, the answering member's second.
        peerConnection: (config) => (configs.push(config), new FakePeerConnection() as unknown as PeerConnectionLike),
        ...(iceServers ? { iceServers } : {}),
      });
    const [a, b] = [recorded(engineOn()), recorded(engineOn())];
    try {
      await a.engine.joinChannel(dev.rtc.issueToken(channel, 21), channel, 21);
      await until(() => a.lastState() === RtcConnectionState.connected, "a's join");
      await b.engine.joinChannel(dev.rtc.issueToken(channel, 22), channel, 22);
      // No camera is opened here: connections are made between members whether or not they send
      // video.
      await until(() => configs.length === 2, "both connections");
    } finally {
      a.engine.release();
      b.engine.release();
    }
    return configs;
  }

  it("uses the configured servers and, beside them, the TURN credential the service hands each member with its join", async () => {
    const dev = await startDevServer({ port: 0, turn: TURN });
    try {
      const before = Math.floor(Date.now() / 1000);
      const configs = await pairOn(dev, "2003", [{ urls: "stun:127.0.0.1:3478" }]);
      const members = new Set<string>();
      for (const config of configs) {
        const [stun, turn, ...rest] = config.iceServers as Array<{ urls: string[] | string; username?: string; credential?: string }>;
        expect([stun, rest]).toEqual([{ urls: "stun:127.0.0.1:3478" }, []]);
        expect(turn!.urls).toEqual(TURN.urls);
        // The form a TURN server checks with the shared secret alone: "<expiry>:<who>", HMAC-SHA1 in base64.
        const [expiry, who] = turn!.username!.split(":");
        // With 600 seconds to live, the expiry has to lie 600 to 605 seconds after `before`; the
        // extra five allow for the time taken to start and join.
        expect(Number(expiry) - before).toBeGreaterThanOrEqual(TURN.ttlSeconds);
        expect(Number(expiry) - before).toBeLessThanOrEqual(TURN.ttlSeconds + 5);
        expect(turn!.credential).toBe(createHmac("sha1", TURN.secret).update(turn!.username!).digest("base64"));
        members.add(who!);
      }
      // Two different names show that each member received a credential of its own, bound to
      // channel and uid.
      expect(members).toEqual(new Set(["2003-21", "2003-22"]));
      // The relay's frame log keeps no credential.
      const logged = JSON.stringify(dev.rtc.frames({ channel: "2003" }));
      expect([logged.includes("\"iceServers\":\"[redacted]\""), logged.includes("credential")]).toEqual([true, false]);
    } finally {
      await dev.close();
    }
  });

  it("takes the build's VITE_RTC_ICE_SERVERS when given none, and no TURN credential from a service without a TURN secret", async () => {
    server.rtc.reset();
    const configured = [{ urls: ["turn:turn.example.org:3478"], username: "app", credential: "standing" }];
    // Has to be in place before the engines are built, since their constructor settles the
    // configured servers.
    vi.stubEnv("VITE_RTC_ICE_SERVERS", JSON.stringify(configured));
    try {
      const configs = await pairOn(server, "2004");
      expect(configs.map((c) => c.iceServers)).toEqual([configured, configured]);
    } finally {
      vi.unstubAllEnvs();
    }
    // With the variable restored and no server-side credential, the configuration carries an empty
    // list and not a missing one.
    expect((await pairOn(server, "2005")).map((c) => c.iceServers)).toEqual([[], []]);
  });
});
