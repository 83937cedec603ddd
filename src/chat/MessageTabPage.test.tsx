// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { act, useState } from "react";
import { format } from "date-fns";
import { afterEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { installHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { UserEntity, type VisitorEntity } from "../models";
import { appFlags } from "../services/flags";
import { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { storeHooks } from "../store/storeHooks";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { until as poll } from "../test/standInKit";
import { overlayState, showToast } from "../ui/overlay/overlay";
import { DEFAULT_PICTURE } from "../ui/views/AppNetworkImage";
import { TabShownContext } from "../ui/views/tabShown";
import { warmedPictures } from "../ui/views/warmPictures";
import { CallRecordListController } from "./CallRecordListController";
import { messageTabReload } from "./liveChats";
import { MessageTabPage, preloadMessageTab } from "./MessageTabPage";
// The list's code loads on the tab's first use; here it is in before the first draw, so the draw is
// whole inside act().
import "./messageTab/ConversationListView";
import { conversationTime } from "./messageTab/ConversationItem";

import "./messageTab/CallRecordListView";
import "../hosts/matchRecords/CallRecordList";
import { followBadgeKey, MsgController, VISITORS_PATH } from "./MsgController";
import { onVisitorMessage } from "./pushedMessages";
import { setPinned } from "../store/chatStoreChanges";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
/**
 * 10,000,000 ms is about 2 h 47 min, so messages stamped a few seconds after BASE still lie in the
 * past.
 */
const BASE = Date.now() - 10_000_000;
/**
 * Each of these routes gets an empty page, so a test checks a navigation by the route's name and
 * arguments alone.
 */
const PUSHED = ["/chatPage", "/hostDetail", "/friendsList", "/visitor", "/customerService"];

// Stands in for the main page's pager: whether it shows the message tab.
let showTab: (shown: boolean) => void = () => {};
/**
 * Rebinds showTab each time it renders, so a test may call showTab only after show() has drawn the
 * page. Until then it is the empty function above. The state change runs inside act(), which has
 * its redraws done before showTab returns.
 */
function Pager() {
  const [shown, setShown] = useState(true);
  showTab = (value) => act(() => setShown(value));
  return (
    <TabShownContext.Provider value={shown}>
      <MessageTabPage />
    </TabShownContext.Provider>
  );
}

/** The signed-in user, the stand-in, and the store wired as the app wires it; the tab is not drawn yet. */
async function setUp({ restricted = false } = {}): Promise<void> {
  // Has to run before save() or any change to the server's state, since both go through `main`.
  // Data for the first load is set between setUp() and show().
  main = await setUpMain({ mainRoute: { name: "/main", page: () => <Pager /> }, routes: PUSHED.map((name) => ({ name, page: () => <div /> })) });
  // Written on every set-up, so a restricted case leaves nothing behind for the next test.
  appFlags.restrictedMode = restricted;
  // Connects store changes to the unread count, the tab's reload and the toast. The tests on
  // pinning, deleting and clearing read their results through these.
  installHooks(storeHooks, {
    unreadTotal: () => main.users.unreadCount,
    messageTabRefresh: messageTabReload,
    showToast: (key) => showToast(t(key)),
  });
}

/**
 * Draws the tab and returns its controller once the first load is over. Tests that check the very
 * first drawing call renderAsync themselves, because by the end of this wait the later drawing may
 * have happened too.
 */
async function show(): Promise<MsgController> {
  await renderAsync(<RouterView navigator={main.nav} />);
  const tab = registry.find(MsgController);
  // the first display reads the list and asks for the visitors and the follow count
  await until(async () => (await main.paths()).includes(VISITORS_PATH), "the first load");
  // Seeing the request in the list only proves that it was sent; settling lets its answer reach
  // the page before a test looks.
  await main.settle();
  return tab;
}

// The tree is unmounted first, so emptying the routes and dismissing the toast redraw nothing in
// it. The toast needs dismissing because some tests, such as the pin test, end with one showing.
// The fixture goes last, as the steps before it still use its navigator.
afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  overlayState.dismiss();
  await tearDownMain();
});

/**
 * Rows are ordered newest first, so a larger `second` puts a peer higher: at(2) is 1000 ms after
 * at(1).
 */
const at = (second: number) => BASE + second * 1000;
/** Waits inside act(), so the renders that the store's follow-ups cause land there. */
const until = (check: () => boolean | Promise<boolean>, what: string) => act(() => poll(check, what));

/** A stored message from `peer`; received and unread unless told. */
function save(peer: string, second: number, { msgType = 11, content = `hello ${second}`, read = false, name = `name ${peer}`, portrait = "" } = {}) {
  // `second` sets both the time and the default text: save("h1", 1) stores "hello 1" at BASE +
  // 1000 from "name h1". The content is stored plainly and again inside the JSON.
  const msg = new MivoMsgEntity(MAIN_USER_ID, peer, 1, content, at(second), JSON.stringify({ text: content }), msgType);
  return main.storage.chatStore.saveMsg(msg, name, portrait, { alreadyRead: read });
}

/**
 * Querying the host leaves out rows drawn elsewhere in the document, such as those drawn ahead.
 * The result is in document order, so peers() also checks the sorting.
 */
const rows = () => [...host.querySelectorAll<HTMLElement>("[data-peer]")];
const peers = () => rows().map((r) => r.dataset.peer);
/**
 * The type hides a null: for a peer with no row, the first use of the result throws.
 */
const row = (peer: string) => host.querySelector<HTMLElement>(`[data-peer="${peer}"]`)!;
/** The part of a row that slides, over its actions. */
const slider = (peer: string) => row(peer).lastElementChild as HTMLElement;
/** The row's own tap target: everything beside the avatar. */
const rowTap = (peer: string) => [...slider(peer).querySelectorAll("button")].at(-1)!;
/**
 * Matches the whole name, with aria-label taking precedence over the text. A button built of
 * several texts is therefore found by those texts joined without a space. Pass `within` for labels
 * that repeat in each row, or the first row's button is returned.
 */
const button = (name: string, within: ParentNode = host) =>
  [...within.querySelectorAll<HTMLButtonElement>("button")].find((b) => (b.getAttribute("aria-label") ?? b.textContent) === name) ?? null;
/**
 * A null element throws here, so a button that is not there fails the test at the tap. Work that
 * goes on after the click still needs a wait.
 */
const tap = (el: HTMLElement | null) => act(() => el!.click());
/**
 * With nothing pushed this is the main page itself, which is how tests show that a tap opened
 * nothing.
 */
const pushed = () => main.nav.top!;

describe("the title bar", () => {
  it.each([
    { restricted: false, tabs: ["Messages", "Calls"] },
    { restricted: true, tabs: ["Messages"] },
  ])("restricted $restricted: tabs $tabs, and the call tab's controller only once its tab is chosen", async ({ restricted, tabs }) => {
    await setUp({ restricted });
    await show();
    expect([...host.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual(tabs);
    expect(registry.isRegistered(CallRecordListController)).toBe(false);
    // The restricted case has no Calls button to click, so it ends with the check that no
    // controller exists.
    if (!restricted) {
      // The tab's code comes in as it is chosen.
      await act(async () => button("Calls")!.click());
      await until(() => registry.isRegistered(CallRecordListController), "the call tab's controller");
    }
  });

  // The badge compares the server's follow count with a stored record. With 3 follows and no
  // record it shows, the tap passes 1, and {count: 3, hasSee: true} is stored. With that record
  // already there, the badge stays away, the tap passes 0 and the record is unchanged.
  it.each([
    { count: 3, record: null, badge: true, argument: 1, stored: { count: 3, hasSee: true } },
    { count: 3, record: { count: 3, hasSee: true }, badge: false, argument: 0, stored: { count: 3, hasSee: true } },
  ])("friends icon with the badge $badge opens the friends page on tab $argument", async ({ count, record, badge, argument, stored }) => {
    await setUp();
    main.server.state.user.followCounts[MAIN_USER_ID] = count;
    // Stored before show(), because the first load already decides on the badge.
    if (record) await main.storage.setString(followBadgeKey(MAIN_USER_ID), JSON.stringify(record));
    await show();
    expect(host.querySelector('[data-testid="friends-badge"]') !== null).toBe(badge);
    tap(button(t("mivoContact")));
    expect([pushed().name, pushed().arguments]).toEqual(["/friendsList", argument]);
    expect(host.querySelector('[data-testid="friends-badge"]')).toBeNull();
    expect(JSON.parse(main.storage.getString(followBadgeKey(MAIN_USER_ID)))).toEqual(stored);
  });
});

describe("the rows above the conversations", () => {
  // People the stand-in has no record of, so the visits are answered as kept.
  const visitor = (n: number): Partial<VisitorEntity> => ({ userId: `v${n}`, nickname: `Visitor ${n}`, portrait: `https://cdn.example/${n}.png`, seeCount: n + 1 });

  it("five visitors: the first one's name and count, three avatars, and a tap opens the visitor page with all five", async () => {
    await setUp();
    main.server.state.user.visitors[MAIN_USER_ID] = [1, 2, 3, 4, 5].map(visitor) as never;
    await show();
    const entry = button(`${t("mivoLastVisitor")}${t("mivoSeeMeCount", "Visitor 1", 2)}`);
    expect(entry).not.toBeNull();
    // Only the avatars are cut to three; the route arguments checked below still carry all five
    // visitors.
    expect(host.querySelector('[data-testid="visitor-avatars"]')!.children).toHaveLength(3);
    tap(entry);
    expect(pushed().name).toBe("/visitor");
    expect((pushed().arguments as VisitorEntity[]).map((v) => v.userId)).toEqual(["v1", "v2", "v3", "v4", "v5"]);
  });

  it("no visitors, no row; a change pushed while another tab is shown is fetched when the tab comes back", async () => {
    await setUp();
    main.server.state.user.visitors[MAIN_USER_ID] = [];
    await show();
    expect(button(t("mivoLastVisitor"))).toBeNull();
    expect(host.textContent).not.toContain(t("mivoLastVisitor"));

    // The tab has to be hidden before the push arrives, since the point is that a hidden tab puts
    // the fetch off.
    showTab(false);
    main.server.state.user.visitors[MAIN_USER_ID] = [visitor(1)] as never;
    await act(() => onVisitorMessage(null));
    const asked = async () => (await main.paths()).filter((p) => p === VISITORS_PATH).length;
    // The one request is the first load's, so the push itself has asked for nothing yet.
    expect(await asked()).toBe(1);

    showTab(true);
    await until(() => host.textContent!.includes(t("mivoSeeMeCount", "Visitor 1", 2)), "the visitor row");
    // Exactly one more request: coming back fetches the change once.
    expect(await asked()).toBe(2);
  });

  it("the warm prompt: tapped, it goes and the reminder opens; the customer-service row opens its page", async () => {
    await setUp();
    await show();
    tap(button(t("mivoWarmPrompt")));
    expect(pushed().kind).toBe("dialog");
    expect(button(t("mivoWarmPrompt"))).toBeNull();
    // The reminder has to be closed first, or it would still cover the list when the next row is
    // tapped.
    act(() => main.nav.pop());

    tap(button(`${t("mivoCustomerService")}${t("mivoCustomerServiceTip")}`));
    expect(pushed().name).toBe("/customerService");
  });

  it("the warm prompt goes when a page covers the list, and stays gone", async () => {
    await setUp();
    await show();
    expect(button(t("mivoWarmPrompt"))).not.toBeNull();
    // The prompt was never tapped here, so covering the list is enough to use it up. `void` drops
    // what push returns, so act() does not wait on it.
    await act(async () => void main.nav.push("/other"));
    await act(async () => void main.nav.pop());
    expect(button(t("mivoWarmPrompt"))).toBeNull();
  });
});

describe("the conversation rows", () => {
  it("the official notices: their picture and name, no pin mark or actions, and the avatar opens the chat", async () => {
    await setUp();
    await save("9999", 1);
    await save("10000", 2);
    await show();
    // 9999 comes first although its message is the older one (second 1 against 2), so time alone
    // does not place it.
    expect(peers()).toEqual(["9999", "10000"]);
    const notices = row("9999");
    expect(notices.querySelector('[data-testid="official-picture"]')).not.toBeNull();
    expect(notices.textContent).toContain(t("mivoMessageOfficial"));
    // Searched inside this row only, because the row of 10000 does have a delete button and would
    // be found otherwise.
    expect([button(t("mivoMessageToTop"), notices), button(t("mivoDeleteChat"), notices)]).toEqual([null, null]);
    expect(notices.querySelector('[data-testid="pinned-mark"]')).toBeNull();

    const service = row("10000");
    expect(slider("10000").querySelector('[data-testid="official-picture"]')).not.toBeNull();
    expect(service.textContent).toContain("Vorra");
    expect(button(t("mivoDeleteChat"), service)).not.toBeNull();

    // For the official row even the avatar leads to the chat, whereas a host's avatar opens the
    // host page, as the next test shows.
    tap(notices.querySelector<HTMLElement>('[aria-hidden="true"]'));
    // The chat is pushed once its first page is read.
    await vi.waitFor(() => expect([pushed().name, (pushed().arguments as UserEntity).userId]).toEqual(["/chatPage", "9999"]));
  });

  it("a tap opens the chat with the peer as a user; the avatar opens the host page", async () => {
    await setUp();
    await save("h1", 1, { name: "Sari" });
    await show();
    // The tap target is the last button in the sliding part, so the avatar's button is not hit by
    // mistake. The chat opens only after an asynchronous read, hence the wait.
    tap(rowTap("h1"));
    await vi.waitFor(() => expect(pushed().name).toBe("/chatPage"));
    const chat = pushed().arguments as UserEntity;
    expect([chat.userId, chat.nickname]).toEqual(["h1", "Sari"]);
    // Back to the list, so that the next route on top can only come from the avatar's tap.
    act(() => main.nav.pop());
    tap(button(t("mivoUserDetail"), row("h1")));
    expect(pushed().name).toBe("/hostDetail");
  });

  it.each([
    { unread: 150, shown: "99+" },
    { unread: 99, shown: "99" },
    { unread: 0, shown: null },
  ])("$unread unread show as $shown", async ({ unread, shown }) => {
    await setUp();
    // The row exists only if a message does, so the case of 0 unread stores one message marked as
    // read. The cases of 150 and 99 store that many unread ones, either side of the limit where
    // "99+" begins.
    for (let i = 0; i < Math.max(unread, 1); i++) await save("h1", i, { read: unread === 0 });
    await show();
    // A missing badge gives null, which differs from a badge that shows "0".
    expect(row("h1").querySelector('[data-testid="conversation-unread"]')?.textContent ?? null).toBe(shown);
  });

  it.each([
    { msgType: 11, text: "plain words", picture: null },
    { msgType: 15, text: "7", picture: null },
    { msgType: 12, text: null, picture: "/assets/images/mivo_msg_photo.webp" },
    { msgType: 14, text: null, picture: "/assets/images/mivo_msg_call.webp" },
    { msgType: 16, text: null, picture: "/assets/images/mivo_msg_call.webp" },
    { msgType: 17, text: null, picture: "/assets/images/mivo_msg_gift.webp" },
  ])("a last message of kind $msgType previews as $text / $picture", async ({ msgType, text, picture }) => {
    await setUp();
    // Kinds that preview as a picture are stored with empty content, so the picture must follow
    // from the kind alone. Kinds 14 and 16 share the call picture.
    await save("h1", 1, { msgType, content: text ?? "" });
    await show();
    const images = [...row("h1").querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // Each case checks only the half it names: a null text or picture means that half is not
    // looked at.
    if (picture) expect(images).toContain(picture);
    if (text) expect(row("h1").textContent).toContain(text);
  });

  it("each avatar is the peer's portrait over the placeholder as one background, with no picture element of its own", async () => {
    await setUp();
    await save("h1", 1, { portrait: "https://cdn.example/h1.png" });
    await save("h2", 2);
    await show();
    const avatar = (peer: string) => row(peer).querySelector<HTMLElement>("[data-url]")?.style.backgroundImage;
    // CSS paints the first background on top, so the portrait covers the placeholder once it
    // loads. Without a portrait the placeholder stands alone.
    expect([avatar("h1"), avatar("h2")]).toEqual([`url("https://cdn.example/h1.png"), url("${DEFAULT_PICTURE}")`, `url("${DEFAULT_PICTURE}")`]);
    expect([row("h1").querySelectorAll("img").length, row("h2").querySelectorAll("img").length]).toEqual([0, 0]);
  });

  it("shows a peer's markup as text", async () => {
    await setUp();
    await save("h1", 1, { content: "<img src=x onerror=alert(1)>", name: "<b>Mia</b>" });
    await show();
    expect(row("h1").textContent).toContain("<img src=x onerror=alert(1)>");
    expect(row("h1").textContent).toContain("<b>Mia</b>");
    // The text checks show that the characters survive; this one shows that the name's tags did
    // not become an element.
    expect(row("h1").querySelector("b")).toBeNull();
  });
});

/** Holds the page's frames back until the returned call lets them run, so what a frame would take away stays in sight. */
function holdFrames(): () => void {
  const held: FrameRequestCallback[] = [];
  // push returns the list's new length, so the first held frame gets 1 as its handle, the second
  // 2, much as the real function hands out non-zero numbers.
  const frames = vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((callback) => held.push(callback));
  return () => {
    // The real function is restored before the callbacks run, so a callback that asks for another
    // frame gets a real one instead of being held for good. splice(0) empties the list, so no
    // callback runs twice.
    frames.mockRestore();
    for (const callback of held.splice(0)) callback(performance.now());
  };
}

describe("the first screen", () => {
  // Each ordinary row has one delete button once its actions are drawn, so this number stands for
  // the rows with actions.
  const actionButtons = () => host.querySelectorAll(`button[aria-label="${t("mivoDeleteChat")}"]`).length;

  // The expected 10 comes from (812 - 42 - 72) / 72, about 9.7, rounded up so that a partly
  // visible row is drawn too.
  it("draws the rows that fit without their swipe actions; once the page is idle the rows past the screen and the actions follow", async () => {
    await setUp();
    for (let i = 1; i <= 30; i++) await save(`h${i}`, i);
    await preloadMessageTab();
    await renderAsync(<RouterView navigator={main.nav} />);
    // No layout here: the design's screen (812) under the warm prompt (42) and customer service (72) holds 10 rows of 72.
    expect([rows().length, actionButtons()]).toEqual([10, 0]);

    await until(() => actionButtons() > 0, "the swipe actions");
    // the rows past the screen too (the visitors' row may have come in above them meanwhile), each with its actions
    expect(rows().length).toBeGreaterThan(10);
    // Compared with the current number of rows, not with 30, since this wait may end before the
    // whole list is drawn.
    expect(actionButtons()).toBe(rows().length);
  });

  it("is drawn once ahead, out of sight and out of reach, while the main page idles; gone before the tab opens", async () => {
    await setUp();
    for (let i = 1; i <= 30; i++) await save(`h${i}`, i);
    // Has to be in place before the preload starts: the rows drawn ahead go away with a frame and
    // could be gone before they are looked at.
    const release = holdFrames();
    const preloading = preloadMessageTab();
    // The tab is not mounted in this part of the test, and leaving out the host's rows makes sure
    // that only the separate drawing counts.
    const ahead = () => [...document.querySelectorAll<HTMLElement>("[data-peer]")].filter((r) => !host.contains(r));
    // outside act(): the rows drawn ahead are a root of their own, drawn as the browser would
    await poll(() => ahead().length > 0, "the rows drawn ahead");
    // the first screen's rows as the tab will show them, newest first
    expect(ahead().map((r) => r.dataset.peer)).toEqual(Array.from({ length: 10 }, (_, i) => `h${30 - i}`));
    // inert keeps focus and taps out, and aria-hidden keeps the copy from screen readers. It hangs
    // directly on the body, outside the app's own tree.
    const box = ahead()[0].closest<HTMLElement>('[aria-hidden="true"]')!;
    expect([box.inert, box.parentElement]).toEqual([true, document.body]);
    // Must come before the await: the preload waits for the held frames, so awaiting it first
    // would never end.
    release();
    await preloading;
    expect(ahead()).toEqual([]);

    await renderAsync(<RouterView navigator={main.nav} />);
    expect(peers().slice(0, 3)).toEqual(["h30", "h29", "h28"]);
  });

  it("drawn ahead as the tab opens, it goes with the tab's first drawing; not drawn while the tab is open", async () => {
    await setUp();
    for (let i = 1; i <= 3; i++) await save(`h${i}`, i);
    // Looks at the whole document, so a copy left beside the open tab would show as six entries
    // instead of three.
    const all = () => [...document.querySelectorAll<HTMLElement>("[data-peer]")].map((r) => r.dataset.peer);
    const release = holdFrames();
    const preloading = preloadMessageTab();
    await poll(() => all().length > 0, "the rows drawn ahead");
    await renderAsync(<RouterView navigator={main.nav} />);
    // The frames are still held here, so it is the tab's own drawing, not a frame, that removed
    // the copy.
    expect(all()).toEqual(["h3", "h2", "h1"]);
    release();
    await preloading;
    // and with the tab open, nothing is drawn ahead again: no frame to wait for
    const again = holdFrames();
    const later = preloadMessageTab();
    // The race gives false if the preload ends by itself and true if 2 seconds pass first, which
    // would mean it is stuck on a held frame.
    const waited = await Promise.race([later.then(() => false), new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2000))]);
    expect(all()).toEqual(["h3", "h2", "h1"]);
    // Released before the result is checked, so that a failing run still restores the frames and
    // lets the preload finish.
    again();
    await later;
    expect(waited).toBe(false);
  });

  it("every picture it shows, as a picture or a background, was fetched ahead with the list's code", async () => {
    await setUp();
    await save("9999", 1);
    await save("h1", 2);
    await setPinned(main.storage.chatStore, "h1", true);
    // Adds h2, h3 and h4 at seconds 3, 4 and 5, one for each kind that previews as a picture.
    // Together with the official row and the pinned h1, the list then shows its various pictures.
    for (const [i, msgType] of [12, 14, 17].entries()) await save(`h${i + 2}`, i + 3, { msgType, content: "" });
    await preloadMessageTab();
    await show();
    const inline = [...host.querySelectorAll<HTMLElement>("[style]")].flatMap((el) => [...el.style.backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]));
    const shown = [...[...host.querySelectorAll("img")].map((img) => img.getAttribute("src")!), ...inline];
    // A lower bound, here and for the stylesheets, keeps the final check from passing on empty
    // lists if a selector or pattern stops matching.
    expect(shown.length).toBeGreaterThan(4);
    // The stylesheets are read from disk because their url(...) values do not appear in the
    // elements' style attributes. A new stylesheet with pictures has to be added to this list to
    // be checked.
    const backgrounds = ["./MessageTabPage.module.css", "./messageTab/ConversationListView.module.css", "./messageTab/ConversationItem.module.css"]
      .map((file) => readFileSync(new URL(file, import.meta.url), "utf8"))
      .flatMap((css) => [...css.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]));
    expect(backgrounds.length).toBeGreaterThan(8);
    const warmed = warmedPictures();
    // Filtering for what is absent makes a failure print the very pictures that were not fetched
    // ahead.
    expect([...shown, ...backgrounds].filter((src) => !warmed.has(src))).toEqual([]);
  });

  // Months count from 0 here, so the cases read "01.05 07:03", "12.31 23:59" and "10.10 00:00".
  // They cover zero padding, seconds cut off without rounding up, and midnight.
  it.each([new Date(2026, 0, 5, 7, 3).getTime(), new Date(2026, 11, 31, 23, 59, 59).getTime(), new Date(2025, 9, 10, 0, 0).getTime()])(
    "a row's time %s reads as the date formatter's MM.dd HH:mm",
    (millis) => {
      expect(conversationTime(millis)).toBe(format(millis, "MM.dd HH:mm"));
    },
  );
});

