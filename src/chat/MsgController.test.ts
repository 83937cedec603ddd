/*
 * Drives the message tab's controller against the fixture's chat store, settings and server, and
 * checks what its list, badge, strip and visitors hold afterwards. Conversations are written to
 * the store, reach the controller through paging or through the store's refresh hook, and are
 * compared as peer ids in display order. Pushed messages go through their handlers, which act on
 * the controller only once it is registered. The fixture and the registry are shared by all cases,
 * so each case starts from a fresh setup and leaves no controller behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../framework/registry";
import { installHooks } from "../framework/registrationPoint";
import { UserLoginDataEntity } from "../models";
import { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { storeHooks } from "../store/storeHooks";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { until } from "../test/standInKit";
import { messageTabReload, takeEarlyFirstPage } from "./liveChats";
import { FOLLOW_COUNT_PATH, followBadgeKey, MsgController, readMessageTabAhead, VISITORS_PATH, warmTipCountKey } from "./MsgController";
import { onFollowCountMessage, onVisitorMessage } from "./pushedMessages";
import { setPinned } from "../store/chatStoreChanges";

let main: MainFixture;
// Every stored message lies in the past, one second apart, so the list's order is the peers' order.
const BASE = Date.now() - 10_000_000;

// The hook goes in after the setup and before any write, so a case's saves and pins reach the list
// by themselves.
beforeEach(async () => {
  main = await setUpMain();
  // As the app wires it: the store re-reads the tab's list after every change.
  installHooks(storeHooks, { messageTabRefresh: messageTabReload });
});

afterEach(async () => {
  // Deletes until nothing is registered, since a controller left over would be found by the next
  // case; this comes before the fixture it works on is torn down.
  while (registry.delete(MsgController));
  await tearDownMain();
});

/**
 * Does not call `readingFirstPage`, so the list stays empty until a case loads it. `onStart` runs
 * within `put`: the warm-prompt case reads its result straight from the returned controller.
 */
function built(): MsgController {
  return registry.put(MsgController, new MsgController(), { owner: null });
}

/**
 * A function rather than a constant, because `main` is replaced before each test.
 */
const store = () => main.storage.chatStore;

/** A received text from `peer` at BASE + `second` s. */
function received(peer: string, second: number): Promise<number> {
  // BASE lies 10,000 seconds back, so even second 500 is in the past. A first load reads what lies
  // before the current time, and a later stamp would be left out of it.
  const at = BASE + second * 1000;
  return store().saveMsg(new MivoMsgEntity(MAIN_USER_ID, peer, 1, `hello ${second}`, at, JSON.stringify({ text: `hello ${second}` }), 11), `name ${peer}`, "");
}

/** Conversations with p0 … p(n-1); p(n-1) is the latest. */
async function conversations(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await received(`p${i}`, i);
}

/**
 * Peer ids in display order, so one comparison checks membership, order and duplicates together.
 */
const shown = (tab: MsgController) => tab.conversations.map((c) => c.herId);

