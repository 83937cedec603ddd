// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import { RouterView } from "../../framework/RouterView";
import { GameRoomEntity } from "../../models";
import { pushRoute } from "../../routes";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { until } from "../../test/standInKit";
import { overlayState } from "../../ui/overlay/overlay";
import { registry, type TypeKey } from "../../framework/registry";
import { FOLLOW_LIST_PATH } from "../FollowListController";
import { FriendListController } from "../FriendListController";
import { FriendRequestListController } from "../FriendRequestListController";
import { MyFollowListController } from "../MyFollowListController";
import { hostsRoutes } from "../routes";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

afterEach(async () => {
  // The tree goes first, so replacing the routes below no longer redraws the page under test. The
  // fixture is taken down last because the navigator belongs to it.
  unmount();
  void main.nav.offAll("/other");
  overlayState.dismiss();
  await tearDownMain();
});

/** "/main" with the friends page pushed on it; `requests` follow the user, `contacts` follow each other with the user; `users` adds to their records. */
async function open(tab: number, { requests = [] as string[], contacts = [] as string[], users = {} as Record<string, Record<string, unknown>> } = {}): Promise<void> {
  // The detail page is an empty div, as the tests read only the name and arguments of the route on
  // top.
  main = await setUpMain({ routes: [{ name: "/friendsList", ...hostsRoutes["/friendsList"] }, { name: "/hostDetail", page: () => <div /> }] });
  const state = main.server.state.user;
  // Both groups follow the main user here; only the contacts are followed back further down. So
  // "r1" given as a request ends as a one-way follow, and "c1" given as a contact as a mutual one.
  for (const id of [...requests, ...contacts]) {
    // The spread comes last so a test's own fields win: `isOnline: 1` given for "c2" replaces the
    // 0 set here.
    state.users[id] = { userId: id, nickname: `Name ${id}`, isOnline: 0, ...users[id] };
    state.follows[id] = [MAIN_USER_ID];
  }
  // Assigned even when there are no contacts, so the user's follows are exactly what the test
  // passed and nothing kept from the fixture.
  state.follows[MAIN_USER_ID] = [...contacts];
  await renderAsync(<RouterView navigator={main.nav} />);
  void pushRoute("/friendsList", tab);
  await act(() => main.nav.top!.loading);
  // The count must be exactly three, one call for each list. The wait also covers the lists behind
  // the tabs not selected, so no test starts with a list still unasked.
  await act(() => until(async () => (await main.calls()).filter((c) => c.path === FOLLOW_LIST_PATH).length === 3, "the three lists"));
  await act(() => main.settle());
}

/**
 * The label is the translated tab name that the page puts on each slide. A hidden panel is found
 * as well, which lets a test look into a list that is not in view.
 */
const panel = (key: string) => host.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${t(key)}"]`)!;
/**
 * Gives null when the user is not in that list, but throws when the panel itself is missing, so a
 * null does mean an absent row.
 */
const row = (key: string, userId: string) => panel(key).querySelector<HTMLElement>(`[data-user="${userId}"]`);
const tap = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());

describe("the friends page", () => {
  it.each([
    { tab: 0, shown: "mivoContact" },
    { tab: 1, shown: "mivoContactRequest" },
    { tab: 2, shown: "mivoMyFollow" },
  ])("opened on tab $tab shows $shown first and still asks for all three lists", async ({ tab, shown }) => {
    await open(tab);
    // Comparing the whole filtered list with one title also proves that no second tab is marked as
    // selected.
    const selected = [...host.querySelectorAll('[role="tab"]')].filter((el) => el.getAttribute("aria-selected") === "true").map((el) => el.textContent);
    expect(selected).toEqual([t(shown)]);
    expect(panel(shown).hidden).toBe(false);
    // The three calls differ only in their condition's type. They are sorted before the comparison
    // because the order in which the lists ask is not part of what is tested.
    const types = (await main.calls()).filter((c) => c.path === FOLLOW_LIST_PATH).map((c) => (c.data as { condition: { type: string } }).condition.type);
    expect(types.sort()).toEqual(["1", "2", "3"]);
  });

  it("its three list controllers go when the page leaves", async () => {
    await open(0);
    // Typed as keys of unknown so that three different controller classes fit in one array.
    const types: TypeKey<unknown>[] = [FriendListController, FriendRequestListController, MyFollowListController];
    expect(types.map((type) => registry.isRegistered(type))).toEqual([true, true, true]);
    // Leaving the route is the only step between the two checks, so the registrations must be tied
    // to the route's life and not to the test's teardown.
    act(() => main.nav.pop());
    expect(types.map((type) => registry.isRegistered(type))).toEqual([false, false, false]);
  });

  it("accepting a request turns its button into the chat picture and brings the user into the contacts", async () => {
    await open(1, { requests: ["r1"] });
    expect(row("mivoContact", "r1")).toBeNull();
    // Index 1 is the second button of the row. The text check that follows makes sure it is the
    // accept button before it is tapped.
    const accept = row("mivoContactRequest", "r1")!.querySelectorAll("button")[1]!;
    expect(accept.textContent).toBe(t("mivoAccept"));

    await tap(accept);
    // The contacts panel is not the selected one here, yet its row must appear: accepting has to
    // refresh a list the user isn't looking at.
    await act(() => until(() => row("mivoContact", "r1") !== null, "the contacts read again"));

    // Looked up afresh, since the redraw after accepting may have put another element in the place
    // of the one tapped.
    const button = row("mivoContactRequest", "r1")!.querySelectorAll("button")[1]!;
    expect([button.textContent, button.querySelector("img")?.getAttribute("src")]).toEqual(["", "/assets/images/mivo_msg_contact_icon.webp"]);
    // The list began empty in this test, so "r1" in it shows that accepting made the user follow
    // back on the server.
    expect(main.server.state.user.follows[MAIN_USER_ID]).toEqual(["r1"]);
  });

  it("a contact live in a game room shows busy with the live badge, and a tap enters the room; another opens the detail page", async () => {
    // "c1" keeps the default `isOnline: 0` and must still show busy, so that state has to come
    // from the room and not from the online flag. "c2" is the plain online case.
    await open(0, { contacts: ["c1", "c2"], users: { c1: { rid: "room-7", roomBgImg: "https://cdn.example/bg.png" }, c2: { rid: "", isOnline: 1 } } });

    const live = row("mivoContact", "c1")!;
    expect(live.querySelector("[data-state]")?.getAttribute("data-state")).toBe("busy");
    expect(live.querySelector('[data-testid="live-badge"]')).not.toBeNull();
    const other = row("mivoContact", "c2")!;
    expect([other.querySelector("[data-state]")?.getAttribute("data-state"), other.querySelector('[data-testid="live-badge"]')]).toEqual(["online", null]);

    await tap(live.querySelector("button"));
    expect(main.nav.top!.name).toBe("/gameRoom");
    expect((main.nav.top!.arguments as GameRoomEntity).rid).toBe("room-7");
    expect((main.nav.top!.arguments as GameRoomEntity).roomBgImg).toBe("https://cdn.example/bg.png");
    // Brings the friends page back on top before the second tap. The row held in `other` was found
    // before the room opened, so this relies on the page staying mounted beneath it.
    main.nav.pop();

    await tap(other.querySelector("button"));
    expect(main.nav.top!.name).toBe("/hostDetail");
    expect((main.nav.top!.arguments as { userEntity: { userId: string } }).userEntity.userId).toBe("c2");
  });
});
