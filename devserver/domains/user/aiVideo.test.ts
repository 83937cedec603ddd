/*
 * Checks the endpoints around recorded AI videos: serving the clip, charging for a match, and
 * taking the end and rating reports. The video requests look at HTTP status, headers and raw
 * bytes, while the others look at the code inside the JSON answer. The charge tests set cards,
 * balance and matches left on the user's state before posting, then read the same state to see
 * what was spent.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { appPerFile, injectJson } from "../../testServer";
import { HOST_VIDEO_FILE } from "./aiVideo";

const dev = appPerFile();
const TOKEN = "token-alice";

const post = async (url: string, body?: unknown) => injectJson<{ code: number }>(dev(), "POST", url, body, TOKEN);
const alice = () => dev().state.user.users.u1!;

describe("the recorded host video", () => {
  // Sent without a token, since the video route does not ask for a signed-in user.
  const video = (url: string, range?: string) => dev().app.inject({ method: "GET", url, headers: range ? { range } : {} });

  it("is served for a recorded video's address, whole or by range, and not for an address no video has", async () => {
    const clip = await readFile(HOST_VIDEO_FILE);
    const url = dev().state.system.aiVideos[0]!.videoUrl;
    const whole = await video(url);
    expect([whole.statusCode, whole.headers["content-type"], whole.rawPayload.equals(clip)]).toEqual([200, "video/mp4", true]);
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while the end of subarray
    // is excluded, hence 200.
    const part = await video(url, "bytes=100-199");
    expect([part.statusCode, part.headers["content-range"], part.rawPayload.equals(clip.subarray(100, 200))]).toEqual([206, `bytes 100-199/${clip.length}`, true]);
    // A range with no start means the last bytes: here from length - 10 up to length - 1.
    const tail = await video(url, "bytes=-10");
    expect(tail.rawPayload.equals(clip.subarray(clip.length - 10))).toBe(true);
    // The last byte is at length - 1, so a start at length is outside the file and must not fall
    // back to the whole clip.
    expect((await video(url, `bytes=${clip.length}-`)).statusCode).toBe(416);
    expect((await video("/files/aiv/unknown.mp4")).statusCode).toBe(404);
  });
});

describe("a recorded match video's charge", () => {
  // Only the paid rows drop the matches left from 3 to 2; the refused one keeps 3, since the
  // refusal comes before anything is spent.
  it.each([
    // Balances in match prices: 5 of them, or one diamond (a hundredth) short of one.
    { case: "a match card pays first", props: [{ propType: 5, propNum: 2 }], diamonds: 5, code: 0, after: { cards: 1, diamonds: 5, left: 2 } },
    { case: "else the match price in diamonds", props: [], diamonds: 5, code: 0, after: { cards: 0, diamonds: 4, left: 2 } },
    { case: "neither: not enough diamonds", props: [], diamonds: 0.99, code: 1008, after: { cards: 0, diamonds: 0.99, left: 3 } },
  ])("$case", async ({ props, diamonds, code, after }) => {
    // Taking the price from the config keeps the rows valid when that price changes.
    const price = dev().state.system.config.matchCardDiamonds as number;
    // Turns a balance back into match prices, to two decimals: at a price of 100, 99 diamonds read
    // as 0.99.
    const inPrices = (amount: unknown) => Math.round(((amount as number) / price) * 100) / 100;
    Object.assign(alice(), { propVoList: props, remainDiamonds: Math.round(diamonds * price) });
    dev().state.user.matchLimits.u1 = { totalCount: 3, leftCount: 3, leftSeconds: 0 };
    expect((await post("/user/anchor/deductByAim/3002", {})).code).toBe(code);
    const cards = (alice().propVoList as Array<{ propNum: number }>).reduce((n, p) => n + p.propNum, 0);
    expect({ cards, diamonds: inPrices(alice().remainDiamonds), left: dev().state.user.matchLimits.u1.leftCount }).toEqual(after);
  });

  it("refuses an unknown host and a day without matches left", async () => {
    expect((await post("/user/anchor/deductByAim/nobody", {})).code).toBe(1040);
    // With no matches left the answer is 1046 before any card or diamonds are touched, which the
    // unchanged balance confirms.
    dev().state.user.matchLimits.u1 = { totalCount: 3, leftCount: 0, leftSeconds: 60 };
    const before = alice().remainDiamonds;
    expect((await post("/user/anchor/deductByAim/3002", {})).code).toBe(1046);
    expect(alice().remainDiamonds).toBe(before);
  });
});

describe("the AI video reports", () => {
  // The level "5" is refused for being text, although the number 5 would be in range.
  it.each([
    { path: "/user/anchor/callbackByVideoEnd", body: { videoId: "aiv-3002-1", seconds: 20 }, code: 0 },
    { path: "/user/anchor/callbackByVideoEnd", body: { videoId: "", seconds: 20 }, code: 1001 },
    { path: "/user/anchor/callbackByVideoEnd", body: { videoId: "aiv-3002-1", seconds: 1.5 }, code: 1001 },
    { path: "/user/anchor/callbackByVideoUserRate", body: { videoId: "aiv-3002-1", level: 4 }, code: 0 },
    { path: "/user/anchor/callbackByVideoUserRate", body: { videoId: "aiv-3002-1", level: 0 }, code: 1001 },
    { path: "/user/anchor/callbackByVideoUserRate", body: { videoId: "aiv-3002-1", level: "5" }, code: 1001 },
  ])("$path with $body answers $code", async ({ path, body, code }) => {
    expect((await post(path, body)).code).toBe(code);
  });
});
