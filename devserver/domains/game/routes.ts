/*
 * Answers the game-room requests of signed-in users from the game store. Reads list the rooms,
 * wins and top spenders, while the room detail also issues a code that the game's own server later
 * looks up in the same store. Presence posts keep a room's member list and its userTotal in step,
 * and tell the room's channel after each change.
 */
import { randomUUID } from "node:crypto";
import { ok, sent, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { personById, shownPortrait } from "../user/store";
import { gameOriginOf } from "./gameOrigin";
import { activityOf, roomChannelName, type GameRoom } from "./store";

const UNKNOWN_ROOM = { code: 1001, message: "rid must name a room" } as const;
/** Room-channel kinds the server publishes. */
const ROOM_USER_TOTAL = 52;
/** Design height of the stand-in's game, in design pixels (the room shows half of it in points). */
const GAME_HEIGHT = 750;

/**
 * Takes a query or a body as it came. A missing body, or a rid that is not a single string (a
 * repeated query key arrives as an array), gives null, which callers refuse as an unknown room.
 */
function ridOf(value: unknown): string | null {
  if (value === null || typeof value !== "object") return null;
  const rid = (value as Record<string, unknown>).rid;
  return typeof rid === "string" ? rid : null;
}

/** Tells the room's channel how many users it holds now. */
export function announceUserTotal(kit: Pick<RouteKit, "app">, room: GameRoom): void {
  // Sends the total as it stands now, so callers change room.userTotal first.
  rtmRelayOf(kit.app).publishKind(roomChannelName(room.rid), ROOM_USER_TOTAL, { userTotal: room.userTotal });
}

/** "/game/…": game rooms, their detail, presence, top spenders and global wins. */
export function gameRoutes(kit: RouteKit): void {
  const { state, signedIn, app } = kit;
  // Looked up on each use, so a request works on the store that state.game holds at that moment,
  // even if it has been replaced since the routes were set up.
  const store = () => state.game;
  const roomOf = (rid: string | null) => (rid === null ? undefined : store().rooms.find((room) => room.rid === rid));

  kit.get("/game/game/getGlobalRoomMsg", signedIn(() => ok(store().globalWins)));
  kit.get("/game/game/getRoomList", signedIn(() => ok(store().rooms)));

  kit.get(
    "/game/game/getRoomDetail",
    signedIn((user, req) => {
      const room = roomOf(ridOf(req.query));
      if (!room) return { ...UNKNOWN_ROOM };
      const host = personById(state.user, room.anchorId);
      const following = (state.user.follows[user.userId] ?? []).includes(room.anchorId);
      // A code for this visit: the game's own server takes it in place of the user's token.
      const code = randomUUID();
      // Stored before the answer leaves, so the code already resolves when the game page asks for
      // the wallet.
      store().gameCodes[code] = user.userId;
      const origin = gameOriginOf(app);
      return ok({
        followFlag: following ? 2 : 1,
        rid: room.rid,
        gameH5: origin ? `${origin}/index.html` : "",
        userTotal: room.userTotal,
        anchorId: room.anchorId,
        nickName: room.nickName,
        gameIcon: room.gameIcon,
        roomBgImg: room.roomBgImg,
        anchorPortrait: host ? shownPortrait(host) : "",
        title: room.title,
        channelName: roomChannelName(room.rid),
        gameHeight: GAME_HEIGHT,
        gameConfig: { appId: 1, userId: user.userId, code, roomId: room.rid, gameMode: room.gameUnique, language: "en", gameConfigSceneMode: 1, gsp: 1 },
      });
    }),
  );

  kit.get(
    "/game/game/getRoomTopExpenseUser",
    signedIn((_user, req) => {
      const rid = ridOf(req.query);
      if (!roomOf(rid)) return { ...UNKNOWN_ROOM };
      // The filter makes a new array, so sorting in place leaves the store's order alone.
      const top = store()
        .topSpenders.filter((entry) => entry.rid === rid)
        .sort((a, b) => b.expenseDiamonds - a.expenseDiamonds)
        .map(({ portrait, expenseDiamonds }) => ({ portrait, expenseDiamonds }));
      return ok(top);
    }),
  );

  // Joining counts the user once, however often the client asks; leaving takes the count back.
  const presence = (log: () => unknown[], change: "join" | "exit" | null) =>
    signedIn((user, req) => {
      const room = roomOf(ridOf(req.body));
      if (!room) return { ...UNKNOWN_ROOM };
      // Logged before the membership check, so a repeated join is on record even though it changes
      // no count.
      log().push(sent(user, req));
      if (change) {
        const activity = activityOf(store(), room.rid);
        const inRoom = activity.members.includes(user.userId);
        if (change === "join" && !inRoom) {
          activity.members.push(user.userId);
          room.userTotal++;
          announceUserTotal(kit, room);
        } else if (change === "exit" && inRoom) {
          activity.members = activity.members.filter((id) => id !== user.userId);
          // The publish control can set userTotal below the number of members: set to 0 with one
          // member inside, that member's exit would give -1 without the floor.
          room.userTotal = Math.max(0, room.userTotal - 1);
          announceUserTotal(kit, room);
        }
      }
      return ok();
    });

  kit.post("/game/game/joinRoom", presence(() => store().joins, "join"));
  kit.post("/game/game/heartbeat", presence(() => store().heartbeats, null));
  kit.post("/game/game/exitRoom", presence(() => store().exits, "exit"));
  kit.post("/game/game/rechargeDialogReport", presence(() => store().rechargeReports, null));
}
