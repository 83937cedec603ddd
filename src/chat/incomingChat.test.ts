import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks } from "../framework/registrationPoint";
import { RTM_PATH } from "../platform/rtm/protocol";
import { setRtmClientFactory, WebSocketRtmClient } from "../platform/rtm";
import type { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { storeHooks } from "../store/storeHooks";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { standInRequests, until } from "../test/standInKit";
import { overlayState } from "../ui/overlay/overlay";
import { USER_SIMPLE_PATH } from "./incomingChat";
import { RtmService } from "./RtmService";
import { probeTranslation, setTranslationClosed } from "./translation";
import { WebTranslator } from "./WebTranslator";

const HOST = "h1";
const OFFICIAL = "9999";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ config: { agoraAppId: "app-1" } });
  // As the app wires it: the badge's count is the user's.
  installHooks(storeHooks, { unreadTotal: () => main.users.unreadCount });
  // Only the scheme's start is replaced, so "http" becomes "ws" and "https" would become "wss".
  const url = main.server.url.replace(/^http/, "ws") + RTM_PATH;
  setRtmClientFactory((appId) => new WebSocketRtmClient(appId, { url, reconnectDelaysMs: [10, 30], requestTimeoutMs: 2000 }));
  RtmService.shared.set(null);
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  // Polls the state itself, as a push before the login is complete would not be delivered.
  await until(() => RtmService.instance.loginState === 1, "the login through the relay");
});

afterEach(async () => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  WebTranslator.shared.set(null);
  vi.unstubAllGlobals();
  await tearDownMain();
});

/** A peer message's text as a host's client writes it; `data` as JSON text unless it is text already or null. */
function chatText(kind: number, data: unknown, extra: string | null = null): string {
  // The user info names HOST even when push sends from the official account; the stored herId
  // follows the account the relay delivers from, not this field.
  return JSON.stringify({
    timestamp: 1,
    extra,
    data: data === null || typeof data === "string" ? data : JSON.stringify(data),
    mid: "h1_u1_1",
    messageType: kind,
    userInfo: { uid: HOST, name: "Sari", portrait: null, virtualId: "h1", auth: null, level: null },
    previousMessageAi: null,
  });
}

function push(text: string, from = HOST): void {
  // Makes sure the relay passed the message on, so a test that expects nothing stored cannot
  // succeed just because nothing arrived.
  expect(main.server.rtm.push("u1", text, from).delivered).toBe(true);
}

async function stored(): Promise<MivoMsgEntity[]> {
  const box = main.storage.chatStore.msgBox;
  // Sorted by the time taken at arrival, which can differ from the order in which the rows were
  // saved.
  const records = await box.table.where("myId").equals("u1").sortBy("dateInsert");
  return box.readAll(records);
}

async function storedWhen(count: number): Promise<MivoMsgEntity[]> {
  // Accepts more rows than asked for and returns them all, so a test comparing the whole list
  // notices a duplicate.
  await until(async () => (await stored()).length >= count, `${count} stored messages`);
  return stored();
}

/** The sender lookups the stand-in was asked, by the "userId" each named, once none is on its way. */
async function lookups(): Promise<unknown[]> {
  await main.settle();
  return (await standInRequests(main.server.url, USER_SIMPLE_PATH)).map((r) => r.query.userId);
}

/**
 * After a message that must leave nothing behind: a later one from the official account, which
 * needs no lookup, is stored. A first message that went on would have asked for its sender by then.
 */
async function afterMarker(): Promise<MivoMsgEntity[]> {
  push(chatText(11, { text: "marker" }), OFFICIAL);
  await until(async () => (await stored()).some((m) => m.content === "marker"), "the marker");
  return (await stored()).filter((m) => m.content !== "marker");
}

