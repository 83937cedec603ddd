import { afterEach, describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../../devserver/server";
import { registry } from "../../framework/registry";
import { AlbumItemEntity, MivoUploadType, type MivoUploadTypeValue } from "../../models";
import { ApiClient } from "../../net/ApiClient";
import { InMemoryPhotoPicker, type PickedPhoto } from "../../platform/picker";
import { signedIn, signedOut, standInForFile, until, type SignedIn } from "../../test/standIn.fixture";
import { InProcessWorker } from "../../ui/upload/inProcessWorker.fixture";
import { runUploadWorker } from "../../ui/upload/runUploadWorker";
import type { SlotRequester } from "../../ui/upload/uploadHooks";
import { MyInfoController, type AlbumEntry } from "../myInfo/MyInfoController";
import type { AlbumUploaderDeps } from "./AlbumUploader";
import { AlbumUploadItem } from "./AlbumUploadItem";

const server = standInForFile();
afterEach(signedOut);

const UPDATE = "/user/user/updateUserDetail";
const SLOTS = "/system/app/getS3UploadUrlsV2";

/**
 * The number goes into both the bytes and the name, so picture(1) is p1.jpg and its content
 * differs from that of picture(2).
 */
const picture = (n: number): PickedPhoto => ({ file: new Blob([new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9])], { type: "image/jpeg" }), name: `p${n}.jpg` });

/** The real worker code, PUTting to the stand-in. */
const realUpload = (url: string, localPath: string) =>
  runUploadWorker(url, localPath, { createWorker: () => new InProcessWorker(), policy: { origin: server().url, allowHttpOwnOrigin: true } });

interface Setup {
  app: SignedIn;
  page: MyInfoController;
  picker: InMemoryPhotoPicker;
}

/**
 * Stored pictures are written into the server's state before the page loads them. That load is
 * itself a getUserUpdateDetailVo request, so tests with stored pictures find the reload after a
 * change as request 2, and tests without them as request 1.
 */
async function setUp(deps: AlbumUploaderDeps = {}, stored: Array<{ id: number; value: string }> = []): Promise<Setup> {
  const app = await signedIn(server());
  if (stored.length) server().state.user.users[app.users.user.userId!]!.albumUrlList = stored;
  const page = new MyInfoController();
  const picker = new InMemoryPhotoPicker();
  // The test's own deps are spread last, so they replace the defaults one by one.
  page.albumDeps = { picker, api: ApiClient.instance, upload: realUpload, ...deps };
  if (stored.length) await page.loadProfile();
  return { app, page, picker };
}

/** What the strip shows: stored pictures by their address, uploads by status. */
const cells = (page: MyInfoController) =>
  page.albumItems.map((e: AlbumEntry) => (e instanceof AlbumItemEntity ? `stored ${e.value}` : `upload ${e.status.name}`));

/**
 * Bodies of the album change requests the server received; an empty array proves that nothing was
 * sent.
 */
const albumChanges = async (app: SignedIn) => (await app.requests(UPDATE)).map((r) => r.body);
const storedValues = (app: SignedIn) => ((server().state.user.users[app.users.user.userId!]!.albumUrlList ?? []) as Array<{ value: string }>).map((a) => a.value);
const uploads = (page: MyInfoController) => page.albumItems.filter((e): e is AlbumUploadItem => e instanceof AlbumUploadItem);
const nameOf = (address: string) => new URL(address).pathname.split("/").pop()!;

/** Holds uploads until released, to start a second batch while the first is on its way. */
function gate() {
  let open!: () => void;
  // A promise runs its executor at once, so open is assigned before gate returns.
  const opened = new Promise<void>((resolve) => (open = resolve));
  // Once opened the promise stays resolved, so an upload that starts after the release goes
  // straight through.
  return { open, wait: (url: string, path: string) => opened.then(() => realUpload(url, path)) };
}

