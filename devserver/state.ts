import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export type JsonObject = Record<string, unknown>;

/** The seeded data the stand-in answers from; tests may change it in place. */
export interface DevState {
  /** The configuration record ("/system/app/getConfig"). */
  config: JsonObject;
  /** User records by "userId". */
  users: Record<string, JsonObject>;
  /** Sign-in token → "userId". */
  tokens: Record<string, string>;
  /** What clients sent that tests read back, by kind ("adFlags", ...); emptied at every reseed. */
  records: Record<string, unknown[]>;
  /** Match allowances by "userId" ("/user/anchor/getMatchLimit"); a user without one has all ten left. Emptied at every reseed. */
  matchLimits: Record<string, JsonObject>;
  /** What "/user/anchor/getAnchors" answers instead of the built-in hosts, for tests of odd decks; null at every reseed. */
  cardDeck: JsonObject[] | null;
}

/** A partial change of the state: config keys and user keys are merged, not replaced. */
export interface DevStatePatch {
  config?: JsonObject;
  users?: Record<string, JsonObject>;
  tokens?: Record<string, string>;
}

export const defaultFixturesDir = fileURLToPath(new URL("./fixtures", import.meta.url));

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function readJsonObject(dir: string, name: string): Promise<JsonObject> {
  const file = join(dir, name);
  const value: unknown = JSON.parse(await readFile(file, "utf8"));
  if (!isObject(value)) throw new Error(`${file}: expected a JSON object`);
  return value;
}

/** Reads the three fixture files once; `seedState` copies them for every (re)seed. */
export async function loadSeed(dir: string = defaultFixturesDir): Promise<DevState> {
  const [config, users, tokens] = await Promise.all([
    readJsonObject(dir, "config.json"),
    readJsonObject(dir, "users.json"),
    readJsonObject(dir, "tokens.json"),
  ]);
  for (const [id, user] of Object.entries(users)) {
    if (!isObject(user) || user.userId !== id) throw new Error(`users.json: the record under "${id}" must carry that userId`);
  }
  for (const [token, id] of Object.entries(tokens)) {
    if (typeof id !== "string") throw new Error(`tokens.json: "${token}" must map to a user id`);
  }
  return { config, users: users as Record<string, JsonObject>, tokens: tokens as Record<string, string>, records: {}, matchLimits: {}, cardDeck: null };
}

/** Puts a fresh copy of the seed into `target`, keeping the object itself so references held by tests stay live. */
export function seedState(target: DevState, seed: DevState): DevState {
  const copy = structuredClone(seed);
  target.config = copy.config;
  target.users = copy.users;
  target.tokens = copy.tokens;
  target.records = {};
  target.matchLimits = {};
  target.cardDeck = null;
  return target;
}

/** Checks a patch's shape; returns an error text, or null when it can be applied. */
export function checkPatch(patch: unknown): string | null {
  if (!isObject(patch)) return "the patch must be a JSON object";
  const { config, users, tokens } = patch;
  if (config !== undefined && !isObject(config)) return '"config" must be an object';
  if (users !== undefined) {
    if (!isObject(users)) return '"users" must be an object keyed by userId';
    for (const [id, change] of Object.entries(users)) {
      if (!isObject(change)) return `"users.${id}" must be an object`;
    }
  }
  if (tokens !== undefined) {
    if (!isObject(tokens) || Object.values(tokens).some((id) => typeof id !== "string")) return '"tokens" must map tokens to user ids';
  }
  return null;
}

/** Merges a checked patch: each user's keys over that user's record (a new id makes a new user). */
export function applyPatch(state: DevState, patch: DevStatePatch): void {
  if (patch.config) Object.assign(state.config, structuredClone(patch.config));
  for (const [id, change] of Object.entries(patch.users ?? {})) {
    state.users[id] = { ...state.users[id], ...structuredClone(change), userId: id };
  }
  if (patch.tokens) Object.assign(state.tokens, patch.tokens);
}
