import { afterEach, describe, expect, it } from "vitest";
import { MivoUploadType, UserEntity } from "../../models";
import { signedIn, signedOut, standInForFile } from "../../test/standIn.fixture";
import { overlayState } from "../../ui/overlay/overlay";
import { ReportDialogState, ReportStep } from "./ReportDialogState";

const server = standInForFile();
afterEach(signedOut);

const HOST = "3001";

/**
 * Both statuses are reported before `showSourceSheet` returns, so a test can go on right after
 * `pickPicture`. A `null` address plays a failed upload. The uploader argument can be `null`
 * because the state ignores it.
 */
function sheet(picked: string | null = null) {
  return new ReportDialogState(UserEntity.fromJson({ userId: HOST }), (onStatus) => ({
    showSourceSheet: () => {
      onStatus(null as never, MivoUploadType.begin, null, "blob:x");
      onStatus(null as never, picked === null ? MivoUploadType.failed : MivoUploadType.success, picked, "blob:x");
    },
  }));
}

/** A picture the signed-in user put into an upload slot of the stand-in: its public address. */
async function uploadedPicture(): Promise<string> {
  // Asks for one slot, puts a tiny body into its upload address and returns the separate public
  // address, which is what a report carries.
  const res = await fetch(`${server().url}/system/app/getS3UploadUrlsV2?suffixes=jpg`, { headers: { authorization: "token-alice" } });
  const [slot] = ((await res.json()) as { data: Array<{ uploadUrl: string; publicUrl: string }> }).data;
  expect((await fetch(slot!.uploadUrl, { method: "PUT", headers: { "content-type": "image/jpeg" }, body: new Uint8Array([0xff, 0xd8]) })).ok).toBe(true);
  return slot!.publicUrl;
}

describe("a report", () => {
  it("refuses fewer than ten characters after trimming and sends nothing", async () => {
    const app = await signedIn(server());
    const state = sheet();
    state.chooseReason(0);
    // 15 characters as typed but 9 once trimmed, so the test fails if the length is checked before
    // trimming.
    state.setDescription("   abcdefghi   ");
    await state.submit();
    expect(app.toast()).toBe("Enter at least 10 characters before you can submit");
    expect(await app.requests("/user/feedback/save")).toEqual([]);
    expect(state.step).toBe(ReportStep.form);
  });

  it("sends the reason chosen last with the typed text and picture kept across going back, then hides the user here", async () => {
    const app = await signedIn(server());
    const picture = await uploadedPicture();
    const state = sheet(picture);
    state.chooseReason(0);
    state.setDescription("  he was rude to me  ");
    state.pickPicture();
    // The begin status showed the loading overlay and the success status must have hidden it
    // again.
    expect(overlayState.loadingVisible).toBe(false);
    state.back();
    state.chooseReason(2);
    await state.submit();
    const [report] = await app.requests("/user/feedback/save");
    // `topicType` is the row's index plus one: the last choice, index 2, is sent as 3. The content
    // arrives trimmed.
    expect(report!.body).toEqual({ type: 2, anchorUserId: HOST, topicType: 3, content: "he was rude to me", path: picture });
    expect(state.step).toBe(ReportStep.done);
    expect(app.storage.isBlacklisted(HOST)).toBe(true);
    // Only the local list: the server's blacklist does not have the user.
    expect(server().state.user.blacklists[app.users.user.userId!] ?? []).toEqual([]);
  });

  it("sends an empty path without a picture; a failed upload leaves none", async () => {
    const app = await signedIn(server());
    const state = sheet(null);
    state.chooseReason(8);
    state.pickPicture();
    // Exactly ten characters, the shortest text accepted. Index 8 above is the last of the nine
    // reasons and becomes 9.
    state.setDescription("0123456789");
    await state.submit();
    const [report] = await app.requests("/user/feedback/save");
    expect(report!.body).toMatchObject({ topicType: 9, path: "" });
  });

  it("keeps the form and blocks nobody when the server refuses", async () => {
    const app = await signedIn(server());
    // The scripted refusal makes `postAccepted` return false, so `onReported` never runs: no local
    // block and no move to the last step.
    await app.script({ path: "/user/feedback/save", kind: "code", code: 1010, message: "try later" });
    const state = sheet();
    state.chooseReason(1);
    state.setDescription("0123456789");
    await state.submit();
    expect(app.toast()).toBe("try later");
    expect(state.step).toBe(ReportStep.form);
    expect(app.storage.isBlacklisted(HOST)).toBe(false);
  });
});
