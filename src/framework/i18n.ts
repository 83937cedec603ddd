import { observable, observe, runInAction } from "mobx";
import { useSyncExternalStore } from "react";
import { sharedInstance } from "../platform/shared";
import { logError } from "./log";
import enTableUrl from "../../assets/i18n/en.json?url";
import idTableUrl from "../../assets/i18n/id.json?url";

/** A translation table: key to text. */
export type TranslationTable = Record<string, string>;

/** Built-in tables, by language code: English, the fallback, and the device's language once loaded. */
const builtInTables: Record<string, TranslationTable> = {};

/**
 * Where the built-in tables are served. They are data, not code: fetched while start-up opens the
 * database and parsed as JSON, so they add nothing to the scripts the first page waits for.
 */
const tableUrls: Record<string, string> = { en: enTableUrl, id: idTableUrl };

/** Adds a built-in table (tests add theirs up front). */
export function registerBuiltInTable(lang: string, table: TranslationTable): void {
  builtInTables[lang] = table;
  const store = shared.peek();
  if (store) store.tables[lang] = { ...table, ...store.tables[lang] };
}

async function fetchTable(lang: string): Promise<void> {
  const response = await fetch(tableUrls[lang]!);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  registerBuiltInTable(lang, (await response.json()) as TranslationTable);
}

let deviceTables: Promise<void> = Promise.resolve();

/**
 * Loads English and the device language's built-in table, side by side, before the first page
 * with text shows. A table that fails to load is logged and left out: English stands in for the device's
 * language, and the key itself for English.
 */
export function loadDeviceTable(): Promise<void> {
  deviceTables = (async () => {
    const langs = [...new Set([FALLBACK, languageCodeOf(i18n().deviceLocale)])].filter((lang) => tableUrls[lang] && !builtInTables[lang]);
    if (langs.length === 0) return;
    await Promise.all(langs.map((lang) => fetchTable(lang).catch((error: unknown) => logError(`loading the "${lang}" translation table`, error))));
    runInAction(() => revision.set(revision.get() + 1));
  })();
  return deviceTables;
}

/** Settles once the tables of the last `loadDeviceTable` are in (or left out): a page with text waits for it. */
export function deviceTablesLoaded(): Promise<void> {
  return deviceTables;
}

const FALLBACK = "en";

/** The one live map of table name ("en", "id", "pt_BR") to table; `updateLanguage` extends it. */
export interface TranslationStore {
  readonly tables: Record<string, TranslationTable>;
  /** Merges texts into a table (made when missing); the namespace argument is accepted and ignored. */
  addResourceBundle(name: string, namespace: string, table: TranslationTable, deep?: boolean, overwrite?: boolean): void;
}

/** The store with the locales it was made for. */
interface LiveTables extends TranslationStore {
  readonly deviceLocale: string;
  /** The app's locale as table name ("en_US", "es"). */
  locale: string;
}

function makeStore(device: string): LiveTables {
  const tables: Record<string, TranslationTable> = Object.fromEntries(Object.entries(builtInTables).map(([name, table]) => [name, { ...table }]));
  const deviceLocale = device || FALLBACK;
  return {
    tables,
    deviceLocale,
    locale: localeNameOf(deviceLocale),
    addResourceBundle(name, _namespace, table) {
      tables[name] = { ...tables[name], ...table };
      runInAction(() => revision.set(revision.get() + 1));
    },
  };
}

/**
 * Fills "%s" placeholders left to right with the given arguments; placeholders beyond the
 * arguments stay as they are and surplus arguments are dropped. (sprintf would treat "%s%"
 * and missing arguments differently, which is why this is our own.)
 */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  let out = "";
  let rest = text;
  for (const arg of args) {
    const at = rest.indexOf("%s");
    if (at < 0) break;
    out += rest.slice(0, at) + String(arg);
    rest = rest.slice(at + 2);
  }
  return out + rest;
}

