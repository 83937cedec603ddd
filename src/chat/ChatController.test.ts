/*
 * Drives `ChatController` against the main-page fixture: its server, its message store and its
 * navigator stack. `openChat` registers a controller and waits until it is ready, `startChat`
 * stops right after registration for the cases about the first frame, and `openChatWithFakeTimers`
 * serves a held clock. A case seeds state through `stateOf`, the server's state or
 * `store().saveMsg`, acts on the controller, and lets requests and writes run out with `settled`
 * or `fakeSettled`. It then compares the rows shown, the messages stored and the requests the
 * server saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { installHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { MivoMsgEventType, MivoUploadType, UserEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { appFlags } from "../services/flags";
import { InMemoryPhotoPicker } from "../platform/picker";
import { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { storeHooks } from "../store/storeHooks";
import { setUpMain, tearDownMain, MAIN_USER_ID, MAIN_USER_TOKEN, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { InProcessWorker } from "../ui/upload/inProcessWorker.fixture";
import { localFileOf } from "../ui/upload/localFiles";
import { runUploadWorker } from "../ui/upload/runUploadWorker";
import { ChatController, type ChatListScroller } from "./ChatController";
import { readFirstPageAhead } from "./firstPageAhead";
import { messageTabReload, openChatOf } from "./liveChats";
import { WebTranslator } from "./WebTranslator";

const SEND_PATH = "/user/msg/sendMsg";
const REPORT_PATH = "/system/sensitive/uploadSensitiveRecord";
const DETAIL_PATH = "/user/user/getUserExpand/";
const SLOTS_PATH = "/system/app/getS3UploadUrlsV2";
/**
 * What is not named here, such as promises and microtasks, keeps running for real while the clock
 * is held.
 */
const ONLY_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] };
const MIN = 60_000;

let main: MainFixture;
let picker: InMemoryPhotoPicker;
/**
 * Controllers registered by the helpers are noted here so that the clean-up can close them.
 */
const chats: ChatController[] = [];

beforeEach(async () => {
  // The user starts with no diamonds and no cards, so a locked chat cannot be paid for until a
  // case calls `stateOf`. The 3 days come back as the "3" in the expected tips.
  main = await setUpMain({ user: { remainDiamonds: 0, propVoList: [] }, config: { chatCardDays: 3 } });
  // As the app wires the store: the open-chat id and the open chats.
  installHooks(storeHooks, { chatPeerId: () => main.users.chatPeerId, chatControllerFor: openChatOf, messageTabRefresh: messageTabReload });
  picker = new InMemoryPhotoPicker();
  overlayState.dismiss();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items. The inner loop repeats until the
  // registry has nothing left under that peer's id, since some cases register the same peer twice.
  for (const chat of chats.splice(0)) while (registry.delete(ChatController, chat.peerId));
  // Back to the real clock before the teardown is awaited: a faked timeout fires only when
  // advanced by hand.
  vi.useRealTimers();
  WebTranslator.shared.set(null);
  await tearDownMain();
});

const store = () => main.storage.chatStore;

/** The chat page's controller as its page registers it: started, then ready a frame later. */
async function openChat(peer: Record<string, unknown>): Promise<ChatController> {
  const chat = startChat(peer);
  // The open-chat id is set once the controller is ready, a frame after its start. `settled` then
  // lets the first page and the requests that follow it finish.
  await vi.waitFor(() => expect(main.users.chatPeerId).toBe(chat.peerId));
  await settled();
  return chat;
}

/** The chat page's controller as its page's first drawing sees it: just started. */
function startChat(peer: Record<string, unknown>): ChatController {
  const chat = new ChatController(UserEntity.fromJson(peer), {
    picker,
    api: ApiClient.instance,
    // The upload worker's code runs in-process, and the policy is opened for the test server's
    // plain HTTP address.
    upload: (url, file) => runUploadWorker(url, file, { createWorker: () => new InProcessWorker(), policy: { origin: main.server.url, allowHttpOwnOrigin: true } }),
  });
  // The tag is the peer's id, by which the clean-up and the closing cases delete the chat again.
  registry.put(ChatController, chat, { tag: chat.peerId, owner: null });
  chats.push(chat);
  return chat;
}

/** Lets the frame, the requests and the queued store writes run out. */
async function settled(): Promise<void> {
  // Several rounds, because finished work can start more: an answer may lead to a store write and
  // that to another request. The unread total is not wanted for itself; awaiting it waits for the
  // writes queued before it.
  for (let round = 0; round < 3; round++) {
    await new Promise((done) => setTimeout(done, 0));
    await main.settle();
    await store().refreshUnreadTotal();
  }
}

const sendCalls = async () => (await main.calls()).filter((c) => c.path === SEND_PATH);
const rechargeDialogs = () => main.nav.stack.filter((r) => r.name === "/rechargeDialog").length;
/**
 * A text on its way reads `[11, text, 1, "sending"]`, one that went through ends in `0,
 * "sendDone"`, and a failed one in `2, "sendErr"`.
 */
const rows = (chat: ChatController) => chat.newerItems.map((i) => [i.message.msgType, i.message.content, i.message.sendState, i.message.msgEventType.name]);
/**
 * A cursor beyond any date reads the newest page. The store gives it newest first, so it is
 * reversed into the order of the chat's rows.
 */
