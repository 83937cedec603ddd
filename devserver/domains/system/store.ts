import type { Sent } from "../../api";
import { objectFixture, recordsFixture, type JsonObject } from "../../seed";

interface SensitiveWord {
  id: number;
  type: number;
  words: string;
}

/** The AI call rules of one class of user ("configType": 1 never paid, 2 above the call price, 3 at most it). */
export interface AiConfig {
  configType: number;
  minDelay: number;
  typeDelay: number;
  idleDelay: number;
  idleReset: number;
  slideUnit: number;
  slideLimit: number;
  scanStay: number;
  scanDelay: number;
  scanLimit: number;
  scanReset: number;
  refuseUnit: number;
  refuseLimit: number;
  refuseReset: number;
  aivDailyLimit: number;
  aivTotalLimit: number;
  aivSwitch: number;
}

/** A host's recorded video that "/user/anchor/getAivAnchor" offers, as the answer carries it. */
interface AiVideo {
  anchorUserId: string;
  videoId: string;
  videoUrl: string;
  voiceFlag: number;
  rateFlag: number;
}

/** One presigned slot and, once its PUT has arrived, the file. */
export interface UploadRecord {
  name: string;
  userId: string;
  /** The one content type the slot's signature allows. */
  boundType: string;
  /** When the slot's address stops being accepted, in the stand-in's milliseconds. */
  expiresAt: number;
  contentType?: string;
  body?: Buffer;
  /** Set when the picture review turned the stored picture down. */
  refused?: boolean;
}

export interface SystemSeed {
  /** The configuration record ("/system/app/getConfig"), passed to the client as it stands. */
  config: JsonObject;
  sensitiveWords: SensitiveWord[];
  aiConfigs: AiConfig[];
  /** The recorded videos of AI video offers, offered first to last. */
  aiVideos: AiVideo[];
}

/** The system domain: configuration, word lists, AI rules, uploads, and the heartbeats received. */
export interface SystemStore extends SystemSeed {
  heartbeats: Sent[];
  sensitiveRecords: Sent[];
  uploads: UploadRecord[];
  /** How many of the next pictures to arrive the review turns down ("/__control/uploads/review"). */
  reviewRefuseNext: number;
  /** The form bodies the translation endpoint received, as sent. */
  translateRequests: string[];
}

export async function loadSystemSeed(dir: string): Promise<SystemSeed> {
  const [config, sensitiveWords, aiConfigs, aiVideos] = await Promise.all([
    objectFixture(dir, "config.json"),
    recordsFixture<SensitiveWord>(dir, "sensitiveWords.json"),
    recordsFixture<AiConfig>(dir, "aiConfigs.json"),
    recordsFixture<AiVideo>(dir, "aiVideos.json"),
  ]);
  return { config, sensitiveWords, aiConfigs, aiVideos };
}

export function freshSystemStore(seed: SystemSeed): SystemStore {
  return { ...structuredClone(seed), heartbeats: [], sensitiveRecords: [], uploads: [], reviewRefuseNext: 0, translateRequests: [] };
}
