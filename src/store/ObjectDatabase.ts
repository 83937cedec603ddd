import Dexie, { type Table } from "dexie";
import { Box } from "./Box";
import { getStoreModel, type EntityBinding, type EntityBindings } from "./entityBindings";
import type { EntityName } from "./storeModel";
import type { StoredRecord } from "./storedForm";

/** The database's name in IndexedDB; an installed app finds its data under it, so it never changes. */
export const DATABASE_NAME = "objectdb";

/**
 * Tables of schema version 1, one per entity, named after it. A persisted format: a later change
 * is a new version with an upgrade, never an edit here. Unique indexes mirror the model's unique
 * properties; compound indexes serve the stores' queries and orderings.
 */
export const SCHEMA_V1 = {
  MivoCallEntity: "++id",
  MivoConversationEntity: "++id, &msgId, &groupId, [myId+herId], [myId+top+topDateInsert+dateInsert]",
  MivoErrPointEntity: "++id",
  MivoHerEntity: "++id, &uid",
  MivoMsgEntity: "++id, &msgId, myId, [myId+herId+dateInsert], [groupId+readState]",
  MivoOrderEntity: "++id, userId, orderStatus, [orderNo+userId]",
  MivoHostDetailBoxEntity: "++id, &uid",
} as const satisfies Record<EntityName, string>;

export type EntityOf<K extends EntityName> = ReturnType<EntityBindings[K]["read"]>;

/** The one object database of the process. */
export class ObjectDatabase extends Dexie {
  private readonly bindings: EntityBindings;
  private readonly boxes = new Map<EntityName, unknown>();

  constructor(name: string = DATABASE_NAME) {
    super(name);
    this.version(1).stores(SCHEMA_V1);
    this.bindings = getStoreModel().bindings;
  }

  /** The box of one entity, made at the first request and reused after. */
  box<K extends EntityName>(name: K): Box<EntityOf<K>> {
    let found = this.boxes.get(name) as Box<EntityOf<K>> | undefined;
    if (!found) {
      const binding = this.bindings[name] as unknown as EntityBinding<EntityOf<K>>;
      found = new Box<EntityOf<K>>(this.table(name) as Table<StoredRecord, number>, binding);
      this.boxes.set(name, found);
    }
    return found;
  }
}

/** Opens (creating when new) the object database of the process. */
export async function openStore(name: string = DATABASE_NAME): Promise<ObjectDatabase> {
  const db = new ObjectDatabase(name);
  await db.open();
  return db;
}
