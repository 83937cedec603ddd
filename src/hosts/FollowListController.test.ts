import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry, type TypeKey } from "../framework/registry";
import { MivoStatusEnum } from "../models";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { FOLLOW_LIST_PATH, type FollowListController } from "./FollowListController";
import { FriendListController } from "./FriendListController";
import { FriendRequestListController } from "./FriendRequestListController";
import { MyFollowListController } from "./MyFollowListController";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(async () => {
  await tearDownMain();
  // Deletes each type until the registry answers that nothing was removed, so no registration
  // reaches the next test however many were made.
  for (const type of [FriendListController, FriendRequestListController, MyFollowListController] as TypeKey<unknown>[]) while (registry.delete(type));
  overlayState.dismiss();
});

/** `count` users "f0", "f1", … known to the stand-in. */
function people(count: number): string[] {
  const ids = Array.from({ length: count }, (_, i) => `f${i}`);
  for (const id of ids) main.server.state.user.users[id] = { userId: id, nickname: `Friend ${id}`, isOnline: 1 };
  return ids;
}

/** The signed-in user follows `mine`; each of `followers` follows the user. */
function relate({ mine = [] as string[], followers = [] as string[] }): void {
  // The user's own follows are replaced, but a follower's are added to. Calling this twice for the
  // same follower would therefore list the user twice, unless the map is emptied in between.
  const follows = main.server.state.user.follows;
  follows[MAIN_USER_ID] = [...mine];
  for (const id of followers) follows[id] = [...(follows[id] ?? []), MAIN_USER_ID];
}

/**
 * Each entry holds the relation that puts users in its list: follows both ways for contacts, only
 * theirs for requests, only the user's for my follows. The order function turns the ids as set up
 * into the order the server should return.
 */
const LISTS = [
  { name: "contacts", make: () => new FriendListController(), type: "1", setUp: (ids: string[]) => relate({ mine: ids, followers: ids }), order: (ids: string[]) => ids },
  { name: "friend requests", make: () => new FriendRequestListController(), type: "2", setUp: (ids: string[]) => relate({ followers: ids }), order: (ids: string[]) => ids },
  // Followed in this order: the newest follow comes first.
  { name: "my follows", make: () => new MyFollowListController(), type: "3", setUp: (ids: string[]) => relate({ mine: ids }), order: (ids: string[]) => [...ids].reverse() },
];

/**
 * These controllers are not put in the registry, so onStart, which asks for page 1, is called by
 * hand.
 */
async function started(make: () => FollowListController): Promise<FollowListController> {
  const controller = make();
  controller.onStart();
  await main.settle();
  return controller;
}

/**
 * The bodies of the list requests in call order, which shows both how many pages were asked for
 * and which.
 */
const pagesAsked = async () => (await main.calls()).filter((c) => c.path === FOLLOW_LIST_PATH).map((c) => c.data);

describe.each(LISTS)("the $name list", ({ make, type, setUp, order }) => {
  it("pages 65 users in 30, 30 and 5, then offers no more; each request names the list's type as text", async () => {
    const ids = people(65);
    setUp(ids);
    const controller = await started(make);
    expect([controller.users.length, controller.hasMore, controller.status]).toEqual([30, true, MivoStatusEnum.data]);

    // Pages 1 and 2 are full and page 3 brings the last 5, which is where hasMore has to turn
    // false.
    controller.onLoading();
    await main.settle();
    controller.onLoading();
    await main.settle();

    expect(controller.users.map((u) => u.userId)).toEqual(order(ids));
    expect(controller.hasMore).toBe(false);
    expect(await pagesAsked()).toEqual([1, 2, 3].map((pageNum) => ({ condition: { type }, pageNum, pageSize: 30 })));
  });

  it("a pull-down after three pages asks for page 1 again and puts its answer in the list's place", async () => {
    const ids = people(65);
    setUp(ids);
    const controller = await started(make);
    // Two pull-ups without a wait between them: the page number is stepped before the request is
    // sent, so they ask for pages 2 and 3 and not for page 2 twice.
    controller.onLoading();
    controller.onLoading();
    await main.settle();
    // Emptied first because relate adds to the followers' lists; otherwise all 65 followers would
    // remain instead of 3.
    main.server.state.user.follows = {};
    setUp(ids.slice(0, 3));

    controller.onRefresh();
    // The old rows stay on view until page 1 answers, as the list is cleared only when that page
    // is loaded.
    expect(controller.users).toHaveLength(65);
    await main.settle();

    expect(controller.users.map((u) => u.userId)).toEqual(order(ids.slice(0, 3)));
    expect([controller.hasMore, (await pagesAsked()).at(-1)]).toEqual([false, { condition: { type }, pageNum: 1, pageSize: 30 }]);
  });
});

