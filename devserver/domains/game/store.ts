import { recordsFixture } from "../../seed";

/** A big win in a game room, as the global win banner shows it. */
interface GlobalWin {
  nickname: string;
  diamonds: number;
  rid: string;
  roomTitle: string;
  roomBgImg: string;
}

/** A game room as the home tab's party list shows it. */
interface GameRoom {
  gameUnique: string;
  anchorId: string;
  rid: string;
  nickName: string;
  gameIcon: string;
  roomBgImg: string;
  userTotal: number;
  title: string;
}

export interface GameSeed {
  globalWins: GlobalWin[];
  rooms: GameRoom[];
}

/** The game domain: the rooms and their global wins. */
export type GameStore = GameSeed;

export async function loadGameSeed(dir: string): Promise<GameSeed> {
  return { globalWins: await recordsFixture<GlobalWin>(dir, "globalWins.json"), rooms: await recordsFixture<GameRoom>(dir, "gameRooms.json") };
}

export function freshGameStore(seed: GameSeed): GameStore {
  return structuredClone(seed);
}