const stored = async (peerId: string) => (await store().loadHistoryPage(peerId, Number.MAX_SAFE_INTEGER)).map((m) => [m.msgType, m.content, m.sendState]).reverse();

/** h1 is locked at 100 diamonds a message (hundredths, as amounts travel), h2 is free: the stand-in's seed. */
const PRICE = 10_000;

/**
 * Writes the same means to the server's user and to the client's, so that the gate in the client
 * and the charge on the server agree. What is left out becomes 0: `stateOf({ remainDiamonds: PRICE
 * })` also takes the cards away.
 */
function stateOf(patch: { remainDiamonds?: number; cards?: number }): void {
  const user = main.server.state.user.users[MAIN_USER_ID]!;
  const props = patch.cards ? [{ propType: 4, propNum: patch.cards }] : [];
  Object.assign(user, { remainDiamonds: patch.remainDiamonds ?? 0, propVoList: props });
  main.users.setUser(UserEntity.fromJson({ ...user }));
}

/**
 * A text from the peer (send type 1). Two calls with the same peer and date make messages that the
 * chat takes for one and the same.
 */
function received(herId: string, dateInsert: number, content = `text ${dateInsert}`): MivoMsgEntity {
  return new MivoMsgEntity(MAIN_USER_ID, herId, 1, content, dateInsert, JSON.stringify({ extra: null, text: content }), 11);
}

describe("the send gate", () => {
  // Four ways through the gate. `tip` is the key of the line that follows the text: none for a
  // free peer, one of its own for a chat card, and the same one for friends as for diamonds. The
  // last row is the boundary, where a balance equal to the price is enough.
  it.each([
    { case: "a free peer", peer: { userId: "h2", sendMsgFlag: true }, diamonds: 0, cards: 0, friends: false, tip: null },
    { case: "friends, locked, no diamonds", peer: { userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE, followFlag: 3 }, diamonds: 0, cards: 0, friends: true, tip: "mivoSendMsgHasLockDiamond" },
    { case: "one chat card, no diamonds", peer: { userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE }, diamonds: 0, cards: 1, friends: false, tip: "mivoSendMsgHasLock" },
    { case: "diamonds equal to the price", peer: { userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE }, diamonds: PRICE, cards: 0, friends: false, tip: "mivoSendMsgHasLockDiamond" },
  ])("$case: sent, the row done, tip $tip", async ({ peer, diamonds, cards, friends, tip }) => {
    stateOf({ remainDiamonds: diamonds, cards });
    // Both directions are set, so that the server's data agree with the `followFlag` on the peer.
    if (friends) main.server.state.user.follows = { [MAIN_USER_ID]: ["h1"], h1: [MAIN_USER_ID] };
    const chat = await openChat(peer);
    chat.setInputText("  hello there ");

    await chat.sendText();
    await settled();

    // The tip is a row of its own, type 10, which never goes through the sending states; the
    // text's row comes before it.
    const tipRow = tip ? [[10, t(tip, "3"), 0, "none"]] : [];
    // The blanks around the text stay, in the row here and in the posted body below.
    expect(rows(chat)).toEqual([[11, "  hello there ", 0, "sendDone"], ...tipRow]);
    expect(chat.lockState).toBe(0);
    expect(chat.inputText).toBe("");
    expect(rechargeDialogs()).toBe(0);
    // Nothing is taken locally; the server charges.
    expect(main.users.user.remainDiamonds).toBe(diamonds);
    expect(main.users.user.propVoList?.[0]?.propNum ?? 0).toBe(cards);
    const [call] = await sendCalls();
    const body = call!.data as Record<string, unknown>;
    // Compared as a list, so the order of the keys counts as well as their names.
    expect(Object.keys(body)).toEqual(["recipientId", "type", "urlOrContent", "jsonData"]);
    expect(body).toMatchObject({ recipientId: peer.userId, type: 11, urlOrContent: "  hello there " });
    // `jsonData` is JSON within a string, and its `data` is a JSON string once more. That inner
    // one is compared letter for letter, so `extra` has to come before `text`.
    expect(JSON.parse(body.jsonData as string)).toMatchObject({ messageType: 11, data: '{"extra":null,"text":"  hello there "}' });
  });

  it("with one hundredth less than the price opens the recharge dialog and stores nothing", async () => {
    // 9,999 against a price of 10,000, the other side of the boundary from the last row of the
    // table above.
    stateOf({ remainDiamonds: PRICE - 1 });
    const chat = await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE });
    chat.setInputText("hello");

    await chat.sendText();
    await settled();

    expect(rechargeDialogs()).toBe(1);
    expect(chat.newerItems).toHaveLength(0);
    expect(await stored("h1")).toEqual([]);
    // The text stays in the input, so it need not be typed again after the recharge.
    expect(chat.inputText).toBe("hello");
    expect(await sendCalls()).toEqual([]);
  });

  it("unlocks a paid chat for later openings: the peer is cached as free", async () => {
    stateOf({ remainDiamonds: PRICE });
    const chat = await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE });
    chat.setInputText("hello");
    await chat.sendText();
    await settled();

    // The paid send sets the flag on the peer in memory; the cached record below is what a later
    // opening can start from.
    expect(chat.peer.sendMsgFlag).toBe(true);
    const cached = await main.storage.hostDetailStore.findByUid("h1");
    expect(JSON.parse(cached?.jsonData ?? "null")).toMatchObject({ userId: "h1", sendMsgFlag: true });
    // The next message needs no means to pay.
    stateOf({ remainDiamonds: 0 });
    chat.setInputText("again");
    await chat.sendText();
    await settled();
    // The tip came with the first text alone: an unlocked chat sends without another one.
    expect(rows(chat).map((r) => r[1])).toEqual(["hello", t("mivoSendMsgHasLockDiamond", "3"), "again"]);
  });

  it("names 0 days in the tip when the configuration has no chatCardDays", async () => {
    // Without any configuration the number of days falls back to 0 instead of failing the send.
    main.config.config = null;
    stateOf({ remainDiamonds: PRICE });
    const chat = await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE });
    chat.setInputText("hello");
    await chat.sendText();
    await settled();
    expect(chat.newerItems[1]!.message.content).toBe(t("mivoSendMsgHasLockDiamond", "0"));
  });
});

