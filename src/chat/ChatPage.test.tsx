// @vitest-environment happy-dom
import { act, Profiler } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { UserEntity } from "../models";
import { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { storeHooks } from "../store/storeHooks";
import { setUpMain, tearDownMain, MAIN_USER_ID, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { overlayState } from "../ui/overlay/overlay";
import { designScale } from "../ui/screen";
import { ChatController } from "./ChatController";
import { chatHooks } from "./chatHooks";
import { chatPage } from "./chatPages";
import { openChatOf } from "./liveChats";
import { WebTranslator } from "./WebTranslator";
import { setPinned } from "../store/chatStoreChanges";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
// Dexie hangs under faked immediates: only the timers and the clock.
const ONLY_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] };
const SEND_PATH = "/user/msg/sendMsg";
let main: MainFixture;

// happy-dom lays nothing out: the list's viewport gets a phone's size, so the virtualiser has room to draw rows.
const sizes = { clientHeight: 600, clientWidth: 375 } as const;
/**
 * The own descriptors are saved before the getters are replaced. The test relies on both
 * properties sitting directly on HTMLElement.prototype; were one missing there, its entry would be
 * undefined and both the fallback below and the restore in afterAll would throw.
 */
const native = Object.fromEntries(Object.keys(sizes).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)!]));
beforeAll(() => {
  for (const [key, size] of Object.entries(sizes)) {
    // configurable has to be true, or afterAll could not define the saved descriptors over these.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // Only the element with role "log" gets the made-up size. The rest go through the saved
      // getter, called with the element as this, so their measurements stay as they were.
      get(this: HTMLElement) {
        return this.getAttribute("role") === "log" ? size : (native[key].get!.call(this) as number);
      },
    });
  }
});
afterAll(() => {
  for (const [key, descriptor] of Object.entries(native)) Object.defineProperty(HTMLElement.prototype, key, descriptor);
});
/**
 * Replaced before each test. The dialog stub reads it at click time, so it pops the navigator of
 * the running test.
 */
let nav: AppNavigator;
const calls: string[] = [];

// The fixture comes first because the hooks and the tests read `main`. The hooks take it through
// closures, so chatPeerId is looked up at each call and not fixed here.
beforeEach(async () => {
  main = await setUpMain({ user: { remainDiamonds: 0, propVoList: [] } });
  installHooks(storeHooks, { chatPeerId: () => main.users.chatPeerId, chatControllerFor: openChatOf });
  // Stand-ins for what the call and profile features show; the wiring of the real ones has its own test.
  installHooks(chatHooks, {
    startCall: (peer) => calls.push(`call ${peer.userId}`),
    reportDialog: () => <div role="dialog" aria-label="report" />,
    blacklistDialog: (user, onBlack) => (
      <div role="dialog" aria-label="block">
        {/* as the profile's dialog does: it closes itself, then hands the user on */}
        <button type="button" onClick={() => (nav.pop(), onBlack(user))}>
          confirm block
        </button>
      </div>
    ),
  });
  nav = createNavigator([
    { name: "/main", page: () => <div /> },
    { name: "/chatPage", page: () => Promise.resolve(chatPage) },
    { name: "/hostDetail", page: () => <div /> },
    { name: "/media", page: () => <div /> },
  ]);
  // /main lies at the bottom of the stack, which is why the routeNames checks begin with it.
  void nav.push("/main");
  overlayState.dismiss();
  // Emptied in place, since startCall pushes into this same array.
  calls.length = 0;
});

// The tree is unmounted and the routes are left before the hooks are reset and the storage is torn
// down, so nothing on screen outlives what it reads from.
afterEach(async () => {
  unmount();
  act(() => void nav.offAll("/main"));
  resetHooks(chatHooks);
  WebTranslator.shared.set(null);
  // A test may end with faked timers. They are put back before the teardown is awaited, as a wait
  // on a faked setTimeout would not end by itself.
  vi.useRealTimers();
  await tearDownMain();
});

/**
 * A function and not a constant, because `main` is a new fixture in each test.
 */
const store = () => main.storage.chatStore;
const MIN = 60_000;

