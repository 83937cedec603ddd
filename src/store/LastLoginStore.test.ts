/*
 * Checks how the last login is kept, over in-memory preferences and an in-memory key store. The
 * tests go through the store's save, get and remove, and also look at or plant the raw text under
 * `LAST_LOGIN_KEY`, since a correct read alone would not show whether the text at rest is sealed.
 * Several leave a save unawaited on purpose, to show that later calls queue behind it.
 */
import { describe, expect, it, vi } from "vitest";
import { LoginAccountEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { isSealed, type SecretBox } from "../platform/secureStore/SecretBox";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { LAST_LOGIN_KEY, LastLoginStore } from "./LastLoginStore";

/**
 * The default box is built afresh on each call, as are the preferences, so no test sees another's
 * key or record.
 */
function setUp(box: SecretBox = new AesGcmSecretBox(new MemoryKeyStore())) {
  const prefs = new BackedPreferences(new MemoryBackend());
  return { prefs, store: new LastLoginStore(prefs, () => box) };
}

const guest = () => LoginAccountEntity.fromJson({ account: "g123", password: "pw-plain-42", loginType: 1, nickname: "Guest" });

describe("the last-login record at rest", () => {
  it("is stored sealed, with neither its password nor the Google id token readable, and reads back whole", async () => {
    const { prefs, store } = setUp();
    const record = LoginAccountEntity.fromJson({ id: "g-1", token: "access-1", email: "a@b.c", loginType: 0 });
    record.idToken = "id-token-xyz";
    // Neither save is awaited, and the two records differ: getting the second one back shows that
    // the writes ran in the order they were asked.
    void store.save(guest());
    void store.save(record);
    // read at once: the read waits for both writes, in order
    const back = await store.get();
    const raw = prefs.getString(LAST_LOGIN_KEY)!;
    expect(isSealed(raw)).toBe(true);
    for (const secret of ["access-1", "id-token-xyz", "a@b.c"]) expect(raw).not.toContain(secret);
    expect(back?.toJson()).toEqual(record.toJson());
    // Checked by itself, because the comparison above would still pass if `toJson` left the id
    // token out on both sides.
    expect(back?.idToken).toBe("id-token-xyz");
  });

  it("reads a record an earlier version left in clear, and seals it at once", async () => {
    const { prefs, store } = setUp();
    await prefs.setString(LAST_LOGIN_KEY, JSON.stringify(guest().toJson()));
    expect((await store.get())?.password).toBe("pw-plain-42");
    // The first read may answer before the sealed text is written, so the raw text is examined
    // only after a second read.
    await store.get();
    const raw = prefs.getString(LAST_LOGIN_KEY)!;
    expect(isSealed(raw)).toBe(true);
    expect(raw).not.toContain("pw-plain-42");
    expect((await store.get())?.account).toBe("g123");
  });

  // `{}` is a valid record whose fields take their defaults, so it reads as login type 0, while
  // `[1,2]` parses as JSON yet is no record and reads as null.
  it.each([
    ["nothing stored", null, null],
    ["an empty text", "", null],
    ["{}", "{}", { loginType: 0, account: null, password: null }],
    ["text that is not JSON", "pw-plain-42 not json", null],
    ["a JSON list", "[1,2]", null],
  ])("%s reads as %j", async (_name, stored, expected) => {
    const { prefs, store } = setUp();
    if (stored !== null) await prefs.setString(LAST_LOGIN_KEY, stored);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const record = await store.get();
    expect(record === null ? null : { loginType: record.loginType, account: record.account, password: record.password }).toEqual(expected);
    // an unreadable record is logged without what it held
    for (const call of error.mock.calls) expect(String(call[0])).not.toContain("pw-plain");
  });

  it("is not kept at all where nothing can seal it, rather than kept in clear", async () => {
    // This box cannot seal, but its `open` hands text back unchanged, so the clear record planted
    // below stays readable until the save.
    const { prefs, store } = setUp({ available: false, seal: () => Promise.reject(new Error("no")), open: async (t) => t });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await prefs.setString(LAST_LOGIN_KEY, JSON.stringify(guest().toJson()));
    expect((await store.get())?.account).toBe("g123");
    // The save must resolve although sealing is impossible, and it must also take away the clear
    // record already there.
    await store.save(guest());
    expect(prefs.getString(LAST_LOGIN_KEY)).toBeNull();
  });

  it("is removed after the writes queued before the removal", async () => {
    const { prefs, store } = setUp();
    // Left unawaited: if the removal overtook this save, the record would be written back after it
    // and both checks below would fail.
    void store.save(guest());
    await store.remove();
    expect(prefs.getString(LAST_LOGIN_KEY)).toBeNull();
    expect(await store.get()).toBeNull();
  });
});
