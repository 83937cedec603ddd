// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { describe, expect, it } from "vitest";
import en from "../../assets/i18n/en.json";
import id from "../../assets/i18n/id.json";
import { mountHost } from "../test/render";
import { currentLanguage, currentLocale, fillPlaceholders, resetI18nForTests, t, updateLanguage, useLocale } from "./i18n";

describe("lookup order", () => {
  // Resets to the device first and then adds small tables to the instance the reset returned. The
  // keys are made up, so each text can only come from the tables added here.
  function withTables(device: string) {
    const inst = resetI18nForTests(device);
    inst.addResourceBundle("en", "translation", { kAll: "en all", kEnPt: "en pt", kEn: "en only" }, true, true);
    inst.addResourceBundle("pt", "translation", { kAll: "pt all", kEnPt: "pt", kEmpty: "" }, true, true);
    inst.addResourceBundle("pt_BR", "translation", { kAll: "pt_BR all", kBr: "pt_BR only" }, true, true);
  }

  // Each key sits in just the tables its case needs. For pt-PT, kAll is in both pt and pt_BR and
  // the plain pt table wins, while kBr is only in pt_BR and is still found there before English is
  // tried. The device writes a hyphen, the tables an underscore.
  it.each([
    { device: "pt-BR", key: "kAll", text: "pt_BR all", why: "the L_C table first" },
    { device: "pt-BR", key: "kEnPt", text: "pt", why: "then the table for L" },
    { device: "pt-BR", key: "kEn", text: "en only", why: "then English" },
    { device: "pt-BR", key: "kNowhere", text: "kNowhere", why: "then the key itself" },
    { device: "pt-BR", key: "kEmpty", text: "", why: "an empty text is a text" },
    { device: "pt-PT", key: "kAll", text: "pt all", why: "another country's table loses to L" },
    { device: "pt-PT", key: "kBr", text: "pt_BR only", why: "but any table named L_… counts for L" },
    { device: "pt", key: "kAll", text: "pt all", why: "no country: the table for L" },
    { device: "de-DE", key: "kAll", text: "en all", why: "no table for L: English" },
  ])("$device, $key: $why", ({ device, key, text }) => {
    withTables(device);
    expect(t(key)).toBe(text);
  });

  // "in" is the old code for Indonesian, so in-ID has to read the id table. Spanish has no
  // built-in table and falls through to English.
  it.each([
    { device: "in-ID", key: "mivoBaseCancel", text: id.mivoBaseCancel },
    { device: "id", key: "mivoBaseCancel", text: id.mivoBaseCancel },
    { device: "en-US", key: "mivoBaseCancel", text: en.mivoBaseCancel },
    { device: "es-ES", key: "mivoBaseCancel", text: en.mivoBaseCancel },
  ])("built-in tables: $device reads $text", ({ device, key, text }) => {
    resetI18nForTests(device);
    expect(t(key)).toBe(text);
  });
});

describe("placeholders", () => {
  // Placeholders are filled from the left, one argument each. In "After %ss" only "%s" is
  // replaced, so 30 gives "After 30s", and the second placeholder stays for want of an argument.
  // Surplus arguments are dropped, and a "%s" that came in as an argument is left as text.
  it.each([
    { text: "%s is running", args: ["Vorra"], out: "Vorra is running" },
    { text: "%s visited me %s time(s)", args: ["Ana", 3], out: "Ana visited me 3 time(s)" },
    { text: "After %ss You will be charged %s diamonds/min ", args: [30], out: "After 30s You will be charged %s diamonds/min ", why: "too few" },
    { text: "Day%s diamonds", args: [2, "extra", 9], out: "Day2 diamonds", why: "too many" },
    { text: "%s%", args: [15], out: "15%" },
    { text: "You found the %s% hidden discount coupon", args: ["%s"], out: "You found the %s% hidden discount coupon", why: "an argument is not filled again" },
    { text: "no placeholder", args: ["x"], out: "no placeholder" },
  ])("$text with $args", ({ text, args, out }) => {
    expect(fillPlaceholders(text, args)).toBe(out);
  });

  it("t fills the looked-up text; without arguments the placeholders stay", () => {
    resetI18nForTests("en-US");
    // Guards the premise: without a placeholder in the English text, the filled and the unfilled
    // text would be equal and the next checks would prove nothing.
    expect(en.mivoNotificationRunning).toContain("%s");
    // With a string pattern, replace changes only the first match, which suits a text with one
    // placeholder.
    expect(t("mivoNotificationRunning", "Vorra")).toBe(en.mivoNotificationRunning.replace("%s", "Vorra"));
    expect(t("mivoNotificationRunning")).toBe(en.mivoNotificationRunning);
    expect(t("mivoPercent", 80)).toBe("80%");
  });
});