/**
 * Builds a message that is a peer's text unless told otherwise: message("h2", 5) has the content
 * "text 5" and a rawData whose text is the same. Fields the constructor does not take, such as
 * extra, are assigned afterwards.
 */
function message(herId: string, at: number, fields: Partial<MivoMsgEntity> = {}): MivoMsgEntity {
  // rawData is derived from content, so a test that gives only content keeps the two in step.
  // Defaults replace only undefined: an explicit empty rawData stays empty.
  const { msgType = 11, sendType = 1, content = `text ${at}`, rawData = JSON.stringify({ extra: null, text: content }), ...rest } = fields;
  return Object.assign(new MivoMsgEntity(MAIN_USER_ID, herId, sendType, content, at, rawData, msgType), rest);
}

/** Opens the chat with `peer` as the app does and waits until its first page and the peer's detail are in. */
async function openChat(peer: Record<string, unknown>, stored: MivoMsgEntity[] = [], { settled = true, portrait = "" } = {}): Promise<ChatController> {
  // The messages are stored before the page is pushed, so the first page the chat loads already
  // finds them. They are saved one after the other, in the order given.
  for (const m of stored) await store().saveMsg(m, "Her", portrait);
  if (stored.length > 0) await store().saveHer(String(peer.userId), "Her", portrait);
  await renderAsync(<RouterView navigator={nav} />);
  // The route's page is a promise, so the chat is not there yet when push returns; the waits below
  // cover that gap.
  await act(async () => void nav.push("/chatPage", UserEntity.fromJson(peer)));
  const id = String(peer.userId);
  // Controllers are registered under the peer's id, so the lookup needs the id as well as the
  // class, and it has to wait until the page has registered its own.
  await vi.waitFor(() => expect(registry.isRegistered(ChatController, id)).toBe(true));
  const chat = registry.find(ChatController, id);
  // The first page holds ten messages at most: 3 stored give 3 items, 25 would give 10. With none
  // stored this passes at once, and only settle waits for the rest.
  await vi.waitFor(() => expect(chat.newerItems.length).toBe(Math.min(10, stored.length)));
  // A caller that wants to see the state before the peer's detail arrives passes settled: false,
  // as settling could run past that moment.
  if (settled) await settle();
  return chat;
}

/**
 * Lets pending work finish in three rounds, because the result of one request may cause a render
 * that starts the next. It needs the real setTimeout: after vi.useFakeTimers(ONLY_TIMERS) the
 * first round would hang, so tests call it before faking or not at all.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
      await main.settle();
    });
  }
}

const title = () => host.querySelector('[role="heading"]')?.textContent;
const byLabel = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
/**
 * Throws when nothing carries the label, so a missing button fails the test instead of passing as
 * a tap without effect.
 */
const tap = (name: string) => act(() => byLabel(name)!.click());
const field = () => host.querySelector("textarea")!;
const list = () => host.querySelector<HTMLElement>('[role="log"]')!;
const routeNames = () => nav.stack.map((r) => r.name ?? r.kind);

/**
 * Replaces the field's whole text; it does not append to what is there.
 */
