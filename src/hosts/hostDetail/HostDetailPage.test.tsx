// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SensitiveWordFilter } from "../../chat/SensitiveWordFilter";
import { t } from "../../framework/i18n";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { RouterView } from "../../framework/RouterView";
import { SensitiveWordEntity, UserEntity } from "../../models";
import { InMemoryClipboard, setClipboard } from "../../platform/clipboard";
import { BlacklistConfirmDialog } from "../../profile/BlacklistConfirmDialog";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { until } from "../../test/standInKit";
import { closeSheet } from "../../ui/dialogs";
import { overlayState } from "../../ui/overlay/overlay";
import { hostDetailHooks } from "../hostDetailHooks";
import { openHostDetail } from "../hostDetailStream";
import { hostsHooks } from "../hostsHooks";
import { HostDetailPage } from "./HostDetailPage";

/**
 * One root serves all the tests here; each setup renders the router into it and each teardown
 * unmounts it again.
 */
const { host: root, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
/**
 * Declared outside the setup so that a test can read its calls, which is also why it must be reset
 * before each test: entries counted in one test would otherwise turn up in the next.
 */
const recordHostDetailEntry = vi.fn();

// The order matters: the fixture supplies the navigator that is rendered last, and the hooks have
// to be installed before a host page renders, because the page calls them for its dialogs and the
// masking.
beforeEach(async () => {
  // "/media" is an empty element, so the tests can look at the route and the arguments the viewer
  // was opened with, and choose for themselves what it answers.
  main = await setUpMain({ routes: [{ name: "/hostDetail", page: () => <HostDetailPage /> }, { name: "/media", page: () => <div /> }] });
  recordHostDetailEntry.mockReset();
  installHooks(hostsHooks, { startCall: vi.fn(), openChatPage: vi.fn(), recordHostDetailEntry });
  installHooks(hostDetailHooks, {
    // The report form as far as this page sees it: a report made, then the sheet goes.
    reportDialog: (_user, onReported) => (
      <button type="button" onClick={() => (closeSheet(), onReported())}>
        report done
      </button>
    ),
    // The confirm dialog and the masking filter are the real ones, so the block test runs through
    // the dialog's own button and the masking test through the words set in `main.config`.
    blacklistDialog: (user, onBlack) => <BlacklistConfirmDialog user={user} onBlack={onBlack} />,
    maskIntroduction: async (text) => SensitiveWordFilter.maskIntroduction(text),
  });
  // The router is rendered once; whatever a test pushes on `main.nav` later shows up in this same
  // tree.
  await renderAsync(<RouterView navigator={main.nav} />);
});

// Unmounting comes first, so no page is still rendered while the hooks, the clipboard and the
// toast it uses are taken away.
afterEach(async () => {
  unmount();
  resetHooks(hostsHooks);
  resetHooks(hostDetailHooks);
  setClipboard(null);
  overlayState.dismiss();
  await tearDownMain();
});

/**
 * Null while no host page is rendered. Lookups through it stay inside the host page, so a heading
 * or paragraph elsewhere in the root cannot be mistaken for the host's.
 */
const page = () => root.querySelector<HTMLElement>('[data-route="/hostDetail"]');
const inPage = <E extends Element = HTMLElement>(selector: string) => page()?.querySelector<E>(selector) ?? null;
/**
 * Searches the whole root, so buttons of sheets and dialogs are found too. The label or the
 * complete text must match exactly: the message button is found by its label even when its text is
 * a price such as "0.1k".
 */
const button = (label: string) => [...root.querySelectorAll<HTMLElement>("button, [role=button]")].find((b) => b.getAttribute("aria-label") === label || b.textContent === label) ?? null;
/**
 * A null element throws here, so a button that is missing fails the test at the tap. The async
 * `act` also lets promises started by the click run on before the next step.
 */
const tap = async (el: HTMLElement | null) => act(async () => el!.click());
/**
 * Counts over the whole test and is not set back between openings, so 2 after one opening means
 * the page asked a second time.
 */
const detailRequests = async () => (await main.paths()).filter((p) => p.startsWith("/user/user/getUserExpand/")).length;

/** Opens the page for `user` and waits for the fresh detail (the bar shows with it). */
async function open(user: Record<string, unknown>, opts: { currentPortrait?: string; isBlock?: boolean } = {}): Promise<void> {
  // The promise is dropped on purpose: it settles when the page closes, so awaiting it here would
  // hold up the test for as long as the page is open.
  await act(async () => void openHostDetail(UserEntity.fromJson(user), opts));
  await act(() => until(async () => (await detailRequests()) > 0, "the detail request"));
  await act(() => main.settle());
}

describe("host detail page", () => {
  it("opened with only the id: blank media, then the portrait first and the album after; addresses neither https nor ours are left out", async () => {
    // Of these four, item 2 goes because its address is plain http, and item 4 because of its
    // cover, although its own address is https. The portrait and items 1 and 3 remain, which gives
    // the "1/3" below.
    main.server.state.user.hostDetails.h1!.albumUrlList = [
      { id: 1, value: "/assets/images/mivo_base_host.webp" },
      { id: 2, value: "http://elsewhere.example/a.webp" },
      { id: 3, value: "https://cdn.example/v.mp4", videoCover: "/assets/images/mivo_base_host.webp" },
      { id: 4, value: "https://cdn.example/w.mp4", videoCover: "javascript:alert(1)" },
    ];
    // With only an id there is neither a portrait nor an album yet, so the carousel has zero items
    // and draws its blank box.
    await act(async () => void openHostDetail(UserEntity.fromJson({ userId: "h1" })));
    expect(inPage('[data-testid="media-blank"]')).not.toBeNull();
    // A host page is already on top, so this call pushes nothing; it is here for its waits, after
    // which the detail has filled the media.
    await open({ userId: "h1" });
    expect(inPage('[data-testid="media-position"]')!.textContent).toBe("1/3");
    // The big slides are labelled like "1/3", so these exact labels match the thumbnails only.
    const thumbs = [...page()!.querySelectorAll('button[aria-label="1"], button[aria-label="2"], button[aria-label="3"]')];
    expect(thumbs).toHaveLength(3);
    // The visit is told to the server: the user joins the host's visitors.
    expect(main.server.state.user.visitors.h1?.map((v) => v.userId)).toEqual(["u1"]);
  });

  // The second album picture comes after the portrait, the first picture and the video, hence 4 of
  // 4. A portrait that matches no item falls back to the first.
  it.each([
    // Sari's portrait, then her album: a picture, a video, a picture.
    { currentPortrait: "/files/media/hosts/h1_album_2.webp", position: "4/4" },
    { currentPortrait: "/files/media/hosts/h1_face.webp", position: "1/4" },
    { currentPortrait: "/nothing.webp", position: "1/4" },
  ])("starts on the item shown as $currentPortrait: $position", async ({ currentPortrait, position }) => {
    await open({ userId: "h1" }, { currentPortrait });
    expect(inPage('[data-testid="media-position"]')!.textContent).toBe(position);
  });

  it("shows the name's digits and the introduction's masked, the capped level badge, the tags and the whole gift wall", async () => {
    // Each digit becomes one star, so "Sari 21" has to come out as "Sari **".
    main.server.state.user.hostDetails.h1!.nickname = "Sari 21";
    // The first word does not occur in the introduction and must change nothing. The second is
    // given in capitals while the text has "music", so the expected "m**ic" also shows that case
    // is ignored.
    main.config.sensitiveWords = [SensitiveWordEntity.fromJson({ type: 1, words: "nothere" }), SensitiveWordEntity.fromJson({ type: 2, words: "MUSIC" })];
    await open({ userId: "h1" });
    // The masking hook is asynchronous and the paragraph is rendered only once there is a text, so
    // it can come later than the rest of the detail.
    await act(() => until(async () => inPage("p") !== null, "the masked introduction"));
    expect(inPage("h1")!.textContent).toBe("Sari **");
    expect(inPage("p")!.textContent).toBe("Hi, I love m**ic and long chats. Call me at **** ****!");
    expect(inPage("img[data-level]")!.getAttribute("data-level")).toBe("10");
    expect(page()!.querySelectorAll('[data-testid="tags"] [data-color]')).toHaveLength(6);
    // An invisible variation selector, U+FE0F, stands between the x and the number; a plain "x12"
    // would not be equal.
    expect([...page()!.querySelectorAll('[data-testid="gift-wall"] [data-testid="gift-cell"]')].map((c) => c.textContent)).toEqual([
      "x\uFE0F12",
      "x\uFE0F5",
      "x\uFE0F2",
      "x\uFE0F1",
    ]);
  });

  // The call button needs a host who can be called and is not blocked, which only the first row
  // is. Blocking removes all four controls at once, though the host is the same h1.
  it.each([
    { userId: "h1", isBlock: false, menu: true, follow: true, call: true, message: "0.1k" },
    { userId: "h3", isBlock: false, menu: true, follow: true, call: false, message: "20k" },
    { userId: "h2", isBlock: false, menu: true, follow: true, call: false, message: t("mivoMessage") },
    { userId: "h1", isBlock: true, menu: false, follow: false, call: false, message: null },
  ])("$userId (isBlock $isBlock): menu $menu, follow $follow, call $call, message $message", async ({ userId, isBlock, menu, follow, call, message }) => {
    // Shown prices are the stored number divided by 100 and written in thousands: 2_000_000
    // becomes 20k here, and the 300_000 below becomes 3k.
    main.server.state.user.hostDetails.h3!.sendMsgPrice = 2_000_000;
    Object.assign(main.server.state.user.hosts.find((h) => h.userId === "h1")!, { callPrice: 300_000 });
    await open({ userId }, { isBlock });
    expect(button(t("mivoMore")) !== null).toBe(menu);
    expect(inPage('[data-testid="follow"]') !== null).toBe(follow);
    expect(button(t("mivoVideoCall")) !== null).toBe(call);
    // Where the button exists but has no price to show, as for h2, its text is the label itself;
    // where it is gone, the optional chain gives null.
    expect(button(t("mivoMessage"))?.textContent ?? null).toBe(message);
    if (call) expect(inPage('[data-testid="call-price"]')!.textContent).toBe(`3k${t("mivoVideoUnit")}`);
  });

  it("keeps the bar hidden while only the cached copy could be shown", async () => {
    // The record gives the page something to show while the detail request is made to fail, so the
    // user on the page never stops being a cached one.
    await main.storage.hostDetailStore.saveHostDetailCache("h1", UserEntity.fromJson({ userId: "h1", nickname: "Cached Sari", isOnline: 1 }));
    await main.answer("/user/user/getUserExpand/", { kind: "code", code: 500, message: "down" });
    await act(async () => void openHostDetail(UserEntity.fromJson({ userId: "h1" })));
    // Waiting for the toast as well matters: before the failure has arrived the bar would be
    // absent anyway, and the check below would prove nothing.
    await act(() => until(async () => inPage("h1")?.textContent === "Cached Sari" && overlayState.toastText === "down", "the cached copy and the toast"));
    expect(inPage('[data-testid="host-call-bar"]')).toBeNull();
  });

  // In the first row the second tap falls within the 3 seconds after the first. In the second row
  // the host is already followed, so one tap brings up the question that has to be confirmed.
  it.each([
    { follows: [], taps: 2, icon: "mivo_follow_one", following: true },
    { follows: ["h1"], taps: 1, icon: "mivo_follow_no", following: false },
  ])("a follow tap with follows $follows gives $icon; a second tap at once is dropped", async ({ follows, taps, icon, following }) => {
    main.server.state.user.follows.u1 = [...follows];
    await open({ userId: "h1" });
    for (let i = 0; i < taps; i++) await tap(button(t("mivoFollow")));
    if (!following) await tap(button(t("mivoBaseConfirm")));
    await act(() => until(async () => inPage('[data-testid="follow"]')!.getAttribute("src")!.includes(icon), icon));
    expect((main.server.state.user.follows.u1 ?? []).includes("h1")).toBe(following);
    // No unfollow question came from the dropped tap.
    expect(button(t("mivoBaseConfirm"))).toBeNull();
  });

  it("copies the shown id with a toast", async () => {
    const clipboard = new InMemoryClipboard();
    setClipboard(clipboard);
    await open({ userId: "h1" });
    // The shown number differs from the user id "h1", and the copied text is the number alone,
    // without the "ID: " before it.
    await tap(button("ID: 66001"));
    expect(clipboard.text).toBe("66001");
    expect(overlayState.toastText).toBe(t("mivoBaseSuccess"));
  });

  // A block closes the page with `true`, a report without a result, so the two rows differ in what
  // the opener gets back.
  it.each([
    { action: "mivoBlack", confirm: "mivoBlack", result: true, blocked: true },
    { action: "mivoReport", confirm: "report done", result: undefined, blocked: false },
  ])("$action from the menu closes this page only", async ({ action, confirm, result, blocked }) => {
    // A page beneath the host page, to prove that closing takes away just one page.
    await act(async () => void main.nav.push("/other"));
    let closedWith: unknown = "open";
    // The text "open" marks a promise that has not settled; undefined could not serve for that, as
    // it is the very result of a report.
    await act(async () => void openHostDetail(UserEntity.fromJson({ userId: "h1" })).then((r) => (closedWith = r)));
    await act(() => until(async () => inPage('[data-testid="media-position"]') !== null, "the page"));
    await tap(button(t("mivoMore")));
    await tap([...root.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((b) => b.textContent === t(action))!);
    // Reversed, the search takes the last button with that text in the document, since the block
    // entry and its confirm button share one label. A name beginning with "mivo" is translated
    // first; "report done" is the literal text of the test's own form.
    await tap([...root.querySelectorAll<HTMLElement>('[role="dialog"] button, [data-kind] button, button')].reverse().find((b) => b.textContent === (confirm.startsWith("mivo") ? t(confirm) : confirm))!);
    await act(() => until(async () => closedWith !== "open", "the page closing"));
    expect(closedWith).toBe(result);
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main", "/other"]);
    // A block must reach both the local list and the server's list, and a report must touch
    // neither.
    expect(main.storage.isBlacklisted("h1")).toBe(blocked);
    expect((main.server.state.user.blacklists.u1 ?? []).includes("h1")).toBe(blocked);
  });

  it("closes too when the media viewer comes back after a report from it", async () => {
    let closed = false;
    await act(async () => void openHostDetail(UserEntity.fromJson({ userId: "h1" })).then(() => (closed = true)));
    await act(() => until(async () => inPage('[data-testid="media-position"]') !== null, "the media"));
    await tap(inPage('[aria-roledescription="slide"] button'));
    expect(main.nav.currentRoute).toBe("/media");
    expect(main.nav.arguments).toMatchObject({ currentIndex: 0, userEntity: { userId: "h1" } });
    // The answer 1 is what the page takes as "reported from the viewer"; it then closes itself as
    // well, leaving just "/main".
    await act(async () => main.nav.pop(1));
    await act(() => until(async () => closed, "the page closing"));
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main"]);
  });

  // Coming back from an ordinary page loads the detail a second time, while coming back from the
  // viewer keeps the one already there.
  it.each([
    { over: "/other", reloads: true },
    { over: "/media", reloads: false },
  ])("back from $over: detail asked again $reloads; each full view counts as an entry", async ({ over, reloads }) => {
    await open({ userId: "h1" });
    // The table's values are plain strings, so the cast only satisfies the typed route names; the
    // "/media" row still pushes "/media".
    await act(async () => void main.nav.push(over as "/other"));
    await act(async () => main.nav.pop());
    await act(() => main.settle());
    expect(await detailRequests()).toBe(reloads ? 2 : 1);
    // Being covered is recorded too, with `false` and an empty id, so each row must give in view,
    // out of view and in view again.
    expect(recordHostDetailEntry.mock.calls).toEqual([
      [true, "h1"],
      [false, ""],
      [true, "h1"],
    ]);
  });
});
