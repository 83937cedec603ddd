import { recordsFixture } from "../../seed";

/** A big win in a game room, as the global win banner shows it. */
interface GlobalWin {
  nickname: string;
  diamonds: number;
  rid: string;
  roomTitle: string;
  roomBgImg: string;
}

export interface GameSeed {
  globalWins: GlobalWin[];
}

/** The game domain: rooms' global wins. */
export type GameStore = GameSeed;

export async function loadGameSeed(dir: string): Promise<GameSeed> {
  return { globalWins: await recordsFixture<GlobalWin>(dir, "globalWins.json") };
}

export function freshGameStore(seed: GameSeed): GameStore {
  return structuredClone(seed);
}
