import type { SensitiveWordEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { ConfigService } from "../services/ConfigService";

const SENSITIVE_RECORD_PATH = "/system/sensitive/uploadSensitiveRecord";

const BLOCK = 1;
const MASK = 2;
/** Phone and account numbers: a fixed pattern of ours, never one built from server words. */
const DIGIT_RUN = /\d{4,}/;
const MASK_TEXT = "**";

interface SensitiveCheck {
  /** The text to send, masked where a mask rule matched. */
  text: string;
  blocked: boolean;
  /** The blocking rule's word; empty when nothing or only the digit rule blocked. */
  word: string;
}

interface SensitiveReport {
  receiveId: string;
  words: string;
  wordsSub: string;
  /** Only from a game room's chat. */
  channelId?: string;
}

// Made on first use: the page's first Intl object loads the locale data, a long task at start.
let graphemes: Intl.Segmenter | null = null;
const segmenter = () => (graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" }));

function graphemesOf(text: string): string[] {
  return Array.from(segmenter().segment(text), (s) => s.segment);
}

/** Offsets (UTF-16) where each grapheme starts, ascending, then the text's end. */
function graphemeStarts(text: string): number[] {
  const starts = Array.from(segmenter().segment(text), (s) => s.index);
  starts.push(text.length);
  return starts;
}

/**
 * Where `word` occurs literally in `text`, left to right without overlap, each hit widened to the
 * whole graphemes it touches: a mark or joiner after a word, or a word ending inside a cluster,
 * must neither hide the word nor leave half a cluster unmasked.
 */
function hitSpans(text: string, word: string): Array<[number, number]> {
  if (word === "") return [];
  const starts = graphemeStarts(text);
  const spans: Array<[number, number]> = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(word, from);
    if (at < 0) return spans;
    const start = starts.findLast((cut) => cut <= at) ?? 0;
    const end = starts.find((cut) => cut >= at + word.length) ?? text.length;
    spans.push([start, end]);
    from = end;
  }
}

function maskLiteral(text: string, word: string): string {
  const spans = hitSpans(text, word);
  if (spans.length === 0) return text;
  let out = "";
  let last = 0;
  for (const [start, end] of spans) {
    out += text.slice(last, start) + maskSensitiveWord(text.slice(start, end));
    last = end;
  }
  return out + text.slice(last);
}

/** The rule as written first, then its lower-case form; other letter cases stay as they are. */
function maskBothForms(text: string, word: string): string {
  return maskLiteral(maskLiteral(text, word), word.toLowerCase());
}

/** The first rule whose word occurs anywhere in the text in any letter case; a rule without a word never matches. */
function firstMatch(text: string, rules: readonly SensitiveWordEntity[]): { type: number; words: string } | undefined {
  const lower = text.toLowerCase();
  for (const { type, words } of rules) {
    if (words && lower.includes(words.toLowerCase())) return { type: type ?? 0, words };
  }
  return undefined;
}

/** Until the main page has loaded the list, or when that failed, there are no rules. */
function currentRules(): readonly SensitiveWordEntity[] {
  return ConfigService.shared.peek()?.sensitiveWords ?? [];
}

/**
 * Hides the middle of a word: two or fewer characters become "**", three keep the first; longer words
 * lose the two around the middle. Characters are graphemes, so an emoji or an accented letter is never cut.
 */
export function maskSensitiveWord(word: string): string {
  const chars = graphemesOf(word);
  const n = chars.length;
  if (n <= 2) return MASK_TEXT;
  if (n === 3) return chars[0] + MASK_TEXT;
  const half = Math.floor(n / 2);
  return chars.slice(0, half - 1).join("") + MASK_TEXT + chars.slice(half + 1).join("");
}

/** Texts typed to other users pass here before they leave the device. */
export const SensitiveWordFilter = {
  /** Only the first matching rule counts, in the server's order; the digit rule blocks on top of it. */
  check(text: string, rules: readonly SensitiveWordEntity[] = currentRules()): SensitiveCheck {
    const rule = firstMatch(text, rules);
    let result: SensitiveCheck = { text, blocked: false, word: "" };
    if (rule?.type === MASK) result = { text: maskBothForms(text, rule.words), blocked: false, word: "" };
    else if (rule?.type === BLOCK) result = { text, blocked: true, word: rule.words };
    if (DIGIT_RUN.test(result.text)) result = { ...result, blocked: true };
    return result;
  },

  /** The display-only form of a host's introduction: the first rule of any type masked, every digit starred. */
  maskIntroduction(signature: string, rules: readonly SensitiveWordEntity[] = currentRules()): string {
    if (signature === "") return signature;
    const rule = firstMatch(signature, rules);
    const masked = rule ? maskBothForms(signature, rule.words) : signature;
    return masked.replace(/\d/g, "*");
  },

  /** Nobody waits for the report; a failure shows only the client's usual toast. */
  reportBlocked({ receiveId, words, wordsSub, channelId }: SensitiveReport): void {
    const data: Record<string, string> = { receiveId, words, wordsSub };
    if (channelId !== undefined) data.channelId = channelId;
    ApiClient.instance.post(SENSITIVE_RECORD_PATH, { data }).catch(() => {});
  },
};
