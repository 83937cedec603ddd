/*
 * Checks how round trip and loss become a rating, how two ratings combine, and how a connection's
 * stats report feeds both. Measurements form a chain: the counters returned by one call are passed
 * to the next, so that loss and bitrate cover the interval between them. Times are passed in as
 * plain milliseconds, so no test waits on a clock.
 */
import { describe, expect, it } from "vitest";
import { measurePeer, qualityOf, worseQuality } from "./networkQuality";
import { RtcNetworkQuality as Q } from "./rtc";

describe("link ratings", () => {
  // Bounds are exclusive: 99 ms is still excellent, 100 ms is already good. A measure that is null
  // leaves the rating to the other one.
  it.each([
    { rttMs: null, lossRate: null, quality: Q.unknown },
    { rttMs: 20, lossRate: 0, quality: Q.excellent },
    { rttMs: 99, lossRate: 0.009, quality: Q.excellent },
    { rttMs: 100, lossRate: 0, quality: Q.good },
    { rttMs: 20, lossRate: 0.02, quality: Q.good },
    { rttMs: 350, lossRate: null, quality: Q.poor },
    { rttMs: null, lossRate: 0.1, quality: Q.bad },
    // The worse of the two decides.
    { rttMs: 50, lossRate: 0.2, quality: Q.veryBad },
    { rttMs: 900, lossRate: 0, quality: Q.veryBad },
  ])("round trip $rttMs ms, loss $lossRate: $quality", ({ rttMs, lossRate, quality }) => {
    expect(qualityOf({ rttMs, lossRate })).toBe(quality);
  });

  it.each([
    [Q.good, Q.bad, Q.bad],
    [Q.down, Q.poor, Q.down],
    [Q.unknown, Q.poor, Q.poor],
    [Q.detecting, Q.excellent, Q.excellent],
    [Q.poor, Q.unsupported, Q.poor],
  ])("the worse of %i and %i is %i", (a, b, worse) => {
    expect(worseQuality(a, b)).toBe(worse);
  });
});

describe("measuring a peer connection", () => {
  // P1's round trip of 2 s would rate very bad, so the excellent results below hold only if the
  // transport's selected pair P2, at 50 ms, is the one read.
  const report = (inbound: { received: number; lost: number; bytes?: number }, extra: object[] = []) => [
    { type: "transport", id: "T", selectedCandidatePairId: "P2" },
    { type: "candidate-pair", id: "P1", currentRoundTripTime: 2 },
    { type: "candidate-pair", id: "P2", currentRoundTripTime: 0.05 },
    { type: "inbound-rtp", id: "IV", kind: "video", packetsReceived: inbound.received, packetsLost: inbound.lost, bytesReceived: inbound.bytes ?? 0, frameWidth: 120, frameHeight: 160, framesPerSecond: 15 },
    ...extra,
  ];

  it("rates what is sent by the loss the member reports, and what arrives by the loss since the last measurement, on the pair in use", () => {
    // Without previous counters the totals themselves are rated: 0 lost of 1000. No loss is
    // reported by the member yet, so tx rests on the 50 ms round trip.
    const first = measurePeer(report({ received: 1000, lost: 0, bytes: 0 }), "connected", null, 0);
    const second = measurePeer(report({ received: 1900, lost: 100, bytes: 250_000 }, [{ type: "remote-inbound-rtp", id: "R", fractionLost: 0.02 }]), "connected", first.counters, 2000);
    expect([first.tx, first.rx]).toEqual([Q.excellent, Q.excellent]);
    // 100 lost of 1000 expected in the interval: bad; 2 % reported by the member: good.
    expect([second.tx, second.rx]).toEqual([Q.good, Q.bad]);
    // 250,000 bytes are 2,000 kilobits, which over the 2 seconds between the measurements gives
    // 1000 kbps.
    expect(second.video).toEqual({ width: 120, height: 160, frameRate: 15, receivedBitrateKbps: 1000, packetLossRate: 0.1 });
  });

  it("reads nothing arriving after packets had come as down", () => {
    const first = measurePeer(report({ received: 500, lost: 0 }), "connected", null, 0);
    // With no packets received or lost in the interval there is no loss rate, and the 50 ms round
    // trip alone would rate excellent; the stall check takes precedence.
    expect(measurePeer(report({ received: 500, lost: 0 }), "connected", first.counters, 2000).rx).toBe(Q.down);
  });

  it.each([
    ["connecting", Q.detecting],
    ["new", Q.detecting],
    ["disconnected", Q.down],
    ["failed", Q.down],
    ["closed", Q.unknown],
  ])("rates a connection that is %s as %i both ways", (state, quality) => {
    // The same report would rate excellent when connected, so the state overrides the measured
    // figures here.
    const measured = measurePeer(report({ received: 10, lost: 0 }), state, null, 0);
    expect([measured.tx, measured.rx]).toEqual([quality, quality]);
  });
});
