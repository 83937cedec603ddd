/*
 * Drives the second-language controller without its page: it opens the picker, hands a choice or
 * null to setSecondLanguage, and checks the user's fields, the route and the requests sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signedIn, signedOut, standInForFile } from "../../test/standIn.fixture";
import { setCurrentUserFields } from "../userDetail";
import { LanguageController } from "./LanguageController";

const server = standInForFile();
afterEach(signedOut);

describe("the second language", () => {
  it("offers the server's languages without the user's own, asking once per visit", async () => {
    const app = await signedIn(server(), { opened: ["/main", "/accountSet"] });
    // The user's own language is filtered out by name, not by code, so the name is what has to be
    // set.
    setCurrentUserFields({ languageName: "English" });
    const page = new LanguageController();
    await page.showPicker();
    // The second call finds the options filled and reuses them, hence the single request below.
    await page.showPicker();
    expect(page.options.map((o) => o.language)).toEqual(["id", "vi", "th", "es"]);
    expect(await app.requests("/system/app/getLanguageConfig")).toHaveLength(1);
  });

  it("a choice is saved with its name and closes the page; a removal keeps it open", async () => {
    const app = await signedIn(server(), { opened: ["/main", "/accountSet"] });
    const page = new LanguageController();
    await page.showPicker();
    // The sheet closes itself before handing the choice on.
    app.nav.pop();
    // With the sheet gone, /accountSet is on top and takes the place of the language page; the
    // save pops it and /main remains.
    await page.setSecondLanguage(page.options.find((o) => o.language === "vi")!);
    expect([app.users.user.manyLanguage, app.users.user.manyLanguageName]).toEqual(["vi", "Tiếng Việt"]);
    expect(app.toast()).toBe("Success");
    expect(app.nav.currentRoute).toBe("/main");

    // A page is put back on top so that the removal has something it could wrongly close.
    void app.nav.push("/accountSet");
    await page.setSecondLanguage(null);
    expect([app.users.user.manyLanguage, app.users.user.manyLanguageName]).toEqual(["", ""]);
    expect(app.nav.currentRoute).toBe("/accountSet");
    const bodies = (await app.requests("/user/user/updateUserDetail")).map((r) => r.body);
    expect(bodies).toEqual([{ manyLanguage: "vi" }, { removeManyLanguage: 1 }]);
    expect(server().state.user.users[app.users.user.userId!]!.manyLanguage).toBeUndefined();
  });
});
