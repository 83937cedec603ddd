/*
 * Checks the translation files over HTTP, the way a client reaches them: ask for the address with
 * a device language, then fetch the file it names. One server is started for the whole run and
 * shared, as the tests only read from it. The texts are also compared with the app's built-in
 * English ones, so a key or placeholder that drifts apart fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../../../assets/i18n/en.json";
import { startDevServer, translationFilePath, type DevServer } from "../../server";

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from server.url.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

/** The file's address for a device language, and the file as key → text. */
async function fileFor(language: string | null): Promise<{ address: string; texts: Record<string, string> }> {
  const res = await fetch(`${server.url}/system/app/getTranslates`, { headers: language === null ? {} : { "user-language": language } });
  const body = (await res.json()) as { code: number; data: string };
  expect(body.code).toBe(0);
  const file = await fetch(body.data);
  expect(file.status).toBe(200);
  const items = (await file.json()) as Array<{ configKey: string; configValue: string }>;
  // An entry must have exactly these two fields; an extra one fails toEqual.
  for (const item of items) expect(item).toEqual({ configKey: expect.stringMatching(/^mivo[A-Z]/), configValue: expect.any(String) });
  return { address: body.data, texts: Object.fromEntries(items.map((i) => [i.configKey, i.configValue])) };
}

/**
 * Splitting gives one piece more than there are marks: "Hi %s, %s" makes three pieces, so 2.
 */
const placeholders = (text: string) => text.split("%s").length - 1;

describe("the server's translation files", () => {
  it.each([
    { language: "id", file: "id" },
    { language: "in", file: "id" },
    { language: "en", file: "en" },
    { language: "es", file: "en" },
    { language: null, file: "en" },
  ] as const)("a device in $language gets the $file file, on the stand-in's own origin", async ({ language, file }) => {
    expect((await fileFor(language)).address).toBe(server.url + translationFilePath(file));
  });

  it("hold the home tab's title and the greeting in English and Indonesian, each a different text with the built-in text's placeholders", async () => {
    const english = (await fileFor("en")).texts;
    const indonesian = (await fileFor("id")).texts;
    expect(Object.keys(english)).toEqual(expect.arrayContaining(["mivoHome", "mivoWelcome"]));
    // Equal key sets come first, since the loop below looks up each English key in the Indonesian
    // texts. Sorting lets the files differ in order.
    expect(Object.keys(indonesian).sort()).toEqual(Object.keys(english).sort());
    const builtIn = en as Record<string, string>;
    for (const [key, text] of Object.entries(english)) {
      expect(builtIn[key], key).toBeDefined();
      // The key is passed as the message, so a failure names the text concerned.
      expect([placeholders(text), placeholders(indonesian[key]!)], key).toEqual([placeholders(builtIn[key]!), placeholders(builtIn[key]!)]);
      expect(indonesian[key], key).not.toBe(text);
      // Texts a person reads: no test markers.
      expect(`${text} ${indonesian[key]}`, key).not.toMatch(/server|test|\(|\)/i);
    }
  });
});