describe("updateLanguage", () => {
  const { host, renderAsync } = mountHost();

  it("lays the map over the device language's built-in table and makes that language, without country, the locale", () => {
    const inst = resetI18nForTests("in-ID");
    // The old language code is already turned into the new one here, and the country is kept until
    // a map arrives.
    expect(currentLocale()).toBe("id_ID");
    updateLanguage({ mivoHome: "Beranda server", mivoNewKey: "baru" });
    expect(currentLocale()).toBe("id");
    expect(t("mivoHome")).toBe("Beranda server");
    expect(t("mivoNewKey")).toBe("baru");
    // A key the map does not name keeps its built-in text, so the map is merged over the table and
    // does not replace it.
    expect(t("mivoBaseCancel")).toBe(id.mivoBaseCancel);
    // English and the built-in table itself are untouched.
    expect(inst.tables.en.mivoHome).toBe(en.mivoHome);
    // The imported table is one object shared by every test in this file, so a merge made in place
    // would leak into the later ones.
    expect(id.mivoHome).not.toBe("Beranda server");
  });

  it("gives a language without a built-in table the map as its whole table, English behind it", () => {
    resetI18nForTests("es-MX");
    // The empty text is deliberate: it counts as a translation and must not fall back to English,
    // unlike mivoBaseConfirm, which the map does not hold at all.
    updateLanguage({ mivoHome: "Inicio", mivoBaseCancel: "" });
    expect(currentLocale()).toBe("es");
    expect(currentLanguage()).toBe("es");
    expect(t("mivoHome")).toBe("Inicio");
    expect(t("mivoBaseCancel")).toBe("");
    expect(t("mivoBaseConfirm")).toBe(en.mivoBaseConfirm);
  });

  it("changes nothing for an empty map", () => {
    resetI18nForTests("es-MX");
    updateLanguage({});
    // The country is still there, so the empty map stopped the update before the locale was
    // touched.
    expect(currentLocale()).toBe("es_MX");
    expect(t("mivoHome")).toBe(en.mivoHome);
  });

  it("re-renders observer views and plain components that call useLocale", async () => {
    resetI18nForTests("in-ID");
    // Calls t without any hook: the observer wrapper alone has to notice the change.
    const Tracked = observer(() => <p>{t("mivoHome")}</p>);
    const Plain = () => {
      // Not an observer, so this hook is the only thing that draws the component again; t by
      // itself would leave the old text standing.
      useLocale();
      return <p>{t("mivoBaseCancel")}</p>;
    };
    await renderAsync(
      <>
        <Tracked />
        <Plain />
      </>,
    );
    await act(async () => updateLanguage({ mivoHome: "Beranda!", mivoBaseCancel: "Batalkan!" }));
    expect([...host.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["Beranda!", "Batalkan!"]);
  });
});

describe("built-in tables", () => {
  // "%s" is filled left to right and "@" splits a text around links, so both tables need the same ones in the same order.
  const placeholders = (text: string) => (text.match(/%s|@/g) ?? []).join(" ");

  /** Every "mivo…" text in the app's code (tests left out): each is a key the tables must hold. */
  function keysNamedByTheApp(dir = join(__dirname, "..")): string[] {
    // Walks the source folder recursively, each subfolder adding its own list of keys to the flat
    // result.
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return keysNamedByTheApp(path);
      if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
      // Finds only keys written out whole between quotes or backticks. A key put together at run
      // time is not seen, so the test cannot tell that it is missing from the tables.
      return [...readFileSync(path, "utf8").matchAll(/["'`](mivo[A-Z][A-Za-z]*\d*)["'`]/g)].map((m) => m[1]!);
    });
  }

  it("hold the same keys, every key the app names among them, each a well-formed key with a text", () => {
    // Sorted, because the order of the keys in the two files does not matter.
    expect(Object.keys(id).sort()).toEqual(Object.keys(en).sort());
    const named = new Set(keysNamedByTheApp());
    // Makes sure the scan found something: with an empty set the next check would pass without
    // testing a key.
    expect(named).toContain("mivoBaseCancel");
    // Compares a list with an empty one, so that a failure names the missing keys.
    expect([...named].filter((key) => !Object.hasOwn(en, key))).toEqual([]);
    for (const [key, text] of Object.entries(en)) {
      expect(key).toMatch(/^mivo[A-Z][A-Za-z]*\d*$/);
      expect(text.trim(), key).not.toBe("");
      // The non-null assertion relies on the first check of this test, which has shown that both
      // tables hold the same keys.
      expect((id as Record<string, string>)[key]!.trim(), key).not.toBe("");
    }
  });

  it("keep the same placeholders, in the same order, per key in both languages", () => {
    const differing = Object.entries(en)
      .map(([key, text]) => ({ key, en: placeholders(text), id: placeholders((id as Record<string, string>)[key]!) }))
      .filter((row) => row.en !== row.id);
    expect(differing).toEqual([]);
  });

  // The pattern flags a percent sign followed by a letter, digit or dollar sign, except the exact
  // "%s". A plain percentage such as "80% off" passes, as a space follows the sign, and so does
  // the closing sign of "%s%".
  it("write no placeholder in a form the lookup does not fill", () => {
    // "%d", "%S" or "%1$s" would reach the screen as typed
    const malformed = [...Object.entries(en), ...Object.entries(id)].filter(([, text]) => /%(?!s)[A-Za-z0-9$]/.test(text));
    expect(malformed).toEqual([]);
  });
});