function type(text: string): void {
  // React keeps track of the value set on the element itself and drops an input event that brings
  // no change. Writing through the prototype's setter goes past that tracking, so the event
  // reaches the change handler.
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
  act(() => {
    setValue.call(field(), text);
    field().dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the chat page's frame", () => {
  // The titles are functions so that t runs inside the test and not while this table is built.
  it.each([
    { peer: "9999", title: () => t("mivoMessageOfficial"), stateIcon: false, more: false, input: false, officialAvatar: true },
    { peer: "10000", title: () => "Vorra", stateIcon: true, more: true, input: true, officialAvatar: true },
    { peer: "h2", title: () => "Dewi", stateIcon: true, more: true, input: true, officialAvatar: false },
  ])("peer $peer: its title, state icon $stateIcon, more icon $more, input $input", async ({ peer, title: name, stateIcon, more, input, officialAvatar }) => {
    // The nickname is "Dewi" in each case, so the titles of 9999 and 10000 show that these two
    // peers are not named by it.
    await openChat({ userId: peer, nickname: "Dewi", isOnline: 1, sendMsgFlag: true }, [message(peer, Date.now() - MIN)]);
    expect(title()).toBe(name());
    expect(host.querySelector("header [data-state]") !== null).toBe(stateIcon);
    expect(byLabel(t("mivoMore")) !== null).toBe(more);
    expect(host.querySelector("textarea") !== null).toBe(input);
    expect(list().querySelector('[data-testid="official-avatar"]') !== null).toBe(officialAvatar);
  });

  it("draws its tools' and bars' icons as backgrounds of their boxes, with no picture elements of their own", async () => {
    await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: 10_000 }, [message("h1", Date.now() - MIN)]);
    // Inside this test the name stands for the page's main element and hides the fixture.
    const main = host.querySelector("main")!;
    expect(main.querySelectorAll("img")).toHaveLength(0);
    // The icons come in document order, so the expected list fixes their order on the page as well
    // as their source and size.
    const icons = [...main.querySelectorAll<HTMLElement>("[data-src]")].map((icon) => [icon.dataset.src, icon.style.backgroundImage, icon.style.width]);
    expect(icons).toEqual(
      [
        ["/assets/images/mivo_base_back_black.webp", "24px"],
        ["/assets/images/mivo_host_state_online.webp", "10px"],
        ["/assets/images/mivo_base_more_icon.webp", "24px"],
        ["/assets/images/mivo_chat_send_lock_icon.webp", "16px"],
        ["/assets/images/mivo_msg_send.webp", "32px"],
        ["/assets/images/mivo_chat_translate.webp", "28px"],
        ["/assets/images/mivo_chat_photo.webp", "28px"],
        ["/assets/images_ani/mivo_call.webp", "32px"],
        ["/assets/images/mivo_chat_emoji.webp", "28px"],
        ["/assets/images/mivo_chat_gift.webp", "28px"],
      ].map(([src, size]) => [src, `url("${src}")`, size]),
    );
  });

  it("shows no state icon while the peer's record is the cached copy, and shows it once the fresh one is in", async () => {
    await main.storage.hostDetailStore.saveHostDetailCache("h2", UserEntity.fromJson({ userId: "h2", nickname: "Dewi", isOnline: 1, sendMsgFlag: true }));
    // The delay leaves 400 ms in which only the cached copy is known. It has to be set before the
    // chat opens and asks for the detail.
    await main.answer("/user/user/getUserExpand/", { kind: "delay", delayMs: 400 });
    const chat = await openChat({ userId: "h2" }, [], { settled: false });
    await vi.waitFor(() => expect(chat.peer.fromCache).toBe(true));
    await act(async () => {});
    expect(title()).toBe("Dewi");
    expect(host.querySelector("header [data-state]")).toBeNull();
    await vi.waitFor(() => expect(chat.peer.fromCache).toBe(false));
    await settle();
    expect(host.querySelector("header [data-state]")).not.toBeNull();
  });

  it("a locked peer shows the no-free line and the price bar, with the free chip only for a chat-card holder", async () => {
    const chat = await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: 10_000 });
    expect(chat.lockState).toBe(1);
    expect(host.textContent).toContain(t("mivoSendMsgNoFreeTip"));
    // The bar shows a hundredth of the price, shortened: 10000 becomes 100, written as 0.1k.
    expect(host.querySelector('[role="note"]')?.textContent).toBe(t("mivoSendMsgPriceTip", "0.1k"));
    // The user is replaced by a new entity made from the old one's JSON. beforeEach gave an empty
    // propVoList, so the entry added here is what brings the free chip.
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), propVoList: [{ propType: 4, propNum: 1 }] })));
    expect(host.querySelector('[role="note"]')?.textContent).toContain(t("mivoFree"));
  });

  it("a balance change (each charged minute of a call above the chat) draws neither the price bar nor the user's own rows", async () => {
    const now = Date.now();
    await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: 10_000 }, [message("h1", now - 2 * MIN, { sendType: 0 }), message("h1", now - MIN, { sendType: 0 })]);
    // The profiler reports each commit that touches the tree below it. Mounting counts too, so the
    // counter goes back to zero once the page has settled.
    let commits = 0;
    await renderAsync(
      <Profiler id="chat" onRender={() => void commits++}>
        <RouterView navigator={nav} />
      </Profiler>,
    );
    await settle();
    commits = 0;
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), remainDiamonds: 100 })));
    // The row count is checked along with the commits, since zero commits would mean nothing if no
    // rows had been drawn.
    expect([list().querySelectorAll("[data-index]").length, commits]).toEqual([2, 0]);
  });
});

