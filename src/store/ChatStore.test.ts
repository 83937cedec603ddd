/*
 * Runs the chat store on a fresh database for each test and checks two sides of every scenario:
 * what the message, conversation and name tables hold, and what the app hears through the hooks
 * (unread total, list refresh, open chats). Saves are tried one after another and in bursts,
 * because both must end in the same state. Later groups cover reading and paging, bulk changes, a
 * second tab on the same database, and the place of an unread recount among queued writes. The
 * hooks carry shared state such as the signed-in user and the open chat, so a test sets them
 * before the call that depends on them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MivoMsgEventType } from "../models/enums";
import { ChatStore, OFFICIAL_PEER_ID, TOP_NONE, TOP_PINNED } from "./ChatStore";
import { MivoMsgEntity } from "./entities/MivoMsgEntity";
import { currentUserId, EMPTY_USER_ID, storeHooks } from "./storeHooks";
import { fakeChat, freshDatabase, ME, textMsg, wireHooks } from "./testKit";
import { openStore } from "./ObjectDatabase";
import { clearAllMessages, deleteChat, markAllRead, markChatRead, setPinned } from "./chatStoreChanges";
import { queryConversations } from "./conversationPages";

let store: ChatStore;
let hooks: ReturnType<typeof wireHooks>;

beforeEach(async () => {
  hooks = wireHooks();
  store = ChatStore.create(await freshDatabase());
});

/**
 * The bound lies above any message time used here and the limit above the number of peers, so the
 * list comes back uncut and in the store's own order.
 */
async function conversations() {
  return queryConversations(store, Number.MAX_SAFE_INTEGER, 100);
}

