import type { Sent } from "../../api";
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
export interface GameRoom {
  gameUnique: string;
  anchorId: string;
  rid: string;
  nickName: string;
  gameIcon: string;
  roomBgImg: string;
  userTotal: number;
  title: string;
}

/** One of a room's top spenders. */
interface TopSpender {
  rid: string;
  portrait: string;
  expenseDiamonds: number;
}

export interface GameSeed {
  globalWins: GlobalWin[];
  rooms: GameRoom[];
  topSpenders: TopSpender[];
}

/** A room's life on the server: who is in it, and what its clients reported. */
export interface RoomActivity {
  /** Users counted in the room (joined, not yet exited). */
  members: string[];
  /** Members seated by the controls, who chat in the room without an app. */
  seated: { userId: string; nickname: string; level: number | null }[];
}

/** The game domain: the rooms, their wins, and what clients did in them. */
export interface GameStore extends GameSeed {
  activity: Record<string, RoomActivity>;
  joins: Sent[];
  heartbeats: Sent[];
  exits: Sent[];
  rechargeReports: Sent[];
  chatLines: Sent[];
  /** The game's one-visit codes: code → user id; the web game's server reads the wallet by it. */
  gameCodes: Record<string, string>;
}

export async function loadGameSeed(dir: string): Promise<GameSeed> {
  const [globalWins, rooms, topSpenders] = await Promise.all([
    recordsFixture<GlobalWin>(dir, "globalWins.json"),
    recordsFixture<GameRoom>(dir, "gameRooms.json"),
    recordsFixture<TopSpender>(dir, "gameRoomTop.json"),
  ]);
  return { globalWins, rooms, topSpenders };
}

export function freshGameStore(seed: GameSeed): GameStore {
  return { ...structuredClone(seed), activity: {}, joins: [], heartbeats: [], exits: [], rechargeReports: [], chatLines: [], gameCodes: {} };
}

/** The channel a room's clients join. */
export function roomChannelName(rid: string): string {
  return `game_room_${rid}`;
}

export function roomByChannel(store: GameStore, channelName: unknown): GameRoom | undefined {
  return typeof channelName === "string" ? store.rooms.find((room) => roomChannelName(room.rid) === channelName) : undefined;
}

export function activityOf(store: GameStore, rid: string): RoomActivity {
  return (store.activity[rid] ??= { members: [], seated: [] });
}