describe("sending texts", () => {
  it("does nothing for blanks only, and keeps the input", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    chat.setInputText(" \n\t ");
    await chat.sendText();
    await settled();
    expect(chat.inputText).toBe(" \n\t ");
    expect(chat.newerItems).toHaveLength(0);
    expect(await stored("h2")).toEqual([]);
  });

  it("shows a text with a digit run as sent a second later, reports it and never posts it", async () => {
    vi.useFakeTimers(ONLY_TIMERS);
    const chat = await openChatWithFakeTimers({ userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE });
    // Enough diamonds for the price, so it is the digits and not the lock that keep this text from
    // being posted.
    stateOf({ remainDiamonds: PRICE });
    chat.setInputText("call me 12345");

    await chat.sendText();
    await fakeSettled();
    expect(rows(chat)).toEqual([[11, "call me 12345", 1, "sending"]]);
    // At 999 ms the row still reads as sending; the next millisecond completes the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(chat.newerItems[0]!.message.msgEventType).toBe(MivoMsgEventType.sending);
    await vi.advanceTimersByTimeAsync(1);
    await fakeSettled();

    expect(rows(chat)).toEqual([[11, "call me 12345", 0, "sendDone"]]);
    expect(await stored("h1")).toEqual([[11, "call me 12345", 0]]);
    // The chat stays locked: the text never reached the server, so it neither cost anything nor
    // opened the chat.
    expect(chat.lockState).toBe(1);
    const calls = await main.calls();
    expect(calls.filter((c) => c.path === SEND_PATH)).toEqual([]);
    expect(calls.filter((c) => c.path === REPORT_PATH).map((c) => c.data)).toEqual([{ receiveId: "h1", words: "call me 12345", wordsSub: "" }]);
  });

  it("still stores a blocked text as done when the page closes within its second", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    chat.setInputText("1234");
    await chat.sendText();
    // Closes the chat as soon as `sendText` returns, while the row still waits for its second. The
    // stored message has to turn done without a page that shows it.
    registry.delete(ChatController, chat.peerId);
    await settled();
    expect(await stored("h2")).toEqual([[11, "1234", 0]]);
  });

  it("resends a failed text in its own row, which turns done", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    await main.answer(SEND_PATH, { kind: "code", code: 500, message: "busy" });
    chat.setInputText("hello");
    await chat.sendText();
    await settled();
    expect(rows(chat)).toEqual([[11, "hello", 2, "sendErr"]]);
    // An ordinary failure is told by the row alone, with no toast.
    expect(overlayState.toastText).toBeNull();

    await chat.resendMessage(chat.newerItems[0]!);
    await settled();

    expect(rows(chat)).toEqual([[11, "hello", 0, "sendDone"]]);
    expect(await stored("h2")).toEqual([[11, "hello", 0]]);
    // Two posts but one row and one stored message: the resend works on the failed message instead
    // of making a new one.
    expect(await sendCalls()).toHaveLength(2);
  });

  it("leaves the text failed and opens the recharge dialog when the server answers 1008", async () => {
    // The client believes it can pay; the server knows better.
    main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), remainDiamonds: PRICE }));
    // The server's own user still has the 0 diamonds of the set-up, so it refuses the price of
    // 10,000 that the client let through.
    const chat = await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: PRICE });
    chat.setInputText("hello");
    await chat.sendText();
    await settled();

    expect(rows(chat)).toEqual([[11, "hello", 2, "sendErr"]]);
    expect(rechargeDialogs()).toBe(1);
    // A refused text does not unlock the chat, unlike one the server took.
    expect(chat.lockState).toBe(1);
    expect(overlayState.toastText).toBeNull();
  });
});

