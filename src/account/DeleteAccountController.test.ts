import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoginAccountEntity } from "../models";
import { signedIn, signedOut, standInForFile, type SignedIn } from "../test/standIn.fixture";
import { DeleteAccountController } from "./DeleteAccountController";

const standIn = standInForFile();
let app: SignedIn;

beforeEach(async () => {
  app = await signedIn(standIn(), { token: "token-rita", opened: ["/main", "/accountSet", "/deleteAccount"] });
  await app.storage.saveLastLogin(LoginAccountEntity.fromJson({ loginType: 1, account: "rita", password: "pw" }));
});

afterEach(() => signedOut());

const deletions = async () => (await app.requests("/user/user/deleteUser")).length;

/** The confirmation's own confirm action, as its button runs it. */
function confirmInDialog(): void {
  // Reaches through the element on the stack to the ConfirmDialog inside it, so the cast depends
  // on how showAppDialog nests its content.
  const dialog = app.nav.top?.content as { props: { children: { props: { onConfirm: (value: number) => void } } } };
  app.nav.pop();
  dialog.props.children.props.onConfirm(1);
}

describe("deleting the account", () => {
  it("asks first; a closed question sends nothing", async () => {
    const controller = new DeleteAccountController();
    void controller.confirm();
    expect(app.nav.top?.kind).toBe("dialog");
    app.nav.pop();
    expect(await deletions()).toBe(0);
  });

  it("once confirmed and deleted: forgets the last login and signs out to the full login page", async () => {
    const controller = new DeleteAccountController();
    void controller.confirm();
    confirmInDialog();
    // The confirm action has already started a deletion and set busy, so this second call returns
    // without posting. That is why exactly one request is expected below.
    await controller.deleteAccount();

    expect(await deletions()).toBe(1);
    expect(app.server.state.user.users["u2"]).toBeUndefined();
    expect(await app.storage.getLastLogin()).toBeNull();
    expect(app.nav.stack.map((r) => r.name)).toEqual(["/sign_in"]);
    expect(app.users.token).toBeNull();
    expect(app.storage.getString("userLoginDataEntity")).toBe("");
  });

  it.each([
    { script: { kind: "code" as const, code: 500, message: "cannot delete now" }, toast: "cannot delete now" },
    // A sign-in that is no longer valid is not a deletion: nothing of the device's record goes.
    { script: { kind: "code" as const, code: 1004, message: "signed in elsewhere" }, toast: null },
  ])("changes nothing on the device when the server answers $script.code", async ({ script, toast }) => {
    await app.script({ path: "/user/user/deleteUser", ...script });
    // A failed post returns before removeLastLogin and logout, so the stored login must still be
    // there.
    await new DeleteAccountController().deleteAccount();
    expect(app.toast()).toBe(toast);
    expect((await app.storage.getLastLogin())?.account).toBe("rita");
  });
});
