/*
 * Runs the loader against a local server and checks what a start downloads and keeps, what t()
 * then shows, and how a file is decoded. One server serves the whole run, while its scripts, the
 * preferences, the language tables and the toast mock start over before each test. A typical test
 * scripts an answer, wraps global fetch to count or replace the file download, calls load, then
 * reads the stored keys and the texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { CONTROL_HEADERS, startDevServer, translationFilePath, type DevServer } from "../../devserver/server";
import serverIndonesian from "../../devserver/fixtures/translations/id.json";
import en from "../../assets/i18n/en.json";
import id from "../../assets/i18n/id.json";
import { currentLocale, resetI18nForTests, t } from "../framework/i18n";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { installHooks } from "../framework/registrationPoint";
import { BackedPreferences, MemoryBackend, type Preferences } from "../platform/preferences/Preferences";
import { decodeTranslationFile, TranslationLoader, translationCacheKey, type TranslationCache } from "./TranslationLoader";

let server: DevServer;
let fileAddress: string;
let prefs: Preferences;
let storage: TranslationCache;
const toast = vi.fn();
/** The greeting of the server's Indonesian file, which differs from the built-in one. */
const serverGreeting = serverIndonesian.find((item) => item.configKey === "mivoWelcome")!.configValue;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the file's address can be built only once the
  // server is up.
  server = await startDevServer({ port: 0 });
  fileAddress = server.url + translationFilePath("id");
});
afterAll(() => server.close());

beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: "POST", headers: CONTROL_HEADERS });
  toast.mockReset();
  // The API names the device language, as the app does: Indonesian, the same as the translation table.
  installHooks(apiHooks, { baseUrl: server.url, showToast: toast, currentRoute: () => "/", language: () => "id" });
  ApiClient.shared.set(null);
  prefs = new BackedPreferences(new MemoryBackend());
  // load takes only "" for no cached text; a missing key left undefined would pass its `!== ""`
  // check and be decoded as a file instead of leading to a download.
  storage = { getString: (key) => prefs.getString(key) ?? "", setString: (key, value) => prefs.setString(key, value) };
  // The older code "in" ends up as Indonesian: the locale reads "id_ID" until a file is applied
  // and "id" afterwards, so the assertions can tell from it whether a table was laid over.
  resetI18nForTests("in-ID");
});

async function script(body: Record<string, unknown>) {
  await fetch(`${server.url}/__control/script`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
}

/** Answers the download of `address` (and only it) with the given response. */
function serveFile(response: () => Promise<Response>, address = fileAddress) {
  // Taken before the spy is set; looked up inside the mock, it would be the mock itself and
  // recurse without end.
  const realFetch = globalThis.fetch;
  return vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => (String(input) === address ? response() : realFetch(input, init)));
}

/** The address request answers with `address` for its data. */
const giveAddress = (address: unknown) => script({ path: "/system/app/getTranslates", kind: "data", data: address });

/**
 * Counts only requests for the file, since the spy also sees the address request that precedes it.
 */
function downloads(spy: MockInstance<typeof fetch>) {
  return spy.mock.calls.filter(([input]) => String(input) === fileAddress).length;
}