describe("a follow list's load states", () => {
  it("an empty first page gives the empty state", async () => {
    // No relations are set up, so page 1 comes back with no rows.
    const controller = await started(() => new FriendListController());
    expect([controller.users.length, controller.status]).toEqual([0, MivoStatusEnum.empty]);
  });

  it("a failed page shows its toast and the error state, keeps the rows, and the next pull-up asks for the page after it", async () => {
    const ids = people(40);
    relate({ mine: ids, followers: ids });
    const controller = await started(() => new FriendListController());
    // Set after the first page has arrived, so the failure meets page 2 and there are 30 rows to
    // keep.
    await main.answer(FOLLOW_LIST_PATH, { kind: "code", code: 1500, message: "list unavailable" });

    controller.onLoading();
    await main.settle();
    expect([overlayState.toastText, controller.status, controller.users.length]).toEqual(["list unavailable", MivoStatusEnum.error, 30]);

    controller.onLoading();
    await main.settle();
    // The number is stepped before the request and not put back on failure, so page 3 follows the
    // failed page 2.
    expect((await pagesAsked()).map((body) => (body as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
  });

  it("drops a page that was asked for before a pull-down and answers after it", async () => {
    const ids = people(65);
    relate({ mine: ids, followers: ids });
    const controller = await started(() => new FriendListController());
    // Page 2 is held back so that it answers after the pull-down has raised the generation. Were
    // its answer not dropped, f30 to f59 would follow the 30 rows of the new page 1.
    await main.answer(FOLLOW_LIST_PATH, { kind: "delay", delayMs: 300 });

    controller.onLoading();
    controller.onRefresh();
    await main.settle();

    expect(controller.users.map((u) => u.userId)).toEqual(ids.slice(0, 30));
    expect(controller.hasMore).toBe(true);
  });
});

describe("accepting a friend request", () => {
  async function requestsWithContacts() {
    const ids = people(2);
    relate({ followers: ids });
    // Accepting a request looks the contacts up in the registry, so they have to be registered
    // here for the second read to happen.
    const contacts = registry.put(FriendListController, new FriendListController(), { owner: null });
    const requests = registry.put(FriendRequestListController, new FriendRequestListController(), { owner: null });
    await main.settle();
    return { ids, contacts, requests };
  }

  it("follows the requester back: the row becomes a contact's, the contacts are read again, and a second tap posts the follow once more", async () => {
    const { ids, contacts, requests } = await requestsWithContacts();
    expect(contacts.users).toHaveLength(0);

    await requests.acceptFriendRequest(requests.users[0]!);
    await main.settle();

    // Flag 1 is a user who follows without being followed back, 3 a follow both ways. The accepted
    // row is replaced where it stands and the requests are not read again, so f0 keeps its place.
    expect(requests.users.map((u) => [u.userId, u.followFlag])).toEqual([
      [ids[0], 3],
      [ids[1], 1],
    ]);
    // This row comes from the server's answer to the contacts' refresh; it is not copied over from
    // the requests.
    expect(contacts.users.map((u) => [u.userId, u.followFlag])).toEqual([[ids[0], 3]]);
    expect(main.server.state.user.follows[MAIN_USER_ID]).toEqual([ids[0]]);

    // The first row is now the replaced one with flag 3. Accepting does not look at the flag, so
    // the same follow is posted again.
    await requests.acceptFriendRequest(requests.users[0]!);
    await main.settle();
    expect((await main.paths()).filter((p) => p.startsWith("/user/follow/saveUserFollow/"))).toEqual([`/user/follow/saveUserFollow/${ids[0]}`, `/user/follow/saveUserFollow/${ids[0]}`]);
  });

  it("a refused follow shows its toast and changes nothing", async () => {
    const { ids, contacts, requests } = await requestsWithContacts();
    // With the requester gone from its users, the server refuses the follow.
    delete main.server.state.user.users[ids[0]!];

    await requests.acceptFriendRequest(requests.users[0]!);
    await main.settle();

    expect(overlayState.toastText).toBe("The user does not exist");
    expect(requests.users.map((u) => u.followFlag)).toEqual([1, 1]);
    expect(contacts.users).toHaveLength(0);
    // The one contacts request is the one made at the start. A second would mean that the accepted
    // step had run despite the refusal.
    expect((await pagesAsked()).filter((body) => (body as { condition: { type: string } }).condition.type === "1")).toHaveLength(1);
  });
});