/** The language code of a browser locale, in the form the app uses ("in" reads "id", "iw" reads "he"). */
export function languageCodeOf(locale: string | undefined): string {
  const lang = (locale ?? "en").split(/[-_]/)[0].toLowerCase() || "en";
  if (lang === "in") return "id";
  if (lang === "iw") return "he";
  return lang;
}

/** A browser locale ("pt-BR", "in", "zh-Hant-TW") as table name: language, then "_" and the country when there is one. */
function localeNameOf(locale: string | undefined): string {
  const lang = languageCodeOf(locale);
  const country = (locale ?? "").split(/[-_]/).slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return country ? `${lang}_${country.toUpperCase()}` : lang;
}

function deviceLanguage(): string {
  return typeof navigator !== "undefined" ? navigator.language : FALLBACK;
}

/** The tables of the process: made at first use with the device's locale, or by `initI18n`. */
const shared = sharedInstance(() => makeStore(deviceLanguage()));

/** Bumped whenever the locale or a table changes; `t` reads it so observer views rebuild. */
const revision = observable.box(0);

/** Sets the translation tables up once, with the device's locale as the app's locale; later calls return the same instance. */
export function initI18n(device: string = deviceLanguage()): TranslationStore {
  const current = shared.peek();
  if (current) return current;
  const store = makeStore(device);
  shared.set(store);
  return store;
}

/** Tests start from the built-in tables and a device locale of their choosing. */
export function resetI18nForTests(device?: string): TranslationStore {
  const store = makeStore(device ?? deviceLanguage());
  shared.set(store);
  runInAction(() => revision.set(revision.get() + 1));
  return store;
}

function i18n(): LiveTables {
  return shared.get();
}

/** The live table of one language. */
function tableOf(name: string): TranslationTable | undefined {
  return i18n().tables[name];
}

function textIn(name: string, key: string): string | undefined {
  const table = tableOf(name);
  if (!table || !Object.hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === "string" ? text : undefined;
}

/** The text of a key: the L_C table, then a table for L, then English, then the key itself. */
function lookup(key: string): string {
  const [lang, country] = i18n().locale.split("_");
  if (country) {
    const text = textIn(`${lang}_${country}`, key);
    if (text !== undefined) return text;
  }
  // The table named L first, then any "L_…" table.
  const names = Object.keys(i18n().tables).filter((name) => name !== lang && name.split("_")[0] === lang);
  for (const name of [lang, ...names]) {
    const text = textIn(name, key);
    if (text !== undefined) return text;
  }
  return textIn(FALLBACK, key) ?? key;
}

/** The text of a translation key in the current locale, with "%s" filled by args. */
export function t(key: string, ...args: unknown[]): string {
  i18n();
  revision.get();
  const text = lookup(key);
  return args.length ? fillPlaceholders(text, args) : text;
}

/** The app's locale as table name: "en_US" at start on such a device, "es" once a Spanish file was applied. */
export function currentLocale(): string {
  revision.get();
  return i18n().locale;
}

/** The current app language code. */
export function currentLanguage(): string {
  return languageCodeOf(currentLocale());
}

/**
 * Lays server texts over the device language's table (built-in for "en" and "id", otherwise
 * whatever an earlier call installed) and makes that language, without a country, the locale.
 * An empty map changes nothing.
 */
export function updateLanguage(map: Readonly<TranslationTable>): void {
  if (Object.keys(map).length === 0) return;
  const store = i18n();
  const lang = languageCodeOf(store.deviceLocale);
  store.tables[lang] = { ...tableOf(lang), ...map };
  store.locale = lang;
  runInAction(() => revision.set(revision.get() + 1));
}

function subscribe(onChange: () => void): () => void {
  return observe(revision, onChange);
}

/**
 * The current locale, for plain (non-observer) components that show texts: calling it makes the
 * component re-render when the language or its table changes. Observer views need no call, since
 * `t` is tracked.
 */
export function useLocale(): string {
  useSyncExternalStore(subscribe, () => revision.get());
  return currentLocale();
}
