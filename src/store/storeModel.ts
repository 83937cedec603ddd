/**
 * The object-database model as the app reads and writes it: each entity's properties, their
 * stored types, and which of them may be absent. A persisted format: the type codes never change,
 * and the ids and uids that go with every entity and property are kept in storeModelIds.ts (a
 * description for the format's checks that the app itself never reads).
 */

export const PropertyType = { boolean: 1, byte: 2, long: 6, text: 9, date: 10 } as const;
type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

export interface ModelProperty {
  readonly name: string;
  readonly type: PropertyTypeCode;
  /** May be absent in memory and in storage; every other property always has a value. */
  readonly optional: boolean;
}

export interface ModelEntity {
  readonly name: EntityName;
  /** In property-id order. */
  readonly properties: readonly ModelProperty[];
}

export type EntityName =
  | "MivoCallEntity"
  | "MivoConversationEntity"
  | "MivoErrPointEntity"
  | "MivoHerEntity"
  | "MivoMsgEntity"
  | "MivoOrderEntity"
  | "MivoHostDetailBoxEntity";

const { boolean, byte, long, text, date } = PropertyType;

function entity(name: EntityName, types: Record<string, PropertyTypeCode>, optional: string[] = []): ModelEntity {
  return { name, properties: Object.entries(types).map(([pName, type]) => ({ name: pName, type, optional: optional.includes(pName) })) };
}

/** The seven entities in entity-id order. */
export const modelEntities: readonly ModelEntity[] = [
  entity("MivoCallEntity", {
    id: long,
    dateInsert: long,
    channelId: text,
    myId: text,
    herId: text,
    herVirtualId: text,
    groupId: text,
    callType: byte,
    callStatus: long,
    duration: text,
    extra: text,
  }),
  entity("MivoConversationEntity", {
    id: long,
    dateInsert: long,
    msgId: text,
    myId: text,
    herId: text,
    herNickname: text,
    herPortrait: text,
    groupId: text,
    sendType: byte,
    sendState: byte,
    unReadQuality: long,
    top: long,
    topDateInsert: long,
    content: text,
    lastMsgType: long,
    rawData: text,
  }),
  entity("MivoErrPointEntity", {
    id: long,
    probeType: long,
    probeId: long,
    remark: text,
    probeTime: long,
  }),
  entity("MivoHerEntity", {
    id: long,
    uid: text,
    name: text,
    portrait: text,
    date: date,
  }, ["portrait"]),
  entity("MivoMsgEntity", {
    id: long,
    dateInsert: long,
    msgId: text,
    myId: text,
    herId: text,
    groupId: text,
    sendType: byte,
    sendState: byte,
    readState: byte,
    msgType: long,
    content: text,
    extra: text,
    rawData: text,
    translateContent: text,
    rtmText: text,
    aiMsg: long,
  }, ["extra", "translateContent", "rtmText", "aiMsg"]),
  entity("MivoOrderEntity", {
    id: long,
    userId: text,
    orderNo: text,
    productId: text,
    price: text,
    currency: text,
    payType: text,
    type: text,
    payTime: text,
    orderCreateTime: text,
    orderStatus: long,
    isUploadServer: boolean,
    dateInsert: long,
  }, ["userId", "orderNo", "productId", "price", "currency", "payType", "type", "payTime", "orderCreateTime", "orderStatus", "isUploadServer"]),
  entity("MivoHostDetailBoxEntity", {
    id: long,
    uid: text,
    jsonData: text,
    date: date,
  }, ["jsonData"]),
];

export function modelEntity(name: EntityName): ModelEntity {
  const found = modelEntities.find((e) => e.name === name);
  if (!found) throw new Error(`no entity ${name} in the model`);
  return found;
}