describe("TranslationLoader.load", () => {
  it("downloads the server's file once, keeps it under its prefixed address and lays it over the device language", async () => {
    const spy = vi.spyOn(globalThis, "fetch");
    await TranslationLoader.load(storage);

    expect(downloads(spy)).toBe(1);
    // A plain GET: none of the API's headers.
    expect(spy.mock.calls.find(([input]) => String(input) === fileAddress)?.[1]).toBeUndefined();
    expect(prefs.keys()).toEqual([translationCacheKey(fileAddress)]);
    expect(translationCacheKey(fileAddress)).toBe(`translation:${fileAddress}`);
    expect(currentLocale()).toBe("id");
    expect(t("mivoWelcome")).toBe(serverGreeting);
    expect(t("mivoBaseCancel")).toBe(id.mivoBaseCancel);
  });

  it("applies the cached text on a later start without downloading", async () => {
    await TranslationLoader.load(storage);
    // Stands for a restart: the tables go back to the built-in texts while the preferences keep
    // the file.
    resetI18nForTests("in-ID");
    const spy = vi.spyOn(globalThis, "fetch");

    await TranslationLoader.load(storage);
    expect(downloads(spy)).toBe(0);
    expect(t("mivoWelcome")).toBe(serverGreeting);
  });

  it("leaves a broken cached text in force: nothing applied, nothing downloaded", async () => {
    // A non-empty text counts as cached, so load hands this to apply, which decodes it to null,
    // and returns before the download.
    await prefs.setString(translationCacheKey(fileAddress), "{broken");
    const spy = vi.spyOn(globalThis, "fetch");
    await TranslationLoader.load(storage);
    expect(downloads(spy)).toBe(0);
    expect(t("mivoWelcome")).toBe(id.mivoWelcome);
    expect(currentLocale()).toBe("id_ID");
  });

  // The first two rows stop at response.ok, even though the 404 body is a valid list. The next two
  // pass it and fail to decode, one at JSON.parse and one at the array check. The last is caught
  // inside download.
  it.each([
    { name: "an error page", response: async () => new Response("<html>Server Error</html>", { status: 500 }) },
    { name: "a 404 with a JSON list", response: async () => new Response('[{"configKey":"mivoHome","configValue":"x"}]', { status: 404 }) },
    { name: "a 200 HTML page", response: async () => new Response("<html>Sign in to the Wi-Fi</html>", { status: 200 }) },
    { name: "a JSON object", response: async () => new Response('{"error":"gone"}', { status: 200 }) },
    { name: "a failed connection", response: () => Promise.reject(new TypeError("fetch failed")) },
  ])("keeps and applies nothing for $name, and downloads again next start", async ({ response }) => {
    const spy = serveFile(response);
    await TranslationLoader.load(storage);
    expect(prefs.keys()).toEqual([]);
    expect(t("mivoWelcome")).toBe(id.mivoWelcome);
    expect(currentLocale()).toBe("id_ID");

    // With the real fetch back, the second load downloads only because the first one stored
    // nothing.
    spy.mockRestore();
    await TranslationLoader.load(storage);
    expect(t("mivoWelcome")).toBe(serverGreeting);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    { name: "an HTTP failure", body: { kind: "http", status: 503 } },
    { name: "an envelope error", body: { kind: "code", code: 500, message: "busy" } },
    { name: "a body that is not JSON", body: { kind: "notJson" } },
  ])("does nothing and shows nothing when the address request ends in $name", async ({ body }) => {
    await script({ path: "/system/app/getTranslates", ...body });
    const spy = vi.spyOn(globalThis, "fetch");
    await TranslationLoader.load(storage);
    expect(downloads(spy)).toBe(0);
    expect(prefs.keys()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(t("mivoWelcome")).toBe(id.mivoWelcome);
  });

  it("cannot be made to overwrite another preference by the address it is given", async () => {
    const address = "userLoginDataEntity";
    // Without the prefix this login text would be found as the cached file, and no download would
    // follow.
    await prefs.setString(address, '{"token":"kept"}');
    await giveAddress(address);
    const spy = serveFile(async () => new Response('[{"configKey":"mivoHome","configValue":"Rumah"}]'), address);

    await TranslationLoader.load(storage);
    expect(spy).toHaveBeenCalledWith(address);
    expect(prefs.getString(address)).toBe('{"token":"kept"}');
    expect(prefs.getString(`translation:${address}`)).toContain("Rumah");
    expect(t("mivoHome")).toBe("Rumah");
  });

  it.each([null, ""])("does nothing for an answer with the address %j", async (address) => {
    await giveAddress(address);
    // Set after giveAddress, whose own control request would otherwise appear in the exact list
    // below.
    const spy = vi.spyOn(globalThis, "fetch");
    await TranslationLoader.load(storage);
    expect(spy.mock.calls.map(([input]) => String(input))).toEqual([`${server.url}/system/app/getTranslates`]);
    expect(prefs.keys()).toEqual([]);
  });
});

describe("TranslationLoader.apply", () => {
  it("makes the file the whole table of a device language with no built-in table, English behind it", () => {
    resetI18nForTests("es-ES");
    TranslationLoader.apply(JSON.stringify([{ configKey: "mivoHome", configValue: "Inicio" }, { configKey: "mivoLogin" }]));
    expect(currentLocale()).toBe("es");
    expect(t("mivoHome")).toBe("Inicio");
    // A key listed without a value is stored as "" and hides the English text; a key absent from
    // the file, like mivoBaseConfirm, falls back.
    expect(t("mivoLogin")).toBe("");
    expect(t("mivoBaseConfirm")).toBe(en.mivoBaseConfirm);
  });

  // The first two decode to null, so updateLanguage is not reached. The last two are lists with no
  // usable item and decode to an empty table, which apply does pass on; the locale staying "id_ID"
  // shows that an empty table changes nothing.
  it.each(["not json", '{"configKey":"mivoHome","configValue":"x"}', "[]", '[1, "mivoHome", null]'])("changes nothing for %s", (text) => {
    TranslationLoader.apply(text);
    expect(currentLocale()).toBe("id_ID");
    expect(t("mivoHome")).toBe(id.mivoHome);
  });
});

describe("decodeTranslationFile", () => {
  it("skips what is not an item, reads a missing or null value as empty, and lets a later item win", () => {
    const text = JSON.stringify([
      { configKey: "mivoHome", configValue: "first" },
      "mivoLogin",
      ["mivoAccount", "x"],
      { configValue: "no key" },
      { configKey: null, configValue: "null key" },
      { configKey: "mivoLogin" },
      { configKey: "mivoAccount", configValue: null },
      { configKey: "mivoHome", configValue: "second" },
      { configKey: "mivoDay", configValue: 7 },
    ]);
    // Of the nine items four are skipped: the string, the array and the two without a usable key.
    // The other five name mivoHome twice, which leaves four entries, and the number 7 becomes "7".
    expect(decodeTranslationFile(text)).toEqual({ mivoHome: "second", mivoLogin: "", mivoAccount: "", mivoDay: "7" });
  });
});
