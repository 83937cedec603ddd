import { languageCodeOf } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { WebTranslator, type TranslateCallbacks, type TranslationResult } from "./WebTranslator";

/** True once the user switched chat translation off. */
const USER_CLOSE_TRANSLATE_KEY = "userCloseTranslateKey";
const PROBE_TEXT = "你好";

/** Obsolete codes a system may still report beyond those the app's locale handling already maps ("in", "iw"). */
const CURRENT_CODES: ReadonlyMap<string, string> = new Map([
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

/** The device locale's language code in its current form. */
function deviceLanguage(): string {
  const lang = languageCodeOf(typeof navigator !== "undefined" ? navigator.language : undefined);
  return CURRENT_CODES.get(lang) ?? lang;
}

/** The language to translate into for a user of this country: two countries by their code, else the device's language. */
export function targetLanguage(countryCode: number | null | undefined): string {
  if (countryCode === 704) return "vi";
  if (countryCode === 608) return "tl";
  return deviceLanguage();
}

/** Translates a text into the signed-in user's language. */
export function translateForUser(text: string, cb: TranslateCallbacks = {}): Promise<TranslationResult> {
  return WebTranslator.instance.translate(text, targetLanguage(UserService.instance.user.countryCode), cb);
}

/** Whether translation works here: not for a restricted account, not when the configuration stops it, else a probe. */
export async function canTranslate(): Promise<boolean> {
  if (appFlags.restrictedMode) return false;
  if (ConfigService.instance.config?.stopTranslate === true) return false;
  const [translated] = await WebTranslator.instance.translate(PROBE_TEXT, "en");
  return translated !== "";
}

/** The start-up probe; a failure leaves translation off for the rest of the process. */
export async function probeTranslation(): Promise<void> {
  const available = await canTranslate();
  ConfigService.instance.translationAvailable = available;
  logDebug(`probeTranslation: translation ${available ? "available" : "unavailable"}`);
}

export function isTranslationClosed(): boolean {
  return StorageService.shared.get().getBool(USER_CLOSE_TRANSLATE_KEY);
}

export function setTranslationClosed(closed: boolean): void {
  void StorageService.shared.get().setBool(USER_CLOSE_TRANSLATE_KEY, closed);
}

/** Where a host's in-call chat line goes: its text, and the translation to show under it when there is one. */
export type HostChatLineSink = (text: string, translation: string | null) => void;

/** The translation's outcome for a host's in-call line: the translation only when it says something new. */
export function onCallChatTranslated(line: string, addHostChatLine: HostChatLineSink, ok: boolean, translated: string, detected: string): void {
  const shown = ok && translated !== line ? translated : null;
  logDebug(`call chat translated: ok ${ok}, detected ${detected}, ${shown === null ? "shown untranslated" : "shown with its translation"}`);
  addHostChatLine(line, shown);
}

export function onCallChatTranslateFailed(line: string | null | undefined, addHostChatLine: HostChatLineSink): void {
  logDebug("call chat translation failed: shown untranslated");
  addHostChatLine(line ?? "", null);
}