describe("adding pictures to the album", () => {
  it("three pictures whose second upload answers 500: the other two are recorded with one change, in list order", async () => {
    const held = gate();
    const { app, page, picker } = await setUp();
    // The second picture's PUT answers 500, whenever it comes.
    page.albumDeps.upload = (url, path) => held.wait(url, path).then((status) => (path === uploads(page)[1]!.localPath ? 500 : status));
    picker.manyAnswers.push([picture(1), picture(2), picture(3)]);
    // Not awaited yet: the uploads wait on the gate, so awaiting here would never end.
    const adding = page.addAlbumPictures();
    await until(() => page.albumItems.length === 3, "the picked pictures");
    expect(cells(page)).toEqual(["upload begin", "upload begin", "upload begin"]);
    held.open();
    await adding;
    expect(cells(page)).toEqual(["upload success", "upload failed", "upload success"]);
    expect(picker.askedMany).toEqual([{ quality: 70 }]);

    const [first, , third] = uploads(page).map((i) => i.url);
    // Waits for both the request and its effect, as the server may have logged the change before
    // storing it.
    await until(async () => (await albumChanges(app)).length === 1 && storedValues(app).length === 2, "the album change");
    // A single body holding the first and third address shows that the batch is recorded together,
    // without the failed picture.
    expect(await albumChanges(app)).toEqual([{ albumUrlList: [{ value: first }, { value: third }] }]);
    expect(storedValues(app)).toEqual([first, third]);
    // The reload brings them back as stored pictures.
    await until(() => cells(page).every((c) => c.startsWith("stored")), "the reload");
    expect(cells(page)).toEqual([`stored ${first}`, `stored ${third}`]);
  });

  it("a batch whose uploads all fail sends nothing", async () => {
    // The upload resolves normally, but with a status other than 200, so this goes through
    // onUploadResponse and not through the catch.
    const { app, page, picker } = await setUp({ upload: async () => 403 });
    picker.manyAnswers.push([picture(1), picture(2)]);
    await page.addAlbumPictures();
    expect(cells(page)).toEqual(["upload failed", "upload failed"]);
    expect(await albumChanges(app)).toEqual([]);
  });

  it("a failed slot request marks every picture failed with the error's toast, and sends nothing", async () => {
    const { app, page, picker } = await setUp();
    // The scripted answer reaches the uploader's onError, which shows this message as the toast
    // checked below.
    await app.script({ path: SLOTS, kind: "code", code: 500, message: "no slots today" });
    picker.manyAnswers.push([picture(1), picture(2)]);
    await page.addAlbumPictures();
    expect(cells(page)).toEqual(["upload failed", "upload failed"]);
    expect(app.toast()).toBe("no slots today");
    expect(await albumChanges(app)).toEqual([]);
  });

  it("a picture the answer has no slot for fails at once, so the batch is still recorded", async () => {
    // A real slot request whose answer is cut to its first entry: picture 1 gets a slot, picture 2
    // finds none at index 1.
    const api: SlotRequester = { get: async (path, opts) => ((await ApiClient.instance.get(path, opts)) as unknown[]).slice(0, 1) as never };
    const { app, page, picker } = await setUp({ api });
    picker.manyAnswers.push([picture(1), picture(2)]);
    await page.addAlbumPictures();
    expect(cells(page)).toEqual(["upload success", "upload failed"]);
    const [kept] = uploads(page).map((i) => i.url);
    // No pictures were stored at set-up, so the first profile request is the reload after the
    // change.
    await until(async () => (await app.requests("/user/user/getUserUpdateDetailVo")).length === 1, "the album change and the reload");
    expect(await albumChanges(app)).toEqual([{ albumUrlList: [{ value: kept }] }]);
  });

  it("a picture the review turns down comes back failed after the reload, after the stored ones", async () => {
    const { app, page, picker } = await setUp();
    // The review turns the second picture down once it has arrived.
    page.albumDeps.upload = async (url, path) => {
      // The picture must have arrived before it can be turned down, so the upload is finished
      // first. Its real status is still returned, which means the uploader reports success and the
      // refusal shows only after the reload.
      const status = await realUpload(url, path);
      // The index is resolved when the upload ends, by which time the items are on the page.
      if (path === uploads(page)[1]!.localPath) {
        const res = await fetch(`${server().url}/__control/uploads/review`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ name: nameOf(url) }) });
        expect(res.status).toBe(200);
      }
      return status;
    };
    picker.manyAnswers.push([picture(1), picture(2), picture(3)]);
    await page.addAlbumPictures();
    // Taken before the reload, since afterwards the stored pictures are no longer upload items.
    const [first, refused, third] = uploads(page);
    // The request is counted when it reaches the server, so the test also waits until its answer
    // shows on the page.
    await until(async () => (await app.requests("/user/user/getUserUpdateDetailVo")).length === 1 && cells(page)[0]!.startsWith("stored"), "the reload");
    expect(cells(page)).toEqual([`stored ${first!.url}`, `stored ${third!.url}`, "upload failed"]);
    // The same object has to survive the reload, not a copy with equal fields.
    expect(page.albumItems[2]).toBe(refused);
    expect(page.rejectedUploads).toEqual([refused]);
    expect(storedValues(app)).toEqual([first!.url, third!.url]);
  });

  // The rows sit around the limit of 9: 8 + 2 = 10 is refused with a toast and leaves 8, 8 + 1 = 9
  // just fits, and an empty pick does nothing.
  it.each<{ stored: number; picked: number; toast: string | null; entries: number }>([
    { stored: 8, picked: 2, toast: "Upload 9 photos at maximum", entries: 8 },
    { stored: 8, picked: 1, toast: null, entries: 9 },
    { stored: 0, picked: 0, toast: null, entries: 0 },
  ])("with $stored pictures, choosing $picked: toast $toast, $entries entries", async ({ stored, picked, toast, entries }) => {
    const album = Array.from({ length: stored }, (_, i) => ({ id: i + 1, value: `https://pictures.test/${i}.jpg` }));
    const { app, page, picker } = await setUp({}, album);
    picker.manyAnswers.push(Array.from({ length: picked }, (_, i) => picture(i)));
    await page.addAlbumPictures();
    expect(app.toast()).toBe(toast);
    expect(page.albumItems).toHaveLength(entries);
    const added = picked > 0 && toast === null;
    // One slot request covers the whole pick, and neither a refused nor an empty pick makes one.
    expect(await app.requests(SLOTS)).toHaveLength(added ? 1 : 0);
    // Request 1 was the load at set-up, request 2 is the reload; waiting for it keeps the batch
    // from running on into the next test's server state.
    if (added) await until(async () => (await app.requests("/user/user/getUserUpdateDetailVo")).length === 2, "the reload after the change");
  });

  it("two batches at once each send their own change, and the first one's reload keeps the second's pictures", async () => {
    const held = gate();
    const { app, page, picker } = await setUp();
    // Two answers for two calls: the first pick gets pictures 1 and 2, the second gets picture 3.
    picker.manyAnswers.push([picture(1), picture(2)], [picture(3)]);
    page.albumDeps = { ...page.albumDeps, upload: held.wait };
    const first = page.addAlbumPictures();
    await until(() => page.albumItems.length === 2, "the first batch's items");
    // A new object rather than a change in place: the uploader reads its upload function late, so
    // changing the old object could let the first batch past the gate.
    page.albumDeps = { ...page.albumDeps, upload: realUpload };
    await page.addAlbumPictures();
    await until(async () => (await app.requests("/user/user/getUserUpdateDetailVo")).length === 1, "the second batch's reload");
    // The second batch overtook the first. Its reload brings picture 3 back as stored, and the two
    // held uploads must still be there after it.
    expect(cells(page)).toEqual([expect.stringMatching(/^stored /), "upload begin", "upload begin"]);

    held.open();
    await first;
    await until(async () => (await app.requests("/user/user/getUserUpdateDetailVo")).length === 2, "the first batch's reload");
    const changes = (await albumChanges(app)) as Array<{ albumUrlList: Array<{ value: string }> }>;
    // In order of arrival: one picture from the second batch, then two from the first. A 3 here
    // would mean that a batch had sent the other's pictures again.
    expect(changes.map((c) => c.albumUrlList.length)).toEqual([1, 2]);
    // The server's album is both changes one after the other, so neither replaced what the other
    // had stored.
    expect(storedValues(app)).toEqual(changes.flatMap((c) => c.albumUrlList.map((v) => v.value)));
    await until(() => cells(page).length === 3 && cells(page).every((c) => c.startsWith("stored")), "all three stored");
  });

  it("a batch goes on after its page has left: its pictures are recorded", async () => {
    const held = gate();
    const { app, page, picker } = await setUp({ upload: (url, path) => held.wait(url, path) });
    // Registering the controller starts it as a visit to its page would, which makes the first
    // profile request.
    registry.put(MyInfoController, page, { owner: null });
    picker.manyAnswers.push([picture(1)]);
    const adding = page.addAlbumPictures();
    await until(() => page.albumItems.length === 1, "the item");
    // Takes the controller out while its upload is still held; the batch has to finish without the
    // registration.
    registry.delete(MyInfoController);
    held.open();
    await adding;
    // Its start loaded the profile once; the batch's reload is the second.
    await until(async () => storedValues(app).length === 1 && (await app.requests("/user/user/getUserUpdateDetailVo")).length === 2, "the album change and the reload");
  });

  it("closing the picker changes nothing and asks for nothing", async () => {
    // No answer is queued in the picker, which stands for closing it without a choice.
    const { app, page } = await setUp();
    await page.addAlbumPictures();
    expect(page.albumItems).toHaveLength(0);
    expect(await app.requests(SLOTS)).toEqual([]);
  });
});

