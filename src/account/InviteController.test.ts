import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { InviteInfoEntity } from "../models";
import { InMemoryClipboard, setClipboard } from "../platform/clipboard";
import { InMemoryUrlLauncher, setUrlLauncher } from "../platform/webView";
import { showAppBottomSheet } from "../ui/dialogs";
import { signedIn, signedOut, standInForFile, until, type SignedIn } from "../test/standIn.fixture";
import { InviteController } from "./InviteController";
import { invitedUserKind, inviteTitle } from "./InvitePage";
import { copyInviteLink, shareToWhatsApp } from "./inviteShare";

const standIn = standInForFile();
let app: SignedIn;
let clipboard: InMemoryClipboard;
let launcher: InMemoryUrlLauncher;

// New fakes for each test, so the copied and launched records start empty.
beforeEach(async () => {
  app = await signedIn(standIn(), { opened: ["/main", "/invite"] });
  clipboard = new InMemoryClipboard();
  launcher = new InMemoryUrlLauncher();
  setClipboard(clipboard);
  setUrlLauncher(launcher);
});

afterEach(() => {
  setClipboard(null);
  setUrlLauncher(null);
  signedOut();
});

async function loaded(): Promise<InviteController> {
  const controller = new InviteController();
  controller.onStart();
  // onStart gives nothing to await here, and summary and records may arrive in either order, so
  // both are waited for.
  await until(() => controller.info.inviteCode !== null && controller.invitedUsers.length > 0, "the invitation summary and records");
  return controller;
}

describe("the invitation page", () => {
  it("loads the user's summary and invited users", async () => {
    const controller = await loaded();
    expect(controller.info.toJson()).toEqual({
      inviteCode: "ALICE01",
      awardIncome: 7000,
      inviteAward: 5000,
      rechargeAward: 2000,
      shareUrl: `${app.server.url}/?inviteCode=ALICE01`,
    });
    // One invited user can appear twice, once for registering and once for recharging. The two
    // rewards, 5000 and 2000, add up to the 7000 of awardIncome above.
    expect(controller.invitedUsers.map((u) => [u.nickname, u.type, u.reward])).toEqual([
      ["Maya", 1, 5000],
      ["Maya", 2, 2000],
    ]);
  });

  it("copies nothing before the summary has come, then the code with a success toast", async () => {
    const controller = new InviteController();
    await controller.copyCode();
    // Without a code the call must stay silent as well: neither an empty copy nor a success toast.
    expect([clipboard.copied, app.toast()]).toEqual([[], null]);
    await controller.loadInviteInfo();
    await controller.copyCode();
    expect([clipboard.copied, app.toast()]).toEqual([["ALICE01"], t("mivoBaseSuccess")]);
  });

  it("keeps what it showed when a reload fails, with the server's message", async () => {
    const controller = await loaded();
    // Scripted only after the first load has succeeded, so there is a summary that the failure
    // could wrongly wipe.
    await app.script({ path: "/user/user/getInviteInfo", kind: "code", code: 500, message: "try later" });
    await controller.loadInviteInfo();
    expect(controller.info.inviteCode).toBe("ALICE01");
    expect(app.toast()).toBe("try later");
  });

  it("promises the sum of both awards in the header, nothing before the summary", () => {
    expect(inviteTitle(new InviteInfoEntity())).toBe("");
    expect(inviteTitle(InviteInfoEntity.fromJson({ inviteAward: 5000 }))).toBe(t("mivoInviteTitleTip", "50"));
    // The awards are in hundredths: 5000 + 2050 = 7050 is shown as 70.5. In the line above, the
    // missing recharge award adds nothing, and 5000 becomes 50.
    expect(inviteTitle(InviteInfoEntity.fromJson({ inviteAward: 5000, rechargeAward: 2050 }))).toBe(t("mivoInviteTitleTip", "70.5"));
  });

  // Types other than 1 and 2, null included, give an empty text.
  it.each([
    [1, t("mivoRegisteredSuccess")],
    [2, t("mivoRechargeBonus")],
    [3, ""],
    [null, ""],
  ])("an invited user of type %j is shown as %j", (type, text) => {
    expect(invitedUserKind(type)).toBe(text);
  });
});

describe("sharing the invitation", () => {
  // Not awaited, because the test has to go on while the sheet is open.
  const openSheet = () => void showAppBottomSheet(createElement("div"));
  const stack = () => app.nav.stack.map((r) => r.kind);

  it("copies the invitation sentence with the code, then the link, and closes the sheet", async () => {
    openSheet();
    await copyInviteLink("ALICE01", "https://share.example/i?c=ALICE01");
    expect(clipboard.text).toBe(`${t("mivoInviteCopyTip", "ALICE01")} https://share.example/i?c=ALICE01`);
    expect(app.toast()).toBe(t("mivoBaseSuccess"));
    // The two pages are "/main" and "/invite"; the sheet on top of them is gone.
    expect(stack()).toEqual(["page", "page"]);
  });

  it("hands the link to WhatsApp, closing only the sheet", async () => {
    openSheet();
    await shareToWhatsApp("https://share.example/i?c=ALICE01&x=1");
    // The link must be encoded whole. Left bare, its "&x=1" would end the text parameter and be
    // read as another one.
    expect(launcher.launched).toEqual([`whatsapp://send?text=${encodeURIComponent("https://share.example/i?c=ALICE01&x=1")}`]);
    expect(stack()).toEqual(["page", "page"]);
    expect(app.nav.currentRoute).toBe("/invite");
    expect(app.toast()).toBeNull();
  });

  it("asks to install WhatsApp when nothing takes its link", async () => {
    // The refusal is entered for the exact address. "u" needs no encoding, so it matches what the
    // share function builds.
    launcher.refused.add("whatsapp://send?text=u");
    openSheet();
    await shareToWhatsApp("u");
    expect(launcher.launched).toEqual([]);
    expect(app.toast()).toBe(t("mivoInstallWhatsApp"));
  });
});
