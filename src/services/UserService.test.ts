/*
 * Checks how the login record is restored, sealed, cleared and kept out of the logs, using
 * in-memory storage and key stores. Creating the service reads the stored record, while sealing
 * and writing it back go on unawaited, so the tests wait for the stored text to change. Sharing a
 * storage between two services plays the part of a restart.
 */
import { describe, expect, it, vi } from "vitest";
import { logError } from "../framework/log";
import { UserLoginDataEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { SEALED_PREFIX, type SecretBox } from "../platform/secureStore/SecretBox";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { StorageService } from "../store/StorageService";
import { LOGIN_DATA_KEY, UserService } from "./UserService";

/**
 * Writes the record before creating the service, because create is what restores it. The storage
 * and box are returned so that a test can start a second service on the same data.
 */
async function setUp(stored?: string) {
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()));
  if (stored !== undefined) await storage.setString(LOGIN_DATA_KEY, stored);
  const box = new AesGcmSecretBox(new MemoryKeyStore());
  const users = await UserService.create(storage, box);
  return { storage, box, users };
}

const record = (authorization: unknown) => JSON.stringify({ userId: "u1", username: "alice", authorization });

describe("UserService session restore", () => {
  it.each([
    { name: "no record", stored: undefined, token: null },
    { name: "text that is not JSON", stored: "{not json", token: null },
    { name: "a record without a token", stored: JSON.stringify({ userId: "u1" }), token: null },
    { name: "a plain record from an earlier run", stored: record("token-1"), token: "token-1" },
  ])("$name", async ({ stored, token }) => {
    const { users } = await setUp(stored);
    expect(users.token).toBe(token);
    // Restoring fills the login data and the token; the current user stays blank even when the
    // record holds a user id.
    expect(users.user.userId).toBeNull();
  });

  it("stores the token sealed, restores it, and seals a plain record it finds", async () => {
    const { storage, box, users } = await setUp(record("token-plain"));
    // create returns before the plain record has been sealed, so the stored text is polled.
    await vi.waitFor(() => expect(storage.getString(LOGIN_DATA_KEY)).toContain("enc:v1:"));
    expect(storage.getString(LOGIN_DATA_KEY)).not.toContain("token-plain");

    const data = UserLoginDataEntity.fromJson({ userId: "u2", authorization: "token-2" });
    users.setLoginData(data);
    expect(users.token).toBe("token-2");
    // Waits for u2, since the storage still holds the sealed record of u1 until the new write
    // lands.
    await vi.waitFor(() => expect(JSON.parse(storage.getString(LOGIN_DATA_KEY)).userId).toBe("u2"));
    const stored = JSON.parse(storage.getString(LOGIN_DATA_KEY));
    // Sealing replaces the token's value in place, so the record keeps the same keys in the same
    // order.
    expect(Object.keys(stored)).toEqual(Object.keys(data.toJson()));
    expect(stored.authorization).not.toBe("token-2");

    // The same box holds the key that sealed the token; a box with a new key store could not open
    // it.
    const again = await UserService.create(storage, box);
    expect(again.token).toBe("token-2");
  });

  it("a sealed token that no longer opens leaves the user signed out", async () => {
    const { storage } = await setUp(record("token-1"));
    await vi.waitFor(() => expect(storage.getString(LOGIN_DATA_KEY)).toContain("enc:v1:"));
    // A new key store means another key, so opening fails; restoreSession logs the error and never
    // sets the token.
    const otherDevice = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
    expect(otherDevice.token).toBeNull();
  });

  it("reset right after a login never lets the late encrypted write bring the login back", async () => {
    const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()));
    // The seal finishes only when let, so the write it feeds comes after the reset for certain.
    let letSeal!: () => void;
    const sealed = new Promise<void>((resolve) => (letSeal = resolve));
    // A hand-made box whose seal waits for the test, which a real one would not allow. The prefix
    // makes its result look sealed.
    const box: SecretBox = {
      available: true,
      seal: async (plain) => {
        await sealed;
        return SEALED_PREFIX + plain;
      },
      open: async (text) => text,
    };
    const users = await UserService.create(storage, box);
    users.setLoginData(UserLoginDataEntity.fromJson({ userId: "u3", authorization: "token-3" }));
    // The login's write took number 1 and reset raises the counter to 2. When the seal finishes,
    // the write finds 1 is no longer current and stores nothing.
    users.reset();
    letSeal();
    // Whatever the sealed write does, it does before the next macrotask.
    await new Promise((r) => setImmediate(r));
    // A removed key reads as an empty string.
    expect(storage.getString(LOGIN_DATA_KEY)).toBe("");
    expect(users.token).toBeNull();
  });
});

// Each case reaches the token by a different path, but all of them end in a setter that registers
// the value with the log.
describe("UserService tokens in the logs", () => {
  it.each([
    { name: "a restored login token", hold: async () => (await setUp(record("token-restored-1"))).users, secret: "token-restored-1" },
    { name: "a new login token", hold: async () => (await setUp()).users.setLoginData(UserLoginDataEntity.fromJson({ authorization: "token-new-2" })), secret: "token-new-2" },
    { name: "the RTM token", hold: async () => ((await setUp()).users.rtmToken = "rtm-held-3"), secret: "rtm-held-3" },
  ])("keeps $name out of every line", async ({ hold, secret }) => {
    // The token has to be held before the line is logged, or the log would not know what to hide.
    await hold();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The secret appears both inside the message text and in an object, so both forms are checked.
    logError("request failed:", `login with ${secret} refused`, { data: secret });
    // Exactly one call, so looking at the first one below covers the whole output.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).not.toContain(secret);
    error.mockRestore();
  });
});
