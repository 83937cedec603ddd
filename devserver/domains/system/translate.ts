import type { FastifyReply } from "fastify";
import type { RouteKit } from "../../api";
import type { SystemStore } from "./store";

/** The client's default translation base ("/translate") and the web page's request path after it. */
const TRANSLATE_PATH = "/translate/async/translate";

/**
 * What our backend sends the translation page it relays to: the page wants a browser's cookie and
 * agent, which a page in the app could not send. Without an upstream the stand-in answers itself.
 */
interface TranslateSettings {
  upstream: string | null;
  cookie: string;
  userAgent: string;
}

function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): TranslateSettings {
  return {
    upstream: env.TRANSLATE_UPSTREAM || null,
    cookie: env.TRANSLATE_COOKIE ?? "1P_JAR=2023-05-26-12; NID=",
    userAgent: env.TRANSLATE_USER_AGENT ?? "Mozilla/6.0 (Windows NT 11.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.0.0 Safari/537.36",
  };
}

/** How many translations one user may ask for in a minute: a chat's incoming lines, not a flood. */
export const TRANSLATIONS_PER_MINUTE = 60;
const MINUTE_MS = 60_000;

// Each user's recent asks (the stand-in's clock), kept beside the system store so a reset forgets them.
const asks = new WeakMap<SystemStore, Map<string, number[]>>();

/** Whether `userId` may ask once more at `now`; counts the ask when it may. */
function mayAsk(store: SystemStore, userId: string, now: number): boolean {
  let byUser = asks.get(store);
  if (!byUser) asks.set(store, (byUser = new Map()));
  const recent = (byUser.get(userId) ?? []).filter((at) => now - at < MINUTE_MS);
  byUser.set(userId, recent);
  if (recent.length >= TRANSLATIONS_PER_MINUTE) return false;
  recent.push(now);
  return true;
}

const page = (reply: FastifyReply, status: number, text: string) => reply.code(status).type("text/html; charset=utf-8").send(`<html><body>${text}</body></html>`);

/** Known texts by target language; anything else gets the reversible fallback. */
const DICTIONARY: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  你好: { en: "Hello", id: "Halo", vi: "Xin chào", tl: "Kumusta" },
  谢谢: { en: "Thank you", id: "Terima kasih", vi: "Cảm ơn", tl: "Salamat" },
  "我很好，你呢？": { en: "I'm fine & you?", id: "Aku baik & kamu?" },
  "Hi, nice to hear from you!": { id: "Hai, senang mendengar kabar darimu!", vi: "Chào, rất vui được nghe tin bạn!", tl: "Hi, masaya akong marinig ka!" },
};

/** The source language as a page would guess it from the script; Latin text counts as English. */
function detectLanguage(text: string): string {
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text)) return "ja";
  if (/\p{Script=Han}/u.test(text)) return "zh-CN";
  if (/\p{Script=Hangul}/u.test(text)) return "ko";
  if (/\p{Script=Thai}/u.test(text)) return "th";
  if (/\p{Script=Arabic}/u.test(text)) return "ar";
  if (/\p{Script=Cyrillic}/u.test(text)) return "ru";
  return "en";
}

/** The deterministic translation: the dictionary's, the text itself in its own language, else the text tagged with the target. */
function standInTranslation(text: string, target: string): { translated: string; detected: string } {
  const detected = detectLanguage(text);
  const known = Object.hasOwn(DICTIONARY, text) ? DICTIONARY[text]![target] : undefined;
  if (known !== undefined) return { translated: known, detected };
  if (!text || detected === target.split("-")[0]) return { translated: text, detected };
  return { translated: `[${target}] ${text}`, detected };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}

/** "async=translate,sl:,tl:vi,st:Hi%2C%20there,id:…": the fields after "async=", the text's commas percent-encoded. */
function readForm(body: string): { target: string; text: string } | null {
  if (!body.startsWith("async=")) return null;
  const fields = new Map<string, string>();
  for (const part of body.slice("async=".length).split(",")) {
    const colon = part.indexOf(":");
    if (colon > 0) fields.set(part.slice(0, colon), part.slice(colon + 1));
  }
  const target = fields.get("tl");
  const encoded = fields.get("st");
  if (!target || encoded === undefined) return null;
  try {
    return { target, text: decodeURIComponent(encoded) };
  } catch {
    return null;
  }
}

function answerPage(translated: string, detected: string): string {
  return (
    `<div id="tw-answ-spelling"></div>` +
    `<div><span id="tw-answ-target-text">${escapeHtml(translated)}</span></div>` +
    `<div><span id="tw-answ-detected-sl">${escapeHtml(detected)}</span></div>`
  );
}

/**
 * Our backend's translation endpoint, in the web translation page's asynchronous request format.
 * It answers only a signed-in user (the API token in "Authorization"), at most
 * TRANSLATIONS_PER_MINUTE times a minute each: the page it relays to is ours to pay for.
 */
export function translateRoutes(kit: RouteKit, settings: TranslateSettings = settingsFromEnv()): void {
  const { app, state, clock } = kit;
  void app.register(async (scope) => {
    // The form is not a standard one (commas separate its fields), so it is read as it came.
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => done(null, body));

    scope.post(TRANSLATE_PATH, async (req, reply) => {
      const token = req.headers.authorization ?? "";
      const userId = token ? state.user.tokens[token] : undefined;
      if (!userId || !state.user.users[userId]) return page(reply, 401, "Please sign in");
      if (!mayAsk(state.system, userId, clock.now())) return page(reply, 429, "Too many translations, try again later");
      const body = typeof req.body === "string" ? req.body : "";
      state.system.translateRequests.push(body);
      if (settings.upstream) {
        const relayed = await fetch(`${settings.upstream}/async/translate`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded", cookie: settings.cookie, "user-agent": settings.userAgent },
          body,
        });
        return reply.code(relayed.status).type("text/html; charset=utf-8").send(await relayed.text());
      }
      const form = readForm(body);
      if (!form) return page(reply, 400, "Bad request");
      const { translated, detected } = standInTranslation(form.text, form.target);
      return reply.type("text/html; charset=utf-8").send(answerPage(translated, detected));
    });
  });
}