describe("saveMsg", () => {
  // A message counts as unread when it was received, its own peer's chat is not the open one, and
  // the caller did not mark it as read. Each row after the first changes one of these; having
  // another peer's chat open changes nothing.
  it.each([
    { case: "received, chat closed", sendType: 1, open: null, alreadyRead: false, readState: 1, total: 1 },
    { case: "received, chat open", sendType: 1, open: "200", alreadyRead: false, readState: 0, total: 0 },
    { case: "received, another chat open", sendType: 1, open: "300", alreadyRead: false, readState: 1, total: 1 },
    { case: "sent by me", sendType: 0, open: null, alreadyRead: false, readState: 0, total: 0 },
    { case: "call line marked read", sendType: 1, open: null, alreadyRead: true, readState: 0, total: 0 },
  ])("unread rule: $case", async ({ sendType, open, alreadyRead, readState, total }) => {
    hooks.chatPeerId = open;
    const msg = textMsg("200", 10, { sendType });
    const id = await store.saveMsg(msg, "Ann", "p.png", { alreadyRead });

    expect(id).toBeGreaterThan(0);
    expect(msg.id).toBe(id);
    // The bound of a history page is exclusive, so 11 is the smallest one that still returns the
    // message timed 10.
    const [stored] = await store.loadHistoryPage("200", 11);
    expect(stored).toMatchObject({ id, readState });
    expect(hooks.unread).toBe(total);
    expect(await store.findConversation("200")).toMatchObject({ unReadQuality: total, herNickname: "Ann", herPortrait: "p.png" });
  });

  it.each(["one after another", "together"])("two messages saved %s both reach one conversation", async (how) => {
    const first = textMsg("200", 10);
    const second = textMsg("200", 20);
    // Both saves start before either has finished, so no conversation is stored yet when they are
    // called. They must still end in one record that counts 2, not in two records or a lost count.
    if (how === "together") {
      await Promise.all([store.saveMsg(first, "Ann", null), store.saveMsg(second, "Ann", null)]);
    } else {
      await store.saveMsg(first, "Ann", null);
      const { id } = (await store.findConversation("200"))!;
      await store.saveMsg(second, "Ann", null);
      expect((await store.findConversation("200"))!.id).toBe(id);
    }

    const list = await conversations();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ content: "text 20", dateInsert: 20, msgId: second.msgId, unReadQuality: 2, herPortrait: "" });
    expect(hooks.unread).toBe(2);
    expect(hooks.refresh).toHaveBeenCalledTimes(2);
  });

  // With times 10, 30 and 20 the preview stays at 30, while the count goes to 3. The name is not
  // tied to the preview's time: the late message still changes it to "Ann B", and its null
  // portrait leaves "p.png" alone.
  it("moves the preview only to a newer message; an older one stored later counts as unread and leaves it", async () => {
    await store.saveMsg(textMsg("200", 10), "Ann", "p.png");
    await store.saveMsg(textMsg("200", 30), "Ann", "p.png");
    // Stored last (its translation came back last), yet timed before the preview.
    await store.saveMsg(textMsg("200", 20), "Ann B", null);
    expect(await store.findConversation("200")).toMatchObject({ content: "text 30", dateInsert: 30, unReadQuality: 3, herNickname: "Ann B", herPortrait: "p.png" });
    const [list] = await conversations();
    expect(list).toMatchObject({ content: "text 30", dateInsert: 30 });
    expect(hooks.unread).toBe(3);
  });

  // An empty string counts as unknown just as null does, so it must not blank what the
  // conversation already shows.
  it("keeps the known name and portrait when a message comes without them", async () => {
    await store.saveMsg(textMsg("200", 10, { sendType: 0 }), "Ann", "p.png");
    await store.saveMsg(textMsg("200", 20), "", "");
    expect(await store.findConversation("200")).toMatchObject({ content: "text 20", herNickname: "Ann", herPortrait: "p.png" });
  });

  it("skips a second delivery of the same message quietly", async () => {
    const chat = fakeChat("200");
    hooks.chats.set("200", chat);
    const id = await store.saveMsg(textMsg("200", 10), "Ann", null);

    // A new object with the same peer and time stands for the same message delivered again. The
    // save answers the id already stored but leaves this object's own id at 0, so a caller that
    // needs the id must take it from the promise.
    const again = textMsg("200", 10);
    await expect(store.saveMsg(again, "Ann", null)).resolves.toBe(id);

    expect(again.id).toBe(0);
    expect(await store.loadHistoryPage("200", 11)).toHaveLength(1);
    expect(hooks.unread).toBe(1);
    expect((await store.findConversation("200"))!.unReadQuality).toBe(1);
    expect(chat.onMessageSaved).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: "of a message stored before, in a burst", before: [10], burst: [10, 11] },
    { case: "inside one burst", before: [], burst: [10, 10, 11] },
    { case: "given twice, of a message stored before", before: [10], burst: [10, 10, 11] },
  ])("a second delivery $case is neither stored nor counted again, and answers the stored id", async ({ before, burst }) => {
    const chat = fakeChat("200");
    hooks.chats.set("200", chat);
    for (const at of before) await store.saveMsg(textMsg("200", at), "Ann", null);
    const again = textMsg("200", 10);
    // When the message was stored beforehand, each 10 in the burst is one and the same object, so
    // the last case passes it in twice. With nothing stored before, each 10 is an object of its
    // own.
    const saves = burst.map((at) => (at === 10 && before.length > 0 ? again : textMsg("200", at)));
    const ids = await Promise.all(saves.map((msg) => store.saveMsg(msg, "Ann", null)));

    const stored = await store.loadHistoryPage("200", 12);
    expect(stored.map((m) => m.dateInsert)).toEqual([11, 10]);
    // Turning each answered id back into its row's time must give the burst again: for [10, 10,
    // 11] the first two ids name the same row. Two rows, two unread and two hand-overs hold in all
    // three cases, however often the message timed 10 arrived.
    expect(ids.map((id) => stored.find((m) => m.id === id)!.dateInsert)).toEqual(burst);
    expect(hooks.unread).toBe(2);
    expect((await store.findConversation("200"))!.unReadQuality).toBe(2);
    expect(chat.onMessageSaved).toHaveBeenCalledTimes(2);
  });

  it("hands saved messages to the open chat of that peer only", async () => {
    const chat = fakeChat("200");
    const other = fakeChat("300");
    hooks.chats.set("200", chat).set("300", other);
    // The chat's second argument says whether the message was already stored. The first save gives
    // the object its id, so saving that object again is an update and arrives with true, unlike a
    // second delivery, which is not handed over at all.
    const msg = textMsg("200", 10, { sendType: 0, event: MivoMsgEventType.sending });

    await store.saveMsg(msg, "Ann", null);
    expect(chat.onMessageSaved).toHaveBeenLastCalledWith(msg, false);

    // the page saves the same object again once the send is done: an update, not a duplicate
    msg.msgEventType = MivoMsgEventType.sendDone;
    msg.sendState = 0;
    await store.saveMsg(msg, "Ann", null);
    expect(chat.onMessageSaved).toHaveBeenLastCalledWith(msg, true);
    expect(chat.onMessageSaved).toHaveBeenCalledTimes(2);
    expect(other.onMessageSaved).not.toHaveBeenCalled();
    expect(await store.loadHistoryPage("200", 11)).toHaveLength(1);
  });

  // The preview belongs to the message whose msgId the conversation holds. Re-saving the message
  // timed 20 changes the preview to "translated 20"; re-saving the one timed 10 changes its own
  // row and leaves "text 20" in the list.
  it.each([
    { case: "the latest message", resaved: "latest", preview: "translated 20", previewType: 11 },
    { case: "an older message", resaved: "older", preview: "text 20", previewType: 11 },
  ])("updates a re-saved stored message in place; the preview follows only for $case", async ({ resaved, preview, previewType }) => {
    const older = textMsg("200", 10);
    const latest = textMsg("200", 20);
    await store.saveMsg(older, "Ann", "a.png");
    await store.saveMsg(latest, "Ann", "a.png");
    await setPinned(store, "200", true);
    // Read after pinning, so it holds the pin time. A re-save has to leave that time as it is,
    // whereas a new message to a pinned chat sets topDateInsert back to 0.
    const before = (await store.findConversation("200"))!;
    const chat = fakeChat("200");
    hooks.chats.set("200", chat);
    // Clears the calls made by the two saves and the pin, so the single refresh expected below
    // belongs to the re-save.
    hooks.refresh.mockClear();

    const msg = resaved === "latest" ? latest : older;
    msg.translateContent = `translated ${msg.dateInsert}`;
    msg.content = msg.translateContent;
    await store.saveMsg(msg, "Ann", "a.png");

    expect(chat.onMessageSaved.mock.calls).toEqual([[msg, true]]);
    expect((await store.loadHistoryPage("200", 21)).map((m) => [m.id, m.translateContent ?? null])).toEqual([
      [latest.id, resaved === "latest" ? "translated 20" : null],
      [older.id, resaved === "older" ? "translated 10" : null],
    ]);
    // The conversation is the same record, still pinned, with the unread count the two messages left.
    expect(await store.findConversation("200")).toMatchObject({
      id: before.id,
      top: 1,
      topDateInsert: before.topDateInsert,
      unReadQuality: 2,
      content: preview,
      lastMsgType: previewType,
      msgId: latest.msgId,
    });
    expect(hooks.unread).toBe(2);
    expect(hooks.refresh).toHaveBeenCalledTimes(1);
  });

  // Marking a chat read changes the table and not the message objects a page still holds. If a
  // re-save wrote the object's stale readState of 1, a translation coming back late would make a
  // read message unread again.
  it("keeps a re-saved message's read state", async () => {
    const msg = textMsg("200", 10);
    await store.saveMsg(msg, "Ann", null);
    await markChatRead(store, "200");
    // The object still says unread; the stored record says read, and stays so.
    expect(msg.readState).toBe(1);
    msg.translateContent = "hi";
    await store.saveMsg(msg, "Ann", null);
    expect((await store.loadHistoryPage("200", 11))[0]).toMatchObject({ readState: 0, translateContent: "hi" });
    expect(hooks.unread).toBe(0);
  });

  it("keeps the official peer on top and a pinned conversation pinned", async () => {
    await store.saveMsg(textMsg(OFFICIAL_PEER_ID, 10), "Official", null);
    expect((await store.findConversation(OFFICIAL_PEER_ID))!.top).toBe(2);
    // Unpinning the official peer lasts until its next message: top goes from 2 to 0, and the save
    // at 20 puts it back to 2.
    await setPinned(store, OFFICIAL_PEER_ID, false);
    expect((await store.findConversation(OFFICIAL_PEER_ID))!.top).toBe(0);
    await store.saveMsg(textMsg(OFFICIAL_PEER_ID, 20), "Official", null);
    expect((await store.findConversation(OFFICIAL_PEER_ID))!.top).toBe(2);

    await store.saveMsg(textMsg("200", 10), "Ann", null);
    await setPinned(store, "200", true);
    expect((await store.findConversation("200"))!.topDateInsert).toBeGreaterThan(0);
    await store.saveMsg(textMsg("200", 20), "Ann", null);
    // The new message keeps the pin but clears the pin time.
    expect(await store.findConversation("200")).toMatchObject({ top: 1, topDateInsert: 0 });
  });
});

