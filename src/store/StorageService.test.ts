/*
 * Exercises StorageService over in-memory preferences and a database with a fresh random name, so
 * no case sees another's data. Each case opens its own service; the opening cases spy on a store's
 * `create` to count its calls or make it fail. The blacklist cases switch the signed-in user
 * through `hooks.userId` and compare the service's answers with the lists held in preferences. The
 * hooks are wired anew before each case, so a switched user does not carry over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { ChatStore } from "./ChatStore";
import { HostDetailStore } from "./HostDetailStore";
import { StorageService } from "./StorageService";
import { ME, textMsg, wireHooks } from "./testKit";

let hooks: ReturnType<typeof wireHooks>;

function open() {
  return StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `test-${crypto.randomUUID()}` });
}

beforeEach(() => {
  hooks = wireHooks();
});

describe("opening", () => {
  it("opens the database and makes the five stores over it", async () => {
    const storage = await open();
    expect(storage.storesOpen).toBe(true);
    expect(storage.errPointStore).toBeDefined();
    await storage.chatStore.saveMsg(textMsg("200", 1), "Ann", null);
    expect(await storage.chatStore.findConversation("200")).not.toBeNull();
  });

  it("told to wait, opens the database only when asked, once for every caller", async () => {
    const made = vi.spyOn(ChatStore, "create");
    const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `test-${crypto.randomUUID()}`, storesLater: true });
    expect(storage.storesOpen).toBe(false);
    expect(() => storage.chatStore).toThrow(/chatStore/);
    // The second call comes before the first has settled: `openStores` keeps its promise at once,
    // so both calls, and the later one below, share a single opening.
    await Promise.all([storage.openStores(), storage.openStores()]);
    await storage.openStores();
    expect(storage.storesOpen).toBe(true);
    expect(made).toHaveBeenCalledTimes(1);
    await storage.chatStore.saveMsg(textMsg("200", 1), "Ann", null);
    expect(await storage.chatStore.findConversation("200")).not.toBeNull();
  });

  it("logs a failure, keeps the stores made before it and the preferences", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // `storesOpen` looks at the host detail store alone, so failing this one makes it false while
    // the order store, made earlier, stays reachable.
    vi.spyOn(HostDetailStore, "create").mockImplementation(() => {
      throw new Error("no room");
    });

    const storage = await open();

    // `openStores` turns the failure into this debug line, which is why `open()` above resolves
    // instead of rejecting.
    expect(debug).toHaveBeenCalledWith("error===no room");
    expect(storage.orderStore).toBeDefined();
    expect(storage.storesOpen).toBe(false);
    expect(() => storage.hostDetailStore).toThrow(/hostDetailStore/);
    await storage.setInt("n", 3);
    expect(storage.getInt("n")).toBe(3);
  });
});

describe("preferences", () => {
  it("reads defaults on a fresh install and sees a removal at once", async () => {
    const storage = await open();
    expect([storage.getInt("discountRechargeTime"), storage.getBool("firstTip"), storage.getString("userLoginDataEntity"), storage.getStringList("saveAccountImageKey")]).toEqual([0, false, "", []]);
    // Neither write is awaited: the getter is synchronous and must show the removal before the
    // promises settle.
    void storage.setString("userLoginDataEntity", "{}");
    void storage.remove("userLoginDataEntity");
    expect(storage.getString("userLoginDataEntity")).toBe("");
  });
});

describe("the local blacklist", () => {
  it("adds, removes and persists under the user's key", async () => {
    const storage = await open();
    expect(storage.isBlacklisted("")).toBe(false);
    expect(storage.setBlacklisted("7", true)).toBe(true);
    // The repeat adds nothing: the list goes ["7"], ["7"], ["7", "8"], then ["7"] once "8" is
    // removed.
    storage.setBlacklisted("7", true);
    storage.setBlacklisted("8", true);
    expect(storage.setBlacklisted("8", false)).toBe(false);

    expect(storage.isBlacklisted("7")).toBe(true);
    expect(storage.isBlacklisted("8")).toBe(false);
    expect(storage.getStringList(`${ME}-blackListKey`)).toEqual(["7"]);
  });

  it("belongs to one user: another user neither sees nor overwrites it", async () => {
    const storage = await open();
    storage.setBlacklisted("7", true);

    hooks.userId = "200";
    expect(storage.isBlacklisted("7")).toBe(false);
    storage.setBlacklisted("9", true);

    expect(storage.getStringList(`${ME}-blackListKey`)).toEqual(["7"]);
    expect(storage.getStringList("200-blackListKey")).toEqual(["9"]);
    // The loaded list belongs to "200" by now, so switching back reloads this user's list from
    // preferences.
    hooks.userId = ME;
    expect(storage.blacklistCache).toEqual(["7"]);
  });

  it("takes a saved list at once, without repeats, and ignores an empty id", async () => {
    const storage = await open();
    storage.setBlacklisted("5", true);
    expect(storage.isBlacklisted("5")).toBe(true);
    // Replaces rather than merges: "5" goes, and the second "7" is dropped, leaving ["7", "8"].
    await storage.saveBlacklist(["7", "8", "7"]);
    expect([storage.isBlacklisted("5"), storage.isBlacklisted("7"), storage.isBlacklisted("8")]).toEqual([false, true, true]);
    expect(storage.getStringList(`${ME}-blackListKey`)).toEqual(["7", "8"]);

    // An empty id answers false even when adding, before the list is touched.
    expect(storage.setBlacklisted("", true)).toBe(false);
    expect(storage.blacklistCache).toEqual(["7", "8"]);
  });
});
