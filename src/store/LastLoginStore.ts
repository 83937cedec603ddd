import { logError } from "../framework/log";
import { LoginAccountEntity } from "../models";
import type { Preferences } from "../platform/preferences/Preferences";
import { isSealed, type SecretBox } from "../platform/secureStore/SecretBox";

export const LAST_LOGIN_KEY = "lastLoginKey";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The last-login record, which holds a password: kept sealed at rest, as one encrypted text
 * under "lastLoginKey". A record an earlier version left in clear is still read, and sealed at
 * once. Writes go one after the other, and a read waits for the writes before it, so a read
 * right after a save sees that save.
 */
export class LastLoginStore {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly box: () => SecretBox,
  ) {}

  async get(): Promise<LoginAccountEntity | null> {
    await this.writes;
    const text = this.prefs.getString(LAST_LOGIN_KEY) ?? "";
    if (!text) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(isSealed(text) ? await this.box().open(text) : text);
    } catch (error) {
      // The message could quote the record: only the kind of failure is logged.
      logError(`the stored last login cannot be read (${error instanceof Error ? error.name : "error"})`);
      return null;
    }
    if (!isObject(decoded)) {
      logError("the stored last login is not a record");
      return null;
    }
    const record = LoginAccountEntity.fromJson(decoded);
    if (typeof decoded["idToken"] === "string") record.idToken = decoded["idToken"];
    if (!isSealed(text)) void this.save(record);
    return record;
  }

  /** Seals and writes the record; where nothing can be sealed it is not kept at all, rather than kept in clear. */
  save(record: LoginAccountEntity): Promise<void> {
    const json: Record<string, unknown> = record.toJson();
    if (record.idToken) json["idToken"] = record.idToken;
    const plain = JSON.stringify(json);
    return this.queue(async () => {
      const box = this.box();
      if (!box.available) {
        logError("the last login is not kept: nothing can seal it here");
        await this.prefs.remove(LAST_LOGIN_KEY);
        return;
      }
      await this.prefs.setString(LAST_LOGIN_KEY, await box.seal(plain));
    });
  }

  remove(): Promise<void> {
    return this.queue(async () => {
      await this.prefs.remove(LAST_LOGIN_KEY);
    });
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write).catch((error: unknown) => logError("writing the last login failed", error instanceof Error ? error.name : "error"));
    this.writes = next;
    return next;
  }
}
