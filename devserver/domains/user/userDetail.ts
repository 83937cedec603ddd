import { ok, sent, type RouteKit } from "../../api";
import { LANGUAGES } from "../system/languages";
import type { UserRecord } from "./store";

/** The longest texts any app language allows (the Arabic limits). */
const MAX_NICKNAME = 30;
const MAX_SIGNATURE = 100;
const DIGIT_RUN = /\d{4,}/;

const ONE_CHANGE = { code: 1010, message: "Change one thing at a time" } as const;
const BAD_VALUE = { code: 1010, message: "The value is not allowed" } as const;
const NOT_ALLOWED_WORDS = { code: 1031, message: "The text contains words that are not allowed" } as const;

/** The keys of one change; the album's removal comes as a flag with its list. */
const CHANGES: readonly string[] = ["disturbFlag", "portrait", "birthday", "nickname", "signature", "manyLanguage", "removeManyLanguage", "albumUrlList", "tagList"];

/** The profile keys the edit page reads. */
const DETAIL_KEYS = ["language", "languageName", "manyLanguage", "manyLanguageName", "albumUrlList", "tagList", "birthday", "sex", "signature"] as const;

function isText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.trim() !== "" && value.length <= max;
}

/**
 * "/user/user/getUserUpdateDetailVo" and "/user/user/updateUserDetail": the user's own profile,
 * changed one thing per request, with texts checked again as the API checks them.
 */
export function userDetailRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  const words = () => state.system.sensitiveWords.map((w) => (typeof w.words === "string" ? w.words.toLowerCase() : "")).filter(Boolean);
  const hasBlockedWord = (text: string) => words().some((w) => text.toLowerCase().includes(w));

  kit.get(
    "/user/user/getUserUpdateDetailVo",
    signedIn((user) => ok(Object.fromEntries(DETAIL_KEYS.filter((k) => user[k] !== undefined).map((k) => [k, user[k]])))),
  );

  kit.post(
    "/user/user/updateUserDetail",
    signedIn((user, req) => {
      state.user.userDetailUpdates.push(sent(user, req));
      const body = (req.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(body).filter((k) => k !== "removeAlbumFlag");
      if (keys.length !== 1 || !CHANGES.includes(keys[0]!)) return { ...ONE_CHANGE };
      return applyChange(user, keys[0]!, body, hasBlockedWord);
    }),
  );
}

function applyChange(user: UserRecord, key: string, body: Record<string, unknown>, hasBlockedWord: (text: string) => boolean) {
  const value = body[key];
  switch (key) {
    case "disturbFlag":
      if (value !== 0 && value !== 1) return { ...BAD_VALUE };
      user.disturbFlag = value;
      return ok(null);
    case "nickname":
      if (!isText(value, MAX_NICKNAME)) return { ...BAD_VALUE };
      if (hasBlockedWord(value) || DIGIT_RUN.test(value)) return { ...NOT_ALLOWED_WORDS };
      user.nickname = value.trim();
      return ok(null);
    case "signature":
      if (!isText(value, MAX_SIGNATURE)) return { ...BAD_VALUE };
      if (hasBlockedWord(value)) return { ...NOT_ALLOWED_WORDS };
      user.signature = value.trim();
      return ok(null);
    case "portrait":
      if (typeof value !== "string" || !value) return { ...BAD_VALUE };
      if (user.refusePictures === true) return ok({ portrait: value });
      user.portrait = value;
      return ok(null);
    case "birthday":
      if (typeof value !== "number" || !Number.isInteger(value)) return { ...BAD_VALUE };
      user.birthday = value;
      return ok(null);
    case "manyLanguage": {
      const known = LANGUAGES.find((l) => l.language === value);
      if (!known) return { ...BAD_VALUE };
      user.manyLanguage = known.language;
      user.manyLanguageName = known.name;
      return ok(null);
    }
    case "removeManyLanguage":
      delete user.manyLanguage;
      delete user.manyLanguageName;
      return ok(null);
    case "tagList":
      if (!Array.isArray(value) || !value.every((t) => typeof t === "string")) return { ...BAD_VALUE };
      user.tagList = value;
      return ok(null);
    default:
      return { ...BAD_VALUE };
  }
}
