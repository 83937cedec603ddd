/*
 * Checks how the translation module fetches its built-in tables at start-up, against a stubbed
 * fetch that holds back its answers. The loading tests set the device locale, start the load
 * without awaiting it, wait for the expected requests, release the answers and then read texts
 * with `t`. The locale has to be set before the load, which derives the languages to ask for from
 * it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import en from "../../assets/i18n/en.json";
import id from "../../assets/i18n/id.json";

type I18n = typeof import("./i18n");

/** A fresh translation module, as at start-up: no table loaded yet (the test setup's tables live in another instance). */
async function freshI18n(): Promise<I18n> {
  // Without the reset the import would return the cached module, whose already registered tables
  // make `loadDeviceTable` skip its requests.
  vi.resetModules();
  return import("./i18n");
}

/** Serves the built-in tables as the app's server does, each answer held until released; a status per table fails it. */
function serveTables(status: Partial<Record<"en" | "id", number>> = {}) {
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  vi.stubGlobal("fetch", (url: string) => {
    // The language is read from the start of the file name; any other address is recorded whole
    // and answered with 404.
    const lang = /\/(en|id)[^/]*\.json$/.exec(url)?.[1] as "en" | "id" | undefined;
    asked.push(lang ?? url);
    return new Promise<Response>((resolve) => {
      pending.push(() => {
        const code = lang ? (status[lang] ?? 200) : 404;
        resolve(new Response(code === 200 ? JSON.stringify(lang === "en" ? en : id) : "", { status: code }));
      });
    });
  });
  return { asked, releaseAll: () => pending.splice(0).forEach((release) => release()) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the built-in tables at start-up", () => {
  it.each([
    ["en-US", ["en"], "Cancel"],
    ["id-ID", ["en", "id"], "Batal"],
  ])("a %s device asks for %j side by side and reads %s once they are in", async (device, wanted, cancel) => {
    const i18n = await freshI18n();
    const server = serveTables();
    i18n.initI18n(device);
    const loading = i18n.loadDeviceTable();
    // every table is asked for before any of them has answered
    await vi.waitFor(() => expect(server.asked).toHaveLength(wanted.length));
    expect([...server.asked].sort()).toEqual(wanted);
    server.releaseAll();
    await loading;
    expect(i18n.t("mivoBaseCancel")).toBe(cancel);
  });

  it.each([
    ["the English table", { en: 500 }, "Batal", "mivoOnlyInTheKey"],
    ["the Indonesian table", { id: 404 }, "Cancel", "mivoOnlyInTheKey"],
  ])("%s failing is logged and start-up goes on with what came", async (_name, status, cancel, missing) => {
    const i18n = await freshI18n();
    const server = serveTables(status);
    i18n.initI18n("id-ID");
    const loading = i18n.loadDeviceTable();
    // `releaseAll` answers only the requests queued so far, so releasing after just one would
    // leave the load waiting for the other.
    await vi.waitFor(() => expect(server.asked).toHaveLength(2));
    server.releaseAll();
    await expect(loading).resolves.toBeUndefined();
    // With English missing, "id_ID" still finds "Batal" in the "id" table; with Indonesian
    // missing, the lookup falls through to English "Cancel".
    expect([i18n.t("mivoBaseCancel"), i18n.t(missing)]).toEqual([cancel, missing]);
  });

  it("asks for nothing when the tables are already there", async () => {
    const i18n = await freshI18n();
    const server = serveTables();
    i18n.registerBuiltInTable("en", en);
    i18n.initI18n("en-GB");
    await i18n.loadDeviceTable();
    expect(server.asked).toEqual([]);
    expect(i18n.t("mivoBaseConfirm")).toBe("Confirm");
  });
});
