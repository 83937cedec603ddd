/*
 * Keeps one record per user uid in a box of the given database, with the user's details held as
 * JSON text. Saving serialises the user and goes through the upsert by uid, and a lookup uses that
 * same uid index.
 */
import type { UserEntity } from "../models/userModels";
import type { Box } from "./Box";
import { MivoHostDetailBoxEntity } from "./entities/MivoHostDetailBoxEntity";
import type { ObjectDatabase } from "./ObjectDatabase";

/** A cache of other users' details, one record per user. */
export class HostDetailStore {
  readonly box: Box<MivoHostDetailBoxEntity>;

  private constructor(readonly db: ObjectDatabase) {
    this.box = db.box("MivoHostDetailBoxEntity");
  }

  static create(db: ObjectDatabase): HostDetailStore {
    return new HostDetailStore(db);
  }

  async saveHostDetailCache(uid: string | null | undefined, user: Pick<UserEntity, "toJson">): Promise<void> {
    // Records are found by uid alone, so a null, undefined or empty uid stores nothing and the
    // call still resolves.
    if (!uid) return;
    await this.put(new MivoHostDetailBoxEntity(uid, JSON.stringify(user.toJson())));
  }

  /** Upsert by `uid`. */
  async put(record: MivoHostDetailBoxEntity): Promise<void> {
    await this.box.upsert(record, (t) => t.where("uid").equals(record.uid).first());
  }

  async findByUid(uid: string): Promise<MivoHostDetailBoxEntity | null> {
    const found = await this.box.table.where("uid").equals(uid).first();
    // A uid without a record gives null, not the undefined that Dexie's `first()` yields.
    return found ? this.box.read(found) : null;
  }
}
