import { afterEach, describe, expect, it } from "vitest";
import { signedIn, signedOut, standInForFile, until } from "../../test/standIn.fixture";
import { setCurrentUserFields } from "../userDetail";
import { MyTagsController } from "./MyTagsController";

const server = standInForFile();
afterEach(signedOut);

describe("the tags page", () => {
  it("saves each change as the whole new list; a tag already chosen sends nothing", async () => {
    const app = await signedIn(server());
    // Must come before onStart, which copies the user's tags into the controller once.
    setCurrentUserFields({ tagList: ["Music"] });
    const page = new MyTagsController();
    page.onStart();
    // onStart does not wait for the groups it requests, so the test has to.
    await until(() => page.tagGroups.length > 0, "the tag groups");
    expect(page.tagGroups.map((g) => g.title)).toEqual(["Hobbies", "Personality"]);
    await page.toggleTag("Music", true);
    await page.toggleTag("Calm", true);
    await page.toggleTag("Music", false);
    await page.toggleTag("Calm", false);
    const bodies = (await app.requests("/user/user/updateUserDetail")).map((r) => r.body);
    // Four toggles give three bodies: adding Music again returns early, then Calm is added, Music
    // removed, and Calm removed, leaving an empty list.
    expect(bodies).toEqual([{ tagList: ["Music", "Calm"] }, { tagList: ["Calm"] }, { tagList: [] }]);
    expect([...page.chosenTags]).toEqual([]);
    expect(app.users.user.tagList).toEqual([]);
  });

  it("keeps the chosen tags when the server refuses", async () => {
    const app = await signedIn(server());
    setCurrentUserFields({ tagList: ["Music"] });
    const page = new MyTagsController();
    page.onStart();
    await app.script({ path: "/user/user/updateUserDetail", kind: "code", code: 1010, message: "too many" });
    await page.toggleTag("Travel", true);
    expect([...page.chosenTags]).toEqual(["Music"]);
    expect(app.users.user.tagList).toEqual(["Music"]);
    expect(app.toast()).toBe("too many");
  });
});
