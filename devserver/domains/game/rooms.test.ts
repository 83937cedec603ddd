/*
 * Drives the game rooms over HTTP and listens on room r1's channel through a relay socket, so a
 * case can check both the answer and what the room hears. Requests go out as Alice, who is user
 * u1, or through the test controls, which act for other members. A case that checks messages joins
 * the channel before it causes them, because it compares the whole list received, in order.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { postJson, relayUser, serverPerFile } from "../../testServer";

const server = serverPerFile();
const CHANNEL = "game_room_r1";

/** User u1 on the relay, joined to room r1's channel; keeps each channel message as [from, kind, data, userInfo]. */
async function inRoomChannel() {
  const { ws, frames } = await relayUser(server());
  ws.send(JSON.stringify({ t: "join", id: 2, channel: CHANNEL }));
  // Id 2 is the join request's own. Going on before its answer could lose the first events, and
  // the message counts below would never be reached.
  await expect.poll(() => frames.some((f) => f.t === "res" && f.id === 2)).toBe(true);
  const messages = () =>
    frames.flatMap((f) => {
      // Two layers of JSON: the frame's text is an envelope, and the envelope's data is JSON text
      // again. The list is rebuilt from all frames on each call, so a poll sees late arrivals.
      if (f.t !== "channelMessage") return [];
      const m = JSON.parse(f.text) as { messageType: number; data: string; userInfo?: { uid?: string; name?: string } };
      return [[f.from, m.messageType, JSON.parse(m.data) as unknown, m.userInfo ?? null] as const];
    });
  return { messages, close: () => ws.terminate() };
}

async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${server().url}${path}`, { headers: { authorization: "token-alice" } });
  return ((await res.json()) as { data: T }).data;
}

/**
 * Hands back the raw response, since a refused control shows in its HTTP status (400), not in a
 * code in the body.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server().url}/__control/game/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });

describe("game rooms on the stand-in", () => {
  it("names the room's channel, the game on the second origin and a one-visit code the game's server takes for the wallet", async () => {
    const detail = await get<{ channelName: string; gameH5: string; gameHeight: number; anchorId: string; gameConfig: { code: string; userId: string } }>("/game/game/getRoomDetail?rid=r1");
    expect(detail).toMatchObject({ channelName: CHANNEL, anchorId: "h1", gameHeight: 750, gameConfig: { userId: "u1" } });
    const gameOrigin = new URL(detail.gameH5).origin;
    expect(gameOrigin).toBe(server().gameOrigin);
    expect(gameOrigin).not.toBe(server().url);

    const page = await fetch(detail.gameH5);
    expect(page.headers.get("content-security-policy")).toContain(`frame-ancestors ${server().url}`);
    expect(await page.text()).toContain(`content="${server().url}"`);

    // The code from the detail is a key in the game store's gameCodes, which leads the second
    // server to u1's wallet without a token; a code not stored there gets 403.
    const wallet = await fetch(`${gameOrigin}/api/wallet?code=${detail.gameConfig.code}`);
    expect(await wallet.json()).toEqual({ userId: "u1", remainDiamonds: server().state.user.users.u1!.remainDiamonds });
    expect((await fetch(`${gameOrigin}/api/wallet?code=guessed`)).status).toBe(403);
  });

  it("counts a user once however often it joins, tells the channel each change, and answers the top spenders best first", async () => {
    const room = await inRoomChannel();
    const before = server().state.game.rooms[0]!.userTotal;
    // Only two of the four posts change the count: the second join finds u1 already a member, and
    // a heartbeat never counts. From a total of 10 the channel would hear 11, then 10.
    for (const path of ["joinRoom", "joinRoom", "heartbeat", "exitRoom"]) await postJson(server(), `/game/game/${path}`, { rid: "r1" }, "token-alice");
    await expect.poll(() => room.messages().map(([from, kind, data]) => [from, kind, data])).toEqual([
      ["10000", 52, { userTotal: before + 1 }],
      ["10000", 52, { userTotal: before }],
    ]);
    expect((await get<{ expenseDiamonds: number }[]>("/game/game/getRoomTopExpenseUser?rid=r1")).map((u) => u.expenseDiamonds)).toEqual([5600000, 2300000]);
    expect((await postJson<{ code: number }>(server(), "/game/game/joinRoom", { rid: "nowhere" }, "token-alice")).code).toBe(1001);
    room.close();
  });

  it("puts a room chat line and a room gift on the channel as the publisher, with the signed-in sender; refuses a line for no room", async () => {
    const room = await inRoomChannel();
    const line = { recipientId: "h1", type: 55, urlOrContent: "hello room", channelId: CHANNEL, jsonData: "{}" };
    expect((await postJson<{ code: number }>(server(), "/user/msg/sendMsgInGameRoom", line, "token-alice")).code).toBe(0);
    expect((await postJson<{ code: number }>(server(), "/user/msg/sendMsgInGameRoom", { ...line, channelId: "elsewhere" }, "token-alice")).code).toBe(1001);
    const gid = server().state.user.gifts[0]!.gid;
    expect((await postJson<{ code: number }>(server(), "/user/gift/sendReal", { receiverId: "h1", quantity: 1, gid, channelName: CHANNEL }, "token-alice")).code).toBe(0);
    // One accepted line and one gift; the line for "elsewhere" was refused before anything was
    // published.
    await expect.poll(() => room.messages().length).toBe(2);
    const [chat, gift] = room.messages();
    expect(chat).toEqual(["10000", 55, { text: "hello room" }, expect.objectContaining({ uid: "u1", name: "Alice" })]);
    // A gift names its sender inside the data and is published without a sender argument, hence
    // the null where the chat line has its userInfo.
    expect(gift).toEqual(["10000", 17, expect.objectContaining({ giftId: gid, sendUserId: "u1", quantity: 1 }), null]);
    room.close();
  });

  it("seats other members whose lines take the server's road, or come straight from their own connection", async () => {
    const room = await inRoomChannel();
    // Must come before the seating below, which would make m7 a valid speaker.
    expect((await control("say", { rid: "r1", userId: "m7", text: "not seated" })).status).toBe(400);
    expect((await control("seat", { rid: "r1", userId: "m7", nickname: "Rina", level: 4 })).ok).toBe(true);
    await control("say", { rid: "r1", userId: "m7", text: "hi all" });
    await control("say", { rid: "r1", userId: "m7", text: "raw", direct: true });
    expect((await control("publish", { rid: "r1", kind: 55, data: { text: "x" } })).status).toBe(400);
    await control("publish", { rid: "r1", kind: 54, data: { nickname: "Budi", diamonds: 100 } });
    await expect.poll(() => room.messages().length).toBe(4);
    // Seating announces the new total first, so it leads the list. Both of m7's lines carry Rina's
    // userInfo, but only the direct one comes from "m7" rather than the publisher "10000". The
    // refused line and the refused kind 55 leave no trace.
    expect(room.messages().map(([from, kind, data, info]) => [from, kind, data, info?.name ?? null])).toEqual([
      ["10000", 52, { userTotal: server().state.game.rooms[0]!.userTotal }, null],
      ["10000", 55, { text: "hi all" }, "Rina"],
      ["m7", 55, { text: "raw" }, "Rina"],
      ["10000", 54, { nickname: "Budi", diamonds: 100 }, null],
    ]);
    room.close();
  });
});
