import { logDebug } from "../framework/log";
import { openPreferences, type Preferences } from "../platform/preferences/Preferences";
import { secretBox } from "../platform/secureStore/SecretBox";
import { installedInstance } from "../platform/shared";
import type { LoginAccountEntity } from "../models";
import type { CallStore } from "./CallStore";
import type { ChatStore } from "./ChatStore";
import type { ErrPointStore } from "./ErrPointStore";
import type { HostDetailStore } from "./HostDetailStore";
import { LastLoginStore } from "./LastLoginStore";
import type { ObjectStores } from "./objectStores";
import type { OrderStore } from "./OrderStore";
import { currentUserId } from "./storeHooks";

export interface StorageOptions {
  /** The object database's name; tests give each case its own. */
  databaseName?: string;
  /**
   * Leaves the object database closed until `openStores()`: a signed-out start never reads it, so
   * the database library and the stores' code load only on the way to the pages that do.
   */
  storesLater?: boolean;
}

function blacklistKey(userId: string): string {
  return `${userId}-blackListKey`;
}

function unset(field: string): never {
  throw new Error(`StorageService.${field} is not available: the object database is not open (not yet asked for, or it failed)`);
}

/**
 * Owner of the local state: typed preferences, and the object database with its five entity
 * stores. The stores are reached through it.
 */
export class StorageService {
  /** Installed at start-up, once preferences and the database are open. */
  static readonly shared = installedInstance<StorageService>("StorageService");

  static get instance(): StorageService {
    return StorageService.shared.get();
  }

  private readonly stores: ObjectStores = {};
  private storesOpening: Promise<void> | null = null;
  /** One user's list, never shown to another: it is reloaded when the signed-in user changes. */
  private blacklist: { userId: string; ids: string[] } | null = null;

  /** The last-login record, sealed at rest; the box is looked up at each use, so a test's box applies. */
  private readonly lastLogin: LastLoginStore;

  private constructor(
    readonly prefs: Preferences,
    private readonly databaseName: string | undefined,
  ) {
    this.lastLogin = new LastLoginStore(prefs, secretBox);
  }

  /** Opens preferences, then (unless told to wait) the object database; a database failure leaves preferences usable. */
  static async open(prefs: Preferences = openPreferences(), options: StorageOptions = {}): Promise<StorageService> {
    const service = new StorageService(prefs, options.databaseName);
    if (!options.storesLater) await service.openStores();
    return service;
  }

  /**
   * Opens the database and makes the five stores in order, once (later calls share the first);
   * the stores made before a failure stay, and the failure is logged, never thrown.
   */
  openStores(): Promise<void> {
    this.storesOpening ??= import("./objectStores")
      .then(({ openObjectStores }) => openObjectStores(this.databaseName, (id) => this.isBlacklisted(id), this.stores))
      .catch((error: unknown) => logDebug(`error===${error instanceof Error ? error.message : String(error)}`));
    return this.storesOpening;
  }

  get chatStore(): ChatStore {
    return this.stores.chatStore ?? unset("chatStore");
  }

  get callStore(): CallStore {
    return this.stores.callStore ?? unset("callStore");
  }

  get orderStore(): OrderStore {
    return this.stores.orderStore ?? unset("orderStore");
  }

  /** May stay empty. */
  get errPointStore(): ErrPointStore | undefined {
    return this.stores.errPointStore;
  }

  get hostDetailStore(): HostDetailStore {
    return this.stores.hostDetailStore ?? unset("hostDetailStore");
  }

  /** Whether the database opened and every store was made. */
  get storesOpen(): boolean {
    return this.stores.hostDetailStore !== undefined;
  }

  // ---- preferences ----

  getString(key: string): string {
    return this.prefs.getString(key) ?? "";
  }

  getInt(key: string): number {
    return this.prefs.getInt(key) ?? 0;
  }

  getBool(key: string): boolean {
    return this.prefs.getBool(key) ?? false;
  }

  /** The stored list, or an empty one when the key is absent. */
  getStringList(key: string): string[] {
    return this.prefs.getStringList(key) ?? [];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.prefs.setString(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.prefs.setInt(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.prefs.setBool(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.prefs.setStringList(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    return this.prefs.remove(key);
  }

  // ---- the last-login record ----

  /** The record of the last login, or null when none is stored or it cannot be read. */
  getLastLogin(): Promise<LoginAccountEntity | null> {
    return this.lastLogin.get();
  }

  /** Writes the record, sealed; callers need not wait. */
  saveLastLogin(record: LoginAccountEntity): Promise<void> {
    return this.lastLogin.save(record);
  }

  /** Forgets the record (account deletion); after the writes already queued. */
  removeLastLogin(): Promise<void> {
    return this.lastLogin.remove();
  }

  // ---- the local blacklist ----

  private loadBlacklist(): { userId: string; ids: string[] } {
    const userId = currentUserId();
    if (this.blacklist?.userId !== userId) this.blacklist = { userId, ids: this.getStringList(blacklistKey(userId)) };
    return this.blacklist;
  }

  /** The signed-in user's local blacklist, loaded at first use. */
  get blacklistCache(): readonly string[] {
    return this.loadBlacklist().ids;
  }

  isBlacklisted(userId: string): boolean {
    if (!userId) return false;
    return this.loadBlacklist().ids.includes(userId);
  }

  /** Adds or removes the id (a set: no repeats) and writes the whole list back; true when added. */
  setBlacklisted(userId: string, add: boolean): boolean {
    if (!userId) return false;
    const list = this.loadBlacklist();
    if (add) {
      if (!list.ids.includes(userId)) list.ids.push(userId);
    } else {
      list.ids = list.ids.filter((id) => id !== userId);
    }
    void this.setStringList(blacklistKey(list.userId), list.ids);
    return add;
  }

  /** Replaces the signed-in user's list, the loaded copy with it, so the filters follow at once. */
  saveBlacklist(ids: readonly string[]): Promise<boolean> {
    const userId = currentUserId();
    this.blacklist = { userId, ids: [...new Set(ids.filter((id) => id !== ""))] };
    return this.setStringList(blacklistKey(userId), this.blacklist.ids);
  }

  /** Drops what belongs to the signed-in user; called on logout. */
  clearUserCaches(): void {
    this.blacklist = null;
  }
}