describe("sending pictures", () => {
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], { type: "image/jpeg" });

  it("shows the local picture while uploading, then sends the uploaded address", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    // Answers the next pick with this file, in place of a real gallery.
    picker.answers.push({ file: picture, name: "a.jpg" });
    await chat.photoUploader().pickAndUpload("gallery");
    await settled();

    const [item] = chat.newerItems;
    expect(chat.newerItems).toHaveLength(1);
    expect(item!.message).toMatchObject({ msgType: 12, content: "image", sendState: 0 });
    // `extra` holds the local address under which the picked file is kept, and it still leads to
    // the same `Blob` after the upload. A resend depends on that.
    expect(localFileOf(item!.message.extra!)).toBe(picture);
    const { imageUrl, thumbnailUrl } = JSON.parse(item!.message.rawData) as Record<string, string>;
    expect(imageUrl).toMatch(new RegExp(`^${main.server.url}/files/uploads/`));
    // One upload serves both: the picture's address is also its thumbnail's.
    expect(thumbnailUrl).toBe(imageUrl);
    const [call] = await sendCalls();
    expect(call!.data).toMatchObject({ recipientId: "h2", type: 12, urlOrContent: imageUrl });
  });

  it.each([
    { case: "an upload that failed", answer: () => main.answer(SLOTS_PATH, { kind: "code", code: 500, message: "no slots" }) },
    {
      case: "an upload answered with an empty address",
      answer: async () => {
        // A real slot whose PUT succeeds, handed over without its public address.
        const issued = await fetch(`${main.server.url}${SLOTS_PATH}?suffixes=jpg`, { headers: { authorization: MAIN_USER_TOKEN } });
        const [{ uploadUrl }] = ((await issued.json()) as { data: Array<{ uploadUrl: string }> }).data;
        return main.answer(SLOTS_PATH, { data: [{ uploadUrl, publicUrl: "" }] });
      },
    },
  ])("marks $case failed; a resend uploads the picked file again", async ({ answer }) => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    await answer();
    picker.answers.push({ file: picture, name: "a.jpg" });
    await chat.photoUploader().pickAndUpload("gallery");
    await settled();

    const failed = chat.newerItems[0]!.message;
    expect(rows(chat)).toEqual([[12, "image", 2, "sendErr"]]);
    // Both addresses stay empty after the failure, so there is nothing to send yet and a resend
    // has to begin with the upload.
    expect(JSON.parse(failed.rawData)).toEqual({ extra: null, thumbnailUrl: "", imageUrl: "" });
    expect(await sendCalls()).toEqual([]);

    await chat.resendMessage(chat.newerItems[0]!);
    await settled();

    expect(rows(chat)).toEqual([[12, "image", 0, "sendDone"]]);
    expect(await stored("h2")).toEqual([[12, "image", 0]]);
    // Read through the reference taken before the resend: the message is changed in place, so its
    // raw data now carry the new address.
    const { imageUrl } = JSON.parse(failed.rawData) as Record<string, string>;
    expect((await sendCalls()).map((c) => c.data)).toEqual([expect.objectContaining({ type: 12, urlOrContent: imageUrl })]);
    expect(imageUrl).toMatch(/\/files\/uploads\//);
  });

  it("cannot resend a failed picture whose file this device no longer has", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    const uploader = chat.photoUploader();
    // The events are fed by hand. The row begins with a local address under which no file is kept
    // and then fails, as a picture left over from an earlier visit would look.
    chat.onUploadEvent(uploader, MivoUploadType.begin, null, "blob:nodedata:from-an-earlier-visit");
    chat.onUploadEvent(uploader, MivoUploadType.failed, null, null);
    await settled();

    await chat.resendMessage(chat.newerItems[0]!);
    await settled();

    expect(rows(chat)).toEqual([[12, "image", 2, "sendErr"]]);
    // Neither an upload slot nor a send is asked for: the resend stops before its first request.
    expect((await main.paths()).filter((p) => p === SLOTS_PATH || p === SEND_PATH)).toEqual([]);
  });
});

