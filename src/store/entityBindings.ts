/*
 * Ties each of the seven entity classes to its entry in the store model, so that objects can
 * become table records and records objects again. Writing hands the object and its model entity
 * straight to writeFields. Reading runs the record through readFields first, which fills gaps and
 * rejects values of the wrong type, and only then passes the field map to the builder given for
 * that class. getStoreModel puts the bindings beside the entity list they were looked up in.
 */
import { MivoCallEntity } from "./entities/MivoCallEntity";
import { MivoConversationEntity } from "./entities/MivoConversationEntity";
import { MivoErrPointEntity } from "./entities/MivoErrPointEntity";
import { MivoHerEntity } from "./entities/MivoHerEntity";
import { MivoHostDetailBoxEntity } from "./entities/MivoHostDetailBoxEntity";
import { MivoMsgEntity } from "./entities/MivoMsgEntity";
import { MivoOrderEntity } from "./entities/MivoOrderEntity";
import { modelEntities, modelEntity, type EntityName, type ModelEntity } from "./storeModel";
import { readFields, writeFields, type FieldValues, type StoredRecord } from "./storedForm";

/** How one entity class goes into its table and comes back out. */
export interface EntityBinding<T extends { id: number }> {
  readonly entity: ModelEntity;
  /** The stored form; id 0 is left out so the table assigns one. */
  write(obj: T): StoredRecord;
  /** Every read goes through here: the read rules, then the class's constructor. */
  read(record: StoredRecord): T;
  getId(obj: T): number;
  setId(obj: T, id: number): void;
}

type Fields = FieldValues;
/**
 * These casts check nothing at run time. They hold because readFields has applied the type rule
 * already, and the "o" forms go with properties that the model lists as optional, where undefined
 * can come through.
 */
const s = (f: Fields, k: string) => f[k] as string;
const os = (f: Fields, k: string) => f[k] as string | undefined;
const n = (f: Fields, k: string) => f[k] as number;
const on = (f: Fields, k: string) => f[k] as number | undefined;
const d = (f: Fields, k: string) => f[k] as Date;

/**
 * The entity is looked up once, here, so a name that the model lacks throws while the bindings are
 * being made and not at the first read.
 */
function binding<T extends { id: number }>(name: EntityName, build: (f: Fields) => T): EntityBinding<T> {
  const entity = modelEntity(name);
  return {
    entity,
    write: (obj) => writeFields(entity, obj),
    read: (record) => build(readFields(entity, record)),
    getId: (obj) => obj.id,
    setId: (obj, id) => {
      obj.id = id;
    },
  };
}

/**
 * The closing `satisfies` makes the compiler demand every entity name, yet leaves each key its own
 * class in the inferred type that EntityBindings is taken from.
 */
function makeBindings() {
  return {
    MivoCallEntity: binding("MivoCallEntity", (f) => {
      // The arguments go by position and not in model order: callStatus comes before callType, and
      // since both are numbers a swap would still compile.
      const call = new MivoCallEntity(
        n(f, "callStatus"), n(f, "callType"), s(f, "channelId"), n(f, "dateInsert"), s(f, "duration"),
        s(f, "extra"), s(f, "herId"), s(f, "herVirtualId"), s(f, "myId"), { id: n(f, "id") },
      );
      // The stored key wins over one composed from today's parts.
      call.groupId = s(f, "groupId");
      return call;
    }),
    MivoConversationEntity: binding("MivoConversationEntity", (f) => {
      const c = new MivoConversationEntity(
        s(f, "myId"), s(f, "herId"), s(f, "herNickname"), s(f, "herPortrait"), n(f, "sendType"), s(f, "content"),
        n(f, "dateInsert"), s(f, "rawData"), n(f, "id"), n(f, "lastMsgType"), n(f, "top"),
        { sendState: n(f, "sendState"), unReadQuality: n(f, "unReadQuality"), topDateInsert: n(f, "topDateInsert") },
      );
      // Both are set after construction so that the object keeps the keys it was stored under.
      // Each has a unique index, so a changed value would no longer match its own record.
      c.msgId = s(f, "msgId");
      c.groupId = s(f, "groupId");
      return c;
    }),
    MivoErrPointEntity: binding(
      "MivoErrPointEntity",
      (f) => new MivoErrPointEntity({ id: n(f, "id"), probeType: n(f, "probeType"), probeId: n(f, "probeId"), remark: s(f, "remark"), probeTime: n(f, "probeTime") }),
    ),
    MivoHerEntity: binding(
      "MivoHerEntity",
      (f) => new MivoHerEntity(s(f, "name"), s(f, "uid"), { portrait: os(f, "portrait"), date: d(f, "date"), id: n(f, "id") }),
    ),
    MivoMsgEntity: binding("MivoMsgEntity", (f) => {
      const m = new MivoMsgEntity(s(f, "myId"), s(f, "herId"), n(f, "sendType"), s(f, "content"), n(f, "dateInsert"), s(f, "rawData"), n(f, "msgType"), {
        id: n(f, "id"),
        sendState: n(f, "sendState"),
        readState: n(f, "readState"),
      });
      // Absent stays absent here, unlike the constructor's defaults.
      m.rtmText = os(f, "rtmText");
      // A stored 0 reads as 0 and a missing value as undefined, so the two stay distinct.
      m.aiMsg = on(f, "aiMsg");
      m.msgId = s(f, "msgId");
      m.groupId = s(f, "groupId");
      m.extra = os(f, "extra");
      m.translateContent = os(f, "translateContent");
      return m;
    }),
    MivoOrderEntity: binding(
      "MivoOrderEntity",
      (f) =>
        new MivoOrderEntity({
          id: n(f, "id"),
          userId: os(f, "userId"),
          orderNo: os(f, "orderNo"),
          productId: os(f, "productId"),
          price: os(f, "price"),
          currency: os(f, "currency"),
          payType: os(f, "payType"),
          type: os(f, "type"),
          payTime: os(f, "payTime"),
          orderCreateTime: os(f, "orderCreateTime"),
          orderStatus: on(f, "orderStatus"),
          isUploadServer: f["isUploadServer"] as boolean | undefined,
          dateInsert: n(f, "dateInsert"),
        }),
    ),
    MivoHostDetailBoxEntity: binding(
      "MivoHostDetailBoxEntity",
      (f) => new MivoHostDetailBoxEntity(s(f, "uid"), os(f, "jsonData"), { date: d(f, "date"), id: n(f, "id") }),
    ),
  } satisfies Record<EntityName, EntityBinding<{ id: number }>>;
}

export type EntityBindings = ReturnType<typeof makeBindings>;

export interface StoreModel {
  readonly entities: readonly ModelEntity[];
  readonly bindings: EntityBindings;
}

/** The model together with one binding per entity; each call makes new bindings. */
export function getStoreModel(): StoreModel {
  // The entity list is the shared module constant; only the bindings are new.
  return { entities: modelEntities, bindings: makeBindings() };
}