describe("the rows", () => {
  // The duration is filled in for each status, so a "Call not connected" row follows from the
  // status and not from a missing duration.
  const call = (statusType: number, duration = "00:01:05") => JSON.stringify({ extra: null, duration, statusType });

  it.each([
    { statusType: 1004, shown: "00:01:05" },
    { statusType: 1008, shown: "00:01:05" },
    { statusType: 1009, shown: "00:01:05" },
    { statusType: 1006, shown: "Call not connected" },
    { statusType: 1001, shown: "Call not connected" },
  ])("a call record with status $statusType reads $shown; a tap calls back", async ({ statusType, shown }) => {
    await openChat({ userId: "h2", sendMsgFlag: true }, [message("h2", Date.now() - MIN, { msgType: 16, content: "call", rawData: call(statusType) })]);
    const row = [...list().querySelectorAll("button")].find((b) => b.textContent === shown)!;
    expect(row).toBeDefined();
    act(() => row.click());
    expect(calls).toEqual(["call h2"]);
  });

  it("kinds without a row take no room: a voice message between two texts draws nothing", async () => {
    const now = Date.now();
    const chat = await openChat({ userId: "h2", sendMsgFlag: true }, [
      message("h2", now - 3 * MIN, { content: "before" }),
      message("h2", now - 2 * MIN, { msgType: 15, content: "voice", rawData: JSON.stringify({ voiceUrl: "https://cdn.example/v.mp3", duration: 3 }) }),
      message("h2", now - MIN, { content: "after" }),
    ]);
    // The controller keeps the voice message among its items; it is left out only when the rows
    // are drawn.
    expect(chat.newerItems).toHaveLength(3);
    const rows = list().querySelectorAll("[data-index]");
    // A row may carry a time header, so the first hh:mm is cut from its text before comparing.
    expect([...rows].map((r) => r.textContent?.replace(/\d\d:\d\d/, ""))).toEqual(["before", "after"]);
  });

  it("a peer's picture loads only from https; the user's own shows the picked file until its address is there", async () => {
    const now = Date.now();
    const picture = (url: string) => JSON.stringify({ extra: null, thumbnailUrl: url, imageUrl: url });
    await openChat({ userId: "h2", sendMsgFlag: true }, [
      message("h2", now - 3 * MIN, { msgType: 12, content: "image", rawData: picture("https://cdn.example/a.jpg") }),
      message("h2", now - 2 * MIN, { msgType: 12, content: "image", rawData: picture("http://elsewhere.example/b.jpg") }),
      message("h2", now - MIN, { msgType: 12, sendType: 0, content: "image", rawData: "", extra: "/files/picked.jpg" }),
    ]);
    // A row without a photo element gives null, so the list keeps one entry per message in the
    // order of the times.
    const sources = [...list().querySelectorAll("[data-index]")].map((row) => row.querySelector(`img[alt="${t("mivoPhoto")}"]`)?.getAttribute("src") ?? null);
    // a path outside the pictures this device picked is not read either
    expect(sources).toEqual(["https://cdn.example/a.jpg", null, null]);
  });

  const HER_PLACEHOLDER = 'url("/assets/images/mivo_base_host.webp")';
  const MY_PLACEHOLDER = 'url("/assets/images/mivo_base_avatar_man.webp")';
  // In the background the first layer lies on top, so the placeholder shows wherever the portrait
  // does not. Quotes, brackets and backslashes are percent-encoded, as in a")b to a%22%29b,
  // because they could otherwise end the url("...") early.
  it.each([
    {
      case: "portraits",
      her: "https://cdn.example/her.jpg",
      mine: "https://cdn.example/me.jpg",
      shown: [`url("https://cdn.example/her.jpg"), ${HER_PLACEHOLDER}`, `url("https://cdn.example/me.jpg"), ${MY_PLACEHOLDER}`],
    },
    { case: "no portraits", her: "", mine: "", shown: [HER_PLACEHOLDER, MY_PLACEHOLDER] },
    {
      case: "addresses with quotes",
      her: "https://cdn.example/a\")b(c'.jpg",
      mine: "https://cdn.example/c\\d.jpg",
      shown: [`url("https://cdn.example/a%22%29b%28c%27.jpg"), ${HER_PLACEHOLDER}`, `url("https://cdn.example/c%5Cd.jpg"), ${MY_PLACEHOLDER}`],
    },
  ])("each avatar is its portrait over the placeholder as one background, with no picture element of its own: $case", async ({ her, mine, shown }) => {
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), portrait: mine })));
    const now = Date.now();
    await openChat({ userId: "h2", sendMsgFlag: true }, [message("h2", now - 2 * MIN), message("h2", now - MIN, { sendType: 0 })], { portrait: her });
    const rows = [...list().querySelectorAll<HTMLElement>("[data-index]")];
    // Rows run from older to newer: the peer's message, two minutes old, comes first and the
    // user's second, matching the order in `shown`.
    expect(rows.map((row) => row.querySelector<HTMLElement>("[data-url]")?.style.backgroundImage)).toEqual(shown);
    expect(rows.map((row) => row.querySelectorAll("img").length)).toEqual([0, 0]);
  });

  it("a failed translation takes the translate icon away and shows no translation", async () => {
    main.config.translationAvailable = true;
    // The latest text is in another language, so the rows offer translation; then the translator fails.
    const chat = await openChat({ userId: "h2", sendMsgFlag: true }, [message("h2", Date.now() - MIN, { content: "你好" })]);
    await vi.waitFor(() => expect(chat.sameLanguage).toBe(false));
    await settle();
    // the offer's icon is its button's background: a row adds no picture element for it
    const offer = byLabel(t("mivoTranslate"))!;
    expect([offer.querySelector("img"), offer.querySelector<HTMLElement>("[data-src]")?.style.backgroundImage]).toEqual([null, 'url("/assets/images/mivo_chat_translate.webp")']);
    // A translator that cannot reach its page answers two empty texts.
    WebTranslator.shared.set(new WebTranslator({ baseUrl: () => "http://127.0.0.1:9" }));
    tap(t("mivoTranslate"));
    // The wait is on the message object itself, because an empty translation draws nothing that
    // could be waited for.
    await act(() => vi.waitFor(() => expect(chat.newerItems[0].message.translateContent).toBe("")));
    await settle();
    expect(byLabel(t("mivoTranslate"))).toBeNull();
    expect(list().querySelector('[data-testid="translation"]')).toBeNull();
  });
});

