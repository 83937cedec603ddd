/*
 * Checks which AI call offer a user gets and how the AI rules are changed, by injecting requests
 * into the app and reading its state. A test first writes the hosts or videos it needs straight
 * into that state, then asks as one signed-in user and compares the whole answer. The rules tests
 * go the other way: they post a change and look at the stored configs afterwards.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../control";
import { appPerFile, injectJson } from "../../testServer";

const dev = appPerFile();

const offer = async (url: string) => (await injectJson<{ data: Record<string, unknown> }>(dev(), "GET", url, undefined, "token-alice")).data;

function liveOnly(ids: string[]): void {
  // Hosts left out of the list are switched off, so a case's live list is complete. Which one
  // counts as first follows the order of the stored hosts, not of the ids given here.
  for (const host of dev().state.user.hosts) host.isOnline = ids.includes(host.userId) ? 1 : 0;
}

describe("the AI call offers", () => {
  // "h1" is online in two rows yet never named, because a live host also needs an id of one to ten
  // digits.
  it.each([
    { name: "the asked host when it is live", live: ["3001", "3003"], asked: "3003", answer: { anchorUserId: "3003", continueAiv: 0 } },
    { name: "the first live host when the asked one is not", live: ["3002", "3003"], asked: "3001", answer: { anchorUserId: "3002", continueAiv: 0 } },
    { name: "the first live host when none is asked", live: ["h1", "3003"], asked: "", answer: { anchorUserId: "3003", continueAiv: 0 } },
    { name: "an AI video instead when nobody whose bot answers is live", live: ["h1"], asked: "", answer: { continueAiv: 1 } },
  ])("an AI host call names $name", async ({ live, asked, answer }) => {
    liveOnly(live);
    expect(await offer(`/user/anchor/getAibAnchor?firstAnchorUserId=${asked}`)).toEqual(answer);
  });

  it("an AI video offers the first recorded video, and nothing once there is none", async () => {
    expect(await offer("/user/anchor/getAivAnchor")).toEqual({ ...dev().state.system.aiVideos[0], continueAiv: 0 });
    // The route reads the list from the state on each request, so replacing the array takes effect
    // at once.
    dev().state.system.aiVideos = [];
    expect(await offer("/user/anchor/getAivAnchor")).toEqual({});
  });
});

describe("the AI rules control", () => {
  const setRules = (body: unknown) => dev().app.inject({ method: "POST", url: "/__control/ai/config", headers: { ...CONTROL_HEADERS, host: "127.0.0.1" }, remoteAddress: "127.0.0.1", payload: body as object });

  it("sets the rules of one class, or of every class without one", async () => {
    expect((await setRules({ configType: 2, idleDelay: 5, scanStay: 3 })).statusCode).toBe(200);
    expect(dev().state.system.aiConfigs.map((c) => [c.configType, c.idleDelay, c.scanStay])).toEqual([[1, 120, 20], [2, 5, 3], [3, 120, 20]]);
    // Without a class the change reaches all three configs.
    expect((await setRules({ slideUnit: 2, scanLimit: 4 })).statusCode).toBe(200);
    expect(dev().state.system.aiConfigs.map((c) => [c.slideUnit, c.scanLimit])).toEqual([[2, 4], [2, 4], [2, 4]]);
  });

  // The class 9 body passes the key and number checks and fails only because no config matches it.
  it.each([{ body: { idleDelays: 5 } }, { body: { idleDelay: "5" } }, { body: { configType: 9, idleDelay: 5 } }, { body: [] }])("refuses $body", async ({ body }) => {
    // The route merges into the config objects in place, so only a deep copy can show a change.
    const before = structuredClone(dev().state.system.aiConfigs);
    expect((await setRules(body)).statusCode).toBe(400);
    expect(dev().state.system.aiConfigs).toEqual(before);
  });
});
