/*
 * Checks how a user's album changes through the profile update: adding pictures, turning some
 * down, the limit, and removal. Pictures go through the real upload steps first, asking for slots
 * and then putting a file to each, because the update accepts only what this user has uploaded.
 * The answer lists the refused entries, and the state shows what was kept. The tests count on an
 * empty album at their start.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { appPerFile, injectJson } from "../../testServer";

const dev = appPerFile();

const update = (body: unknown, token = "token-alice") => injectJson<{ code: number; data: unknown }>(dev(), "POST", "/user/user/updateUserDetail", body, token);
/**
 * A user without a list yet reads as having an empty album.
 */
const album = () => (dev().state.user.users.u1!.albumUrlList ?? []) as Array<{ id: number; value: string }>;

/** Public addresses of pictures `token`'s user uploaded; `put: false` leaves a slot without its PUT. */
async function uploaded(count: number, { token = "token-alice", put = true } = {}): Promise<string[]> {
  // One parameter is sent for each picture wanted, so a count of 2 gives
  // "suffixes=jpg&suffixes=jpg".
  const query = Array.from({ length: count }, () => "suffixes=jpg").join("&");
  const res = await dev().app.inject({ method: "GET", url: `/system/app/getS3UploadUrlsV2?${query}`, headers: { authorization: token } });
  const slots = (res.json() as { data: Array<{ uploadUrl: string; publicUrl: string }> }).data;
  for (const s of slots) {
    // The skipped slot's address is still returned, which gives a test an address that never
    // received a file.
    if (!put) continue;
    const url = new URL(s.uploadUrl);
    // Injected requests need no origin, so only the path and the signed query of the upload
    // address are used.
    const answer = await dev().app.inject({ method: "PUT", url: url.pathname + url.search, headers: { "content-type": "image/jpeg" }, payload: Buffer.from([0xff, 0xd8]) });
    expect(answer.statusCode).toBe(200);
  }
  return slots.map((s) => s.publicUrl);
}

const values = (urls: string[]) => urls.map((value) => ({ value }));

describe("the album through updateUserDetail", () => {
  it("keeps this user's uploaded pictures in order, with ids of their own", async () => {
    const urls = await uploaded(2);
    // Null data means that no entry was turned down.
    expect(await update({ albumUrlList: values(urls) })).toMatchObject({ code: 0, data: null });
    expect(album().map((a) => a.value)).toEqual(urls);
    expect(new Set(album().map((a) => a.id)).size).toBe(2);
    const detail = await injectJson<{ data: { albumUrlList: unknown[] } }>(dev(), "GET", "/user/user/getUserUpdateDetailVo", undefined, "token-alice");
    expect(detail.data.albumUrlList).toEqual(album());
  });

  it("turns down what is no picture of this user's, naming those in the answer and keeping the rest", async () => {
    const [good] = await uploaded(1);
    const [notSent] = await uploaded(1, { put: false });
    const [someoneElses] = await uploaded(1, { token: "token-rita" });
    const [reviewed] = await uploaded(1);
    // This picture is the user's own and fully uploaded, so the review alone is what makes it
    // refused. The control takes the bare file name, the last part of the address.
    await dev().app.inject({ method: "POST", url: "/__control/uploads/review", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, payload: JSON.stringify({ name: reviewed!.split("/").pop() }) });
    const elsewhere = "https://pictures.elsewhere.test/a.jpg";

    // The good picture sits between bad ones, to show that a refusal does not stop the entries
    // after it and that the answer keeps the order sent.
    const answer = await update({ albumUrlList: values([notSent!, good!, someoneElses!, elsewhere, reviewed!]) });
    expect(answer).toMatchObject({ code: 0, data: { albumUrlList: values([notSent!, someoneElses!, elsewhere, reviewed!]) } });
    expect(album().map((a) => a.value)).toEqual([good]);
  });

  it("holds at most 9 pictures: the ones beyond are turned down", async () => {
    const first = await uploaded(8);
    await update({ albumUrlList: values(first) });
    const [ninth, tenth] = await uploaded(2);
    // An update adds to the album instead of replacing it: 8 held plus the ninth makes 9, and only
    // the tenth comes back.
    expect(await update({ albumUrlList: values([ninth!, tenth!]) })).toMatchObject({ data: { albumUrlList: values([tenth!]) } });
    expect(album()).toHaveLength(9);
  });

  it("removes a picture by its id given as text; an id it does not hold is an error", async () => {
    await update({ albumUrlList: values(await uploaded(2)) });
    const [first, second] = album();
    // With the flag set, the same endpoint removes instead of adding. The stored id is a number,
    // so the text has to be matched to it.
    expect(await update({ removeAlbumFlag: 1, albumUrlList: [{ id: String(first!.id) }] })).toMatchObject({ code: 0 });
    expect(album()).toEqual([second]);
    expect(await update({ removeAlbumFlag: 1, albumUrlList: [{ id: "57" }] })).toMatchObject({ code: 1010 });
    expect(album()).toEqual([second]);
  });
});
