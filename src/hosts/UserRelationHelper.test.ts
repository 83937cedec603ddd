/*
 * Runs UserRelationHelper against a signed-in app and a test server, and checks each action from
 * several sides: the requests sent, the server's lists, the cached host detail, the navigation
 * stack, the local blacklist and the callback. Every test signs in afresh and points the store
 * hooks at that app, and the teardown undoes both. toggleFollow returns before its request has
 * ended, so its tests poll with until, while setFollow, black and unblack are simply awaited.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { UserEntity } from "../models";
import { MivoHostDetailBoxEntity } from "../store/entities/MivoHostDetailBoxEntity";
import { storeHooks } from "../store/storeHooks";
import { signedIn, signedOut, standInForFile, until, type SignedIn } from "../test/standIn.fixture";
import type { ConfirmDialogProps } from "../ui/dialogs";
import { HomeHostListController } from "./HomeHostListController";
import { UserRelationHelper } from "./UserRelationHelper";

const standIn = standInForFile();
let app: SignedIn;
const tabReload = vi.fn();

beforeEach(async () => {
  app = await signedIn(standIn());
  // Both hooks are functions the store calls later, so the user id is read from whichever app is
  // current. messageTabRefresh answers the reload function rather than running it, which is why
  // tabReload is wrapped once more.
  installHooks(storeHooks, { currentUserId: () => app.users.loginData?.userId, messageTabRefresh: () => tabReload });
  // The mock is shared by the whole file; without this, calls from an earlier test would break the
  // toHaveBeenCalledOnce and not.toHaveBeenCalled checks.
  tabReload.mockClear();
});

afterEach(() => {
  resetHooks(storeHooks);
  // A grid left registered would be found by blockUser in a later test. Tests that never put one
  // in skip the delete.
  if (registry.isRegistered(HomeHostListController)) registry.delete(HomeHostListController);
  signedOut();
});

const host = (followFlag: number | null, userId = "h1") => UserEntity.fromJson({ userId, nickname: "Mia", followFlag });
const follows = () => app.server.state.user.follows.u1 ?? [];
/**
 * Gives undefined both for a missing record and for a record without the flag, so an expected 0 or
 * 2 also proves that the record exists.
 */
const cachedFlag = async (uid = "h1") => {
  const record = await app.storage.hostDetailStore.findByUid(uid);
  return record?.jsonData ? (JSON.parse(record.jsonData) as { followFlag?: number }).followFlag : undefined;
};
const cache = (followFlag: number) => app.storage.hostDetailStore.put(new MivoHostDetailBoxEntity("h1", JSON.stringify({ userId: "h1", followFlag })));