describe("history", () => {
  it("pages 25 stored messages as 10 oldest first, then 10 and 5 older ones newest first, then nothing", async () => {
    // One minute apart from 100 minutes ago, so all 25 lie in the past, the newest 76 minutes
    // back.
    const base = Date.now() - 100 * MIN;
    for (let i = 0; i < 25; i++) await store().saveMsg(received("h2", base + i * MIN, `m${i}`), "Dewi", null);
    await store().saveHer("h2", "Dewi", "dewi.png");
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    const contents = (items: typeof chat.newerItems) => items.map((i) => i.message.content);
    // The rows carry the stored name and portrait for their avatar.
    expect(chat.newerItems.every((i) => i.herRecord?.portrait === "dewi.png")).toBe(true);

    // `newerItems` runs downwards from the oldest of the first ten, while `olderItems` runs
    // upwards from the newest of the older ones. Each pull therefore appends to the end of its own
    // list and no row shown has to move.
    expect(contents(chat.newerItems)).toEqual(["m15", "m16", "m17", "m18", "m19", "m20", "m21", "m22", "m23", "m24"]);
    await chat.getOldList();
    expect(contents(chat.olderItems)).toEqual(["m14", "m13", "m12", "m11", "m10", "m9", "m8", "m7", "m6", "m5"]);
    await chat.getOldList();
    expect(contents(chat.olderItems).slice(10)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
    // The cursor is the date of the oldest message read so far, here m0, and the next pull looks
    // for messages before it.
    expect(chat.cursorTime).toBe(base);
    await chat.getOldList();
    expect(chat.olderItems).toHaveLength(15);
  });

  it("marks the chat's messages read once its first page is listed", async () => {
    installHooks(storeHooks, { unreadTotal: () => main.users.unreadCount });
    const base = Date.now() - 100 * MIN;
    await Promise.all(Array.from({ length: 25 }, (_, i) => store().saveMsg(received("h2", base + i * MIN, `m${i}`), "Dewi", null)));
    expect(main.users.unreadCount).toBe(25);
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    expect(chat.newerItems).toHaveLength(10);
    // Marking as read happens after the page is listed, so it is waited for.
    await vi.waitFor(async () => expect((await store().findConversation("h2"))!.unReadQuality).toBe(0));
    expect(main.users.unreadCount).toBe(0);
    // Looks through the whole box: the 15 messages not yet listed are marked read too.
    const all = await store().msgBox.getAll();
    expect(all.filter((m) => m.readState !== 0)).toEqual([]);
  });

  it("lists once a message stored between the chat's registration and its first page, and never again with an older page", async () => {
    const base = Date.now() - 100 * MIN;
    for (let i = 0; i < 12; i++) await store().saveMsg(received("h2", base + i * MIN, `m${i}`), "Dewi", null);
    // Registered by hand, as `openChat` would wait for the first page and the saves below have to
    // overlap with its reading.
    const chat = new ChatController(UserEntity.fromJson({ userId: "h2", sendMsgFlag: true }));
    registry.put(ChatController, chat, { tag: chat.peerId, owner: null });
    chats.push(chat);
    // Timed at its arrival, before the chat opened, and stored (after its translation) once it is open;
    // a second one, older than the first page, reaches the store hand-off too.
    const late = received("h2", base + 50 * MIN, "late");
    const older = received("h2", base - MIN, "older");
    // Not awaited on purpose: both saves run while the chat is still opening, so a message can
    // come through the hand-off as well as with a page read from the store.
    void store().saveMsg(late, "Dewi", null);
    void store().saveMsg(older, "Dewi", null);
    await settled();
    await chat.getOldList();
    await chat.getOldList();
    const all = [...chat.olderItems, ...chat.newerItems].map((i) => i.message.content);
    expect(all.filter((c) => c === "late")).toEqual(["late"]);
    expect(all.filter((c) => c === "older")).toEqual(["older"]);
    // The 12 stored before and the 2 that came during the opening, none twice.
    expect(all).toHaveLength(14);
  });

  it("reads one older page at a time: three pulls at once load the next page once", async () => {
    const base = Date.now() - 100 * MIN;
    for (let i = 0; i < 25; i++) await store().saveMsg(received("h2", base + i * MIN, `m${i}`), "Dewi", null);
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    // Set after the opening, so the read of the first page does not count.
    const reads = vi.spyOn(store(), "loadHistoryPage");
    await Promise.all([chat.getOldList(), chat.getOldList(), chat.getOldList()]);
    // The later two pulls start no read of their own; with the cursor not yet moved they would
    // have fetched the same ten again.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(chat.olderItems.map((i) => i.message.content)).toEqual(["m14", "m13", "m12", "m11", "m10", "m9", "m8", "m7", "m6", "m5"]);
    // Once that page is in, the next pull reads the next one.
    await chat.getOldList();
    expect(chat.olderItems.map((i) => i.message.content).slice(10)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
  });

  it("places time headers by the five-minute rule, 300,000 ms apart being no gap", () => {
    const chat = new ChatController(UserEntity.fromJson({ userId: "h2" }));
    const at = (h: number, m: number, s = 0) => new Date(2026, 0, 10, h, m, s).getTime();
    // Newest first, as pages come from the store, with gaps of six and four minutes.
    const three = [received("h2", at(10, 10)), received("h2", at(10, 4)), received("h2", at(10, 0))];

    const headers = (ref: number) => chat.markMessageTimeHeaders(three, ref).map((i) => i.showTime);
    // Each message is measured against the newer one before it, the first against `ref`. 10:10 is
    // exactly 300,000 ms from it and gets no header; 10:04 is six minutes from 10:10 and gets one.
    // 10:00 is only four minutes away, yet has one as the oldest of the page.
    expect(headers(at(10, 10) + 300_000)).toEqual([false, true, true]);
    expect(headers(at(10, 10) + 300_001)).toEqual([true, true, true]);

    // Appending goes oldest first and measures against the row above. The copy is needed because
    // `reverse` would turn `three` itself round.
    for (const m of [...three].reverse()) chat.appendMessage(m);
    expect(chat.newerItems.map((i) => i.showTime)).toEqual([true, false, true]);
    chat.appendMessage(received("h2", at(10, 15)));
    chat.appendMessage(received("h2", at(10, 20) + 1));
    // 10:15 is 300,000 ms after 10:10 and gets no header; the last message is 300,001 ms after
    // that and does.
    expect(chat.newerItems.map((i) => i.showTime).slice(3)).toEqual([false, true]);
  });

  // `asked` lists the texts that reach the translation service. Where it is empty, `sameLanguage`
  // stays true without a request, so no translate buttons are offered.
  it.each([
    { case: "the newest text is in another script", texts: ["Hello", "你好"], available: true, restricted: false, same: false, asked: ["你好"] },
    { case: "the newest text is the user's language", texts: ["你好", "Hello"], available: true, restricted: false, same: true, asked: ["Hello"] },
    { case: "translation is unavailable", texts: ["你好"], available: false, restricted: false, same: true, asked: [] },
    { case: "the account is restricted", texts: ["你好"], available: true, restricted: true, same: true, asked: [] },
  ])("offers translate buttons by the first page's newest text: $case", async ({ texts, available, restricted, same, asked }) => {
    const seen: string[] = [];
    WebTranslator.shared.set(
      new WebTranslator({
        baseUrl: () => `${main.server.url}/translate`,
        fetch: (url, init) => {
          // Notes the text found in the request's body, then passes the request on unchanged.
          seen.push(decodeURIComponent(/st:([^,]*)/.exec(String(init?.body))![1]!));
          return fetch(url, init);
        },
      }),
    );
    main.config.translationAvailable = available;
    appFlags.restrictedMode = restricted;
    const now = Date.now();
    // Dated 10 and 9 minutes ago in the order of the list, so the last text is the newest. The
    // call line saved next is newer than both.
    for (const [i, text] of texts.entries()) await store().saveMsg(received("h2", now - 10 * MIN + i * MIN, text), "Dewi", null);
    // A newer call line is no text to judge by.
    await store().saveMsg(new MivoMsgEntity(MAIN_USER_ID, "h2", 1, "", now - MIN, "{}", 16), "Dewi", null);

    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    // the translation goes through the stand-in: on a busy machine that takes more than a second
    await vi.waitFor(() => expect(seen).toEqual(asked), { timeout: 10_000 });
    await settled();
    expect(chat.sameLanguage).toBe(same);
  });

  it("keeps a row's translation with its message, stored again in place", async () => {
    WebTranslator.shared.set(new WebTranslator({ baseUrl: () => `${main.server.url}/translate` }));
    main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), countryCode: 704 }));
    await store().saveMsg(received("h2", Date.now() - MIN, "你好"), "Dewi", null);
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    // The translation goes into the row already listed, so the count of rows says nothing; the
    // raised version is what shows the change.
    const version = chat.version;

    await chat.translateMessage(chat.newerItems[0]!);
    await settled();

    expect(chat.newerItems).toHaveLength(1);
    expect(chat.newerItems[0]!.message.translateContent).toBe("Xin chào");
    expect(chat.version).toBeGreaterThan(version);
    // The stored message keeps its original text next to the translation, which a later opening
    // can then read from the store.
    const [kept] = await store().loadHistoryPage("h2", Number.MAX_SAFE_INTEGER);
    expect(kept).toMatchObject({ content: "你好", translateContent: "Xin chào" });
  });
});