/** The peers p(from) … p(to) latest first. */
const peers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${to - i}`);

describe("the conversation pages", () => {
  it("pages 45 conversations as 20, 20 and 5; a fourth load adds nothing and leaves the cursor", async () => {
    await conversations(45);
    const tab = built();
    const sizes: number[] = [];
    for (let load = 0; load < 3; load++) {
      await tab._getLimit();
      sizes.push(tab.conversations.length);
    }
    expect(sizes).toEqual([20, 40, 45]);
    expect(shown(tab)).toEqual(peers(0, 44));
    // Already -Infinity: the third page held 5 conversations, fewer than 20, which marks the end.
    // The fourth load asks for messages before -Infinity, gets an empty page and sets the same
    // value again.
    const cursor = tab.cursorTime;
    await tab._getLimit();
    expect([tab.conversations.length, tab.cursorTime]).toEqual([45, cursor]);
  });

  it("never shows a blacklisted peer, and a page made only of them does not stop the paging", async () => {
    await conversations(45);
    // p40 sits in the first page; the whole second page (p5 … p24) is blacklisted.
    for (const id of ["p40", ...peers(5, 24)]) main.storage.setBlacklisted(id, true);
    const tab = built();
    const sizes: number[] = [];
    for (let load = 0; load < 4; load++) {
      await tab._getLimit();
      sizes.push(tab.conversations.length);
    }
    // The first page p44 … p25 loses p40 and shows 19. The second is filtered out whole, yet the
    // cursor still moves to p5's time, so the third load reaches p4 … p0 and makes 24. The fourth
    // finds nothing.
    expect(sizes).toEqual([19, 19, 24, 24]);
    expect(shown(tab)).toEqual([...peers(41, 44), ...peers(25, 39), ...peers(0, 4)]);
    // a re-read keeps them out too
    await tab._refreshList();
    // The cursor is -Infinity by now, so the re-read covers all 45 stored conversations and the
    // blacklist has to remove its 21 again.
    expect(shown(tab)).toEqual([...peers(41, 44), ...peers(25, 39), ...peers(0, 4)]);
  });

  it("loads the official and pinned conversations once, first, whatever their age", async () => {
    await conversations(25);
    // Second -5 makes this the oldest conversation of all, so its latest message cannot be what
    // puts it first.
    await received("9999", -5);
    await setPinned(store(), "p1", true);
    // pins of the same millisecond would be ordered by their latest message instead
    await new Promise((resolve) => setTimeout(resolve, 5));
    await setPinned(store(), "p0", true);
    const tab = built();
    await tab._getLimit();
    // the official account first, then the latest pin, then the unpinned latest first
    expect(shown(tab)).toEqual(["9999", "p0", "p1", ...peers(5, 24)]);
    // Of 26 conversations 3 come with the first load and 23 are paged: 20 at first (p24 … p5),
    // then p4, p3 and p2. The pinned ones are not queried again, which keeps them from appearing
    // twice.
    await tab._getLimit();
    expect(shown(tab)).toEqual(["9999", "p0", "p1", ...peers(2, 24)]);
    await tab._getLimit();
    expect(tab.conversations.length).toBe(26);
  });

  it("re-reads the list when a new peer writes while 7 are shown: the new one first after the pinned", async () => {
    await conversations(7);
    await setPinned(store(), "p0", true);
    const tab = built();
    await tab._getLimit();
    expect(shown(tab)).toEqual(["p0", ...peers(1, 6)]);

    // No load follows this write: the save itself sets off the re-read through the hook. Its end
    // is not tied to the save's promise here, so the test polls for the eighth row.
    await received("newcomer", 100);
    await until(() => tab.conversations.length === 8, "the re-read list");
    expect(shown(tab)).toEqual(["p0", "newcomer", ...peers(1, 6)]);
  });

  it("re-reads the shown part only: a write to a peer beyond the cursor brings it in, the rest stays unloaded", async () => {
    await conversations(30);
    const tab = built();
    await tab._getLimit();
    expect(shown(tab)).toEqual(peers(10, 29));
    // The cursor stands at p10's time, BASE + 10 s. The new message moves p3 from second 3 to
    // second 200, past the cursor, so the re-read includes it while p9 and the other older ones
    // stay out.
    await received("p3", 200);
    await until(() => tab.conversations[0]?.herId === "p3", "the re-read list");
    expect(shown(tab)).toEqual(["p3", ...peers(10, 29)]);
    // the next page goes on below the cursor without p3 a second time
    await tab._getLimit();
    // The page below the cursor holds the 9 peers left of p0 … p9, which brings the list to 30.
    expect(shown(tab)).toEqual(["p3", ...peers(10, 29), ...peers(0, 9).filter((p) => p !== "p3")]);
  });

  it("pull-down reads the list from the start, then asks for the visitors and the follow count", async () => {
    await conversations(25);
    const tab = built();
    await tab._getLimit();
    await tab._getLimit();
    await received("p30", 300);
    await tab.onRefresh();
    // A reload shows one page again, however many were loaded before: p30 and the 19 latest
    // others, so p5 and older drop out.
    expect(shown(tab)).toEqual(["p30", ...peers(6, 24)]);
    // The order is fixed because `refreshWith` starts the visitors' request before the follow
    // count's. Nothing calls `firstShown` here, so its idle requests cannot add to these paths.
    expect((await main.paths()).filter((p) => p === VISITORS_PATH || p === FOLLOW_COUNT_PATH)).toEqual([VISITORS_PATH, FOLLOW_COUNT_PATH]);
  });
});

describe("the first page read ahead while the main page is idle", () => {
  // The page read ahead is held outside the controller, so deleting the controller does not drop
  // it; taking it here keeps an unused one from the next case.
  afterEach(() => void takeEarlyFirstPage(MAIN_USER_ID));

  /** A tab built as its page builds it: the first page taken or read at once. */
  const builtAsPage = () => registry.put(MsgController, new MsgController().readingFirstPage(), { owner: null });

  it("is shown as the tab is built, before anything is read, and read again once the tab is idle", async () => {
    await conversations(25);
    await setPinned(store(), "p2", true);
    await readMessageTabAhead();
    const tab = builtAsPage();
    // Checked without awaiting anything after the build, which proves the rows came from the early
    // page and not from a read.
    expect(shown(tab)).toEqual(["p2", ...peers(5, 24)]);
    // the next page follows on from it
    await tab._getLimit();
    // Showing the early page also set the cursor to p5's time and marked the pinned ones as
    // loaded, so this load adds just p4, p3, p1 and p0.
    expect(shown(tab)).toEqual(["p2", ...peers(0, 24).filter((p) => p !== "p2")]);

    // Another tab of the app wrote meanwhile (this store reported nothing): the idle re-read finds it.
    installHooks(storeHooks, { messageTabRefresh: () => null });
    await received("elsewhere", 500);
    installHooks(storeHooks, { messageTabRefresh: messageTabReload });
    // Only a list that came from the early page is re-read once idle. The newcomer is expected at
    // index 1 because the pinned p2 keeps index 0.
    tab.firstShown();
    await until(() => tab.conversations[1]?.herId === "elsewhere", "the idle re-read");
  });

  it.each([
    { case: "a message arrives after the read", meanwhile: () => received("newcomer", 100).then(() => undefined), own: ["newcomer", ...peers(0, 2)] },
    { case: "a conversation is pinned after the read", meanwhile: () => setPinned(store(), "p0", true), own: ["p0", ...peers(1, 2)] },
    {
      case: "another user signs in",
      // The early page carries the id of the user it was read for, while the tab asks for the page
      // of whoever is signed in when it is built.
      meanwhile: async () => main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: "u2", authorization: "token-u2" }), { save: false }),
      own: [],
    },
  ])("is not shown when $case: the tab reads for itself", async ({ meanwhile, own }) => {
    await conversations(3);
    await readMessageTabAhead();
    await meanwhile();
    const tab = builtAsPage();
    expect(shown(tab)).toEqual([]);
    // List reads run one after another, so this one also waits for the read that the build began.
    await tab.reloadConversations();
    expect(shown(tab)).toEqual(own);
  });

  it("arriving after a tab was built is kept for no later tab", async () => {
    await conversations(3);
    // Deliberately not awaited: the tab must be built while the read is still under way.
    const reading = readMessageTabAhead();
    builtAsPage();
    await reading;
    registry.delete(MsgController);
    // A page kept by mistake would show p2, p1 and p0 here at once; an empty list means this tab
    // has begun its own read.
    expect(shown(builtAsPage())).toEqual([]);
  });

  it("is taken once: a tab built again reads for itself", async () => {
    await conversations(3);
    await readMessageTabAhead();
    expect(shown(builtAsPage())).toEqual(peers(0, 2));
    registry.delete(MsgController);
    expect(shown(builtAsPage())).toEqual([]);
  });
});

describe("the friends badge", () => {
  // A count of 0 returns before any record is touched. Without a record, 3 is stored as unseen and
  // lights the badge. An equal count follows `hasSee`, and a different one (4 over 3) lights the
  // badge but leaves the stored record alone.
  it.each([
    { count: 0, record: null, badge: false, stored: null },
    { count: 3, record: null, badge: true, stored: { count: 3, hasSee: false } },
    { count: 3, record: { count: 3, hasSee: true }, badge: false, stored: { count: 3, hasSee: true } },
    { count: 4, record: { count: 3, hasSee: true }, badge: true, stored: { count: 3, hasSee: true } },
  ])("follow count $count over the record $record: badge $badge, record $stored", async ({ count, record, badge, stored }) => {
    main.server.state.user.followCounts[MAIN_USER_ID] = count;
    if (record) await main.storage.setString(followBadgeKey(MAIN_USER_ID), JSON.stringify(record));
    const tab = built();
    await tab.loadFollowCount();
    expect(tab.friendsBadge).toBe(badge);
    const text = main.storage.getString(followBadgeKey(MAIN_USER_ID));
    expect(text ? JSON.parse(text) : null).toEqual(stored);
  });

  it("a pushed count turns the badge on and is stored as unseen, leaving the last loaded count", async () => {
    main.server.state.user.followCounts[MAIN_USER_ID] = 2;
    await main.storage.setString(followBadgeKey(MAIN_USER_ID), JSON.stringify({ count: 2, hasSee: true }));
    const tab = built();
    await tab.loadFollowCount();
    expect(tab.friendsBadge).toBe(false);
    // A push goes through the saving of the record alone; `followCount` is set just by a loaded
    // count, so it stays 2 while the record says 5.
    await onFollowCountMessage({ text: "5" });
    expect([tab.friendsBadge, tab.followCount]).toEqual([true, 2]);
    expect(JSON.parse(main.storage.getString(followBadgeKey(MAIN_USER_ID)))).toEqual({ count: 5, hasSee: false });
  });

  it("a pushed count before the tab was built, or without a decimal text, is ignored", async () => {
    await onFollowCountMessage({ text: "5" });
    expect(main.storage.getString(followBadgeKey(MAIN_USER_ID))).toBe("");
    const tab = built();
    await onFollowCountMessage({ text: "five" });
    await onFollowCountMessage(null);
    expect([tab.friendsBadge, main.storage.getString(followBadgeKey(MAIN_USER_ID))]).toEqual([false, ""]);
  });
});

describe("the warm prompt", () => {
  it("shows on the first three creations for a user and not on the fourth; another user counts apart", async () => {
    const shownOn: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      shownOn.push(built().showWarmTip);
      registry.delete(MsgController);
    }
    // The stored count goes 0, 1, 2, 3 over the first three creations. The fourth finds 3, shows
    // nothing and writes nothing, so the count stays at 3.
    expect(shownOn).toEqual([true, true, true, false]);
    expect(main.storage.getInt(warmTipCountKey(MAIN_USER_ID))).toBe(3);
    main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: "u2", authorization: "token-u2" }), { save: false });
    expect(built().showWarmTip).toBe(true);
  });
});

describe("the visitors", () => {
  const visitor = (userId: string, seeCount: number) => ({ userId, nickname: `visitor ${userId}`, portrait: "", seeCount });

  it("replace the list on each fetch; a failure keeps the old list", async () => {
    main.server.state.user.visitors[MAIN_USER_ID] = [visitor("h1", 2), visitor("h2", 1)];
    const tab = built();
    expect((await tab.fetchVisitors()).map((v) => v.userId)).toEqual(["h1", "h2"]);
    await main.answer(VISITORS_PATH, { kind: "code", code: 500, message: "down" });
    // The failed fetch does not reject: it resolves to a copy of the list already held.
    expect((await tab.fetchVisitors()).map((v) => v.userId)).toEqual(["h1", "h2"]);
    main.server.state.user.visitors[MAIN_USER_ID] = [visitor("h3", 4)];
    await tab.fetchVisitors();
    expect(tab.visitors.map((v) => [v.userId, v.seeCount])).toEqual([["h3", 4]]);
  });

  it("a pushed change is fetched at once while the tab is shown on /main", async () => {
    const tab = built();
    tab.setTabShown(true);
    main.server.state.user.visitors[MAIN_USER_ID] = [visitor("h1", 1)];
    await onVisitorMessage(null);
    // Awaiting the push handler is enough, with no polling, so its promise covers the fetch too.
    expect(tab.visitors.map((v) => v.userId)).toEqual(["h1"]);
    expect(tab.visitorsStale).toBe(false);
  });

  it("a pushed change while another tab is shown waits until the list comes into view", async () => {
    const tab = built();
    main.server.state.user.visitors[MAIN_USER_ID] = [visitor("h1", 1)];
    await onVisitorMessage(null);
    // `tabShown` starts as false and is not set here, so the push only leaves a mark and sends no
    // request.
    expect([tab.visitorsStale, await main.paths()]).toEqual([true, []]);
    tab.onListVisibility(true);
    await until(() => tab.visitors.length === 1, "the visitors");
    expect(tab.visitorsStale).toBe(false);
    // once in view, a second visibility report asks nothing more
    tab.onListVisibility(true);
    // The mark is cleared before the fetch starts, so the second report returns early and a single
    // request is made.
    expect((await main.paths()).filter((p) => p === VISITORS_PATH)).toHaveLength(1);
  });

  it("a pushed change before the tab was built asks nothing", async () => {
    await onVisitorMessage(null);
    expect(await main.paths()).toEqual([]);
  });
});
