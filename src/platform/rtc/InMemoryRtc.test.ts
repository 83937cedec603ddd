/*
 * Runs the shared engine contract against the in-memory network, then tests controls that only
 * this network has. The contract gets a fresh network from each setup call, with its controls
 * wrapped as async functions. The later tests build their own networks and record one engine's
 * events. They wait for what an engine asks for, but check a control's effects right after the
 * call.
 */
import { describe, expect, it } from "vitest";
import { InMemoryRtcNetwork } from "./InMemoryRtc";
import { RtcConnectionState, RtcUserOfflineReason } from "./rtc";
import { describeRtcEngineContract, recorded, until } from "./rtcEngineContract";

const APP_ID = "app-mem";
let network: InMemoryRtcNetwork;

describeRtcEngineContract("in-memory engine", async () => {
  // Short times, because the lost-link and grace timers run on the real clock unless a test fakes
  // it.
  network = new InMemoryRtcNetwork({ appId: APP_ID, lostAfterMs: 200, dropGraceMs: 100 });
  return {
    appId: APP_ID,
    engine: (appId = APP_ID) => network.engine(appId),
    token: async (channel, uid, lifetimeMs) => network.issueToken(channel, uid, lifetimeMs),
    drop: async (channel, uid) => network.drop(channel, uid),
    loseConnection: async (channel, uid) => network.loseConnection(channel, uid),
    kick: async (channel, uid) => network.kick(channel, uid),
    expireToken: async (channel, uid) => network.expireToken(channel, uid),
    badNetwork: async (channel, uid, tx, rx) => network.badNetwork(channel, uid, tx, rx),
    members: async (channel) => network.members(channel),
  };
});

describe("in-memory network controls", () => {
  it("plays a member without an engine: the engine hears it join, sees its video, its ratings and its leave", async () => {
    const net = new InMemoryRtcNetwork();
    const e = recorded(net.engine());
    await e.engine.joinChannel(net.issueToken("c", 1), "c", 1);
    await until(() => e.lastState() === RtcConnectionState.connected, "the join");
    // The join event fires before this returns, so the next line needs no wait.
    const host = net.join("c", 500);
    expect(e.joined()).toEqual([500]);
    expect(e.engine.remoteView(500).live).toBe(true);
    host.reportQuality(4, 2);
    expect(e.quality(500)).toEqual([[4, 2]]);
    host.leave(RtcUserOfflineReason.dropped);
    expect(e.offline()).toEqual([[500, RtcUserOfflineReason.dropped]]);
    expect(e.engine.remoteView(500).live).toBe(false);
  });

  it("lets a lost link come back: the engine joins again in its place", async () => {
    // A grace time this long keeps the member in its channel, so the rejoin finds its old entry.
    const net = new InMemoryRtcNetwork({ dropGraceMs: 60_000 });
    const e = recorded(net.engine());
    await e.engine.joinChannel(net.issueToken("c", 1), "c", 1);
    await until(() => e.lastState() === RtcConnectionState.connected, "the join");
    net.loseConnection("c", 1);
    // One microtask turn lets the rejoin meet the unreachable link, which puts the engine among
    // the waiting ones that restore goes through.
    await Promise.resolve();
    expect(e.lastState()).toBe(RtcConnectionState.reconnecting);
    net.restore("c", 1);
    await until(() => e.lastState() === RtcConnectionState.connected, "the way back");
    expect(net.members("c")).toEqual([1]);
  });
});