describe("a received chat message", () => {
  it("is stored as received at its local time, with the whole text, unread, under the sender the API named", async () => {
    const text = chatText(11, { extra: null, text: "Halo!" });
    const before = Date.now();
    push(text);
    const [message] = await storedWhen(1);
    expect(message).toMatchObject({ myId: "u1", herId: HOST, sendType: 1, msgType: 11, content: "Halo!", rtmText: text, aiMsg: 0, readState: 1 });
    // The payload is kept as the exact text it came in, not decoded and written again.
    expect(message!.rawData).toBe(JSON.parse(text).data);
    expect(message!.translateContent).toBeUndefined();
    // The envelope's own timestamp is 1, far below this bound, so the stored time can only be the
    // local one.
    expect(message!.dateInsert).toBeGreaterThanOrEqual(before);
    expect(message!.dateInsert).toBeLessThanOrEqual(Date.now());
    expect(await lookups()).toEqual([HOST]);
    expect(await main.storage.chatStore.findConversation(HOST)).toMatchObject({ herNickname: "Sari", unReadQuality: 1, content: "Halo!" });
    // Waited for, because the badge's count may follow the stored row a little later.
    await until(() => main.users.unreadCount === 1, "the unread count");

    // The sender is known now: the next message asks nobody.
    push(chatText(19, { text: "again" }));
    expect((await storedWhen(2)).map((m) => m.content)).toEqual(["Halo!", "again"]);
    // Still one lookup after two messages: the first one's answer was saved as the sender's record
    // and is found from then on.
    expect(await lookups()).toEqual([HOST]);
  });

  // For kind 15 the content is the duration as text, 12 giving "12" and a missing one "0". Kinds
  // 12 and 16 fall to the default, an empty content, and so does a text payload that has no "text"
  // field.
  it.each([
    { name: "kind 15 keeps the duration as text", kind: 15, data: { voiceUrl: "https://cdn.example/v.m4a", duration: 12 }, content: "12" },
    { name: "kind 15 without a duration", kind: 15, data: { voiceUrl: "https://cdn.example/v.m4a" }, content: "0" },
    { name: "kind 12 keeps only the payload", kind: 12, data: { thumbnailUrl: "https://cdn.example/t.jpg", imageUrl: "https://cdn.example/i.jpg" }, content: "" },
    { name: "kind 16 keeps only the payload", kind: 16, data: { duration: "01:02", statusType: 1004 }, content: "" },
    { name: "a text without its text", kind: 11, data: { extra: null }, content: "" },
  ])("$name", async ({ kind, data, content }) => {
    const text = chatText(kind, data);
    push(text);
    const [message] = await storedWhen(1);
    expect(message).toMatchObject({ msgType: kind, content, rawData: JSON.stringify(data) });
  });

  // Only a JSON object whose aiMessage is exactly 1 sets the mark. Text that does not parse is
  // caught and an empty extra is not parsed at all; both give 0, and the message is stored all the
  // same.
  it.each([
    { extra: JSON.stringify({ aiMessage: 1 }), aiMsg: 1 },
    { extra: JSON.stringify({ aiMessage: 0 }), aiMsg: 0 },
    { extra: "not json", aiMsg: 0 },
    { extra: "", aiMsg: 0 },
  ])("with extra $extra is stored with aiMsg $aiMsg", async ({ extra, aiMsg }) => {
    push(chatText(11, { text: "hi" }, extra));
    expect((await storedWhen(1))[0]!.aiMsg).toBe(aiMsg);
  });

  it("from the official account is stored without a name, never blacklisted, and asks nobody", async () => {
    // The entry has no effect, because the official account is recognised before the blacklist is
    // asked.
    main.storage.setBlacklisted(OFFICIAL, true);
    push(chatText(11, { text: "Welcome" }), OFFICIAL);
    const [message] = await storedWhen(1);
    expect(message).toMatchObject({ herId: OFFICIAL, content: "Welcome" });
    expect(await main.storage.chatStore.findConversation(OFFICIAL)).toMatchObject({ herNickname: "", herPortrait: "", top: 2 });
    // The official sender is made up on the spot for the save and leaves no record behind.
    expect(await main.storage.chatStore.findHer(OFFICIAL)).toBeNull();
    expect(await lookups()).toEqual([]);
  });

  // Both values end the handling before the sender is resolved, which is why no lookup is expected
  // either.
  it.each([
    { name: "empty data", data: "" },
    { name: "no data", data: null },
  ])("with $name leaves nothing behind", async ({ data }) => {
    push(chatText(11, data));
    expect(await afterMarker()).toEqual([]);
    expect(await lookups()).toEqual([]);
  });

  it("from a sender on the local blacklist is dropped without a lookup", async () => {
    // The blacklist is asked before the cached names and the API, so the sender's name is not even
    // looked for.
    main.storage.setBlacklisted(HOST, true);
    push(chatText(11, { text: "hi" }));
    expect(await afterMarker()).toEqual([]);
    expect(await lookups()).toEqual([]);
  });

  it("two messages of an unknown sender before the first lookup answered: both look up, both are stored", async () => {
    // Both answers are held for 150 ms, so the second message arrives while the first lookup is
    // still open. Lookups under way are not shared: each message makes its own, hence HOST twice
    // below.
    await main.answer(USER_SIMPLE_PATH, { kind: "delay", delayMs: 150, times: 2 });
    push(chatText(11, { text: "one" }));
    push(chatText(11, { text: "two" }));
    const messages = await storedWhen(2);
    expect(messages.map((m) => m.content)).toEqual(["one", "two"]);
    expect(await lookups()).toEqual([HOST, HOST]);
    expect(await main.storage.chatStore.findConversation(HOST)).toMatchObject({ herNickname: "Sari", unReadQuality: 2, content: "two" });
  });

  it("of a sender the lookup fails for is kept under the peer's id, with the failure's toast", async () => {
    // Meets the first message's lookup only; the one made for the second message gets the normal
    // answer.
    await main.answer(USER_SIMPLE_PATH, { kind: "code", code: 1040, message: "The user does not exist" });
    push(chatText(11, { text: "still here" }));
    const [message] = await storedWhen(1);
    expect(message).toMatchObject({ herId: HOST, content: "still here", readState: 1 });
    expect(await main.storage.chatStore.findConversation(HOST)).toMatchObject({ herId: HOST, herNickname: "", herPortrait: "", unReadQuality: 1 });
    // The toast is raised by the API client, with the server's message as its text.
    expect(overlayState.toastText).toBe("The user does not exist");
    // Nothing was cached for the sender, so the next message asks again and brings the name.
    expect(await main.storage.chatStore.findHer(HOST)).toBeNull();
    push(chatText(11, { text: "named now" }));
    await storedWhen(2);
    expect(await main.storage.chatStore.findConversation(HOST)).toMatchObject({ herNickname: "Sari" });
  });
});

