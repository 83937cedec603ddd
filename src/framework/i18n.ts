import i18next, { type i18n as I18n, type PostProcessorModule } from "i18next";
import en from "../../assets/i18n/en.json";
import id from "../../assets/i18n/id.json";

/** Built-in tables, by language code. */
export const builtInTables: Record<string, Record<string, string>> = { en, id };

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

const placeholderProcessor: PostProcessorModule = {
  type: "postProcessor",
  name: "percentS",
  process(value, _key, options) {
    const args = (options as { fill?: unknown[] }).fill;
    return args && args.length ? fillPlaceholders(value, args) : value;
  },
};

/** The language code of a browser locale, in the form the app uses ("in" reads "id", "iw" reads "he"). */
export function languageCodeOf(locale: string | undefined): string {
  const lang = (locale ?? "en").split(/[-_]/)[0].toLowerCase() || "en";
  if (lang === "in") return "id";
  if (lang === "iw") return "he";
  return lang;
}

let instance: I18n | null = null;

/** Sets the translation tables up once; later calls return the same instance. */
export function initI18n(locale: string = typeof navigator !== "undefined" ? navigator.language : "en"): I18n {
  if (instance) return instance;
  const inst = i18next.createInstance();
  inst.use(placeholderProcessor).init({
    lng: locale.replace("_", "-"),
    fallbackLng: "en",
    resources: Object.fromEntries(Object.entries(builtInTables).map(([lang, table]) => [lang, { translation: { ...table } }])),
    interpolation: { escapeValue: false, skipOnVariables: true, prefix: "\u0000{{", suffix: "}}\u0000" },
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    postProcess: ["percentS"],
    initAsync: false,
  });
  instance = inst;
  return inst;
}

/** The text of a translation key in the current language, with "%s" filled by args. */
export function t(key: string, ...args: unknown[]): string {
  const inst = instance ?? initI18n();
  return inst.t(key, { fill: args, defaultValue: key }) as string;
}

/** The current app language code. */
export function currentLanguage(): string {
  return languageCodeOf((instance ?? initI18n()).language);
}
