import type { Table } from "dexie";
import type { EntityBinding } from "./entityBindings";
import type { StoredRecord } from "./storedForm";

/** The objects of one entity: its table, read and written only through the entity's binding. */
export class Box<T extends { id: number }> {
  constructor(
    readonly table: Table<StoredRecord, number>,
    readonly binding: EntityBinding<T>,
  ) {}

  read(record: StoredRecord): T {
    return this.binding.read(record);
  }

  readAll(records: readonly StoredRecord[]): T[] {
    return records.map((r) => this.binding.read(r));
  }

  async get(id: number): Promise<T | null> {
    const record = await this.table.get(id);
    return record ? this.read(record) : null;
  }

  async getAll(): Promise<T[]> {
    return this.readAll(await this.table.toArray());
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /** Stores the object (a new one when its id is 0) and gives it its id. */
  async put(obj: T): Promise<number> {
    const id = await this.table.put(this.binding.write(obj));
    this.binding.setId(obj, id);
    return id;
  }

  async putMany(objs: readonly T[]): Promise<number[]> {
    if (objs.length === 0) return [];
    const ids = await this.table.bulkPut(objs.map((o) => this.binding.write(o)), { allKeys: true });
    objs.forEach((o, i) => this.binding.setId(o, ids[i]!));
    return ids;
  }

  /**
   * Upsert by a natural key: inside one transaction, find the stored record of the same key and
   * take over its id, so the put replaces it.
   */
  async upsert(obj: T, find: (table: Table<StoredRecord, number>) => Promise<StoredRecord | undefined>): Promise<number> {
    const id = await this.table.db.transaction("rw", this.table, async () => {
      const found = await find(this.table);
      const record = this.binding.write(obj);
      if (found) record.id = found.id;
      return this.table.put(record);
    });
    this.binding.setId(obj, id);
    return id;
  }

  remove(id: number): Promise<void> {
    return this.table.delete(id);
  }

  removeAll(): Promise<void> {
    return this.table.clear();
  }
}