describe("the row actions", () => {
  it("pin moves the row to the top with the pin mark, unpin moves it back; each says so", async () => {
    await setUp();
    // The index is the time, so h3 is the newest and the order starts as h3, h2, h1.
    for (const [i, peer] of ["h1", "h2", "h3"].entries()) await save(peer, i);
    await show();
    expect(peers()).toEqual(["h3", "h2", "h1"]);

    tap(button(t("mivoMessageToTop"), row("h1")));
    await until(() => peers()[0] === "h1", "the pinned row on top");
    expect(overlayState.toastText).toBe(t("mivoBaseSuccess"));
    expect(row("h1").querySelector('[data-testid="pinned-mark"]')).not.toBeNull();
    // Both actions show the same text, so the first toast has to go or the check after unpinning
    // would pass on it.
    act(() => overlayState.dismiss());

    tap(button(t("mivoCancelTop"), row("h1")));
    await until(() => peers().join() === "h3,h2,h1", "the order of before");
    expect(overlayState.toastText).toBe(t("mivoBaseSuccess"));
    expect(row("h1").querySelector('[data-testid="pinned-mark"]')).toBeNull();
  });

  it("delete removes the row, its messages and its unread count from the total", async () => {
    await setUp();
    await save("h1", 1);
    await save("h1", 2);
    await save("h2", 3);
    await show();
    expect(main.users.unreadCount).toBe(3);
    tap(button(t("mivoDeleteChat"), row("h1")));
    await until(() => peers().join() === "h2", "the row gone");
    // Waited for separately, as the total may follow later than the row. It falls from 3 to 1
    // because h1 had two unread messages and h2 keeps one.
    await until(() => main.users.unreadCount === 1, "the unread total");
    // Read from the store itself: a row gone from the screen would not prove that its messages are
    // gone.
    expect(await main.storage.chatStore.loadHistoryPage("h1", Infinity)).toEqual([]);
  });

  it("a drag towards the start reveals the actions without opening the chat; a tap then closes them", async () => {
    await setUp();
    await save("h1", 1);
    await show();
    // The page has no layout here: the row is as wide as the design's screen.
    Object.defineProperty(row("h1"), "clientWidth", { value: 375 });
    const content = slider("h1");
    // One pointer id for all events makes them a single gesture, and the fixed clientY keeps the
    // drag purely horizontal.
    const pointer = (type: string, clientX: number) =>
      act(() => void content.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientX, clientY: 10 })));
    pointer("pointerdown", 300);
    pointer("pointermove", 250);
    pointer("pointermove", 180);
    pointer("pointerup", 180);
    // the click that ends the drag
    tap(rowTap("h1"));
    // The finger moved 120 px (300 to 180), but the row comes to rest at 112.5 px, which is 0.3 of
    // the 375 px width. The tap just before did not close it, since it counts as the end of the
    // drag.
    expect(content.style.transform).toBe("translateX(-112.5px)");
    expect(main.nav.top!.name).toBe("/main");

    tap(rowTap("h1"));
    expect(content.style.transform).toBe("");
    // The closing tap is used up as well: the main page is still on top, so no chat was opened.
    expect(main.nav.top!.name).toBe("/main");
  });
});

