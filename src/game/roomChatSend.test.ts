import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameRoomDetailEntity, MivoGameChatMsgType, SensitiveWordEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import type { GameChatRow } from "./GameChatRow";
import { SEND_IN_ROOM_PATH, sendRoomChatText } from "./roomChatSend";

const RECORD_PATH = "/system/sensitive/uploadSensitiveRecord";
let main: MainFixture;
let rows: GameChatRow[];
const detail = GameRoomDetailEntity.fromJson({ rid: "r1", anchorId: "h1", channelName: "game_room_r1" });

beforeEach(async () => {
  main = await setUpMain({ user: { nickname: "Alice", levelConfig: { level: 4 } } });
  // The order counts: "whatsapp" (type 1, blocks) stands before "whats" (type 2, masks), and both
  // match "my whatsapp". The test below expects the line to be blocked, so the earlier rule has to
  // win.
  main.config.sensitiveWords = [
    SensitiveWordEntity.fromJson({ type: 1, words: "whatsapp" }),
    SensitiveWordEntity.fromJson({ type: 2, words: "bad" }),
    SensitiveWordEntity.fromJson({ type: 2, words: "Damn" }),
    SensitiveWordEntity.fromJson({ type: 2, words: "whats" }),
  ];
  rows = [];
});

afterEach(() => tearDownMain());

/**
 * Keeps just the chat and report requests, in call order, so whatever the fixture's set-up asks
 * for does not count.
 */
const sent = async () => (await main.calls()).filter((c) => c.path === SEND_IN_ROOM_PATH || c.path === RECORD_PATH).map((c) => [c.path, c.data] as const);
const lineOf = (data: unknown) => (data as { urlOrContent: string }).urlOrContent;

describe("a line in the room chat", () => {
  it.each([
    { name: "a plain line goes to the room as typed", typed: "hello all", out: "hello all" },
    { name: "a mask rule's word is starred", typed: "so bad", out: "so b**" },
    { name: "a capitalised rule matches but neither of its forms is in the line", typed: "DAMN it", out: "DAMN it" },
  ])("$name, with no row of its own", async ({ typed, out }) => {
    sendRoomChatText(typed, detail, (r) => rows.push(r));
    const [[path, data]] = (await sent()) as [[string, Record<string, unknown>]];
    expect(path).toBe(SEND_IN_ROOM_PATH);
    // Object.keys follows insertion order, so this pins the order of the body's fields as well as
    // their names.
    expect(Object.keys(data)).toEqual(["recipientId", "type", "urlOrContent", "channelId", "jsonData"]);
    expect(data).toMatchObject({ recipientId: "h1", type: 55, urlOrContent: out, channelId: "game_room_r1" });
    // The envelope's data is itself a JSON string, hence the second parse. The masked text must be
    // in there too: "so b**", not "so bad".
    const envelope = JSON.parse(data.jsonData as string) as { messageType: number; data: string };
    expect([envelope.messageType, JSON.parse(envelope.data).text]).toEqual([55, out]);
    expect(rows).toEqual([]);
  });

  it.each([
    { name: "five digits in a row", typed: "call 12345", wordsSub: "" },
    { name: "a block rule that comes before a mask rule", typed: "my whatsapp", wordsSub: "whatsapp" },
  ])("$name: reported, shown only to the user under their name and level, never sent", async ({ typed, wordsSub }) => {
    sendRoomChatText(typed, detail, (r) => rows.push(r));
    // Comparing the whole list also proves that no chat request went out beside the report.
    expect(await sent()).toEqual([[RECORD_PATH, { receiveId: "h1", words: typed, wordsSub, channelId: "game_room_r1" }]]);
    expect(rows.map((r) => [r.kind, r.text, r.sender?.name, r.sender?.level, r.sender?.uid])).toEqual([[MivoGameChatMsgType.meMsg, typed, "Alice", 4, "u1"]]);
  });

  it("an empty line does nothing; the server's echo is the only row a sent line gets", async () => {
    sendRoomChatText("", detail, (r) => rows.push(r));
    expect(await sent()).toEqual([]);
    sendRoomChatText("hi", detail, (r) => rows.push(r));
    expect(lineOf((await sent())[0]![1])).toBe("hi");
  });
});
