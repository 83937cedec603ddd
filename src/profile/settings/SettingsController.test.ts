import { afterEach, describe, expect, it } from "vitest";
import { UserEntity } from "../../models";
import { signedIn, signedOut, standInForFile } from "../../test/standIn.fixture";
import { SettingsController } from "./SettingsController";

const server = standInForFile();
afterEach(signedOut);

describe("switching do-not-disturb", () => {
  it.each([
    { flag: 0, sent: 1, stored: true },
    { flag: 1, sent: 0, stored: false },
    // A record without the flag shows the switch on, so a tap switches it off.
    { flag: undefined, sent: 0, stored: false },
  ])("flag $flag sends $sent; the switch-on time is stored: $stored", async ({ flag, sent, stored }) => {
    const app = await signedIn(server());
    const userId = app.users.user.userId!;
    // An old marker value: if it is still 1000 after the tap, switching off wrote no time.
    await app.storage.setInt(`${userId}disturbFlagTime`, 1000);
    // The flag is changed after signing in, because the controller works out the next value from
    // the current user.
    app.users.setUser(UserEntity.fromJson({ ...app.users.user.toJson(), disturbFlag: flag }));
    // Taken before the tap, so a time written by the tap cannot be smaller.
    const before = Date.now();
    await new SettingsController().toggleDoNotDisturb();
    const posts = await app.requests("/user/user/updateUserDetail");
    expect(posts.map((r) => r.body)).toEqual([{ disturbFlag: sent }]);
    expect(app.users.user.disturbFlag).toBe(sent);
    expect(server().state.user.users[userId]!.disturbFlag).toBe(sent);
    const time = app.storage.getInt(`${userId}disturbFlagTime`);
    if (stored) expect(time).toBeGreaterThanOrEqual(before);
    else expect(time).toBe(1000);
  });

  it("leaves the flag and the stored time alone when the server refuses", async () => {
    const app = await signedIn(server());
    const userId = app.users.user.userId!;
    app.users.setUser(UserEntity.fromJson({ ...app.users.user.toJson(), disturbFlag: 0 }));
    // The scripted refusal makes the post count as not accepted, so the step that changes the
    // record never runs.
    await app.script({ path: "/user/user/updateUserDetail", kind: "code", code: 1010, message: "busy" });
    await new SettingsController().toggleDoNotDisturb();
    expect(app.users.user.disturbFlag).toBe(0);
    expect(app.storage.getInt(`${userId}disturbFlagTime`)).toBe(0);
    expect(app.toast()).toBe("busy");
  });
});