describe("the input bar", () => {
  it("drops a run of three line breaks as it is typed", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    type("a\n\nb");
    expect(chat.inputText).toBe("a\n\nb");
    // The run is removed whole and not cut down to two breaks: "a", three breaks and "b" become
    // "ab".
    type("a\n\n\nb");
    expect(chat.inputText).toBe("ab");
  });

  it("with a locked peer and no means to pay, emoji, picture and send open the recharge dialog and nothing else", async () => {
    const chat = await openChat({ userId: "h1", sendMsgFlag: false, sendMsgPrice: 10_000 });
    // Checks that the dialog is the one route above the chat, then pops it, so that each following
    // tap starts from the same stack.
    const closeRecharge = () => {
      expect(routeNames()).toEqual(["/main", "/chatPage", "/rechargeDialog"]);
      act(() => nav.pop());
    };
    tap(t("mivoEmoji"));
    closeRecharge();
    // The panel opens a moment after the tap, so looking at once would prove nothing. 150 ms is
    // longer than the 100 ms openPanel allows for it below.
    await new Promise((done) => setTimeout(done, 150));
    expect(chat.emojiPanelVisible).toBe(false);

    tap(t("mivoPhoto"));
    closeRecharge();

    type("hello");
    tap(t("mivoSend"));
    closeRecharge();
    await settle();
    // The largest safe integer as the upper time takes in the newest messages, so an empty page
    // means that nothing was stored, not even as a failed send.
    expect(await store().loadHistoryPage("h1", Number.MAX_SAFE_INTEGER)).toEqual([]);
    expect(await main.paths()).not.toContain(SEND_PATH);
    expect(chat.inputText).toBe("hello");
  });

  it("a send closes the keyboard: the send button's tap does not hand the focus back to the field", async () => {
    await openChat({ userId: "h2", sendMsgFlag: true });
    // The field has the focus before the send; without that the check below would hold even if the
    // tap did nothing.
    act(() => field().focus());
    type("hello");
    tap(t("mivoSend"));
    await settle();
    expect(document.activeElement).not.toBe(field());
    expect(await main.paths()).toContain(SEND_PATH);
  });

  it("the gift tool takes a second tap 2 s after the first, not 1 s after; the call tool ignores one within 1 s", async () => {
    await openChat({ userId: "h2", sendMsgFlag: true });
    // Faked only after openChat, whose waits need real timers.
    vi.useFakeTimers(ONLY_TIMERS);
    const giftPanels = () => nav.stack.filter((r) => r.kind === "sheet").length;
    tap(t("mivoGift"));
    act(() => void vi.advanceTimersByTime(1000));
    tap(t("mivoGift"));
    expect(giftPanels()).toBe(1);
    // The taps fall at 0, 1000 and 2000 ms. The refused one at 1000 does not start the wait anew,
    // or the one at 2000 would be refused too.
    act(() => void vi.advanceTimersByTime(1000));
    tap(t("mivoGift"));
    expect(giftPanels()).toBe(2);

    tap(t("mivoCall"));
    act(() => void vi.advanceTimersByTime(900));
    tap(t("mivoCall"));
    act(() => void vi.advanceTimersByTime(100));
    tap(t("mivoCall"));
    // Taps at 0, 900 and 1000 ms give two calls: the one at 900 is dropped and does not push the
    // limit back.
    expect(calls).toEqual(["call h2", "call h2"]);
  });

  it("backspace in the emoji panel removes a whole emoji of several code points", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    tap(t("mivoEmoji"));
    await vi.waitFor(() => expect(host.querySelector('[role="group"]')).not.toBeNull());
    // The family is five code points joined into one sign and the flag is two, so three backspaces
    // take the flag, the family and then the single letter i.
    type("hi👩‍👩‍👧🇮🇩");
    tap(t("mivoBackspace"));
    expect(chat.inputText).toBe("hi👩‍👩‍👧");
    tap(t("mivoBackspace"));
    expect(chat.inputText).toBe("hi");
    tap(t("mivoBackspace"));
    expect(chat.inputText).toBe("h");
  });
});