describe("reading", () => {
  // The official peer leads although its message is the oldest. Of the pinned ones "d" (pinned at
  // 2000) comes before "c" (pinned at 1000), then "a" (50) before "b" (40) by message time. "x"
  // belongs to another user and must not appear, although its message is the newest.
  it("orders conversations official, pinned by pin time, then by latest message, below the bound", async () => {
    const now = vi.spyOn(Date, "now");
    await store.saveMsg(textMsg("a", 50), "A", null);
    await store.saveMsg(textMsg("b", 40), "B", null);
    await store.saveMsg(textMsg("c", 10), "C", null);
    await store.saveMsg(textMsg("d", 5), "D", null);
    await store.saveMsg(textMsg(OFFICIAL_PEER_ID, 1), "O", null);
    await store.saveMsg(textMsg("x", 60, { myId: "someone else" }), "X", null);
    now.mockReturnValue(1000);
    await setPinned(store, "c", true);
    now.mockReturnValue(2000);
    await setPinned(store, "d", true);
    expect(hooks.toast).toHaveBeenCalledWith("mivoBaseSuccess");

    const peers = (list: { herId: string }[]) => list.map((c) => c.herId);
    expect(peers(await conversations())).toEqual([OFFICIAL_PEER_ID, "d", "c", "a", "b"]);
    expect(peers(await queryConversations(store, Number.MAX_SAFE_INTEGER, 3))).toEqual([OFFICIAL_PEER_ID, "d", "c"]);
    // The bound is exclusive here too: 40 drops "b" at exactly 40 as well as "a" at 50, while the
    // messages at 10, 5 and 1 stay below it.
    expect(peers(await queryConversations(store, 40, 20))).toEqual([OFFICIAL_PEER_ID, "d", "c"]);
  });

  // The time of the last message on a page is the bound for the next one: 26 gives 25 to 16, 16
  // gives 15 to 6, 6 gives the remaining five, and 1 gives an empty page. Since the bound is
  // exclusive, no message is repeated. Bob's message at 5 must not slip into the last page.
  it("pages a chat's history ten at a time, newest first", async () => {
    for (let t = 1; t <= 25; t++) await store.saveMsg(textMsg("200", t), "Ann", null);
    await store.saveMsg(textMsg("300", 5), "Bob", null);

    const times = async (bound: number) => (await store.loadHistoryPage("200", bound)).map((m) => m.dateInsert);
    expect(await times(26)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    expect(await times(16)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    expect(await times(6)).toEqual([5, 4, 3, 2, 1]);
    expect(await times(1)).toEqual([]);
  });

  it.each(["one request", "a cursor (no getAll with a direction)"])(
    "reads a chat's opening (first page, name, conversation) as the three reads give them, by %s",
    async (how) => {
      for (let t = 1; t <= 13; t++) await store.saveMsg(textMsg("200", t), "Ann", "a.png");
      await store.saveMsg(textMsg("300", 5), "Bob", null);
      // Another user's message with the same peer, timed 30, lies under the bound of 99 used
      // below. It would head the first page if the opening were read by peer alone.
      hooks.userId = "other";
      await store.saveMsg(textMsg("200", 30), "Ann", null);
      hooks.userId = ME;
      // a name not looked up yet, as after a reload
      const fresh = ChatStore.create(store.db);
      const index = IDBIndex.prototype;
      // The descriptor is kept so that the finally block can put the method back exactly as it
      // was. The prototype is shared, so leaving it deleted would push later tests onto the cursor
      // path as well.
      const hidden = how === "one request" ? null : Object.getOwnPropertyDescriptor(index, "getAllRecords")!;
      if (hidden) delete (index as { getAllRecords?: unknown }).getAllRecords;
      const cursors = vi.spyOn(index, "openCursor");
      try {
        // For peer "200" with 13 messages the bounds give a full page, a part page (4 to 1) and an
        // empty page beside an existing conversation. "300" has a single message, and "400" has
        // nothing stored at all.
        for (const [who, bound] of [["200", 99], ["200", 5], ["200", 1], ["300", 99], ["400", 99]] as const) {
          const opening = await fresh.loadChatOpening(who, bound);
          expect(opening).toEqual({ page: await store.loadHistoryPage(who, bound), her: await store.findHer(who), conversation: await store.findConversation(who) });
        }
        // Proves that the intended path ran, since both give equal results. The spy also sees the
        // three separate reads used for comparison, so with getAllRecords present none of them may
        // open a cursor either.
        expect(cursors.mock.calls.length > 0).toBe(hidden !== null);
      } finally {
        if (hidden) Object.defineProperty(index, "getAllRecords", hidden);
      }
    },
  );

  it.each([
    [null, EMPTY_USER_ID],
    ["", EMPTY_USER_ID],
    ["42", "42"],
  ])("signed-in id %j reads as %j", (id, expected) => {
    hooks.userId = id;
    expect(currentUserId()).toBe(expected);
  });

  // A null name is stored as an empty string and a missing portrait stays undefined. The second
  // save finds the record by uid and replaces it under the same id; the save with an empty uid
  // stores nothing, which leaves one record.
  it("caches names by uid", async () => {
    await store.saveHer("7", null, undefined);
    const first = (await store.findHer("7"))!;
    expect(first).toMatchObject({ uid: "7", name: "", portrait: undefined });
    await store.saveHer("7", "Ann", "p.png");
    await store.saveHer("", "Nobody", null);
    expect(await store.findHer("7")).toMatchObject({ id: first.id, name: "Ann", portrait: "p.png" });
    expect(await store.herBox.count()).toBe(1);
  });
});

describe("a burst of saves", () => {
  // A step with "again" repeats an earlier peer and time: "same object" saves the earlier object
  // once more, as a page does when its send is done, and "second delivery" builds a new object for
  // the same message.
  type Step = { peer: string; at: number; sendType?: number; alreadyRead?: boolean; again?: "same object" | "second delivery" };
  /** Saves the steps on a fresh store, one after another or all at once; what the store then holds and told. */
  async function run(steps: readonly Step[], together: boolean) {
    const h = wireHooks();
    // The peer "open" is both the chat on screen and the one registered to receive messages, so
    // its received messages are stored as read and its hand-overs are recorded.
    h.chatPeerId = "open";
    const reports: number[] = [];
    // Records each reported total and not just the last, so that a burst must also report the same
    // numbers in the same order. It has to follow wireHooks, which would otherwise put its own
    // hook back.
    storeHooks.onUnreadTotal = (n) => void reports.push((h.unread = n));
    const chat = fakeChat("open");
    h.chats.set("open", chat);
    const s = ChatStore.create(await freshDatabase());
    const made = new Map<string, MivoMsgEntity>();
    // The steps become functions so that nothing starts early: one by one, each save begins after
    // the previous one has finished, and together they all begin in the same turn, in step order.
    const calls = steps.map((step) => () => {
      const key = `${step.peer}@${step.at}`;
      let msg = made.get(key);
      if (!msg || step.again === "second delivery") msg = textMsg(step.peer, step.at, { sendType: step.sendType ?? 1, event: MivoMsgEventType.sending });
      if (step.again === "same object") msg.msgEventType = MivoMsgEventType.sendDone;
      made.set(key, msg);
      return s.saveMsg(msg, `name of ${step.peer}`, null, { alreadyRead: step.alreadyRead ?? false });
    });
    const ids: number[] = [];
    if (together) ids.push(...(await Promise.all(calls.map((call) => call()))));
    else for (const call of calls) ids.push(await call());
    // The ids are compared as well. Both runs start from an empty database, so equal ids mean that
    // the burst stored its rows in the order of the steps.
    const rows = (await s.msgBox.getAll()).map(({ id, msgId, readState, content }) => ({ id, msgId, readState, content }));
    const convs = (await s.conversationBox.getAll()).map(({ id, herId, msgId, content, unReadQuality, top, herNickname }) => ({ id, herId, msgId, content, unReadQuality, top, herNickname }));
    // Reduced to msgId and the re-saved flag, because each run builds its own message objects.
    const handedOff = chat.onMessageSaved.mock.calls.map(([m, resaved]) => [m.msgId, resaved]);
    return { ids, rows, convs, reports, handedOff, refreshes: h.refresh.mock.calls.length };
  }

  it.each<{ case: string; steps: Step[] }>([
    {
      case: "several peers, the open chat, a call line, the official account, an older message last",
      steps: [
        { peer: "200", at: 10 },
        { peer: "300", at: 11 },
        { peer: "open", at: 12 },
        { peer: "200", at: 13, sendType: 0 },
        { peer: "300", at: 14, alreadyRead: true },
        { peer: OFFICIAL_PEER_ID, at: 15 },
        { peer: "200", at: 9 },
        { peer: "open", at: 16 },
      ],
    },
    {
      case: "a second delivery and a message saved again (its send done) inside the burst",
      steps: [
        { peer: "open", at: 10, sendType: 0 },
        { peer: "200", at: 11 },
        { peer: "200", at: 11, again: "second delivery" },
        { peer: "open", at: 10, again: "same object" },
        { peer: "200", at: 12 },
      ],
    },
  ])("gives what saving one after another gives: $case", async ({ steps }) => {
    // Saving one by one sets the yardstick, and the burst must match it in ids, rows,
    // conversations, reported totals, hand-overs and number of refreshes. In the second case five
    // steps leave three rows, as the second delivery and the re-save add none.
    const oneByOne = await run(steps, false);
    const burst = await run(steps, true);
    expect(burst).toEqual(oneByOne);
    // Not a case where nothing happened.
    expect(oneByOne.rows.length).toBeGreaterThan(2);
    expect(oneByOne.handedOff.length).toBeGreaterThan(0);
  });

  it("a save after the connection was closed for another tab's upgrade opens it again", async () => {
    // With disableAutoOpen false, Dexie opens the database again at the next operation. A plain
    // close would make that operation fail.
    store.db.close({ disableAutoOpen: false });
    await store.saveMsg(textMsg("200", 10), "Ann", null);
    expect((await store.loadHistoryPage("200", 11)).map((m) => m.dateInsert)).toEqual([10]);
  });

  it("a message the database cannot take fails alone; the rest of its burst is stored", async () => {
    const bad = textMsg("200", 11);
    // The getter throws as soon as the content is read, so the failure comes from this one message
    // in the middle of the burst and not from the database itself.
    Object.defineProperty(bad, "content", {
      get() {
        throw new Error("unreadable");
      },
    });
    const saves = [store.saveMsg(textMsg("200", 10), "Ann", null), store.saveMsg(bad, "Ann", null), store.saveMsg(textMsg("200", 12), "Ann", null)];
    // allSettled waits for all three outcomes; Promise.all would reject at the bad message and
    // hide whether its neighbours were stored.
    const results = await Promise.allSettled(saves);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(bad.id).toBe(0);
    expect((await store.loadHistoryPage("200", 13)).map((m) => m.dateInsert)).toEqual([12, 10]);
    expect(await store.findConversation("200")).toMatchObject({ dateInsert: 12, unReadQuality: 2 });
    expect(hooks.unread).toBe(2);
  });
});

describe("a list of names", () => {
  it("caches them in one go by uid: a stored one keeps its record, no uid is skipped, the last of a repeated uid counts", async () => {
    await store.saveHer("7", "Ann", "a.png");
    const ann = (await store.findHer("7"))!;
    await store.saveHers([
      { uid: "7", name: "Ann B", portrait: null },
      { uid: "", name: "Nobody", portrait: null },
      { uid: "8", name: "Bea", portrait: "b.png" },
      { uid: null, name: "Nobody", portrait: null },
      { uid: "8", name: "Bea C", portrait: "c.png" },
    ]);
    // The record keeps its id, but a null portrait here clears the known "a.png". A message save
    // treats null differently and keeps the conversation's portrait.
    expect(await store.findHer("7")).toMatchObject({ id: ann.id, name: "Ann B", portrait: undefined });
    expect(await store.findHer("8")).toMatchObject({ name: "Bea C", portrait: "c.png" });
    expect(await store.herBox.count()).toBe(2);
    await store.saveHers([]);
    expect(await store.herBox.count()).toBe(2);
  });
});

describe("bulk changes", () => {
  // Leaves the current user four unread messages: two from "200", one from the pinned "300" and
  // one official. The other user's message shares the peer "200", so a bulk change that selects by
  // peer alone would show up. The unread value and the refresh calls are reset at the end, so a
  // test sees just the effect of its own change.
  async function seed() {
    await store.saveMsg(textMsg("200", 1), "Ann", null);
    await store.saveMsg(textMsg("200", 2), "Ann", null);
    await store.saveMsg(textMsg("300", 3), "Bob", null);
    await store.saveMsg(textMsg(OFFICIAL_PEER_ID, 4), "O", null);
    await setPinned(store, "300", true);
    hooks.userId = "other";
    await store.saveMsg(textMsg("200", 9, { myId: "other" }), "Ann", null);
    hooks.userId = ME;
    hooks.refresh.mockClear();
    hooks.unread = 4;
  }

  it("marks one chat read", async () => {
    await seed();
    await markChatRead(store, "200");
    expect((await store.loadHistoryPage("200", 10)).map((m) => m.readState)).toEqual([0, 0]);
    expect((await store.findConversation("200"))!.unReadQuality).toBe(0);
    expect(hooks.unread).toBe(2);
    expect(hooks.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([199, 200, 401])("marks all of a long chat's %i unread messages read", async (count) => {
    await seed();
    // The seed already holds two messages of this chat, so count - 2 more make up the number. The
    // total is then count + 3: for 199 that is 197 added, 2 seeded and 3 belonging to others, 202
    // in all.
    await Promise.all(Array.from({ length: count - 2 }, (_, i) => store.saveMsg(textMsg("200", 10 + i), "Ann", null)));
    expect(await store.msgs.filter((m) => m.readState === 1).count()).toBe(count + 3);
    await markChatRead(store, "200");
    // Bob's, the official one and another user's with the same peer stay unread.
    expect(await store.msgs.filter((m) => m.readState === 1).count()).toBe(3);
    expect((await store.findConversation("200"))!.unReadQuality).toBe(0);
  });

  it("marks a chat with nothing unread read without a change", async () => {
    await seed();
    await markChatRead(store, "200");
    hooks.refresh.mockClear();
    await markChatRead(store, "200");
    expect(hooks.refresh).not.toHaveBeenCalled();
    expect((await store.findConversation("200"))!.unReadQuality).toBe(0);
  });

  it("leaves a conversation without messages as it was when its chat is marked read", async () => {
    await seed();
    // Clearing without removing the conversation leaves its count at 2 with no messages behind it.
    // Marking read then finds nothing to change, so it neither touches the count nor refreshes the
    // list.
    await deleteChat(store, "200", false);
    hooks.refresh.mockClear();
    await markChatRead(store, "200");
    expect((await store.findConversation("200"))!.unReadQuality).toBe(2);
    expect(hooks.refresh).not.toHaveBeenCalled();
  });

  it.each([
    { change: "its chat marked read", run: () => markChatRead(store, "200") },
    { change: "its chat cleared", run: () => deleteChat(store, "200", false) },
    { change: "all marked read", run: () => markAllRead(store) },
    { change: "all cleared", run: () => clearAllMessages(store) },
  ])("a message after $change counts the chat's unread messages as they now are", async ({ run }) => {
    await seed();
    await run();
    // The count must come from the messages as they now stand. After a clear the kept conversation
    // still says 2, so adding one to it would give 3 where just this message is unread.
    await store.saveMsg(textMsg("200", 5), "Ann", null);
    expect((await store.findConversation("200"))!.unReadQuality).toBe(1);
  });

  describe("another tab of the same database", () => {
    /** This tab and another, each on a connection of its own, as two tabs of the app are. */
    async function twoTabs() {
      // Two stores opened on one database name share the data but not what each keeps in memory.
      // The first save through "here" gives that tab a state of the chat which the other tab's
      // writes can make stale.
      const here = ChatStore.create(await openStore(store.db.name));
      const there = ChatStore.create(await openStore(store.db.name));
      await here.saveMsg(textMsg("200", 1), "Ann", null);
      return { here, there };
    }

    it.each([
      {
        change: "stores two messages of the chat",
        run: async (there: ChatStore) => {
          await there.saveMsg(textMsg("200", 2), "Ann", null);
          await there.saveMsg(textMsg("200", 3), "Ann", null);
        },
        after: { unReadQuality: 4, top: TOP_NONE },
      },
      { change: "marks the chat read", run: (there: ChatStore) => markChatRead(there, "200"), after: { unReadQuality: 1, top: TOP_NONE } },
      { change: "pins the chat", run: (there: ChatStore) => setPinned(there, "200", true), after: { unReadQuality: 2, top: TOP_PINNED } },
    ])("a message after the other tab $change counts and keeps what that tab wrote", async ({ run, after }) => {
      const { here, there } = await twoTabs();
      await run(there);
      // Its notice of the write reaches this tab, which then reads the chat afresh.
      await vi.waitFor(() => expect(here.carried.has(`${ME}_200`)).toBe(false));
      // Adds the last unread message. After the other tab's two saves the count is 1 + 2 + 1 = 4;
      // after its mark-read just this one counts; after its pin the count is 2 and the pin must
      // survive this write.
      await here.saveMsg(textMsg("200", 4), "Ann", null);
      expect(await here.findConversation("200")).toMatchObject({ ...after, dateInsert: 4 });
    });

    it("a tab opened after the other tab's saves hears of that tab's next one", async () => {
      const there = ChatStore.create(await openStore(store.db.name));
      await there.saveMsg(textMsg("200", 1), "Ann", null);
      const here = ChatStore.create(await openStore(store.db.name));
      // This save comes between the other tab's two, so this tab has worked on the chat before the
      // message timed 3 arrives. The final count of 4 shows that neither tab overwrote the other's
      // messages.
      await here.saveMsg(textMsg("200", 2), "Ann", null);
      await there.saveMsg(textMsg("200", 3), "Ann", null);
      await vi.waitFor(() => expect(here.carried.has(`${ME}_200`)).toBe(false));
      await here.saveMsg(textMsg("200", 4), "Ann", null);
      expect(await here.findConversation("200")).toMatchObject({ unReadQuality: 4, dateInsert: 4 });
    });

    it("without notices between tabs (no BroadcastChannel), a message counts the other tab's messages", async () => {
      // Stubbed before the tabs open, so neither has a channel at any point. The test therefore
      // waits for nothing: the very next save must already count 1 + 1 + 1 = 3.
      vi.stubGlobal("BroadcastChannel", undefined);
      try {
        const { here, there } = await twoTabs();
        await there.saveMsg(textMsg("200", 2), "Ann", null);
        await here.saveMsg(textMsg("200", 3), "Ann", null);
        expect(await here.findConversation("200")).toMatchObject({ unReadQuality: 3, dateInsert: 3 });
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it("a name the other tab changes is looked up afresh here", async () => {
      const { here, there } = await twoTabs();
      await here.saveHer("200", "Ann", null);
      // Looks the name up once before the other tab changes it, so that an answer remembered from
      // this read would be caught below.
      expect((await here.findHer("200"))!.name).toBe("Ann");
      await there.saveHer("200", "Ann B", null);
      await vi.waitFor(async () => expect((await here.findHer("200"))!.name).toBe("Ann B"));
    });
  });

  it("marks all read, and does nothing at all without messages", async () => {
    await seed();
    await markAllRead(store);
    expect((await conversations()).map((c) => c.unReadQuality)).toEqual([0, 0, 0]);
    expect((await store.loadHistoryPage("300", 10))[0]!.readState).toBe(0);
    expect(hooks.unread).toBe(0);

    await clearAllMessages(store);
    // An arbitrary value that no recount would give: if it is still 7 afterwards, no total was
    // reported.
    hooks.unread = 7;
    hooks.refresh.mockClear();
    await markAllRead(store);
    expect(hooks.unread).toBe(7);
    expect(hooks.refresh).not.toHaveBeenCalled();
  });

  it("clears only the current user's messages, keeping pinned and official conversations emptied", async () => {
    await seed();
    await clearAllMessages(store);

    const list = await conversations();
    // The unpinned "200" disappears from the list, while the official and the pinned conversation
    // stay as blank entries with a count of 0.
    expect(list.map((c) => c.herId)).toEqual([OFFICIAL_PEER_ID, "300"]);
    for (const c of list) expect(c).toMatchObject({ lastMsgType: 11, unReadQuality: 0, content: "", rawData: "" });
    expect(hooks.unread).toBe(0);
    expect(hooks.refresh).toHaveBeenCalledTimes(1);
    // History is read for the signed-in user, so the id is switched to reach the other user's
    // message, which the clearing must have spared.
    hooks.userId = "other";
    expect(await store.loadHistoryPage("200", 10)).toHaveLength(1);
  });

  it.each([
    { remove: true, tab: true },
    { remove: false, tab: true },
    { remove: false, tab: false },
  ])("deletes a chat (remove conversation $remove, message tab registered $tab)", async ({ remove, tab }) => {
    await seed();
    const chat = fakeChat("200");
    hooks.chats.set("200", chat);
    hooks.tabRegistered = tab;
    // A deliberately wrong total. It must be replaced by a recount, not lowered by the deleted
    // chat's share.
    hooks.unread = 99;

    await deleteChat(store, "200", remove);

    expect(await store.loadHistoryPage("200", 10)).toEqual([]);
    const kept = await store.findConversation("200");
    // A kept conversation loses its preview text but not its rawData or its count of 2.
    if (remove) expect(kept).toBeNull();
    else expect(kept).toMatchObject({ lastMsgType: 11, content: "", unReadQuality: 2, rawData: '{"text":"text 2"}' });
    expect(chat.clearMessages).toHaveBeenCalledTimes(remove ? 0 : 1);
    expect(hooks.refresh).toHaveBeenCalledTimes(tab ? 1 : 0);
    // The total adds up the conversations' counts: 1 + 1 when "200" is removed, and 2 + 1 + 1 when
    // it is kept, although its messages are gone.
    expect(hooks.unread).toBe(remove ? 2 : 4);
  });
});

describe("unread total", () => {
  // The refresh must count what the writes queued before it leave, and nothing queued after it.
  it.each([0, 2, 5])("a refresh queued after a delete and %i of five saves reports the count at its place", async (before) => {
    await store.saveMsg(textMsg("200", 1), "Ann", null);
    await store.saveMsg(textMsg("200", 2), "Ann", null);
    const reports: number[] = [];
    storeHooks.onUnreadTotal = (n) => void reports.push((hooks.unread = n));

    // Nothing is awaited until the whole queue is built, so the order of the calls alone decides
    // what the refresh may count.
    const queued: Promise<unknown>[] = [deleteChat(store, "200", true)];
    for (let i = 0; i < 5; i++) {
      if (i === before) queued.push(store.refreshUnreadTotal());
      queued.push(store.saveMsg(textMsg("300", 10 + i), "Bob", null));
    }
    // The loop ends at i = 4, so a refresh behind all five saves has to be queued here.
    if (before === 5) queued.push(store.refreshUnreadTotal());
    await Promise.all(queued);

    const counts = [1, 2, 3, 4, 5];
    // The leading 0 is the delete's own report. For a refresh after two saves the sequence is 0,
    // 1, 2, 2, 3, 4, 5: the repeated 2 is the refresh, which sees the two saves before it and none
    // of the three behind it.
    expect(reports).toEqual([0, ...counts.slice(0, before), before, ...counts.slice(before)]);
    expect(hooks.unread).toBe(5);
  });
});

describe("message ids", () => {
  it("composes the keys once and defaults the rest", () => {
    const m = new MivoMsgEntity("a", "b", 1, "hi", 5, "{}", 11);
    expect(m).toMatchObject({ groupId: "a_b", msgId: "a_b_5", msgEventType: MivoMsgEventType.none, rtmText: "", aiMsg: 0, readState: 0, sendState: 0, id: 0 });
    expect(m.extra).toBeUndefined();
    expect(m.translateContent).toBeUndefined();
    // msgId is composed in the constructor from both ids and the time, "a_b" and 5. Changing the
    // time later does not change it, so a message keeps its identity.
    m.dateInsert = 6;
    expect(m.msgId).toBe("a_b_5");
    expect(storeHooks.currentUserId()).toBe(ME);
  });
});
