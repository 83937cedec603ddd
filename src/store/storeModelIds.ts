/**
 * The ids and uids of the object-database model, beside storeModel.ts: entity, property and index
 * ids, the last ids handed out, and the property flags. A persisted format — they never change
 * once released; a new property takes the next id and a new uid, a removed one has its id retired.
 * Nothing in the app reads them, so they stay out of its build; the format's checks do.
 */
import type { EntityName } from "./storeModel";

/**
 * A property carries one of these four values whole. The checks compare with ===, so a sum of two
 * flags would match neither of them.
 */
export const PropertyFlags = { none: 0, id: 1, indexHash: 2048, uniqueIndexHash: 2080 } as const;
/**
 * The union of the four literal values, so a row with any other number does not compile.
 */
type PropertyFlagValue = (typeof PropertyFlags)[keyof typeof PropertyFlags];

/**
 * Property ids start again at 1 in each entity, whereas index ids run on through all entities:
 * MivoConversationEntity has indexes 1 and 2, MivoHerEntity has 3.
 */
export interface IdUid {
  readonly id: number;
  /**
   * A bigint because uids go far beyond 9007199254740991, the largest integer up to which a number
   * is exact. As a number, 189592173018886242 could not be told from its neighbours.
   */
  readonly uid: bigint;
}

/**
 * The stored type is not repeated here. It is found in storeModel.ts by the property's name, so a
 * rename has to be made in both places.
 */
interface PropertyIds {
  readonly id: number;
  readonly uid: bigint;
  readonly name: string;
  readonly flags: PropertyFlagValue;
  /**
   * Left out altogether when the property has no index, not set to undefined.
   */
  readonly index?: IdUid;
}

export interface EntityIds {
  readonly id: number;
  readonly uid: bigint;
  readonly name: EntityName;
  /**
   * The highest id ever given out, which does not go down when its property is removed. In
   * MivoHostDetailBoxEntity it is 9, and its uid belongs to no listed property.
   */
  readonly lastPropertyId: IdUid;
  /**
   * The same for all entities: the builder below sets it to 0.
   */
  readonly flags: number;
  /** Property ids that were used once and are never given out again. */
  readonly retiredPropertyIds: readonly number[];
  /** Slots of the stored table: the last property id plus one. */
  readonly slotCount: number;
  /** In property-id order, as in storeModel.ts. */
  readonly properties: readonly PropertyIds[];
}

/**
 * The id flag is renamed because `id` is also a parameter of the builder below.
 */
const { none, id: idFlag, indexHash, uniqueIndexHash } = PropertyFlags;

/**
 * One property as a tuple, kept short so that the tables below read as columns. The type does not
 * tie flag and index together: a row with an index flag needs its index pair as well, and a row
 * without one must leave it off.
 */
type Row = [name: string, id: number, uid: bigint, flags: PropertyFlagValue, index?: [number, bigint]];

/**
 * Turns the compact rows into the full description. `last` is given by hand and not worked out
 * from the rows, because removed properties still count: for MivoHostDetailBoxEntity [9, …] gives
 * slotCount 10 with only four rows. To remove a property, drop its row, add its id to `retired`
 * and leave `last` alone. To add one, give it `last` plus one and move `last` on to the new id and
 * uid.
 */
function entity(name: EntityName, id: number, uid: bigint, last: [number, bigint], rows: Row[], retired: number[] = []): EntityIds {
  return {
    id,
    uid,
    name,
    lastPropertyId: { id: last[0], uid: last[1] },
    flags: 0,
    retiredPropertyIds: retired,
    slotCount: last[0] + 1,
    properties: rows.map(([pName, pId, pUid, flags, index]) => ({
      id: pId,
      uid: pUid,
      name: pName,
      flags,
      ...(index ? { index: { id: index[0], uid: index[1] } } : {}),
    })),
  };
}

