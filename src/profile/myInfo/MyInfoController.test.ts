import { afterEach, describe, expect, it } from "vitest";
import { AlbumItemEntity, LoginAccountEntity, MivoUploadType } from "../../models";
import { signedIn, signedOut, standInForFile, until } from "../../test/standIn.fixture";
import { setCurrentUserFields } from "../userDetail";
import { birthdayBounds, MyInfoController } from "./MyInfoController";

const server = standInForFile();
afterEach(signedOut);

/**
 * 15 June 2026, as months count from 0. The afternoon hour shows that the bounds drop the time of
 * day.
 */
const NOW = new Date(2026, 5, 15, 14, 30);

describe("the birthday picker's bounds", () => {
  it.each([
    { what: "no birthday opens 18 years back", birthday: 0, start: new Date(2008, 5, 15) },
    { what: "exactly 18 today may be chosen", birthday: new Date(2008, 5, 15).getTime(), start: new Date(2008, 5, 15) },
    { what: "a day short of 18 moves to the bound", birthday: new Date(2008, 5, 16).getTime(), start: new Date(2008, 5, 15) },
  ])("$what", ({ birthday, start }) => {
    const bounds = birthdayBounds(birthday, NOW);
    expect(bounds.earliest).toEqual(new Date(1966, 5, 15));
    expect(bounds.latest).toEqual(new Date(2008, 5, 15));
    expect(bounds.start).toEqual(start);
  });

  // With today in 2040 the earliest date is 15 June 1980, so a birthday in 1975 is moved up to it.
  it("moves a birthday more than 60 years back to the earliest date", () => {
    const later = new Date(2040, 5, 15);
    expect(birthdayBounds(new Date(1975, 0, 1).getTime(), later).start).toEqual(new Date(1980, 5, 15));
  });
});

describe("my info", () => {
  it("takes the editor's fields from the server, clearing those it does not send", async () => {
    const app = await signedIn(server());
    const id = app.users.user.userId!;
    server().state.user.users[id]!.albumUrlList = [{ id: 5, value: "https://pictures.test/a.jpg" }];
    server().state.user.users[id]!.tagList = ["music"];
    delete server().state.user.users[id]!.signature;
    // The local user still holds a signature that the server no longer sends; loadProfile must
    // clear it rather than leave the old words.
    setCurrentUserFields({ signature: "old words" });
    const page = new MyInfoController();
    await page.loadProfile();
    expect(app.users.user.signature ?? null).toBeNull();
    expect(app.users.user.tagList).toEqual(["music"]);
    expect(page.albumItems.map((a) => (a as AlbumItemEntity).value)).toEqual(["https://pictures.test/a.jpg"]);
  });

  it("saves the birthday in milliseconds, one change per request", async () => {
    const app = await signedIn(server());
    const page = new MyInfoController();
    const day = new Date(2000, 1, 29);
    await page.saveBirthday(day);
    // The whole body is compared, so a request that carried further fields would fail.
    expect((await app.requests("/user/user/updateUserDetail")).map((r) => r.body)).toEqual([{ birthday: day.getTime() }]);
    expect(app.users.user.birthday).toBe(day.getTime());
    // The birthday is changed in place on the user record, so the raised revision is what tells
    // the page to read it again.
    expect(page.revision).toBe(1);
  });

  it.each([
    { refused: false, portrait: "https://pictures.test/new.jpg", cover: "https://pictures.test/new.jpg" },
    { refused: true, portrait: "old.jpg", cover: "old.jpg" },
  ])("an uploaded avatar (refused by the review: $refused) changes the user and the last-login cover", async ({ refused, portrait, cover }) => {
    const app = await signedIn(server());
    server().state.user.users[app.users.user.userId!]!.refusePictures = refused;
    setCurrentUserFields({ portrait: "old.jpg" });
    await app.storage.saveLastLogin(LoginAccountEntity.fromJson({ account: "a1", cover: "old.jpg" }));
    const page = new MyInfoController();
    page.onAvatarUpload(MivoUploadType.begin, null);
    page.onAvatarUpload(MivoUploadType.success, "https://pictures.test/new.jpg");
    // onAvatarUpload returns before its request is answered, so the test has to poll for the
    // request and then for its effect.
    await until(async () => (await app.requests("/user/user/updateUserDetail")).length === 1, "the portrait change");
    // A refusal leaves the cover as it was, so waiting for the cover would end at once and prove
    // nothing; the toast marks that case as finished.
    await until(async () => (refused ? app.toast() !== null : (await app.storage.getLastLogin())?.cover === cover), "the answer applied");
    expect(app.users.user.portrait).toBe(portrait);
    expect((await app.storage.getLastLogin())?.cover).toBe(cover);
    if (refused) expect(app.toast()).toBe("Your photo did not pass the review, please choose another one");
  });
});
