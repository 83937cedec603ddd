/*
 * Requests host lists as the app does and compares the ids that come back. Paged lists depend on a
 * cursor the server keeps between requests, so the order of the calls within a case matters. The
 * card deck's request uses the same address but carries neither a tab nor an area, and so bypasses
 * paging.
 */
import { describe, expect, it } from "vitest";
import { appPerFile } from "../../testServer";

const dev = appPerFile();

async function anchors(body: unknown, token = "token-alice"): Promise<string[]> {
  const res = await dev().app.inject({ method: "POST", url: "/user/anchor/getAnchors", headers: { authorization: token, "content-type": "application/json" }, payload: JSON.stringify(body) });
  return (JSON.parse(res.body) as { data: Array<{ userId: string }> }).data.map((h) => h.userId);
}

describe("the home and area lists", () => {
  it("deliver a list page by page until it runs out, each user and list on its own, and start over on resetRepeat 1", async () => {
    // Set here because the counts below are built on it: two full pages make 40, and three hold at
    // most 60.
    dev().state.user.home.pageSize = 20;
    const tab = (resetRepeat: number, token?: string) => anchors({ countryCode: null, resetRepeat, anchorType: 0 }, token);
    const first = await tab(1);
    expect(first.slice(0, 2)).toEqual(["h1", "h2"]);
    const second = await tab(0);
    // Another user's list and another tab do not move this one.
    expect(await tab(1, "token-rita")).toEqual(first);
    // Tab 2 has a cursor of its own, so tab 0 still stands at 40 afterwards.
    await anchors({ countryCode: null, resetRepeat: 1, anchorType: 2 });
    const third = await tab(0);
    const all = dev().state.user.hosts.length + dev().state.user.home.hosts.length;
    expect(new Set([...first, ...second, ...third]).size).toBe(Math.min(all, 60));
    // With 50 hosts, say, the pages hold 20, 20 and 10; the length check needs a total between 40
    // and 60.
    expect(third).toHaveLength(all - 40);
    expect(await tab(0)).toEqual([]);
    expect(await tab(1)).toEqual(first);
  });

  it("answer an area's hosts, and never send the area a host sits in", async () => {
    const res = await dev().app.inject({ method: "POST", url: "/user/anchor/getAnchors", headers: { authorization: "token-alice", "content-type": "application/json" }, payload: JSON.stringify({ areaCode: 2, resetRepeat: 1 }) });
    const hosts = (JSON.parse(res.body) as { data: Array<Record<string, unknown>> }).data;
    expect(hosts.map((h) => h.userId)).toContain("h3");
    expect(hosts.every((h) => !("areaCode" in h))).toBe(true);
    // "h3" is excepted because it is a seeded host, whose area stands in a separate table and not
    // on a record in the home list.
    expect(hosts.every((h) => h.userId === "h3" || dev().state.user.home.hosts.find((x) => x.userId === h.userId)?.areaCode === 2)).toBe(true);
  });

  it("leave the card deck's request as it was: the seeded hosts whole, or the deck a test set", async () => {
    expect(await anchors({ resetRepeat: 1, showVideo: 1 })).toEqual(dev().state.user.hosts.map((h) => h.userId));
    // The deck is sent whole even with resetRepeat 0, since that field counts only for paged
    // lists.
    dev().state.user.cardDeck = [{ userId: "d1" }];
    expect(await anchors({ resetRepeat: 0, showVideo: 1 })).toEqual(["d1"]);
  });
});