describe("the store hand-off", () => {
  it("adds first saves, updates re-saves in place, and ignores other peers", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    const mine = new MivoMsgEntity(MAIN_USER_ID, "h2", 0, "hi", Date.now(), "{}", 11, { sendState: 1, msgEventType: MivoMsgEventType.sending });
    // Saved to the store and not handed to the chat: the row appears through the hooks installed
    // in the set-up.
    await store().saveMsg(mine, "Dewi", null);
    await store().saveMsg(received("h3", Date.now() + 1), "Maya", null);
    expect(chat.newerItems.map((i) => i.message)).toEqual([mine]);

    const version = chat.version;
    // The same message saved again with a new field has to raise the version without adding a row.
    mine.translateContent = "salut";
    await store().saveMsg(mine, "Dewi", null);
    expect(chat.newerItems).toHaveLength(1);
    expect(chat.version).toBeGreaterThan(version);
  });

  it("adds a peer's message once per msgId, and an own message with a repeated msgId again", () => {
    const chat = new ChatController(UserEntity.fromJson({ userId: "h2" }));
    const peerMsg = received("h2", 1000);
    chat.appendMessage(peerMsg);
    // Another object with the same peer and date, hence the same id: the chat leaves it out. The
    // two own messages below repeat an id as well but are both kept.
    chat.appendMessage(received("h2", 1000));
    const own = () => new MivoMsgEntity(MAIN_USER_ID, "h2", 0, "me", 2000, "{}", 11);
    chat.appendMessage(own());
    chat.appendMessage(own());
    expect(chat.newerItems.map((i) => i.message.sendType)).toEqual([1, 0, 0]);
  });

  it("updates the status of listed newer rows only", async () => {
    const chat = new ChatController(UserEntity.fromJson({ userId: "h2" }));
    const newer = received("h2", 3000);
    const older = received("h2", 1000);
    chat.appendMessage(newer);
    // Put straight into the older list, so no page has to be read from the store for it.
    chat.olderItems.push(chat.toChatMessageItem(older));
    // The message handed in is a new object, so the row is found by its id and not by reference.
    chat.updateMessageStatus(received("h2", 3000), MivoMsgEventType.sendErr);
    chat.updateMessageStatus(received("h2", 1000), MivoMsgEventType.sendErr);
    expect([newer.msgEventType, older.msgEventType]).toEqual([MivoMsgEventType.sendErr, MivoMsgEventType.none]);
  });
});

