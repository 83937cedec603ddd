import { freshCallStore, loadCallSeed, type CallSeed, type CallStore } from "./domains/call/store";
import { freshGameStore, loadGameSeed, type GameSeed, type GameStore } from "./domains/game/store";
import { freshSystemStore, loadSystemSeed, type SystemSeed, type SystemStore } from "./domains/system/store";
import { freshUserStore, loadUserSeed, type UserRecord, type UserSeed, type UserStore } from "./domains/user/store";
import { freshWalletStore, loadWalletSeed, type WalletSeed, type WalletStore } from "./domains/wallet/store";
import { defaultFixturesDir, isObject, type JsonObject } from "./seed";

/** What the stand-in answers from, one store per API domain; tests may change it in place. */
export interface DevState {
  system: SystemStore;
  user: UserStore;
  call: CallStore;
  /** The "/p" domain. */
  wallet: WalletStore;
  game: GameStore;
}

/** The fixtures as read once; every (re)seed copies them. */
export interface DevSeed {
  system: SystemSeed;
  user: UserSeed;
  call: CallSeed;
  wallet: WalletSeed;
  game: GameSeed;
}

/** A partial change of the state ("/__control/state"): config keys and user keys are merged, not replaced. */
export interface DevStatePatch {
  config?: JsonObject;
  users?: Record<string, JsonObject>;
  tokens?: Record<string, string>;
}

/** Reads every domain's fixtures once. */
export async function loadSeed(dir: string = defaultFixturesDir): Promise<DevSeed> {
  const [system, user, call, wallet, game] = await Promise.all([loadSystemSeed(dir), loadUserSeed(dir), loadCallSeed(dir), loadWalletSeed(dir), loadGameSeed(dir)]);
  return { system, user, call, wallet, game };
}

/** A state freshly copied from the seed, as seeded at `nowMs` (the stand-in's clock). */
export function freshState(seed: DevSeed, nowMs: number): DevState {
  return {
    system: freshSystemStore(seed.system),
    user: freshUserStore(seed.user, nowMs),
    call: freshCallStore(seed.call),
    wallet: freshWalletStore(seed.wallet),
    game: freshGameStore(seed.game),
  };
}

/** Puts fresh stores into `target`, keeping the object itself so a state held by a test stays live. */
export function reseed(target: DevState, seed: DevSeed, nowMs: number): void {
  Object.assign(target, freshState(seed, nowMs));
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

/** Merges a checked patch: each user's keys over that user's record (a new id makes a new user, made at `nowMs`). */
export function applyPatch(state: DevState, patch: DevStatePatch, nowMs: number): void {
  if (patch.config) Object.assign(state.system.config, structuredClone(patch.config));
  for (const [id, change] of Object.entries(patch.users ?? {})) {
    state.user.invites.createdAt[id] ??= Math.floor(nowMs / 1000);
    const user: UserRecord = { ...state.user.users[id], ...structuredClone(change), userId: id };
    state.user.users[id] = user;
  }
  if (patch.tokens) Object.assign(state.user.tokens, patch.tokens);
}
