/*
 * Guards the stored format by comparing three things with each other: the model the app uses, the
 * ids kept beside it, and the tables of a database that is really opened. The first test prints
 * model and ids as one text and holds it against the hand-written copy. The second checks the
 * rules by which ids are given out, and the third checks keys and indexes in the table schema.
 */
import { describe, expect, it } from "vitest";
import { freshDatabase } from "./testKit";
import { SCHEMA_V1 } from "./ObjectDatabase";
import { modelEntities, modelEntity } from "./storeModel";
import { entityIds, lastEntityId, lastIndexId, lastRelationId, PropertyFlags } from "./storeModelIds";

// The persisted model, written out once more by hand: any change here is a change of format.
// entity: name id uid lastPropertyId lastPropertyUid; property: name id uid type flags [indexId indexUid]
const EXPECTED = `
MivoCallEntity 1 189592173018886242 11 2301941009340213945
  id 1 2362796405435098326 6 1
  dateInsert 2 1919600765858881622 6 0
  channelId 3 4808038772140378767 9 0
  myId 4 6832893909827584842 9 0
  herId 5 5164029943519924184 9 0
  herVirtualId 6 273732955999521998 9 0
  groupId 7 6317920210050814385 9 0
  callType 8 2287550338526472488 2 0
  callStatus 9 7195763266782717673 6 0
  duration 10 1407123342438212604 9 0
  extra 11 2301941009340213945 9 0
MivoConversationEntity 2 2931049275550366418 16 1693756030255940560
  id 1 6742666096042148368 6 1
  dateInsert 2 7886791061059578640 6 0
  msgId 3 8075801414070546645 9 2080 1 2857491144279028964
  myId 4 6574824983249242784 9 0
  herId 5 3079140412620172304 9 0
  herNickname 6 5650598994581161345 9 0
  herPortrait 7 3166599832988466115 9 0
  groupId 8 5858435967270149476 9 2080 2 1323383872719889945
  sendType 9 1505695293869449828 2 0
  sendState 10 3205206432163980944 2 0
  unReadQuality 11 1364330346945698027 6 0
  top 12 4600919761438604528 6 0
  topDateInsert 13 3596577602053510205 6 0
  content 14 6332487941790485471 9 0
  lastMsgType 15 198483720625026648 6 0
  rawData 16 1693756030255940560 9 0
MivoErrPointEntity 3 7344763528783737016 5 413326398937108528
  id 1 5466867368979295725 6 1
  probeType 2 6200738956029985189 6 0
  probeId 3 2398098326846371534 6 0
  remark 4 5223352598419265368 9 0
  probeTime 5 413326398937108528 6 0
MivoHerEntity 4 1838300963940753508 5 3981997152110357167
  id 1 7819427594043906423 6 1
  uid 2 8915084108984242665 9 2080 3 8357755681310641478
  name 3 5386826644795854161 9 0
  portrait 4 6103629609225865332 9 0
  date 5 3981997152110357167 10 0
MivoMsgEntity 5 7311667480302950213 16 3044588576113157670
  id 1 416287445979501570 6 1
  dateInsert 2 1416316367244892717 6 0
  msgId 3 8471800838822697795 9 2080 4 9055948327507192200
  myId 4 9090140555331829422 9 2048 5 3183195333176491214
  herId 5 7802398651781874298 9 0
  groupId 6 3125951079130479418 9 0
  sendType 7 2294846334906418860 2 0
  sendState 8 4222404415271647485 2 0
  readState 9 2280360463280989686 2 0
  msgType 10 5305122334983945732 6 0
  content 11 4577611824274706122 9 0
  extra 12 161902539972400867 9 0
  rawData 13 7215686649209920112 9 0
  translateContent 14 2342902222899716038 9 0
  rtmText 15 84287318631486808 9 0
  aiMsg 16 3044588576113157670 6 0
MivoOrderEntity 6 3455964555152101663 13 2849258698718834103
  id 1 5736370223965087100 6 1
  userId 2 334054951216515464 9 0
  orderNo 3 5117609717016153421 9 0
  productId 4 175830903918011809 9 0
  price 5 321076488983788041 9 0
  currency 6 1900412514848382009 9 0
  payType 7 62186620359434428 9 0
  type 8 2732744737367454682 9 0
  payTime 9 6027947416707862168 9 0
  orderCreateTime 10 1280433410161237233 9 0
  orderStatus 11 32251250134350915 6 0
  isUploadServer 12 6100385446424638890 1 0
  dateInsert 13 2849258698718834103 6 0
MivoHostDetailBoxEntity 7 9091490957036673015 9 716467136688056099
  id 1 6745692312345817273 6 1
  uid 2 388600501145756988 9 2080 6 629718175227363602
  jsonData 5 5461174171918374483 9 0
  date 6 3296201300033385558 10 0
`;