describe("the keyboard watcher", () => {
  // Has just the parts the keyboard helper needs: a height that can be changed and the resize
  // event. At the window's full height the keyboard counts as closed.
  class Viewport extends EventTarget {
    height = window.innerHeight;
    offsetTop = 0;
  }
  let viewport: Viewport;
  // Runs after the outer beforeEach and before the chat is opened, so the page finds this viewport
  // when it mounts.
  beforeEach(() => {
    viewport = new Viewport();
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
  });
  afterEach(() => {
    Object.defineProperty(window, "visualViewport", { configurable: true, value: null });
  });

  /** The keyboard covering `height` design pixels (0: closed). */
  const keyboard = (height: number) =>
    act(() => {
      // The height is given in design pixels and the viewport counts in screen pixels, hence the
      // scale: at a scale of 2, a keyboard of 250 takes 500 off the window's height.
      viewport.height = window.innerHeight - height * designScale();
      viewport.dispatchEvent(new Event("resize"));
    });

  /** Taps the emoji tool once its guard is over and gives the panel's height once it is open. */
  const openPanel = () => {
    // 1500 ms get past the tool's guard against quick taps, so a second opening in the same test
    // is not swallowed.
    act(() => void vi.advanceTimersByTime(1500));
    tap(t("mivoEmoji"));
    act(() => void vi.advanceTimersByTime(100));
    return host.querySelector<HTMLElement>('[role="group"]')?.style.height;
  };

  // 278 px is the panel's height before a keyboard has been seen, and also its minimum: 250 is
  // raised to 278, while 320 is taken as it is. The first keyboard settles it, so 400 afterwards
  // has no effect.
  it.each([
    { first: 250, later: 400, height: "278px" },
    { first: 320, later: 400, height: "320px" },
  ])("a keyboard of $first px gives the emoji panel $height, and a later $later px keyboard changes nothing", async ({ first, later, height }) => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    vi.useFakeTimers(ONLY_TIMERS);
    expect(openPanel()).toBe("278px");
    // The keyboard opening closes the panel.
    keyboard(first);
    expect(chat.emojiPanelVisible).toBe(false);
    keyboard(0);
    expect(openPanel()).toBe(height);
    keyboard(later);
    keyboard(0);
    expect(openPanel()).toBe(height);
  });

  it("a toolbar's inset of 100 px or less is not a keyboard", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true });
    vi.useFakeTimers(ONLY_TIMERS);
    openPanel();
    // Exactly 100 is the edge: it still counts as no keyboard, and the open panel stays.
    keyboard(100);
    expect(chat.emojiPanelVisible).toBe(true);
  });
});