describe("following", () => {
  // 0 and 1 both count as not followed. The cache starts with the same flag, so the 2 found at the
  // end can only come from the helper's own write.
  it.each([0, 1])("flag %i follows at once, with no dialog, and the cached detail holds 2", async (flag) => {
    await cache(flag);
    const done = vi.fn();
    new UserRelationHelper().toggleFollow(host(flag), done);
    // The callback runs after the cache has been written, so once it has been called the server
    // and the cache can be read without further waiting.
    await until(() => done.mock.calls.length === 1, "the follow");
    expect(app.nav.top?.kind).toBe("page");
    expect((await app.requests("/user/follow/")).map((r) => r.path)).toEqual(["/user/follow/saveUserFollow/h1"]);
    expect(follows()).toEqual(["h1"]);
    expect(await cachedFlag()).toBe(2);
  });

  // An unset flag takes this path too, because only 0 and 1 count as not followed.
  it.each([2, 3, null])("flag %s asks with the nickname; confirming unfollows and the cache holds 0", async (flag) => {
    app.server.state.user.follows.u1 = ["h1"];
    await cache(2);
    const done = vi.fn();
    new UserRelationHelper().toggleFollow(host(flag), done);
    await until(() => app.nav.top?.kind === "dialog", "the confirmation");
    // The popup's element tree is built here without rendering it. The dialog is the child of a
    // wrapper, so its title and onConfirm are found one level down.
    const shown = app.nav.stack[app.nav.stack.length - 1].popup!.builder() as ReactElement<{ children: ReactElement<ConfirmDialogProps> }>;
    const dialog = shown.props.children.props;
    expect(dialog.title).toBe(t("mivoCancelFollowTip", "Mia"));
    expect(await app.requests("/user/follow/")).toEqual([]);
    // The direction is worked out from the user's flag at this moment: 2, 3 or null is not "not
    // followed", so setFollow gets false and the remove path is posted.
    dialog.onConfirm(1);
    await until(() => done.mock.calls.length === 1, "the unfollow");
    expect((await app.requests("/user/follow/")).map((r) => r.path)).toEqual(["/user/follow/removeUserFollow/h1"]);
    expect(follows()).toEqual([]);
    expect(await cachedFlag()).toBe(0);
  });

  it("without a cached detail the follow succeeds and creates no record", async () => {
    const done = vi.fn();
    await new UserRelationHelper().setFollow("h2", true, done);
    expect(done).toHaveBeenCalledOnce();
    expect(await app.storage.hostDetailStore.findByUid("h2")).toBeNull();
  });

  it("an unreadable cached detail is left as it is, and the follow still calls back", async () => {
    // JSON.parse throws on this text before anything is saved; the helper logs the error and goes
    // on to the callback.
    await app.storage.hostDetailStore.put(new MivoHostDetailBoxEntity("h1", "{not json"));
    const done = vi.fn();
    await new UserRelationHelper().setFollow("h1", true, done);
    expect(done).toHaveBeenCalledOnce();
    expect((await app.storage.hostDetailStore.findByUid("h1"))?.jsonData).toBe("{not json");
  });

  it("an empty id does nothing", async () => {
    new UserRelationHelper().toggleFollow(host(0, ""), vi.fn());
    // No callback will come to wait for, so a short pause gives an unwanted request time to show
    // up.
    await new Promise((r) => setTimeout(r, 30));
    expect(await app.requests("/user/follow/")).toEqual([]);
    expect(app.nav.top?.kind).toBe("page");
  });

  it("a refused follow shows the message and changes nothing", async () => {
    await cache(0);
    await app.script({ path: "/user/follow/saveUserFollow/h1", kind: "code", code: 500, message: "busy" });
    const done = vi.fn();
    // The refusal leaves accepted() false, so setFollow returns before it touches the cache or
    // calls back.
    await new UserRelationHelper().setFollow("h1", true, done);
    expect(app.toast()).toBe("busy");
    expect(done).not.toHaveBeenCalled();
    expect(await cachedFlag()).toBe(0);
  });
});

describe("blocking", () => {
  it("a block closes the asking route with true, blacklists the id, drops the host from the grid, reloads the tab, then calls back", async () => {
    const home = new HomeHostListController();
    registry.put(HomeHostListController, home);
    // h2 is there to show that only the blocked host leaves the grid.
    home.hosts.replace([host(0, "h1"), host(0, "h2")]);
    // Two routes are pushed so that the one left on top shows that exactly one was closed.
    void app.nav.push("/accountSet");
    const asking = app.nav.push("/invite");
    // The checks sit inside the callback to prove the order: blacklist and tab reload come first.
    // A failing one throws through black and so fails the awaited call.
    const done = vi.fn(() => {
      expect(app.storage.isBlacklisted("h1")).toBe(true);
      expect(tabReload).toHaveBeenCalledOnce();
    });
    await new UserRelationHelper().black(host(2), done);
    expect(await asking).toBe(true);
    expect(app.nav.currentRoute).toBe("/accountSet");
    expect(done).toHaveBeenCalledOnce();
    expect(home.hosts.map((h) => h.userId)).toEqual(["h2"]);
    expect(app.server.state.user.blacklists.u1).toEqual(["h1"]);
    // A fresh load of the list still has it.
    app.storage.clearUserCaches();
    expect(app.storage.isBlacklisted("h1")).toBe(true);
  });

  it("a refused block shows the message, keeps the route and the blacklist, and does not call back", async () => {
    await app.script({ path: "/user/blacklist/saveBlack/h1", kind: "code", code: 500, message: "busy" });
    void app.nav.push("/invite");
    const done = vi.fn();
    await new UserRelationHelper().black(host(2), done);
    expect(app.toast()).toBe("busy");
    expect(app.nav.currentRoute).toBe("/invite");
    expect(app.storage.isBlacklisted("h1")).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(tabReload).not.toHaveBeenCalled();
  });

  it("unblocking lifts the block on both sides", async () => {
    // The block is made through the helper first, so both the server and the local list hold h1
    // and there is something to lift.
    await new UserRelationHelper().black(host(2), vi.fn());
    const done = vi.fn();
    await new UserRelationHelper().unblack("h1", done);
    expect(done).toHaveBeenCalledOnce();
    expect(app.storage.isBlacklisted("h1")).toBe(false);
    expect(app.server.state.user.blacklists.u1).toEqual([]);
  });
});