/** The seven entities in entity-id order. */
export const entityIds: readonly EntityIds[] = [
  entity("MivoCallEntity", 1, 189592173018886242n, [11, 2301941009340213945n], [
    ["id", 1, 2362796405435098326n, idFlag],
    ["dateInsert", 2, 1919600765858881622n, none],
    ["channelId", 3, 4808038772140378767n, none],
    ["myId", 4, 6832893909827584842n, none],
    ["herId", 5, 5164029943519924184n, none],
    ["herVirtualId", 6, 273732955999521998n, none],
    ["groupId", 7, 6317920210050814385n, none],
    ["callType", 8, 2287550338526472488n, none],
    ["callStatus", 9, 7195763266782717673n, none],
    ["duration", 10, 1407123342438212604n, none],
    ["extra", 11, 2301941009340213945n, none],
  ]),
  entity("MivoConversationEntity", 2, 2931049275550366418n, [16, 1693756030255940560n], [
    ["id", 1, 6742666096042148368n, idFlag],
    ["dateInsert", 2, 7886791061059578640n, none],
    ["msgId", 3, 8075801414070546645n, uniqueIndexHash, [1, 2857491144279028964n]],
    ["myId", 4, 6574824983249242784n, none],
    ["herId", 5, 3079140412620172304n, none],
    ["herNickname", 6, 5650598994581161345n, none],
    ["herPortrait", 7, 3166599832988466115n, none],
    ["groupId", 8, 5858435967270149476n, uniqueIndexHash, [2, 1323383872719889945n]],
    ["sendType", 9, 1505695293869449828n, none],
    ["sendState", 10, 3205206432163980944n, none],
    ["unReadQuality", 11, 1364330346945698027n, none],
    ["top", 12, 4600919761438604528n, none],
    ["topDateInsert", 13, 3596577602053510205n, none],
    ["content", 14, 6332487941790485471n, none],
    ["lastMsgType", 15, 198483720625026648n, none],
    ["rawData", 16, 1693756030255940560n, none],
  ]),
  entity("MivoErrPointEntity", 3, 7344763528783737016n, [5, 413326398937108528n], [
    ["id", 1, 5466867368979295725n, idFlag],
    ["probeType", 2, 6200738956029985189n, none],
    ["probeId", 3, 2398098326846371534n, none],
    ["remark", 4, 5223352598419265368n, none],
    ["probeTime", 5, 413326398937108528n, none],
  ]),
  entity("MivoHerEntity", 4, 1838300963940753508n, [5, 3981997152110357167n], [
    ["id", 1, 7819427594043906423n, idFlag],
    ["uid", 2, 8915084108984242665n, uniqueIndexHash, [3, 8357755681310641478n]],
    ["name", 3, 5386826644795854161n, none],
    ["portrait", 4, 6103629609225865332n, none],
    ["date", 5, 3981997152110357167n, none],
  ]),
  entity("MivoMsgEntity", 5, 7311667480302950213n, [16, 3044588576113157670n], [
    ["id", 1, 416287445979501570n, idFlag],
    ["dateInsert", 2, 1416316367244892717n, none],
    ["msgId", 3, 8471800838822697795n, uniqueIndexHash, [4, 9055948327507192200n]],
    ["myId", 4, 9090140555331829422n, indexHash, [5, 3183195333176491214n]],
    ["herId", 5, 7802398651781874298n, none],
    ["groupId", 6, 3125951079130479418n, none],
    ["sendType", 7, 2294846334906418860n, none],
    ["sendState", 8, 4222404415271647485n, none],
    ["readState", 9, 2280360463280989686n, none],
    ["msgType", 10, 5305122334983945732n, none],
    ["content", 11, 4577611824274706122n, none],
    ["extra", 12, 161902539972400867n, none],
    ["rawData", 13, 7215686649209920112n, none],
    ["translateContent", 14, 2342902222899716038n, none],
    ["rtmText", 15, 84287318631486808n, none],
    ["aiMsg", 16, 3044588576113157670n, none],
  ]),
  entity("MivoOrderEntity", 6, 3455964555152101663n, [13, 2849258698718834103n], [
    ["id", 1, 5736370223965087100n, idFlag],
    ["userId", 2, 334054951216515464n, none],
    ["orderNo", 3, 5117609717016153421n, none],
    ["productId", 4, 175830903918011809n, none],
    ["price", 5, 321076488983788041n, none],
    ["currency", 6, 1900412514848382009n, none],
    ["payType", 7, 62186620359434428n, none],
    ["type", 8, 2732744737367454682n, none],
    ["payTime", 9, 6027947416707862168n, none],
    ["orderCreateTime", 10, 1280433410161237233n, none],
    ["orderStatus", 11, 32251250134350915n, none],
    ["isUploadServer", 12, 6100385446424638890n, none],
    ["dateInsert", 13, 2849258698718834103n, none],
  ]),
  entity("MivoHostDetailBoxEntity", 7, 9091490957036673015n, [9, 716467136688056099n], [
    ["id", 1, 6745692312345817273n, idFlag],
    ["uid", 2, 388600501145756988n, uniqueIndexHash, [6, 629718175227363602n]],
    ["jsonData", 5, 5461174171918374483n, none],
    ["date", 6, 3296201300033385558n, none],
  ], [3, 4, 7, 8, 9]),
];

/**
 * Repeats the id and uid of the last entity in the list above, so a new entity means a change here
 * too.
 */
export const lastEntityId: IdUid = { id: 7, uid: 9091490957036673015n };
/**
 * The index on uid of MivoHostDetailBoxEntity. The next index, in whichever entity, takes id 7.
 */
export const lastIndexId: IdUid = { id: 6, uid: 629718175227363602n };
/**
 * The model has no relations, so no id has been given out yet.
 */
export const lastRelationId: IdUid = { id: 0, uid: 0n };
