/*
 * Reads a host's gift shows as a signed-in user and replaces them through the control route, which
 * needs its own headers instead of a user's token. The cases follow one list from the seed,
 * through a test's replacement, back to the seed on reset.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { appPerFile, injectJson } from "../../testServer";

const dev = appPerFile();
const shows = (hostId: string) => injectJson<{ code: number; data: Array<{ gid: number; actionName: string }> }>(dev(), "GET", `/user/gift/getAnchorGiftShows?userId=${hostId}`, undefined, "token-alice");
const setShows = (body: unknown) =>
  dev().app.inject({ method: "POST", url: "/__control/giftShows", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, payload: JSON.stringify(body) });

describe("a host's gift shows", () => {
  it("lists the seeded host's in order; a host without any gets an empty list", async () => {
    expect((await shows("3001")).data.map((s) => s.gid)).toEqual([1, 2, 3]);
    expect(await shows("h1")).toMatchObject({ code: 0, data: [] });
  });

  it("takes a test's list for one host until the next reset, and refuses a malformed one", async () => {
    expect((await setShows({ hostId: "2001", shows: [{ gid: 2, actionName: "Wave" }] })).statusCode).toBe(200);
    expect((await shows("2001")).data).toEqual([{ gid: 2, actionName: "Wave" }]);
    // Replacing one host's list leaves the other hosts' seeded lists alone.
    expect((await shows("3001")).data).toHaveLength(3);

    // A "gid" sent as text is refused, not converted; the next body fails earlier, for want of a
    // "hostId".
    expect((await setShows({ hostId: "2001", shows: [{ gid: "2" }] })).statusCode).toBe(400);
    expect((await setShows({ shows: [] })).statusCode).toBe(400);

    await dev().app.inject({ method: "POST", url: "/__control/reset", headers: CONTROL_HEADERS });
    expect((await shows("2001")).data).toEqual([]);
  });
});
