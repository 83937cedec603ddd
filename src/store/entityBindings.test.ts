/*
 * Checks how entities turn into stored records and back, and which texts and keys they compose
 * themselves. The read rules run straight on the model's bindings with plain records, so absent,
 * empty and out-of-range values can be tried without a database. The round trips go through the
 * boxes of a fresh database for each test, and the last group uses the entities alone.
 */
import { describe, expect, it } from "vitest";
import { getStoreModel } from "./entityBindings";
import { MivoCallEntity } from "./entities/MivoCallEntity";
import { MivoConversationEntity } from "./entities/MivoConversationEntity";
import { MivoErrPointEntity } from "./entities/MivoErrPointEntity";
import { MivoHerEntity } from "./entities/MivoHerEntity";
import { MivoHostDetailBoxEntity } from "./entities/MivoHostDetailBoxEntity";
import { MivoMsgEntity } from "./entities/MivoMsgEntity";
import { MivoOrderEntity } from "./entities/MivoOrderEntity";
import type { EntityName } from "./storeModel";
import type { StoredRecord } from "./storedForm";
import { freshDatabase } from "./testKit";

const { bindings } = getStoreModel();
/**
 * The cast to a plain record lets one helper serve all entity types, whose fields differ.
 */
const read = (name: EntityName, record: StoredRecord) => bindings[name].read(record) as unknown as Record<string, unknown>;

/**
 * Lacks the optional fields on purpose; cases spread it and add just the values they test.
 */
const msgRecord = { id: 3, dateInsert: 5, msgId: "a_b_5", myId: "a", herId: "b", groupId: "a_b", sendType: 1, sendState: 0, readState: 1, msgType: 11, content: "hi", rawData: "{}" };
const orderRecord = { id: 4, dateInsert: 0, orderNo: "N1" };

describe("read rules", () => {
  // Each row gives a title, an entity, its stored record and the fields expected after reading. A
  // byte is read as signed, so 200 becomes 200 - 256 = -56, while -128 and 127 are the ends of the
  // range and stay. The date 1.5 loses its fraction and becomes 1 ms.
  it.each<[string, EntityName, StoredRecord, Record<string, unknown>]>([
    ["an optional text left out stays absent", "MivoMsgEntity", msgRecord, { rtmText: undefined, aiMsg: undefined, extra: undefined, translateContent: undefined }],
    ["an empty optional text stays empty", "MivoMsgEntity", { ...msgRecord, rtmText: "", aiMsg: 0 }, { rtmText: "", aiMsg: 0 }],
    ["a message always reads with no send event", "MivoMsgEntity", msgRecord, { msgEventType: new MivoMsgEntity("", "", 0, "", 0, "", 0).msgEventType }],
    ["a missing non-null text reads empty, a missing number 0", "MivoMsgEntity", { id: 3 }, { content: "", msgId: "", groupId: "", dateInsert: 0, readState: 0 }],
    ["stored keys win over composed ones", "MivoConversationEntity", { id: 1, myId: "a", herId: "b", dateInsert: 9, msgId: "x_y_1", groupId: "x_y" }, { msgId: "x_y_1", groupId: "x_y" }],
    ["a call keeps its stored group", "MivoCallEntity", { id: 1, myId: "a", herId: "b", groupId: "old" }, { groupId: "old" }],
    ["a byte reads signed", "MivoCallEntity", { id: 1, callType: 200 }, { callType: -56 }],
    ["bytes in range read unchanged", "MivoMsgEntity", { ...msgRecord, sendType: -128, readState: 127 }, { sendType: -128, readState: 127 }],
    ["false and 0 are values", "MivoOrderEntity", { ...orderRecord, isUploadServer: 0, orderStatus: 0 }, { isUploadServer: false, orderStatus: 0 }],
    ["a non-zero byte is true", "MivoOrderEntity", { ...orderRecord, isUploadServer: 1 }, { isUploadServer: true }],
    ["order fields left out stay absent", "MivoOrderEntity", orderRecord, { isUploadServer: undefined, orderStatus: undefined, userId: undefined, orderNo: "N1" }],
    ["a date keeps whole milliseconds", "MivoHerEntity", { id: 1, uid: "7", name: "Ann", date: 1.5 }, { date: new Date(1), portrait: undefined }],
    ["a missing date is the epoch", "MivoHostDetailBoxEntity", { id: 1, uid: "7" }, { date: new Date(0), jsonData: undefined }],
  ])("%s", (_case, name, record, expected) => {
    // Compares just the fields a row names, so a row says nothing about the others.
    expect(read(name, record)).toMatchObject(expected);
  });

  it("ignores values in the slots of retired properties", () => {
    const record = { id: 2, uid: "7", jsonData: "{}", date: 5, nickname: "old", portrait: "old.png" };
    // The full key list is compared, since a subset match would let the retired nickname and
    // portrait slip through.
    expect(Object.keys(read("MivoHostDetailBoxEntity", record)).sort()).toEqual(["date", "id", "jsonData", "uid"]);
  });

  // A Date reaches at most 8,640,000,000,000,000 ms from the epoch; the first record is one past
  // that.
  it.each<[string, StoredRecord, ErrorConstructor]>([
    ["a date beyond the representable range", { id: 1, uid: "7", date: 8_640_000_000_000_001 }, RangeError],
    ["a text slot holding something else", { id: 1, uid: 7 }, TypeError],
  ])("fails to read %s", (_case, record, error) => {
    expect(() => read("MivoHerEntity", record)).toThrow(error);
  });
});