describe("the more sheet", () => {
  // Waits for the clear button because the sheet may not be drawn yet when the tap returns.
  const openMoreSheet = async () => {
    tap(button(t("mivoMore")));
    await until(() => button(t("mivoClearAllMessage")) !== null, "the sheet");
  };

  it("mark all read clears every badge and the unread total", async () => {
    await setUp();
    await save("h1", 1);
    await save("h2", 2);
    await show();
    await openMoreSheet();
    tap(button(t("mivoMessageAllRead")));
    await until(() => host.querySelectorAll('[data-testid="conversation-unread"]').length === 0, "no badges");
    // A top route of kind "page" shows that the sheet closed by itself after the action.
    expect([main.users.unreadCount, main.nav.top!.kind]).toEqual([0, "page"]);
  });

  it("clear all asks nothing: unpinned rows go, pinned ones stay with an empty preview", async () => {
    await setUp();
    await save("h1", 1, { content: "first words" });
    await save("h2", 2, { content: "second words" });
    // Pinned through the store before the first drawing, so the list starts with h1 on top even
    // though h2 is newer.
    await setPinned(main.storage.chatStore, "h1", true);
    await show();
    await openMoreSheet();
    tap(button(t("mivoClearAllMessage")));
    await until(() => peers().join() === "h1", "the pinned row alone");
    // Neither the sheet nor a confirming dialog is left on top.
    expect(main.nav.top!.kind).toBe("page");
    expect(row("h1").textContent).not.toContain("first words");
    // The pinned row stays, yet its unread message no longer counts, so the total drops from 2 to
    // 0.
    expect(main.users.unreadCount).toBe(0);
  });
});
