/*
 * Follows a block through the parts of the app it touches: the message tab, the call records and
 * the blacklist page. Two hosts each get one message, one of them is blocked, and the other shows
 * that nothing else is affected. The message tab is refreshed through the store hook, not by a
 * direct call, so tests wait for its list to change.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/registry";
import { installHooks } from "../../framework/registrationPoint";
import { UserRelationHelper } from "../../hosts";
import { UserEntity } from "../../models";
import { MivoMsgEntity } from "../../store/entities/MivoMsgEntity";
import { storeHooks } from "../../store/storeHooks";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { until } from "../../test/standInKit";
import { MsgController } from "../../chat/MsgController";
import { BlacklistController } from "./BlacklistController";

const HOST = "3001";
const OTHER = "3002";
let main: MainFixture;
let tab: MsgController;

beforeEach(async () => {
  main = await setUpMain();
  tab = registry.put(MsgController, new MsgController(), { owner: null });
  // As the app wires it: a change of the local blacklist re-reads the message tab's list.
  installHooks(storeHooks, { messageTabRefresh: () => () => void tab._refreshList() });
  // HOST's message is 60 seconds old and OTHER's 59, so OTHER is the newer one and comes first in
  // the tab.
  for (const [i, peer] of [HOST, OTHER].entries()) {
    const at = Date.now() - 60_000 + i * 1000;
    await main.storage.chatStore.saveMsg(new MivoMsgEntity(MAIN_USER_ID, peer, 1, "hi", at, JSON.stringify({ text: "hi" }), 11), `host ${peer}`, "");
  }
  // Fills the tab from the saved messages, so each test starts with both conversations shown.
  await tab._getLimit();
});

afterEach(async () => {
  // Repeats until nothing is left to delete, so a second registration of the controller cannot
  // reach the next test.
  while (registry.delete(MsgController));
  await tearDownMain();
});

const shown = () => tab.conversations.map((c) => c.herId);
const callRecords = async (peer: string) => (await main.storage.callStore.box.getAll()).filter((c) => c.herId === peer).length;
/**
 * A fresh random channel name for each call, so two calls with one host are separate records.
 */
const call = (peer: string) => main.storage.callStore.savaCallHistory(2, 1, `ch-${crypto.randomUUID()}`, Date.now(), "00:10", peer, "host", null, `v${peer}`);

async function blockedAtServer(): Promise<void> {
  // Goes through the server, unlike blockUser in the last test, so the block is in the list that
  // the page loads later.
  await new UserRelationHelper().black(UserEntity.fromJson({ userId: HOST }), () => {});
  await until(() => !shown().includes(HOST), "the blocked host leaving the message tab");
}

describe("a blocked host, and unblocking", () => {
  it("a block hides the host's conversation and keeps the host's calls out of the records; unblocking on the blacklist page brings the conversation back and records calls again", async () => {
    expect(shown()).toEqual([OTHER, HOST]);
    await blockedAtServer();
    expect(shown()).toEqual([OTHER]);
    await call(HOST);
    await call(OTHER);
    // Both calls were saved the same way; only the one with the blocked host is missing from the
    // records.
    expect([await callRecords(HOST), await callRecords(OTHER)]).toEqual([0, 1]);

    const page = new BlacklistController();
    await page.loadBlacklist();
    expect(page.users.map((u) => String(u.userId))).toEqual([HOST]);
    await page.removeFromBlacklist(page.users[0]!);
    await until(() => shown().includes(HOST), "the unblocked host's conversation coming back");
    // The conversation returns to its old place behind OTHER, with its message kept while it was
    // hidden.
    expect(shown()).toEqual([OTHER, HOST]);
    await call(HOST);
    // One and not two: the call made during the block is not added afterwards.
    expect(await callRecords(HOST)).toBe(1);
  });

  it("a block made only here (after a report) is dropped by the blacklist page's load, and the conversation comes back", async () => {
    new UserRelationHelper().blockUser(UserEntity.fromJson({ userId: HOST }));
    await until(() => !shown().includes(HOST), "the reported host leaving the message tab");
    // The server has no block for this host, so its empty list replaces the local one and the
    // refresh hook brings the conversation back.
    await new BlacklistController().loadBlacklist();
    await until(() => shown().includes(HOST), "the conversation coming back");
    expect(main.storage.isBlacklisted(HOST)).toBe(false);
  });
});
