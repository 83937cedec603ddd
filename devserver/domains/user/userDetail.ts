/*
 * Lets a signed-in user read and edit their own profile. An update is logged first and must then
 * name exactly one known key; album changes go to changeAlbum and the others to applyChange, and
 * both check the value before they write to the user object they were handed. Refusals are answers
 * with a code, spread into a new object each time so that the shared constants stay unaltered.
 */
import { ok, sent, type RouteKit } from "../../api";
import { LANGUAGES } from "../system/languages";
import { uploadOfPublicUrl } from "../system/upload";
import type { DevState } from "../../state";
import type { UserRecord } from "./store";

/** The longest texts any app language allows (the Arabic limits). */
const MAX_NICKNAME = 30;
const MAX_SIGNATURE = 100;
/**
 * Four or more digits in a row, tested on nicknames only: "Ann123" passes, "Ann1234" is refused.
 */
const DIGIT_RUN = /\d{4,}/;
/** The most pictures an album holds. */
const MAX_ALBUM = 9;

const ONE_CHANGE = { code: 1010, message: "Change one thing at a time" } as const;
const BAD_VALUE = { code: 1010, message: "The value is not allowed" } as const;
const NOT_ALLOWED_WORDS = { code: 1031, message: "The text contains words that are not allowed" } as const;

/** The keys of one change; the album's removal comes as a flag with its list. */
const CHANGES: readonly string[] = ["disturbFlag", "portrait", "birthday", "nickname", "signature", "manyLanguage", "removeManyLanguage", "albumUrlList", "tagList"];

/** The profile keys the edit page reads. */
const DETAIL_KEYS = ["language", "languageName", "manyLanguage", "manyLanguageName", "albumUrlList", "tagList", "birthday", "sex", "signature"] as const;

/**
 * The length is taken before trimming, so 30 letters plus a trailing space fail a limit of 30 even
 * though the stored text would fit.
 */
function isText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.trim() !== "" && value.length <= max;
}

/**
 * "/user/user/getUserUpdateDetailVo" and "/user/user/updateUserDetail": the user's own profile,
 * changed one thing per request, with texts checked again as the API checks them.
 */
export function userDetailRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  // Read from the state on every check, so a changed word list applies to the next request. Empty
  // entries must be dropped: every text includes "", so one of them would block everything.
  const words = () => state.system.sensitiveWords.map((w) => (typeof w.words === "string" ? w.words.toLowerCase() : "")).filter(Boolean);
  // Matches inside longer words too: a listed "cat" also blocks "Education".
  const hasBlockedWord = (text: string) => words().some((w) => text.toLowerCase().includes(w));

  kit.get(
    "/user/user/getUserUpdateDetailVo",
    signedIn((user) => ok(Object.fromEntries(DETAIL_KEYS.filter((k) => user[k] !== undefined).map((k) => [k, user[k]])))),
  );

  kit.post(
    "/user/user/updateUserDetail",
    signedIn((user, req) => {
      // Logged before any check, so refused updates are recorded as well.
      state.user.userDetailUpdates.push(sent(user, req));
      const body = (req.body ?? {}) as Record<string, unknown>;
      // The flag only qualifies an album change and does not count as one: albumUrlList with
      // removeAlbumFlag is one change, while the flag alone leaves zero keys and is refused.
      const keys = Object.keys(body).filter((k) => k !== "removeAlbumFlag");
      if (keys.length !== 1 || !CHANGES.includes(keys[0]!)) return { ...ONE_CHANGE };
      if (keys[0] === "albumUrlList") return changeAlbum(state, user, body);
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
      // A user marked this way gets a success answer that names the picture, while the record
      // keeps its old portrait; an accepted picture is answered with null.
      if (user.refusePictures === true) return ok({ portrait: value });
      user.portrait = value;
      return ok(null);
    case "birthday":
      if (typeof value !== "number" || !Number.isInteger(value)) return { ...BAD_VALUE };
      user.birthday = value;
      return ok(null);
    // Code and name are both taken from the LANGUAGES entry, so the two stored fields cannot
    // disagree.
    case "manyLanguage": {
      const known = LANGUAGES.find((l) => l.language === value);
      if (!known) return { ...BAD_VALUE };
      user.manyLanguage = known.language;
      user.manyLanguageName = known.name;
      return ok(null);
    }
    // The value sent with this key is ignored. Deleting both fields makes the profile answer leave
    // them out.
    case "removeManyLanguage":
      delete user.manyLanguage;
      delete user.manyLanguageName;
      return ok(null);
    case "tagList":
      // An empty array passes and clears the tags.
      if (!Array.isArray(value) || !value.every((t) => typeof t === "string")) return { ...BAD_VALUE };
      user.tagList = value;
      return ok(null);
    default:
      return { ...BAD_VALUE };
  }
}

interface AlbumEntry {
  id: number;
  value: string;
}

/**
 * Adds pictures to the album, or with "removeAlbumFlag" 1 removes them by id. A picture is kept
 * only when it is a picture this user uploaded here, the review did not turn it down, and the
 * album has room; the answer's "albumUrlList" names those not kept.
 */
function changeAlbum(state: DevState, user: UserRecord, body: Record<string, unknown>) {
  const list = body.albumUrlList;
  if (!Array.isArray(list) || list.length === 0 || !list.every((e) => typeof e === "object" && e !== null)) return { ...BAD_VALUE };
  const album = (Array.isArray(user.albumUrlList) ? user.albumUrlList : []) as AlbumEntry[];
  if (body.removeAlbumFlag !== undefined) {
    if (body.removeAlbumFlag !== 1) return { ...BAD_VALUE };
    // Ids are compared as strings, so 101 and "101" name the same picture.
    const ids = new Set(list.map((e) => String((e as { id?: unknown }).id)));
    const kept = album.filter((a) => !ids.has(String(a.id)));
    // Refused only when nothing matched: asking to remove 101 and 999 from an album of 101 and 102
    // succeeds and leaves 102.
    if (kept.length === album.length) return { ...BAD_VALUE };
    user.albumUrlList = kept;
    return ok(null);
  }
  const values = list.map((e) => (e as { value?: unknown }).value);
  const refused: Array<{ value: unknown }> = [];
  // New ids follow the highest one present and start at 101: an empty album gives 101, ids 101 and
  // 104 give 105. An id that is not a number counts as 0.
  let nextId = album.reduce((max, a) => Math.max(max, Number(a.id) || 0), 100) + 1;
  const added: AlbumEntry[] = [];
  for (const value of values) {
    const upload = uploadOfPublicUrl(state, value);
    const acceptable = upload !== null && upload.userId === user.userId && upload.body !== undefined && upload.refused !== true;
    // Also compared with the pictures accepted earlier in this request, so the second copy of a
    // value sent twice is refused.
    const fresh = !album.some((a) => a.value === value) && !added.some((a) => a.value === value);
    // Room is counted as the loop goes: with 8 pictures kept and 3 good new ones, the first is
    // added and the other two are refused.
    if (!acceptable || !fresh || album.length + added.length >= MAX_ALBUM) refused.push({ value });
    else added.push({ id: nextId++, value: value as string });
  }
  user.albumUrlList = [...album, ...added];
  // Refused pictures do not fail the request; those accepted beside them are already stored.
  return ok(refused.length > 0 ? { albumUrlList: refused } : null);
}
