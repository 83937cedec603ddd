import { type TranslationTable, updateLanguage } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { StorageService } from "../store/StorageService";

/** What the loader needs of the preferences. */
export type TranslationCache = Pick<StorageService, "getString" | "setString">;

const TRANSLATES_PATH = "/system/app/getTranslates";

/**
 * The preference key of a file's cached text. The address comes from the server, so it is
 * prefixed: an address must never be able to name another preference ("userLoginDataEntity").
 */
export function translationCacheKey(address: string): string {
  return `translation:${address}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Decodes a translation file (a JSON list of {"configKey", "configValue"}) into a table; a later
 * item wins, a missing or null value reads as "". None when the text is not such a list.
 */
export function decodeTranslationFile(text: string): TranslationTable | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const table: TranslationTable = {};
  for (const item of decoded) {
    if (!isObject(item) || item["configKey"] === undefined || item["configKey"] === null) continue;
    const value = item["configValue"];
    table[String(item["configKey"])] = value === undefined || value === null ? "" : String(value);
  }
  return table;
}

/** Lays the server's translation file over the device language's table, once per start. */
export const TranslationLoader = {
  /** Asks for the file's address, then applies the cached text, or downloads, keeps and applies it. */
  async load(storage: TranslationCache = StorageService.instance): Promise<void> {
    let address: unknown;
    try {
      address = await ApiClient.instance.get(TRANSLATES_PATH, {
        type: Types.text,
        // The built-in texts simply stay: a failure here is never worth a toast.
        onError: (error) => logDebug(`getTranslates: ${error.code}`),
      });
    } catch {
      return;
    }
    if (typeof address !== "string" || address === "") return;

    const key = translationCacheKey(address);
    const cached = storage.getString(key);
    if (cached !== "") {
      TranslationLoader.apply(cached);
      return;
    }
    const body = await TranslationLoader.download(address);
    if (body === null) return;
    const table = decodeTranslationFile(body);
    // An error page or a broken file is not kept: the next start downloads again.
    if (table === null) {
      logDebug(`translation file ${address} is not a list of translations`);
      return;
    }
    await storage.setString(key, body);
    updateLanguage(table);
  },

  /** A plain GET of the address, with none of the API's base address or headers; the body for a 2xx answer, else none. */
  async download(address: string): Promise<string | null> {
    try {
      const response = await fetch(address);
      const body = await response.text();
      return response.ok ? body : null;
    } catch (error) {
      logDebug(`translation download failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  },

  /** Decodes a translation file and lays it over the device language's table; anything else changes nothing. */
  apply(text: string): void {
    const table = decodeTranslationFile(text);
    if (table) updateLanguage(table);
  },
};