describe("translation of received texts", () => {
  const translateRequests = () => main.server.state.system.translateRequests.length;

  beforeEach(async () => {
    // The device speaks English; the user's country names no language of its own.
    vi.stubGlobal("navigator", { language: "en-US" });
    WebTranslator.shared.set(new WebTranslator({ baseUrl: () => `${main.server.url}/translate` }));
    // Comes after the language and the translator are set, since both shape the probe's outcome.
    // Without a successful probe the texts would be stored without asking for a translation.
    await probeTranslation();
    expect(main.config.translationAvailable).toBe(true);
    // Emptied after the probe, so that only requests made for the test's own messages are counted.
    main.server.state.system.translateRequests.length = 0;
  });

  // The last case still costs one request: the language is not judged beforehand, and a result
  // that equals the text is thrown away.
  it.each([
    { name: "a text in another language gets its translation", kind: 11, text: "谢谢", translation: "Thank you", requests: 1 },
    { name: "kind 19 alike", kind: 19, text: "你好", translation: "Hello", requests: 1 },
    { name: "a text already in the user's language keeps none", kind: 11, text: "See you tonight", translation: undefined, requests: 1 },
  ])("$name", async ({ kind, text, translation, requests }) => {
    push(chatText(kind, { text }));
    const [message] = await storedWhen(1);
    expect(message).toMatchObject({ content: text, translateContent: translation });
    expect(translateRequests()).toBe(requests);
  });

  it("stored in the order their translations come back, leaves the conversation on the newest message", async () => {
    let releaseFirst = () => {};
    // Holds back the first text's translation until releaseFirst is called, so the second message
    // overtakes it.
    const firstHeld = new Promise<void>((done) => (releaseFirst = done));
    WebTranslator.shared.set(
      new WebTranslator({
        baseUrl: () => `${main.server.url}/translate`,
        fetch: async (url, init) => {
          // Reads the source text out of the request body and delays only the first message's
          // request; the other goes straight through.
          if (decodeURIComponent(/st:([^,]*)/.exec(String(init?.body))?.[1] ?? "") === "你好") await firstHeld;
          return fetch(url, init);
        },
      }),
    );
    push(chatText(11, { text: "你好" }));
    push(chatText(11, { text: "谢谢" }));
    // One row here is the second message, saved while the first still waits for its translation.
    await storedWhen(1);
    releaseFirst();
    const messages = await storedWhen(2);
    // Arrival order is restored by the stored times, although the rows were written the other way
    // round.
    expect(messages.map((m) => [m.content, m.translateContent])).toEqual([
      ["你好", "Hello"],
      ["谢谢", "Thank you"],
    ]);
    // The late save of the older message must not replace the newer preview and time, but it still
    // counts as unread, which makes 2.
    expect(await main.storage.chatStore.findConversation(HOST)).toMatchObject({ content: "谢谢", dateInsert: messages[1]!.dateInsert, unReadQuality: 2 });
  });

  it("is skipped when the user switched it off, and for kinds without text", async () => {
    push(chatText(12, { thumbnailUrl: "https://cdn.example/t.jpg", imageUrl: "https://cdn.example/i.jpg" }));
    // The image is stored before the switch is turned, so it is its kind alone that spares it a
    // translation.
    await storedWhen(1);
    setTranslationClosed(true);
    push(chatText(11, { text: "谢谢" }));
    const messages = await storedWhen(2);
    expect(messages[1]).toMatchObject({ content: "谢谢", translateContent: undefined });
    expect(translateRequests()).toBe(0);
  });

  it("that fails stores the text untranslated", async () => {
    // Replaced after the probe, so translation still counts as available and the message does try
    // an address where the request fails.
    WebTranslator.shared.set(new WebTranslator({ baseUrl: () => "http://127.0.0.1:1" }));
    push(chatText(11, { text: "谢谢" }));
    const [message] = await storedWhen(1);
    expect(message).toMatchObject({ content: "谢谢", translateContent: undefined });
  });
});
