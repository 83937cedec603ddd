/*
 * Posts reports to feedback/save and checks both the answer's code and what stays in the server's
 * list of reports. The default body is valid as it stands, so a case names just the field it
 * changes. Pictures go through the real two steps, asking for a slot and then putting bytes to it,
 * which lets a case stop half way or upload as another user.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { appPerFile, injectJson } from "../../testServer";

const dev = appPerFile();

const report = (body: Record<string, unknown>, token = "token-alice") =>
  injectJson<{ code: number }>(dev(), "POST", "/user/feedback/save", { type: 2, anchorUserId: "3001", topicType: 3, content: "he was rude to me", path: "", ...body }, token);

/** The public address of a picture `token`'s user was handed a slot for; `put: false` never sends it. */
async function picture({ token = "token-alice", put = true } = {}): Promise<string> {
  const res = await dev().app.inject({ method: "GET", url: "/system/app/getS3UploadUrlsV2?suffixes=jpg", headers: { authorization: token } });
  const [slot] = (res.json() as { data: Array<{ uploadUrl: string; publicUrl: string }> }).data;
  if (put) {
    // The app is called in process, so only the path and the query of the slot's address are used;
    // the query must go along, as it is part of the address handed out.
    const url = new URL(slot!.uploadUrl);
    const answer = await dev().app.inject({ method: "PUT", url: url.pathname + url.search, headers: { "content-type": "image/jpeg" }, payload: Buffer.from([0xff, 0xd8]) });
    expect(answer.statusCode).toBe(200);
  }
  return slot!.publicUrl;
}

describe("a report through feedback/save", () => {
  it("takes the reason's number and a picture the user uploaded, or none, and keeps them", async () => {
    const path = await picture();
    expect(await report({ path })).toMatchObject({ code: 0 });
    expect(await report({ topicType: 9 })).toMatchObject({ code: 0 });
    expect(dev().state.user.reports.map((r) => { const b = r.body as { topicType: number; path: string }; return [b.topicType, b.path]; })).toEqual([[3, path], [9, ""]]);
  });

  it("turns down a picture that is not one this user uploaded, and a reason outside 1 to 9", async () => {
    const reviewed = await picture();
    // This picture did arrive and belongs to the reporter, so the review's refusal, given by file
    // name, is the one thing left to turn the report down.
    await dev().app.inject({ method: "POST", url: "/__control/uploads/review", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, payload: JSON.stringify({ name: reviewed.split("/").pop() }) });
    const refused = [
      { path: await picture({ put: false }) },
      { path: await picture({ token: "token-rita" }) },
      { path: reviewed },
      { path: "https://pictures.elsewhere.test/a.jpg" },
      { path: null },
      { topicType: 0 },
      { topicType: 10 },
      { topicType: 2.5 },
    ];
    for (const body of refused) expect(await report(body), JSON.stringify(body)).toMatchObject({ code: 1010 });
    // Also relies on the two reports kept by the case before being gone by now.
    expect(dev().state.user.reports).toEqual([]);
  });
});