describe("removing a picture", () => {
  it("a stored picture is removed on the server by its id as text, then from the strip", async () => {
    const { app, page } = await setUp({}, [
      { id: 57, value: "https://pictures.test/57.jpg" },
      { id: 58, value: "https://pictures.test/58.jpg" },
    ]);
    await page.deleteAlbumPicture(page.albumItems[0]!);
    // The server stored the id as the number 57, but the request must carry it as the text "57".
    expect(await albumChanges(app)).toEqual([{ removeAlbumFlag: 1, albumUrlList: [{ id: "57" }] }]);
    expect(cells(page)).toEqual(["stored https://pictures.test/58.jpg"]);
  });

  it("a refused removal keeps the picture", async () => {
    const { app, page } = await setUp({}, [{ id: 57, value: "https://pictures.test/57.jpg" }]);
    // The refusal is scripted after set-up, so it meets the removal and not the load.
    await app.script({ path: UPDATE, kind: "code", code: 1010, message: "not now" });
    await page.deleteAlbumPicture(page.albumItems[0]!);
    expect(cells(page)).toEqual(["stored https://pictures.test/57.jpg"]);
  });

  // Only the failed item may go, leaving 0 entries. The other two leave 1, because their pictures
  // are still on the way to being recorded.
  it.each<[string, MivoUploadTypeValue, number]>([
    ["a failed upload goes at once", MivoUploadType.failed, 0],
    ["one still uploading stays", MivoUploadType.begin, 1],
    ["one uploaded but not yet recorded stays", MivoUploadType.success, 1],
  ])("%s, without a request", async (_name, status, left) => {
    const { app, page } = await setUp();
    const item = new AlbumUploadItem("blob:nothing");
    item.status = status;
    // Put straight into the list, so the item has exactly the status under test and no batch runs
    // behind it.
    page.albumItems.push(item);
    await page.deleteAlbumPicture(item);
    expect(page.albumItems).toHaveLength(left);
    expect(await albumChanges(app)).toEqual([]);
  });
});