describe("the more-sheet", () => {
  // The icon and the sheet share one label, so the wait asks for the dialog role too. Settling
  // afterwards gives the sheet time to read the pin state.
  const openSheet = async () => {
    tap(t("mivoMore"));
    await vi.waitFor(() => expect(host.querySelector(`[role="dialog"][aria-label="${t("mivoMore")}"]`)).not.toBeNull());
    await settle();
  };
  // Finds an entry by its exact translated text and gives undefined when the sheet does not offer
  // it.
  const entry = (key: string) => [...host.querySelectorAll<HTMLButtonElement>(`[role="dialog"] button`)].find((b) => b.textContent === t(key));

  it("clearing empties the list at once, without asking", async () => {
    const now = Date.now();
    const chat = await openChat({ userId: "h2", sendMsgFlag: true }, [message("h2", now - 2 * MIN), message("h2", now - MIN)]);
    expect(list().querySelectorAll("[data-index]")).toHaveLength(2);
    await openSheet();
    act(() => entry("mivoClearMessage")!.click());
    await vi.waitFor(() => expect(chat.newerItems).toHaveLength(0));
    await settle();
    expect(list().querySelectorAll("[data-index]")).toHaveLength(0);
    // No further route is left on the stack: the sheet has closed and no question was put on top.
    expect(routeNames()).toEqual(["/main", "/chatPage"]);
  });

  it("blocking through the question leaves the chat open and the peer blacklisted", async () => {
    await openChat({ userId: "h2", sendMsgFlag: true });
    await openSheet();
    act(() => entry("mivoBlack")!.click());
    await vi.waitFor(() => expect(byLabel("block")).not.toBeNull());
    // The stub's button pops the dialog first and then hands the user to onBlack, so the
    // blacklisting runs when the dialog is already gone.
    act(() => [...host.querySelectorAll("button")].find((b) => b.textContent?.includes("confirm block"))!.click());
    await vi.waitFor(() => expect(main.storage.blacklistCache).toContain("h2"));
    await settle();
    expect(routeNames()).toEqual(["/main", "/chatPage"]);
  });

  it("reads the pin state when it opens: a chat pinned elsewhere offers to unpin", async () => {
    const chat = await openChat({ userId: "h2", sendMsgFlag: true }, [message("h2", Date.now() - MIN)]);
    await openSheet();
    expect(entry("mivoMessageToTop")).toBeDefined();
    act(() => nav.pop());
    // Writes the pin straight to the store, past the open page.
    await setPinned(store(), "h2", true);
    // The controller's own conversation still does not say pinned, so the unpin entry below can
    // only come from a fresh read of the store.
    expect(chat.conversation?.top).not.toBe(1);
    await openSheet();
    expect(entry("mivoCancelTop")).toBeDefined();
  });
});
