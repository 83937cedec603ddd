import { RtcNetworkQuality } from "./rtc";

/**
 * How round trip and loss rate a link: each measure gives the first level whose bounds it stays
 * under, and the link gets the worse of the two. Above the last bounds it is very bad; no packet
 * arriving at all in an interval where some had come before is down.
 *
 * | quality   | round trip under | loss under |
 * |-----------|------------------|------------|
 * | excellent | 100 ms           | 1 %        |
 * | good      | 200 ms           | 3 %        |
 * | poor      | 400 ms           | 8 %        |
 * | bad       | 800 ms           | 15 %       |
 * | very bad  | otherwise        | otherwise  |
 */
const LEVELS: ReadonlyArray<{ quality: RtcNetworkQuality; rttMs: number; loss: number }> = [
  { quality: RtcNetworkQuality.excellent, rttMs: 100, loss: 0.01 },
  { quality: RtcNetworkQuality.good, rttMs: 200, loss: 0.03 },
  { quality: RtcNetworkQuality.poor, rttMs: 400, loss: 0.08 },
  { quality: RtcNetworkQuality.bad, rttMs: 800, loss: 0.15 },
];

export interface LinkSample {
  /** Null when not measured. */
  rttMs: number | null;
  /** Lost of all packets expected, 0 to 1; null when not measured. */
  lossRate: number | null;
}

function levelOf(value: number, bound: (level: (typeof LEVELS)[number]) => number): RtcNetworkQuality {
  for (const level of LEVELS) if (value < bound(level)) return level.quality;
  return RtcNetworkQuality.veryBad;
}

/** The rating of a link from its round trip and loss (table above); unknown when neither was measured. */
export function qualityOf({ rttMs, lossRate }: LinkSample): RtcNetworkQuality {
  if (rttMs === null && lossRate === null) return RtcNetworkQuality.unknown;
  const byRtt = rttMs === null ? RtcNetworkQuality.excellent : levelOf(rttMs, (l) => l.rttMs);
  const byLoss = lossRate === null ? RtcNetworkQuality.excellent : levelOf(lossRate, (l) => l.loss);
  return Math.max(byRtt, byLoss) as RtcNetworkQuality;
}

const isRating = (q: number) => q >= RtcNetworkQuality.excellent && q <= RtcNetworkQuality.down;

/** The worse of two ratings; a rating beats "no rating" (unknown, unsupported, detecting). */
export function worseQuality(a: RtcNetworkQuality, b: RtcNetworkQuality): RtcNetworkQuality {
  if (isRating(a) && isRating(b)) return Math.max(a, b) as RtcNetworkQuality;
  if (isRating(b)) return b;
  return a;
}

/** Running totals of one peer connection's stats, kept between two measurements. */
export interface StatsCounters {
  packetsReceived: number;
  packetsLost: number;
  videoBytesReceived: number;
  atMs: number;
}

export interface PeerMeasure {
  /** What this engine sends to the member. */
  tx: RtcNetworkQuality;
  /** What arrives from the member. */
  rx: RtcNetworkQuality;
  video: { width: number; height: number; frameRate: number; receivedBitrateKbps: number; packetLossRate: number } | null;
  counters: StatsCounters;
}

type Stat = Record<string, unknown> & { type: string; id: string };
const num = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/**
 * Rates one peer connection from its `getStats()` report: the round trip of the pair of candidates
 * in use, the loss the member reports of what it receives (tx) and the loss of what arrives here
 * since the last measurement (rx).
 */
export function measurePeer(report: Iterable<unknown>, connectionState: string, previous: StatsCounters | null, nowMs: number): PeerMeasure {
  const stats = [...report] as Stat[];
  let rttMs: number | null = null;
  let txLoss: number | null = null;
  let packetsReceived = 0;
  let packetsLost = 0;
  let videoBytesReceived = 0;
  let video: { width: number; height: number; frameRate: number } | null = null;
  const selected = new Set(stats.filter((s) => s.type === "transport" && typeof s.selectedCandidatePairId === "string").map((s) => s.selectedCandidatePairId));
  for (const s of stats) {
    if (s.type === "candidate-pair" && (selected.has(s.id) || (selected.size === 0 && s.nominated === true && s.state === "succeeded"))) {
      const rtt = num(s.currentRoundTripTime);
      if (rtt !== null) rttMs = Math.max(rttMs ?? 0, rtt * 1000);
    } else if (s.type === "remote-inbound-rtp") {
      const lost = num(s.fractionLost);
      if (lost !== null) txLoss = Math.max(txLoss ?? 0, lost);
      const rtt = num(s.roundTripTime);
      if (rtt !== null && rttMs === null) rttMs = rtt * 1000;
    } else if (s.type === "inbound-rtp") {
      packetsReceived += num(s.packetsReceived) ?? 0;
      packetsLost += Math.max(0, num(s.packetsLost) ?? 0);
      if (s.kind === "video") {
        videoBytesReceived += num(s.bytesReceived) ?? 0;
        video = { width: num(s.frameWidth) ?? 0, height: num(s.frameHeight) ?? 0, frameRate: num(s.framesPerSecond) ?? 0 };
      }
    }
  }
  const counters: StatsCounters = { packetsReceived, packetsLost, videoBytesReceived, atMs: nowMs };
  const received = previous ? packetsReceived - previous.packetsReceived : packetsReceived;
  const lost = previous ? packetsLost - previous.packetsLost : packetsLost;
  const rxLoss = received + lost > 0 ? lost / (received + lost) : null;
  const stalled = previous !== null && previous.packetsReceived > 0 && received <= 0;

  let tx: RtcNetworkQuality;
  let rx: RtcNetworkQuality;
  if (connectionState === "failed" || connectionState === "disconnected") tx = rx = RtcNetworkQuality.down;
  else if (connectionState === "new" || connectionState === "connecting") tx = rx = RtcNetworkQuality.detecting;
  else if (connectionState !== "connected") tx = rx = RtcNetworkQuality.unknown;
  else {
    tx = qualityOf({ rttMs, lossRate: txLoss });
    rx = stalled ? RtcNetworkQuality.down : qualityOf({ rttMs, lossRate: rxLoss });
  }
  const seconds = previous ? (nowMs - previous.atMs) / 1000 : 0;
  const bytes = previous ? videoBytesReceived - previous.videoBytesReceived : 0;
  return {
    tx,
    rx,
    video: video && {
      ...video,
      receivedBitrateKbps: seconds > 0 ? Math.max(0, Math.round((bytes * 8) / 1000 / seconds)) : 0,
      packetLossRate: rxLoss ?? 0,
    },
    counters,
  };
}
