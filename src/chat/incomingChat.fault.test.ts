// Faults on the way of a host's burst of messages: the relay dropping the socket, and the app
// starting afresh on the same database, each at points a seeded generator picks.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installHooks } from "../framework/registrationPoint";
import { UserEntity, UserLoginDataEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { RTM_PATH } from "../platform/rtm/protocol";
import { setRtmClientFactory, WebSocketRtmClient } from "../platform/rtm";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { UserService } from "../services/UserService";
import type { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { StorageService } from "../store/StorageService";
import { storeHooks } from "../store/storeHooks";
import { MAIN_USER_ID, MAIN_USER_TOKEN, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { seeded } from "../test/seeded";
import { pointClientAt, until } from "../test/standInKit";
import { RtmService } from "./RtmService";

const HOST = "h1";
const COUNT = 300;

let main: MainFixture;

/** As the app wires the store: the badge's count is the current user's. */
function wireStore(users: UserService): void {
  installHooks(storeHooks, {
    currentUserId: () => users.loginData?.userId,
    unreadTotal: () => users.unreadCount,
    onUnreadTotal: (total) => users.setUnreadCount(total),
  });
}

/** The main page's part of a start: the unread total from the store, then the messaging login. */
async function startMessaging(): Promise<void> {
  await StorageService.instance.chatStore.refreshUnreadTotal();
  RtmService.shared.set(null);
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  await until(() => RtmService.instance.loginState === 1, "the login through the relay", 5000);
}

beforeEach(async () => {
  main = await setUpMain({ config: { agoraAppId: "app-1" } });
  wireStore(main.users);
  const url = main.server.url.replace(/^http/, "ws") + RTM_PATH;
  setRtmClientFactory((appId) => new WebSocketRtmClient(appId, { url, reconnectDelaysMs: [5, 15], requestTimeoutMs: 2000 }));
  await startMessaging();
});

afterEach(async () => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  await tearDownMain();
});

async function storedRows(): Promise<MivoMsgEntity[]> {
  const box = StorageService.instance.chatStore.msgBox;
  const rows = box.readAll(await box.table.where("myId").equals(MAIN_USER_ID).toArray());
  return rows.sort((a, b) => a.dateInsert - b.dateInsert || a.id - b.id);
}

const textOf = (row: MivoMsgEntity) => (JSON.parse(row.rawData) as { text: string }).text;

/**
 * One more message from the host once the app is connected, and its arrival: the host's messages
 * before it have all had their turn by then. The rows without it.
 */
async function afterLastMessage(): Promise<MivoMsgEntity[]> {
  await until(() => RtmService.instance.loginState === 1 && main.server.rtm.connectedUsers().includes(MAIN_USER_ID), "a connected app", 5000);
  expect(main.server.rtm.pushKind(MAIN_USER_ID, 11, { extra: null, text: "last" }, HOST).delivered).toBe(true);
  await until(async () => (await storedRows()).some((row) => row.content === "last"), "the last message", 10_000);
  return (await storedRows()).filter((row) => row.content !== "last");
}

/** The stored unread rows, the host's conversation's count and the badge's count agree. */
async function expectUnreadAgrees(rows: MivoMsgEntity[]): Promise<void> {
  const unread = rows.filter((row) => row.readState === 1).length + 1; // the last message is unread too
  const conversation = await StorageService.instance.chatStore.findConversation(HOST);
  expect(conversation?.unReadQuality).toBe(unread);
  expect(UserService.instance.unreadCount).toBe(unread);
}

describe("a host's burst of 300 messages", () => {
  it("with the socket dropped at random points: every message the relay delivered is stored once, in order", async () => {
    const random = seeded(11);
    let drops = 0;
    const delivered = await main.server.rtm.hostBurst(HOST, MAIN_USER_ID, {
      count: COUNT,
      batch: 4,
      intervalMs: 2,
      text: "burst",
      onSent: () => {
        if (random() >= 0.03) return;
        // Half of them cut the socket without a close frame, losing what was on the wire.
        if (main.server.rtm.drop(MAIN_USER_ID, { hard: random() < 0.5 })) drops++;
      },
    });
    // The drops cut in: messages sent while the app was reconnecting were refused.
    expect(drops).toBeGreaterThan(3);
    expect(delivered.length).toBeLessThan(COUNT);
    expect(delivered.length).toBeGreaterThan(COUNT / 4);

    const rows = await afterLastMessage();
    expect(rows.map(textOf)).toEqual(delivered.map((n) => `burst ${n}`));
    expect(rows.map((row) => row.content)).toEqual(rows.map(textOf));
    await expectUnreadAgrees(rows);
  }, 30_000);

  it("with the app started afresh at random points: nothing is stored twice or broken, and the unread count holds", async () => {
    const random = seeded(23);
    const databaseName = main.storage.chatStore.db.name;
    /** The number of the message being sent as each fresh start was signed in. */
    const starts: number[] = [];
    let sending = 0;
    let reloading: Promise<void> | null = null;

    /**
     * What a reload leaves: the old page's socket goes, its database connection closes (a write
     * under way finishes or not as a whole; later ones fail), then the app starts on the same
     * database. The old page's queued work is let run out first, as a page that is gone does no
     * more: otherwise its late writes would count into the new page's badge.
     */
    const reload = async () => {
      const old = StorageService.instance;
      RtmService.shared.set(null);
      old.chatStore.db.close();
      await old.chatStore.refreshUnreadTotal().catch(() => {});

      const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName });
      const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
      users.setLoginData(UserLoginDataEntity.fromJson({ userId: MAIN_USER_ID, authorization: MAIN_USER_TOKEN }), { save: false });
      users.setUser(UserEntity.fromJson({ ...main.server.state.user.users[MAIN_USER_ID] }));
      StorageService.shared.set(storage);
      UserService.shared.set(users);
      wireStore(users);
      pointClientAt(main.server.url, { token: () => users.token, currentRoute: () => main.nav.currentRoute });
      await startMessaging();
      starts.push(sending);
    };

    const delivered = await main.server.rtm.hostBurst(HOST, MAIN_USER_ID, {
      count: COUNT,
      batch: 4,
      intervalMs: 2,
      text: "burst",
      onSent: (n) => {
        sending = n;
        if (reloading || random() >= 0.05) return;
        reloading = reload().finally(() => (reloading = null));
      },
    });
    await reloading;
    expect(starts.length).toBeGreaterThan(1);

    const rows = await afterLastMessage();
    const texts = rows.map(textOf);
    expect(new Set(texts).size).toBe(texts.length);
    // Only what the relay delivered, in the order it was sent.
    const sent = new Map(delivered.map((n, i) => [`burst ${n}`, i]));
    expect(texts.every((text) => sent.has(text))).toBe(true);
    expect(texts.map((text) => sent.get(text)!)).toEqual([...texts.map((text) => sent.get(text)!)].sort((a, b) => a - b));
    // Messages reached the store in several of the app's starts, not only in the last one.
    const startOf = (text: string) => starts.filter((n) => n < Number(text.split(" ")[1])).length;
    expect(new Set(texts.map(startOf)).size).toBeGreaterThan(1);

    for (const row of rows) {
      const envelope = JSON.parse(row.rtmText ?? "") as { data: string; messageType: number };
      expect(row).toMatchObject({ myId: MAIN_USER_ID, herId: HOST, groupId: `${MAIN_USER_ID}_${HOST}`, msgId: `${MAIN_USER_ID}_${HOST}_${row.dateInsert}`, sendType: 1, msgType: 11 });
      expect(envelope).toMatchObject({ data: row.rawData, messageType: 11 });
      expect(row.content).toBe(textOf(row));
      expect([0, 1]).toContain(row.readState);
    }
    const conversation = await StorageService.instance.chatStore.findConversation(HOST);
    expect(conversation).toMatchObject({ herNickname: "Sari", content: "last" });
    await expectUnreadAgrees(rows);
  }, 40_000);
});
