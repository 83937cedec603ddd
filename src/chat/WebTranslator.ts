import { logError } from "../framework/log";
import { apiHooks } from "../net/ApiClient";
import { sharedInstance } from "../platform/shared";
import { hideLoading } from "../ui/overlay/overlay";

/** Where our backend's translation endpoint lives; a path on the page's origin unless the build names another. */
const TRANSLATE_BASE_URL = import.meta.env.VITE_TRANSLATE_BASE_URL || "/translate";

const TRANSLATE_PATH = "/async/translate";
const TARGET_MARKER = 'id="tw-answ-target-text">';
const DETECTED_MARKER = 'id="tw-answ-detected-sl">';
const SPAN_END = "</span";
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 30_000;

/** What a translation gives: [translated text, detected source language]; ["", ""] after a failure. */
export type TranslationResult = [translated: string, detected: string];

export interface TranslateCallbacks {
  /** After an answer was read: ok when the translated text is not empty. */
  onResult?(ok: boolean, translated: string, detected: string): void;
  onError?(): void;
}

export interface WebTranslatorOptions {
  /** Read before every request, so a changed setting applies to the next one. */
  baseUrl?: () => string;
  /** The signed-in user's API token, which the endpoint asks for; the API client's by default. */
  token?: () => string | null | undefined;
  fetch?: typeof fetch;
}

/** An answer that does not hold what the markers promise. */
class CutError extends Error {
  override readonly name = "CutError";
}

/** The text between the first `marker` and the next "</span", entities decoded; "" when the marker is absent. */
function cut(html: string, marker: string, decode: (text: string) => string): string {
  return decode(WebTranslator.extractSpan(html, marker));
}

/**
 * The process's translation client. It speaks to our backend's translation endpoint in the web
 * page's asynchronous format and cuts the answer's HTML; the backend holds whatever the page it
 * relays to needs (cookies, agent), which a page could not send anyway.
 */
export class WebTranslator {
  static readonly shared = sharedInstance(() => new WebTranslator());

  static get instance(): WebTranslator {
    return WebTranslator.shared.get();
  }

  private readonly baseUrl: () => string;
  private readonly token: () => string | null | undefined;
  private readonly doFetch: typeof fetch | undefined;

  constructor({ baseUrl = () => TRANSLATE_BASE_URL, token = () => apiHooks.token(), fetch }: WebTranslatorOptions = {}) {
    this.baseUrl = baseUrl;
    this.token = token;
    this.doFetch = fetch;
  }

  /**
   * The text between the first `marker` and the "</span" after it: "" for an empty html or marker
   * or a marker that does not occur; throws when no "</span" follows.
   */
  static extractSpan(html: string, marker: string): string {
    if (!html || !marker) return "";
    const at = html.indexOf(marker);
    if (at < 0) return "";
    const start = at + marker.length;
    const end = html.indexOf(SPAN_END, start);
    if (end < 0) throw new CutError(`no "${SPAN_END}" after ${marker}`);
    return html.slice(start, end);
  }

  /** The form body of one text into `language`, the source left for the page to detect. */
  static requestBody(text: string, language: string): string {
    return `async=translate,sl:,tl:${language},st:${encodeURIComponent(text)},id:1672056488960,qc:true,ac:true,_id:tw-async-translate,_pms:s,_fmt:pc`;
  }

  async translate(text: string, language: string, { onResult, onError }: TranslateCallbacks = {}): Promise<TranslationResult> {
    try {
      // The entity tables come with the first translation: built at start, they held up the first screen.
      const [answer, { decode }] = await Promise.all([this.post(WebTranslator.requestBody(text, language)), import("html-entities")]);
      const translated = cut(answer, TARGET_MARKER, decode);
      const detected = cut(answer, DETECTED_MARKER, decode);
      onResult?.(translated !== "", translated, detected);
      return [translated, detected];
    } catch (error) {
      logError("翻译请求异常--", error);
      onError?.();
      return ["", ""];
    }
  }

  /**
   * Posts the body and reads the answer as text, whatever its status. A browser cannot tell a
   * connection apart from a slow answer, so one abort signal serves both limits: the connect
   * limit runs until the headers arrive, the receive limit then for the body.
   */
  private async post(body: string): Promise<string> {
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), CONNECT_TIMEOUT_MS);
    try {
      let answer: Response;
      let text: string;
      try {
        answer = await (this.doFetch ?? globalThis.fetch)(this.baseUrl() + TRANSLATE_PATH, {
          method: "POST",
          // Our endpoint answers only a signed-in user, and bounds how often each one asks.
          headers: { "content-Type": "application/x-www-form-urlencoded", Authorization: this.token() ?? "" },
          body,
          signal: abort.signal,
        });
        clearTimeout(timer);
        timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
        text = await answer.text();
      } catch (error) {
        // Whatever overlay a caller raised must not outlive the request.
        hideLoading();
        throw error;
      }
      return text;
    } finally {
      clearTimeout(timer);
    }
  }
}
