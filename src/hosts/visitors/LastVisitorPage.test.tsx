// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MsgController, VISITORS_PATH } from "../../chat/MsgController";
import { t } from "../../framework/i18n";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { RouterView } from "../../framework/RouterView";
import { VisitorEntity, type UserEntity } from "../../models";
import { pushRoute } from "../../routes";
import { appFlags } from "../../services/flags";
import { ageFromBirthday } from "../../ui/formatters";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { hostsHooks } from "../hostsHooks";
import { relationHooks } from "../relationHooks";
import { hostsRoutes } from "../routes";

/**
 * English is fixed because the visit line is compared with literal English text further down.
 */
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
let tab: MsgController;
/**
 * What the two call and chat hooks received, in order, as pairs of kind and user id.
 */
const handed: Array<[string, string | null | undefined]> = [];

// The page is unmounted before the hooks it calls are reset. The record of taps is emptied in
// place, since the hooks installed in the tests push into that same array.
afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  resetHooks(relationHooks);
  resetHooks(hostsHooks);
  handed.length = 0;
  await tearDownMain();
});

/** The visitor page over "/main", opened with `visitors` as the message tab hands them over; its refresh goes to a message tab. */
async function open(visitors: Record<string, unknown>[], { restricted = false } = {}): Promise<void> {
  // The detail page is a bare div: the tests read only the route's name and arguments, so nothing
  // of the real page has to load.
  main = await setUpMain({ routes: [{ name: "/visitor", ...hostsRoutes["/visitor"] }, { name: "/hostDetail", page: () => <div /> }] });
  appFlags.restrictedMode = restricted;
  tab = new MsgController();
  // This hook is declared without a default, so it has to be installed before a pull-down. The
  // arrow reads `tab` when called and returns the very answer the message tab gives.
  installHooks(relationHooks, { fetchVisitors: () => tab.fetchVisitors() });
  installHooks(hostsHooks, {
    startCall: (user: UserEntity) => handed.push(["call", user.userId]),
    openChatPage: (user: UserEntity) => handed.push(["chat", user.userId]),
  });
  await renderAsync(<RouterView navigator={main.nav} />);
  // The push itself is not awaited. What the test waits for is the new top entry's loading, the
  // lazy import behind the route, inside act so that the render it causes is flushed.
  void pushRoute(
    "/visitor",
    visitors.map((v) => VisitorEntity.fromJson(v)),
  );
  await act(() => main.nav.top!.loading);
}

const row = (userId: string) => host.querySelector<HTMLElement>(`[data-user="${userId}"]`)!;
/**
 * Ids in document order, so a comparison also checks the order of the rows.
 */
const rowIds = () => [...host.querySelectorAll<HTMLElement>("[data-user]")].map((r) => r.dataset.user);
const tap = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());
/** The row's end button: call or chat. */
const action = (userId: string) => row(userId).querySelectorAll("button")[1]!;

// 1996-01-01 in seconds, the unit of the server's birthdays.
const BIRTHDAY = 820454400;

describe("the visitor page", () => {
  it("shows each visitor with gender picture, age and country, and the visit line with the count apart", async () => {
    // The second visitor has null or absent fields, to show what each one falls back to.
    await open([
      { userId: "v1", nickname: "Ayu", userAuth: 0, birthday: BIRTHDAY, countryPath: "/assets/images/mivo_msg_see_me.webp", countryTitle: "Indonesia", seeCount: 3 },
      { userId: "v2", nickname: null, userAuth: null, seeCount: null },
    ]);
    expect(rowIds()).toEqual(["v1", "v2"]);
    const first = row("v1");
    // The expected age is computed at run time, so the test does not go stale as the years pass.
    expect(first.textContent).toContain(`${t("mivoWoman")}·${ageFromBirthday(new Date(1996, 0, 1))}`);
    expect(first.querySelector('img[src="/assets/images/mivo_base_man.webp"]')).not.toBeNull();
    expect(first.textContent).toContain("Indonesia");
    // The line is read once as a whole and once through its inner span, which shows that the count
    // is an element of its own and still sits in the right place in the sentence.
    const seen = first.querySelector('[data-testid="see-count"]')!;
    expect([seen.textContent, seen.querySelector("span")?.textContent]).toEqual(["Ayu visited me 3 time(s)", "3"]);

    const second = row("v2");
    expect(second.querySelector('img[src="/assets/images/mivo_base_woman.webp"]')).not.toBeNull();
    // Without a birthday the age shown is 18. The null nickname leaves the visit line starting
    // with a space, and the null count reads as 0.
    expect(second.textContent).toContain(`${t("mivoWoman")}·18`);
    expect(second.querySelector('[data-testid="see-count"]')!.textContent).toBe(" visited me 0 time(s)");
  });

  // Only the exact state 1 without restriction gives a call. State 2 falls to chat just as 0 does,
  // and restricted mode turns an online visitor's button into chat too.
  it.each([
    { isOnline: 1, restricted: false, handed: "call" },
    { isOnline: 1, restricted: true, handed: "chat" },
    { isOnline: 0, restricted: false, handed: "chat" },
    { isOnline: 2, restricted: false, handed: "chat" },
  ])("a visitor with isOnline $isOnline (restricted $restricted) gets the $handed button; the rest of the row opens the detail page", async ({ isOnline, restricted, handed: kind }) => {
    await open([{ userId: "v1", nickname: "Ayu", portrait: "/assets/images/mivo_base_host.webp", isOnline }], { restricted });
    expect(action("v1").querySelector("img")!.getAttribute("src")).toBe(kind === "call" ? "/assets/images_ani/mivo_call.webp" : "/assets/images/mivo_home_msg.webp");

    await tap(action("v1"));
    expect(handed).toEqual([[kind, "v1"]]);

    // The first button in the row is its large main part; the second is the end button tapped
    // above.
    await tap(row("v1").querySelector("button"));
    expect(main.nav.top!.name).toBe("/hostDetail");
    const peer = (main.nav.top!.arguments as { userEntity: UserEntity }).userEntity;
    expect([peer.userId, peer.nickname, peer.portrait]).toEqual(["v1", "Ayu", "/assets/images/mivo_base_host.webp"]);
  });

  it("a pull-down asks the message tab once, and the page and the tab both hold the answer", async () => {
    await open([{ userId: "old", nickname: "Old" }]);
    // The server's list changes after the page has opened with "old", so the new rows can only
    // come from the refresh.
    main.server.state.user.visitors[MAIN_USER_ID] = [
      { userId: "n1", nickname: "New one", seeCount: 1 },
      { userId: "n2", nickname: "New two", seeCount: 2 },
    ];
    const scroller = host.querySelector<HTMLElement>(`[aria-label="${t("mivoLastVisitor")}"][aria-busy]`)!;
    // A touchend carries no touches, so its y is ignored. The moves add up to a pull of 100
    // pixels, from 100 to 200.
    const touch = (type: string, y: number) =>
      act(() => void scroller.dispatchEvent(new TouchEvent(type, { touches: type === "touchend" ? [] : [{ clientY: y } as Touch], cancelable: true, bubbles: true })));
    touch("touchstart", 100);
    touch("touchmove", 150);
    touch("touchmove", 200);
    touch("touchend", 0);
    await act(() => main.settle());

    expect(rowIds()).toEqual(["n1", "n2"]);
    expect(tab.visitors.map((v) => v.userId)).toEqual(["n1", "n2"]);
    // One request in all: the page takes its rows from the tab's answer and does not ask the
    // server itself.
    expect((await main.paths()).filter((p) => p === VISITORS_PATH)).toHaveLength(1);
  });
});
