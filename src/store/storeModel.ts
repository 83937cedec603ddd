/**
 * The object-database model: entities, properties, indexes and the last ids handed out.
 * This is a persisted format — ids, uids, type codes and flags never change once released;
 * a new property takes the next id and a new uid, a removed one has its id retired.
 */

export const PropertyType = { boolean: 1, byte: 2, long: 6, text: 9, date: 10 } as const;
type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

export const PropertyFlags = { none: 0, id: 1, indexHash: 2048, uniqueIndexHash: 2080 } as const;
type PropertyFlagValue = (typeof PropertyFlags)[keyof typeof PropertyFlags];

export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export interface ModelProperty {
  readonly id: number;
  readonly uid: bigint;
  readonly name: string;
  readonly type: PropertyTypeCode;
  readonly flags: PropertyFlagValue;
  readonly index?: IdUid;
  /** May be absent in memory and in storage; every other property always has a value. */
  readonly optional: boolean;
}

export interface ModelEntity {
  readonly id: number;
  readonly uid: bigint;
  readonly name: EntityName;
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  /** Property ids that were used once and are never given out again. */
  readonly retiredPropertyIds: readonly number[];
  /** Slots of the stored table: the last property id plus one. */
  readonly slotCount: number;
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
const { none, id: idFlag, indexHash, uniqueIndexHash } = PropertyFlags;

type Row = [name: string, id: number, uid: bigint, type: PropertyTypeCode, flags: PropertyFlagValue, index?: [number, bigint]];

function entity(
  name: EntityName,
  id: number,
  uid: bigint,
  last: [number, bigint],
  rows: Row[],
  { optional = [], retired = [] }: { optional?: string[]; retired?: number[] } = {},
): ModelEntity {
  return {
    id,
    uid,
    name,
    lastPropertyId: { id: last[0], uid: last[1] },
    flags: 0,
    retiredPropertyIds: retired,
    slotCount: last[0] + 1,
    properties: rows.map(([pName, pId, pUid, type, flags, index]) => ({
      id: pId,
      uid: pUid,
      name: pName,
      type,
      flags,
      ...(index ? { index: { id: index[0], uid: index[1] } } : {}),
      optional: optional.includes(pName),
    })),
  };
}

/** The seven entities in entity-id order. */
export const modelEntities: readonly ModelEntity[] = [
  entity("MivoCallEntity", 1, 189592173018886242n, [11, 2301941009340213945n], [
    ["id", 1, 2362796405435098326n, long, idFlag],
    ["dateInsert", 2, 1919600765858881622n, long, none],
    ["channelId", 3, 4808038772140378767n, text, none],
    ["myId", 4, 6832893909827584842n, text, none],
    ["herId", 5, 5164029943519924184n, text, none],
    ["herVirtualId", 6, 273732955999521998n, text, none],
    ["groupId", 7, 6317920210050814385n, text, none],
    ["callType", 8, 2287550338526472488n, byte, none],
    ["callStatus", 9, 7195763266782717673n, long, none],
    ["duration", 10, 1407123342438212604n, text, none],
    ["extra", 11, 2301941009340213945n, text, none],
  ]),
  entity("MivoConversationEntity", 2, 2931049275550366418n, [16, 1693756030255940560n], [
    ["id", 1, 6742666096042148368n, long, idFlag],
    ["dateInsert", 2, 7886791061059578640n, long, none],
    ["msgId", 3, 8075801414070546645n, text, uniqueIndexHash, [1, 2857491144279028964n]],
    ["myId", 4, 6574824983249242784n, text, none],
    ["herId", 5, 3079140412620172304n, text, none],
    ["herNickname", 6, 5650598994581161345n, text, none],
    ["herPortrait", 7, 3166599832988466115n, text, none],
    ["groupId", 8, 5858435967270149476n, text, uniqueIndexHash, [2, 1323383872719889945n]],
    ["sendType", 9, 1505695293869449828n, byte, none],
    ["sendState", 10, 3205206432163980944n, byte, none],
    ["unReadQuality", 11, 1364330346945698027n, long, none],
    ["top", 12, 4600919761438604528n, long, none],
    ["topDateInsert", 13, 3596577602053510205n, long, none],
    ["content", 14, 6332487941790485471n, text, none],
    ["lastMsgType", 15, 198483720625026648n, long, none],
    ["rawData", 16, 1693756030255940560n, text, none],
  ]),
  entity("MivoErrPointEntity", 3, 7344763528783737016n, [5, 413326398937108528n], [
    ["id", 1, 5466867368979295725n, long, idFlag],
    ["probeType", 2, 6200738956029985189n, long, none],
    ["probeId", 3, 2398098326846371534n, long, none],
    ["remark", 4, 5223352598419265368n, text, none],
    ["probeTime", 5, 413326398937108528n, long, none],
  ]),
  entity("MivoHerEntity", 4, 1838300963940753508n, [5, 3981997152110357167n], [
    ["id", 1, 7819427594043906423n, long, idFlag],
    ["uid", 2, 8915084108984242665n, text, uniqueIndexHash, [3, 8357755681310641478n]],
    ["name", 3, 5386826644795854161n, text, none],
    ["portrait", 4, 6103629609225865332n, text, none],
    ["date", 5, 3981997152110357167n, date, none],
  ], { optional: ["portrait"] }),
  entity("MivoMsgEntity", 5, 7311667480302950213n, [16, 3044588576113157670n], [
    ["id", 1, 416287445979501570n, long, idFlag],
    ["dateInsert", 2, 1416316367244892717n, long, none],
    ["msgId", 3, 8471800838822697795n, text, uniqueIndexHash, [4, 9055948327507192200n]],
    ["myId", 4, 9090140555331829422n, text, indexHash, [5, 3183195333176491214n]],
    ["herId", 5, 7802398651781874298n, text, none],
    ["groupId", 6, 3125951079130479418n, text, none],
    ["sendType", 7, 2294846334906418860n, byte, none],
    ["sendState", 8, 4222404415271647485n, byte, none],
    ["readState", 9, 2280360463280989686n, byte, none],
    ["msgType", 10, 5305122334983945732n, long, none],
    ["content", 11, 4577611824274706122n, text, none],
    ["extra", 12, 161902539972400867n, text, none],
    ["rawData", 13, 7215686649209920112n, text, none],
    ["translateContent", 14, 2342902222899716038n, text, none],
    ["rtmText", 15, 84287318631486808n, text, none],
    ["aiMsg", 16, 3044588576113157670n, long, none],
  ], { optional: ["extra", "translateContent", "rtmText", "aiMsg"] }),
  entity("MivoOrderEntity", 6, 3455964555152101663n, [13, 2849258698718834103n], [
    ["id", 1, 5736370223965087100n, long, idFlag],
    ["userId", 2, 334054951216515464n, text, none],
    ["orderNo", 3, 5117609717016153421n, text, none],
    ["productId", 4, 175830903918011809n, text, none],
    ["price", 5, 321076488983788041n, text, none],
    ["currency", 6, 1900412514848382009n, text, none],
    ["payType", 7, 62186620359434428n, text, none],
    ["type", 8, 2732744737367454682n, text, none],
    ["payTime", 9, 6027947416707862168n, text, none],
    ["orderCreateTime", 10, 1280433410161237233n, text, none],
    ["orderStatus", 11, 32251250134350915n, long, none],
    ["isUploadServer", 12, 6100385446424638890n, boolean, none],
    ["dateInsert", 13, 2849258698718834103n, long, none],
  ], {
    optional: ["userId", "orderNo", "productId", "price", "currency", "payType", "type", "payTime", "orderCreateTime", "orderStatus", "isUploadServer"],
  }),
  entity("MivoHostDetailBoxEntity", 7, 9091490957036673015n, [9, 716467136688056099n], [
    ["id", 1, 6745692312345817273n, long, idFlag],
    ["uid", 2, 388600501145756988n, text, uniqueIndexHash, [6, 629718175227363602n]],
    ["jsonData", 5, 5461174171918374483n, text, none],
    ["date", 6, 3296201300033385558n, date, none],
  ], { optional: ["jsonData"], retired: [3, 4, 7, 8, 9] }),
];

export const lastEntityId: IdUid = { id: 7, uid: 9091490957036673015n };
export const lastIndexId: IdUid = { id: 6, uid: 629718175227363602n };
export const lastRelationId: IdUid = { id: 0, uid: 0n };

export function modelEntity(name: EntityName): ModelEntity {
  const found = modelEntities.find((e) => e.name === name);
  if (!found) throw new Error(`no entity ${name} in the model`);
  return found;
}

