/*
 * Checks that the blacklist page keeps three things in step: its rows, the blacklist stored on
 * this device and the one on the server. Blocks are made directly at the server, then the
 * controller loads or lifts them, and afterwards each side is compared. The failure cases check
 * that a refused request leaves the local blacklist as it was.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MivoStatusEnum } from "../../models";
import { ApiClient } from "../../net/ApiClient";
import { signedIn, signedOut, standInForFile } from "../../test/standIn.fixture";
import { BlacklistController } from "./BlacklistController";

const server = standInForFile();
afterEach(signedOut);

/**
 * One request after the other, so the order of the blocks is known to the tests that compare
 * lists.
 */
async function blockAtServer(...ids: string[]): Promise<void> {
  for (const id of ids) await ApiClient.instance.post(`/user/blacklist/saveBlack/${id}`);
}

/**
 * Calls the load itself and waits for it, where onStart would start it without waiting.
 */
async function loaded(): Promise<BlacklistController> {
  const page = new BlacklistController();
  await page.loadBlacklist();
  return page;
}

describe("the blacklist page", () => {
  it("makes the local blacklist exactly the server's list, in its order, dropping blocks made only here", async () => {
    const app = await signedIn(server());
    // A block known only on this device; the load has to drop it, as the server never heard of it.
    app.storage.setBlacklisted("3003", true);
    await blockAtServer("3001", "3002");
    const page = await loaded();
    expect(page.loadState).toBe(MivoStatusEnum.data);
    expect(page.users.map((u) => u.nickname)).toEqual(["Wati", "Ratih"]);
    // 3001 was blocked first and 3002 second, and the server lists the later one first; the local
    // copy keeps that order.
    expect(app.storage.blacklistCache).toEqual(["3002", "3001"]);
    expect(app.storage.isBlacklisted("3003")).toBe(false);
  });

  it("lifts a block at the server and here; after the last row the page is empty at once", async () => {
    const app = await signedIn(server());
    await blockAtServer("3001");
    const page = await loaded();
    await page.removeFromBlacklist(page.users[0]!);
    expect(page.users).toHaveLength(0);
    expect(page.loadState).toBe(MivoStatusEnum.empty);
    expect(app.toast()).toBe("Success");
    expect(app.storage.isBlacklisted("3001")).toBe(false);
    expect(server().state.user.blacklists[app.users.user.userId!]).toEqual([]);
  });

  it.each([
    { what: "a failed load", path: "/user/blacklist/getBlackList", state: MivoStatusEnum.error, rows: 0 },
    { what: "a failed removal", path: "/user/blacklist/removeBlack/3001", state: MivoStatusEnum.data, rows: 1 },
  ])("$what shows the server's message and keeps the local blacklist", async ({ path, state, rows }) => {
    const app = await signedIn(server());
    await blockAtServer("3001");
    // A removal needs a loaded row to act on, so that case loads before the failure is scripted;
    // the load case starts with a fresh controller.
    const page = path.includes("remove") ? await loaded() : new BlacklistController();
    await app.script({ path, kind: "code", code: 1010, message: "busy" });
    if (path.includes("remove")) await page.removeFromBlacklist(page.users[0]!);
    else await page.loadBlacklist();
    expect(app.toast()).toBe("busy");
    expect(page.loadState).toBe(state);
    expect(page.users).toHaveLength(rows);
    // After the failed removal the block copied by the earlier load is still there. In the load
    // case the block was made only at the server, so the local list never had it and must not gain
    // it.
    expect(app.storage.isBlacklisted("3001")).toBe(rows === 1);
  });
});