/** The model the app reads and writes, with the ids kept beside it, property by property. */
function printModel(): string {
  // The empty first line and the newline added at the end match the template text, which also
  // begins and ends with a line break.
  const lines = [""];
  for (const e of entityIds) {
    lines.push(`${e.name} ${e.id} ${e.uid} ${e.lastPropertyId.id} ${e.lastPropertyId.uid}`);
    // Types come from the model and everything else from the id list, joined by property name. A
    // name missing from the model would print "undefined" as its type and so fail the comparison.
    const types = new Map(modelEntity(e.name).properties.map((p) => [p.name, p.type]));
    for (const p of e.properties) {
      // The last two columns appear only for indexed properties: msgId of MivoConversationEntity
      // ends in "2080 1 2857491144279028964", while its myId ends in "0".
      const index = p.index ? ` ${p.index.id} ${p.index.uid}` : "";
      lines.push(`  ${p.name} ${p.id} ${p.uid} ${types.get(p.name)} ${p.flags}${index}`);
    }
  }
  return lines.join("\n") + "\n";
}

describe("the object-database model", () => {
  it("is the persisted model, id for id and uid for uid", () => {
    // the ids describe exactly the entities and properties the app stores, in the same order
    const names = (entities: readonly { name: string; properties: readonly { name: string }[] }[]) => entities.map((e) => [e.name, ...e.properties.map((p) => p.name)]);
    // This has to be checked separately because printModel walks the id list only: a property
    // added to the model alone would never be printed.
    expect(names(entityIds)).toEqual(names(modelEntities));
    expect(printModel()).toBe(EXPECTED);
    // The last entity id and uid are those of MivoHostDetailBoxEntity, and the last index is the
    // one on its uid property.
    expect([lastEntityId, lastIndexId, lastRelationId]).toEqual([
      { id: 7, uid: 9091490957036673015n },
      { id: 6, uid: 629718175227363602n },
      { id: 0, uid: 0n },
    ]);
  });

  it("hands out ids consistently: last ids, slots, retired ids, one index per index id", () => {
    // Each count is the last property id plus one, not the number of properties:
    // MivoHostDetailBoxEntity has four properties but 10 slots, as its last id is 9.
    expect(entityIds.map((e) => e.slotCount)).toEqual([12, 17, 6, 6, 17, 14, 10]);
    const indexes = entityIds.flatMap((e) => e.properties.flatMap((p) => (p.index ? [p.index] : [])));
    // Index ids are numbered across all entities, so the gathered list must hold 1 to 6 with no
    // gap or repeat. The plain sort compares as text, which equals number order only while the ids
    // have one digit.
    expect(indexes.map((i) => i.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(indexes.find((i) => i.id === lastIndexId.id)!.uid).toBe(lastIndexId.uid);
    for (const e of entityIds) {
      const ids = e.properties.map((p) => p.id);
      // Not an equality, because the last id may belong to a retired property: the highest id in
      // use in MivoHostDetailBoxEntity is 6, the last one given out 9.
      expect(Math.max(...ids)).toBeLessThanOrEqual(e.lastPropertyId.id);
      expect(ids.filter((id) => e.retiredPropertyIds.includes(id))).toEqual([]);
      // Exactly one property per entity carries the id flag, and it must be the one called "id".
      expect(e.properties.filter((p) => p.flags === PropertyFlags.id).map((p) => p.name)).toEqual(["id"]);
    }
    const hostDetail = entityIds[6]!;
    // Live and retired ids together cover 1 to 9 once each, so a new property here would take 10.
    expect(hostDetail.properties.map((p) => p.id)).toEqual([1, 2, 5, 6]);
    expect(hostDetail.retiredPropertyIds).toEqual([3, 4, 7, 8, 9]);
  });

  it("has one table per entity, keyed by an assigned id, with the model's indexes", async () => {
    const db = await freshDatabase();
    expect(db.tables.map((t) => t.name).sort()).toEqual(modelEntities.map((e) => e.name).sort());
    // Unlike the table names above, these are compared unsorted, so the schema must list its
    // tables in model order.
    expect(Object.keys(SCHEMA_V1)).toEqual(modelEntities.map((e) => e.name));
    for (const e of entityIds) {
      const schema = db.table(e.name).schema;
      // The table has to assign keys itself, because writeFields leaves out an id of 0.
      expect(schema.primKey).toMatchObject({ keyPath: "id", auto: true });
      for (const p of e.properties.filter((q) => q.index)) {
        const index = schema.idxByName[p.name];
        expect(index, `${e.name}.${p.name}`).toBeDefined();
        // Of the indexed properties only myId of MivoMsgEntity is not unique, since many messages
        // share one user. Indexes that a table has beyond the model's are not noticed here.
        expect(index!.unique).toBe(p.flags === PropertyFlags.uniqueIndexHash);
      }
    }
  });
});