describe("stored form", () => {
  it("never writes id 0 and leaves absent optional fields out", () => {
    const msg = new MivoMsgEntity("a", "b", 200, "", 5, "", 11);
    // The constructor defaults this to "", which would be written, so it has to be cleared by hand
    // to be absent.
    msg.rtmText = undefined;
    const record = bindings.MivoMsgEntity.write(msg);
    expect(record).not.toHaveProperty("id");
    expect(record).not.toHaveProperty("rtmText");
    expect(record).not.toHaveProperty("extra");
    // Writing wraps bytes just as reading does: 200 is stored as -56. Empty text and 0 are values
    // and are kept.
    expect(record).toMatchObject({ sendType: -56, content: "", aiMsg: 0 });
  });

  it("round-trips through the database", async () => {
    const db = await freshDatabase();
    const orders = db.box("MivoOrderEntity");
    // Paired with a bare order to show that false and 0 come back as themselves and not as absent.
    const falseOrder = new MivoOrderEntity({ id: 0, dateInsert: 0, orderStatus: 0, isUploadServer: false });
    const bareOrder = new MivoOrderEntity({ id: 0, dateInsert: 0 });
    await orders.putMany([falseOrder, bareOrder]);
    // The lookup works because saving puts the assigned id on the same object that was passed in.
    expect(await orders.get(falseOrder.id)).toMatchObject({ orderStatus: 0, isUploadServer: false });
    expect(await orders.get(bareOrder.id)).toMatchObject({ orderStatus: undefined, isUploadServer: undefined });

    const msgs = db.box("MivoMsgEntity");
    const withEmpty = new MivoMsgEntity("a", "b", 1, "x", 1, "{}", 11);
    // The time differs from the first message's, giving "a_b_2" beside "a_b_1"; equal times would
    // break the unique key.
    const withAbsent = new MivoMsgEntity("a", "b", 1, "x", 2, "{}", 11);
    withAbsent.rtmText = undefined;
    await msgs.put(withEmpty);
    await msgs.put(withAbsent);
    expect(withEmpty.id).toBeGreaterThan(0);
    expect((await msgs.get(withEmpty.id))!.rtmText).toBe("");
    expect((await msgs.get(withAbsent.id))!.rtmText).toBeUndefined();

    const calls = db.box("MivoCallEntity");
    // The second argument is the call type, 200, which comes back as -56 below.
    const call = new MivoCallEntity(3, 200, "ch", 1, "00:10", "", "b", "v", "a");
    await calls.put(call);
    expect((await calls.get(call.id))!.callType).toBe(-56);
  });

  it("refuses a second object with a unique key", async () => {
    const db = await freshDatabase();
    const msgs = db.box("MivoMsgEntity");
    await msgs.put(new MivoMsgEntity("a", "b", 1, "x", 5, "{}", 11));
    // The content differs, but both messages compose "a_b_5", and that alone is enough for the
    // refusal.
    await expect(msgs.put(new MivoMsgEntity("a", "b", 1, "y", 5, "{}", 11))).rejects.toThrow();
    // The refused message must leave no record behind.
    expect(await msgs.count()).toBe(1);
  });
});

describe("entities", () => {
  it("compose a conversation's keys from its own parts", () => {
    // The 17 is the time, which ends the message key but is no part of the group key.
    const c = new MivoConversationEntity("100", "200", "", "", 1, "", 17, "", 0, 11, 0);
    expect([c.groupId, c.msgId]).toEqual(["100_200", "100_200_17"]);
  });

  it("print and encode as other code expects", () => {
    expect(String(new MivoHerEntity("Ann", "7"))).toBe("MivoHerEntity={uid=7 name=Ann}");
    expect(String(new MivoHostDetailBoxEntity("7", undefined))).toBe("MivoHostDetailEntity={uid=7}");
    // The product and status are set here yet missing from the text, and unset fields show as
    // null.
    expect(JSON.stringify(new MivoOrderEntity({ id: 1, dateInsert: 2, productId: "p", orderStatus: 2 }).toJson())).toBe(
      '{"userId":null,"orderNo":null,"price":null,"currency":null,"payType":null,"type":null,"payTime":null,"orderCreateTime":null}',
    );
    // Left unsorted, so the order of the keys is checked as well.
    expect(Object.keys(new MivoErrPointEntity({ id: 1, probeType: 1, probeId: 2, remark: "r", probeTime: 3 }).toJson())).toEqual(["probeType", "probeId", "probeTime", "remark"]);
  });
});
