/*
 * Checks that a rating is accepted only as the answer to a request sent to that user, and only
 * once. A control call creates the request and returns its record id, which the user's answer must
 * carry. The records are then read through another control call.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { postJson, serverPerFile } from "../../testServer";

const server = serverPerFile();
const RATE = "/user/user/updateAppRateScore";

async function control<T>(path: string, body?: unknown): Promise<T> {
  // With no body this is a GET; with one it is a JSON POST.
  const init = body === undefined ? { headers: CONTROL_HEADERS } : { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) };
  const res = await fetch(`${server().url}/__control/${path}`, init);
  return (await res.json()) as T;
}

const prompt = async (userId = "u1") => (await control<{ recordId: number }>("rating/prompt", { userId })).recordId;
const rate = async (body: Record<string, unknown>, token = "token-alice") => (await postJson<{ code: number }>(server(), RATE, body, token)).code;

describe("the answer to a rating request", () => {
  it("is taken once, for a request sent to that user, and kept as sent", async () => {
    const mine = await prompt("u1");
    const theirs = await prompt("u2");
    // The record exists but belongs to the other user, so it is refused just like the unknown id
    // below.
    expect(await rate({ score: 4, remark: "", recordId: theirs })).not.toBe(0);
    expect(await rate({ score: 4, remark: "", recordId: mine + 100 })).not.toBe(0);
    expect(await rate({ score: 4, remark: "", recordId: mine })).toBe(0);
    // A score of -1 is allowed in itself, so this refusal can only come from the answer already
    // stored.
    expect(await rate({ score: -1, remark: "", recordId: mine })).not.toBe(0);
    const records = await control<Array<{ recordId: number; userId: string; answer: unknown }>>("rating/records");
    // The refused attempts leave no trace: the first answer stands and the other user's record is
    // still open.
    expect(records).toEqual([
      { recordId: mine, userId: "u1", rateType: 1, answer: { score: 4, remark: "" } },
      { recordId: theirs, userId: "u2", rateType: 1, answer: null },
    ]);
  });

  // The rows sit on the limits: 500 characters pass and 501 do not, and a missing remark is
  // refused while an empty one is fine.
  it.each([
    { body: { score: -1, remark: "" }, taken: true },
    { body: { score: 5, remark: "x".repeat(500) }, taken: true },
    { body: { score: 0, remark: "" }, taken: false },
    { body: { score: 6, remark: "" }, taken: false },
    { body: { score: 2.5, remark: "" }, taken: false },
    { body: { score: "4", remark: "" }, taken: false },
    { body: { score: 3 }, taken: false },
    { body: { score: 3, remark: "x".repeat(501) }, taken: false },
  ])("with $body is taken: $taken", async ({ body, taken }) => {
    // Each row needs a request of its own, as an answered one would be refused whatever the body.
    const recordId = await prompt();
    expect((await rate({ ...body, recordId })) === 0).toBe(taken);
  });

  it("a prompt for a user nobody knows is refused", async () => {
    // Uses fetch directly because the control helper drops the HTTP status.
    const res = await fetch(`${server().url}/__control/rating/prompt`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ userId: "nobody" }) });
    expect(res.status).toBe(400);
  });
});