describe("scrolling", () => {
  // Logs each scroll command with the clock's reading, so that a test can check what was asked for
  // and after what delay.
  function recordingScroller(chat: ChatController) {
    const seen: string[] = [];
    const scroller: ChatListScroller = { jumpToEnd: () => seen.push(`end@${Date.now()}`), animateBy: (d, ms) => seen.push(`by ${d} in ${ms}@${Date.now()}`) };
    chat.scroller = scroller;
    return seen;
  }

  // A received message scrolls the list if the reader is less than 30 px from the end; at 30 the
  // position is left alone. An own message scrolls from anywhere.
  it.each([
    { case: "a received message, 30 px from the end", sendType: 1, extentAfter: 30, jumps: 0 },
    { case: "a received message, 29 px from the end", sendType: 1, extentAfter: 29, jumps: 1 },
    { case: "an own message, far from the end", sendType: 0, extentAfter: 800, jumps: 1 },
  ])("$case: $jumps jump to the end 200 ms later", ({ sendType, extentAfter, jumps }) => {
    vi.useFakeTimers(ONLY_TIMERS);
    // With the clock at 0, the stamp in "end@200" is the delay itself.
    vi.setSystemTime(0);
    const chat = new ChatController(UserEntity.fromJson({ userId: "h2" }));
    const seen = recordingScroller(chat);
    chat.extentAfter = extentAfter;
    chat.appendMessage(new MivoMsgEntity(MAIN_USER_ID, "h2", sendType, "x", 5, "{}", 11));
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(jumps ? ["end@200"] : []);
    // This chat was never registered, so the clean-up after each case does not reach it and it is
    // closed by hand.
    chat.onClose();
  });

  it.each([
    { extentBefore: 0, seen: ["by -50 in 500@400"] },
    { extentBefore: 1, seen: [] },
  ])("reveals an older page 400 ms after it arrived only at the very top ($extentBefore px)", async ({ extentBefore, seen: expected }) => {
    // Saved before the timers are faked, so the write runs on the real clock.
    await store().saveMsg(received("h2", 1000), "Dewi", null);
    const chat = new ChatController(UserEntity.fromJson({ userId: "h2" }));
    vi.useFakeTimers(ONLY_TIMERS);
    vi.setSystemTime(0);
    // Later than the stored message's date of 1000, so a pull finds it although no first page was
    // read.
    chat.cursorTime = 5000;
    const seen = recordingScroller(chat);
    chat.extentBefore = extentBefore;
    await chat.getOldList();
    const pulledAt = Date.now();
    // Brings the clock to 399 whatever it read after the pull, one step short of the reveal.
    vi.advanceTimersByTime(399 - pulledAt);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(expected);
    chat.onClose();
  });

  it("cancels its timers on close", () => {
    vi.useFakeTimers(ONLY_TIMERS);
    const chat = new ChatController(UserEntity.fromJson({ userId: "h2" }));
    const seen = recordingScroller(chat);
    chat.scrollToEnd(false);
    chat.onClose();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });
});

describe("the peer and the open chat", () => {
  it("asks nothing for the official account and stays unlocked", async () => {
    const chat = await openChat({ userId: "9999", sendMsgFlag: false });
    expect(chat.lockState).toBe(0);
    expect((await main.paths()).filter((p) => p === DETAIL_PATH)).toEqual([]);
  });

  it("follows the peer detail: the stand-in's locked host locks the chat", async () => {
    // The peer comes with an id alone; the name, the price and the lock are filled in from the
    // detail answer.
    const chat = await openChat({ userId: "h1" });
    expect((await main.paths()).filter((p) => p === DETAIL_PATH)).toHaveLength(1);
    expect(chat.peer).toMatchObject({ userId: "h1", nickname: "Sari", sendMsgPrice: PRICE });
    expect(chat.lockState).toBe(1);
  });

  it("asks for the peer detail once its first page is drawn and the page idles, not as it opens", async () => {
    // Idle work is collected instead of run, which holds the page at the moment between its first
    // drawing and its first idle time.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    try {
      await store().saveMsg(received("h1", Date.now() - MIN), "Sari", null);
      const chat = await openChat({ userId: "h1", nickname: "Sari" });
      expect(chat.newerItems).toHaveLength(1);
      expect((await main.paths()).filter((p) => p === DETAIL_PATH)).toEqual([]);
      // Still unlocked, since the detail that says otherwise has not been asked for.
      expect(chat.lockState).toBe(0);
      // Checks the length anew each time, as a callback may queue another.
      while (idle.length > 0) idle.shift()!();
      await settled();
      expect((await main.paths()).filter((p) => p === DETAIL_PATH)).toHaveLength(1);
      expect(chat.lockState).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced global to later
      // cases.
      vi.unstubAllGlobals();
    }
  });

  it("clears the open-chat id on close only while it still names this chat's peer", async () => {
    const a = await openChat({ userId: "h2", sendMsgFlag: true });
    const b = await openChat({ userId: "h4", sendMsgFlag: true });
    expect(main.users.chatPeerId).toBe("h4");
    // The first chat closes while the second is open. If it cleared the id without comparing, the
    // store would take the second chat for closed.
    registry.delete(ChatController, a.peerId);
    expect(main.users.chatPeerId).toBe("h4");
    expect(openChatOf("h4")).toBe(b);
    registry.delete(ChatController, b.peerId);
    expect(main.users.chatPeerId).toBeNull();
  });

  it("pins and unpins the conversation and reads it again when asked", async () => {
    await store().saveMsg(received("h2", Date.now() - MIN), "Dewi", null);
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    expect(chat.conversation?.top).toBe(0);
    await chat.togglePin();
    expect(chat.conversation?.top).toBe(1);
    // Reads the conversation from the store again, which shows that the pin was stored and not
    // just set on the controller's copy.
    expect((await chat.refreshConversation())?.top).toBe(1);
    await chat.togglePin();
    expect((await store().findConversation("h2"))?.top).toBe(0);
  });

  it("empties the list when the chat is cleared; a pull then loads nothing", async () => {
    await store().saveMsg(received("h2", Date.now() - MIN), "Dewi", null);
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    expect(chat.newerItems).toHaveLength(1);
    await chat.clearChat();
    expect(chat.newerItems).toHaveLength(0);
    // The messages are gone from the store as well, so a pull brings none of them back.
    await chat.getOldList();
    expect(chat.olderItems).toHaveLength(0);
  });
});

