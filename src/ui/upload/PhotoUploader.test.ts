/*
 * Runs `PhotoUploader` from pick to final report against a local server started once for all
 * tests. Each test queues the picker's answer, builds an uploader and compares the recorded
 * callbacks with the expected list. Failures come from a scripted server answer or from a replaced
 * dependency. The server, picker and records are shared variables, set up again before each test,
 * so the tests have to run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../../../devserver/server";
import { ApiClient, apiHooks } from "../../net/ApiClient";
import { installHooks } from "../../framework/registrationPoint";
import { InMemoryPhotoPicker } from "../../platform/picker";
import { overlayState } from "../overlay/overlay";
import { InProcessWorker } from "./inProcessWorker.fixture";
import { localFileOf } from "./localFiles";
import { PhotoUploader, type PhotoUploaderDeps } from "./PhotoUploader";
import { runUploadWorker } from "./runUploadWorker";
import type { SlotRequester } from "./uploadHooks";

let server: DevServer;
let picker: InMemoryPhotoPicker;
let events: string[];
/**
 * The full addresses from the latest callback, because `events` keeps only shortened ones.
 */
let reported: { publicUrl: string | null; localPath: string | null };
const loading = { shown: 0, hidden: 0 };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `server.url`
  // after the start.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives each test, and the checks for 0 slot requests need a request log without
  // earlier entries.
  await fetch(`${server.url}/__control/reset`, { method: "POST", headers: CONTROL_HEADERS });
  loading.shown = loading.hidden = 0;
  installHooks(apiHooks, {
    baseUrl: server.url,
    token: () => "token-alice",
    showLoading: () => loading.shown++,
    hideLoading: () => loading.hidden++,
  });
  ApiClient.shared.set(null);
  // Clears a toast left by an earlier test; the rows that expect `null` would otherwise find its
  // text.
  overlayState.dismiss();
  picker = new InMemoryPhotoPicker();
  events = [];
  reported = { publicUrl: null, localPath: null };
});

async function script(body: Record<string, unknown>) {
  await fetch(`${server.url}/__control/script`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
}

async function slotRequests(): Promise<number> {
  const log = (await (await fetch(`${server.url}/__control/requests`, { headers: CONTROL_HEADERS })).json()) as Array<{ path: string }>;
  return log.filter((r) => r.path === "/system/app/getS3UploadUrlsV2").length;
}

/**
 * Small enough to compare byte for byte once the server has served it back.
 */
const picture = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])], { type: "image/jpeg" });

/** The real API client and the real worker code against the stand-in, unless a test swaps one. */
function uploader(deps: PhotoUploaderDeps = {}) {
  return new PhotoUploader<string>(
    (self, status, publicUrl, localPath) => {
      // A failed check throws into the uploader's own catch around the callback, so it shows up as
      // an event missing from the list.
      expect(self).toBeInstanceOf(PhotoUploader);
      reported = { publicUrl, localPath };
      // Shortens a report to status, public address and local path, with "-" for null. Addresses
      // that differ from run to run become "public" or "blob", giving for example "success public
      // blob"; any other address stays as it is and fails the comparison.
      events.push([status.name, publicUrl === null ? "-" : publicUrl.startsWith(server.url) ? "public" : publicUrl, localPath === null ? "-" : localPath.startsWith("blob:") ? "blob" : localPath].join(" "));
    },
    {
      picker,
      api: ApiClient.instance,
      // The worker code runs inside the test process, and the policy names this server as its own
      // origin with http allowed.
      upload: (url, file) => runUploadWorker(url, file, { createWorker: () => new InProcessWorker(), policy: { origin: server.url, allowHttpOwnOrigin: true } }),
      ...deps,
    },
  );
}

describe("PhotoUploader", () => {
  it("uploads the picked picture to the stand-in, which then serves it at the public address", async () => {
    picker.answers.push({ file: picture, name: "cat.jpg" });
    await uploader().pickAndUpload("camera");

    // `begin` carries no public address, as it is reported before the slot's answer is awaited.
    expect(events).toEqual(["begin - blob", "success public blob"]);
    expect(picker.asked).toEqual([{ source: "camera", maxWidth: 1080, maxHeight: 1080 }]);
    // Only the slot request asks for the loading indicator, so one upload shows and hides it once.
    expect(loading).toEqual({ shown: 1, hidden: 1 });
    const served = await fetch(reported.publicUrl!);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()));
    // The local path reads back the picked picture on this device.
    expect(localFileOf(reported.localPath!)).toBe(picture);
  });

  // Columns: name, server set-up, replaced dependencies, events, toast. Only the slot request's
  // error handler shows a toast, so the rows that fail after it expect `null`. In the first two
  // rows the handler reports the failure and the code after the request may finish again, but only
  // the first final report gets through. The 204 row fails because 200 alone counts as success.
  it.each<[string, () => Promise<void> | void, PhotoUploaderDeps, string[], string | null]>([
    ["the slot request answers an error code", () => script({ path: "/system/app/getS3UploadUrlsV2", kind: "code", code: 500, message: "no slots today" }), {}, ["begin - blob", "failed - -"], "no slots today"],
    ["the slot request fails in transport", () => script({ path: "/system/app/getS3UploadUrlsV2", kind: "http", status: 502 }), {}, ["begin - blob", "failed - -"], "Request failed with status code 502"],
    ["the slot answer holds no slot", () => {}, { api: { get: async () => [] } as unknown as SlotRequester }, ["begin - blob", "failed - -"], null],
    ["the PUT is refused", () => {}, { upload: async () => 403 }, ["begin - blob", "failed - -"], null],
    ["the PUT answers 204", () => {}, { upload: async () => 204 }, ["begin - blob", "failed - -"], null],
    ["the upload throws", () => {}, { upload: async () => Promise.reject(new Error("gone")) }, ["begin - blob", "failed - -"], null],
  ])("%s: one failure reported", async (_name, arrange, deps, expected, toast) => {
    await arrange();
    picker.answers.push({ file: picture, name: "cat.jpg" });
    await uploader(deps).pickAndUpload("gallery");
    expect(events).toEqual(expected);
    expect(overlayState.toastText).toBe(toast);
  });

  it("nothing picked reports one failure and asks for no slot", async () => {
    picker.answers.push(null);
    await uploader().pickAndUpload("gallery");
    // No `begin` here: an empty pick finishes before `uploadFile` is reached.
    expect(events).toEqual(["failed - -"]);
    expect(await slotRequests()).toBe(0);
  });

  it("a failing picker reports nothing and asks for no slot", async () => {
    picker.answers.push(new Error("camera refused"));
    await uploader().pickAndUpload("camera");
    // Unlike an empty pick, a throwing picker ends with a log entry and no callback, so a caller
    // cannot count on a final status after every pick.
    expect(events).toEqual([]);
    expect(await slotRequests()).toBe(0);
  });

  it("an upload to an address the stand-in never issued fails through the worker", async () => {
    picker.answers.push({ file: picture, name: "cat.jpg" });
    // Only the slot is made up; the upload still goes through the worker code to the real server.
    // The "x" must not appear in the events, as a failure reports no address.
    const api = { get: async () => [{ uploadUrl: `${server.url}/upload/never-issued.jpg`, publicUrl: "x" }] } as unknown as SlotRequester;
    await uploader({ api }).pickAndUpload("gallery");
    expect(events).toEqual(["begin - blob", "failed - -"]);
  });
});
