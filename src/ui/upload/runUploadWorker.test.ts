/*
 * Exercises the upload path end to end: runUploadWorker gets an in-process worker, which sends a
 * real PUT to a dev server started for the suite, and the stored picture is fetched back to
 * compare. The workers made are recorded in a static list, which the tests read to see whether one
 * was started and ended. The address rules are then checked on their own, as a plain function of
 * address and policy.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { InProcessWorker } from "./inProcessWorker.fixture";
import { rememberLocalFile } from "./localFiles";
import { runUploadWorker } from "./runUploadWorker";
import { checkUploadAddress } from "./uploadPolicy";

let server: DevServer;

// Port 0 lets the system pick a free port, so the tests must build their addresses from
// server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// The list is shared by the whole class; without this reset, the checks on made[0] and on an empty
// list would see workers of earlier tests.
beforeEach(() => {
  InProcessWorker.made = [];
});

async function slot(): Promise<{ uploadUrl: string; publicUrl: string }> {
  const res = await fetch(`${server.url}/system/app/getS3UploadUrlsV2?suffixes=jpg`, { headers: { authorization: "token-alice" } });
  const envelope = (await res.json()) as { data: Array<{ uploadUrl: string; publicUrl: string }> };
  return envelope.data[0];
}

/**
 * Byte i holds i % 251, so byte 250 is 250 and byte 251 is 0 again. The pattern does not line up
 * with power-of-two chunks, so a lost or swapped chunk would show in the comparison.
 */
const picture = (size: number) => new Blob([new Uint8Array(size).map((_, i) => i % 251)], { type: "image/jpeg" });
const upload = (url: string, file: Blob | string, dies = false) =>
  runUploadWorker(url, file, { createWorker: () => new InProcessWorker(dies), policy: { origin: server.url, allowHttpOwnOrigin: true } });

describe("runUploadWorker", () => {
  it("PUTs the picture from its own worker, ends the worker, and the stand-in serves it", async () => {
    const { uploadUrl, publicUrl } = await slot();
    const file = picture(65_537);
    expect(await upload(uploadUrl, file)).toBe(200);
    // A single true proves two things: one worker was made, and it was terminated.
    expect(InProcessWorker.made.map((w) => w.terminated)).toEqual([true]);

    const served = await fetch(publicUrl);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(await file.arrayBuffer()))).toBe(true);
  });

  it.each([
    ["an address the stand-in never issued", async () => `${server.url}/upload/unknown.jpg`, 404],
    ["a server that is not there", async () => "http://127.0.0.1:9/upload/x.jpg", 0],
  ])("%s answers %i, which is no success", async (_name, address, status) => {
    const url = await address();
    // The policy takes its origin from the address under test, so the address check passes and the
    // result comes from the request itself: 404 from the server, or 0 when fetch rejects.
    const result = await runUploadWorker(url, picture(10), {
      createWorker: () => new InProcessWorker(),
      policy: { origin: new URL(url).origin, allowHttpOwnOrigin: true },
    });
    expect(result).toBe(status);
  });

  it("an empty picture goes with no body", async () => {
    const { uploadUrl, publicUrl } = await slot();
    expect(await upload(uploadUrl, picture(0))).toBe(200);
    expect((await fetch(publicUrl)).headers.get("content-length")).toBe("0");
  });

  it("a worker that dies is a failed upload, and is ended", async () => {
    const { uploadUrl } = await slot();
    // This worker sends no reply; it calls the "error" listener in a microtask, and that alone
    // settles the upload with 0.
    expect(await upload(uploadUrl, picture(10), true)).toBe(0);
    expect(InProcessWorker.made[0].terminated).toBe(true);
  });

  it("two uploads at once each get their own answer", async () => {
    const { uploadUrl } = await slot();
    // Each call has its own message channel. Were the replies mixed up, the refused large picture
    // could receive the small one's 200.
    const results = await Promise.all([upload(`${server.url}/upload/unknown.jpg`, picture(70_000)), upload(uploadUrl, picture(10))]);
    expect(results).toEqual([404, 200]);
  });

  it.each([
    ["a picture this device did not make", "blob:nodedata:00000000-0000-0000-0000-000000000000"],
    ["a file path", "file:///sdcard/DCIM/a.jpg"],
  ])("%s is not read, and no worker starts", async (_name, path) => {
    const { uploadUrl } = await slot();
    // A string is looked up among the remembered local files before a worker is created, so an
    // unknown one ends with 0 and leaves the list empty.
    expect(await upload(uploadUrl, path)).toBe(0);
    expect(InProcessWorker.made).toEqual([]);
  });

  it("a picture this device made is read back by its address", async () => {
    const { uploadUrl } = await slot();
    expect(await upload(uploadUrl, rememberLocalFile(picture(10)))).toBe(200);
  });

  it("an address that is not allowed starts no worker", async () => {
    // No policy is passed, so the default one decides; it lets plain http through only to the
    // page's own origin, which this address does not have.
    expect(await runUploadWorker("http://cdn.example/upload/x.jpg", picture(1), { createWorker: () => new InProcessWorker() })).toBe(0);
    expect(InProcessWorker.made).toEqual([]);
  });
});

describe("checkUploadAddress", () => {
  const dev = { origin: "http://127.0.0.1:8080", allowHttpOwnOrigin: true };
  const production = { origin: "https://app.example", allowHttpOwnOrigin: false };
  // Https passes for any host, while http needs both the flag and an equal origin. A relative
  // address is first resolved against the origin, and an empty one is refused before it could
  // resolve to the origin itself.
  it.each([
    ["https://bucket.example/p/x.jpg?sig=1", production, "https://bucket.example/p/x.jpg?sig=1"],
    ["https://bucket.example/p/x.jpg", dev, "https://bucket.example/p/x.jpg"],
    ["http://127.0.0.1:8080/upload/x.jpg", dev, "http://127.0.0.1:8080/upload/x.jpg"],
    ["/upload/x.jpg", dev, "http://127.0.0.1:8080/upload/x.jpg"],
    ["http://127.0.0.1:8080/upload/x.jpg", { ...dev, allowHttpOwnOrigin: false }, null],
    ["http://bucket.example/p/x.jpg", dev, null],
    ["http://app.example/upload/x.jpg", production, null],
    ["ftp://bucket.example/x.jpg", production, null],
    ["", production, null],
  ])("%j under %j: %j", (address, policy, expected) => {
    expect(checkUploadAddress(address, policy)).toBe(expected);
  });
});