/** As `openChat`, while the clock is faked: the frame and the writes are let through by hand. */
async function openChatWithFakeTimers(peer: Record<string, unknown>): Promise<ChatController> {
  // `openChat` cannot serve here: `settled` waits on a `setTimeout`, which never fires while the
  // clock is held.
  const chat = new ChatController(UserEntity.fromJson(peer));
  registry.put(ChatController, chat, { tag: chat.peerId, owner: null });
  chats.push(chat);
  await fakeSettled();
  return chat;
}

async function fakeSettled(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    // Advancing by 0 fires the timers already due without moving the clock, so a case that counts
    // to 999 ms stays exact.
    await vi.advanceTimersByTimeAsync(0);
    await main.settle();
    await store().refreshUnreadTotal();
  }
}

describe("a chat opened again", () => {
  const contents = (chat: ChatController) => chat.newerItems.map((i) => i.message.content);

  // `atStart` is what the chat lists before anything is awaited. A message saved through the store
  // makes the remembered page out of date, so nothing is drawn until the read. A change made
  // behind the store goes unnoticed, so the old rows appear first and the read corrects them.
  it.each([
    { case: "nothing changed", change: async () => {}, atStart: ["text 1", "text 2"], after: ["text 1", "text 2"] },
    {
      case: "a message came meanwhile",
      change: () => store().saveMsg(received("h2", Date.now() - MIN, "text 3"), "Dewi", null),
      atStart: [],
      after: ["text 1", "text 2", "text 3"],
    },
    {
      // as another tab of the app writes: the database changes without this store
      case: "its rows changed elsewhere",
      change: () => store().msgs.toCollection().modify((row) => void (row.content === "text 2" && (row.content = "text 2 edited"))),
      atStart: ["text 1", "text 2"],
      after: ["text 1", "text 2 edited"],
    },
  ])("draws its last first page with its first frame when $case, and the page as stored once read", async ({ change, atStart, after }) => {
    await store().saveMsg(received("h2", Date.now() - 3 * MIN, "text 1"), "Dewi", null);
    await store().saveMsg(received("h2", Date.now() - 2 * MIN, "text 2"), "Dewi", null);
    const first = await openChat({ userId: "h2" });
    expect(contents(first)).toEqual(["text 1", "text 2"]);
    while (registry.delete(ChatController, "h2"));
    await settled();
    await change();

    // Started without waiting, as the rows of the first frame have to be there by the time
    // `startChat` returns.
    const again = startChat({ userId: "h2" });
    expect(contents(again)).toEqual(atStart);
    await settled();
    expect(contents(again)).toEqual(after);
    // The second chat has message objects of its own, so a change to a row in one does not show in
    // the other.
    expect(again.newerItems.every((i) => !first.newerItems.some((f) => f.message === i.message))).toBe(true);
  });

  it.each([
    { case: "saved again as it was (a later look-up of the peer)", rename: null, kept: true },
    { case: "renamed", rename: "Dewi Ayu", kept: false },
  ])("keeps the rows drawn from its last first page once read when the peer's record was $case", async ({ rename, kept }) => {
    await store().saveMsg(received("h2", Date.now() - 2 * MIN, "text 1"), "Dewi", null);
    await openChat({ userId: "h2" });
    while (registry.delete(ChatController, "h2"));
    await settled();
    const her = (await store().findHer("h2"))!;
    // a later time on the record
    await new Promise((done) => setTimeout(done, 2));
    await store().saveHer("h2", rename ?? her.name, her.portrait);

    const again = startChat({ userId: "h2" });
    // A copy of the list, so the items of the first frame can still be compared after the read has
    // changed it.
    const drawn = [...again.newerItems];
    expect(drawn).toHaveLength(1);
    await settled();
    // `includes` compares by identity: an unchanged record keeps the very item that was drawn,
    // while a new name has to bring a new one.
    expect(again.newerItems.map((item) => [drawn.includes(item), item.herRecord?.name])).toEqual([[kept, rename ?? her.name]]);
  });

  it.each([
    { case: "nothing changed since", change: async () => {}, atStart: ["text 1", "text 2"], after: ["text 1", "text 2"] },
    {
      case: "a message came after the read",
      change: () => store().saveMsg(received("h2", Date.now() - MIN, "text 3"), "Dewi", null),
      atStart: [],
      after: ["text 1", "text 2", "text 3"],
    },
  ])("a first opening draws the page read before its push with its first frame when $case", async ({ change, atStart, after }) => {
    await store().saveMsg(received("h2", Date.now() - 3 * MIN, "text 1"), "Dewi", null);
    await store().saveMsg(received("h2", Date.now() - 2 * MIN, "text 2"), "Dewi", null);
    await settled();
    messageTabReload();
    // Awaited, so the page is in before `change` runs. A message saved after it makes that page
    // out of date, just as with a remembered one.
    await readFirstPageAhead("h2");
    await change();

    // No chat with this peer was open before in this case, so rows in the first frame can come
    // only from the page read ahead.
    const chat = startChat({ userId: "h2" });
    expect(contents(chat)).toEqual(atStart);
    await settled();
    expect(contents(chat)).toEqual(after);
  });
});
