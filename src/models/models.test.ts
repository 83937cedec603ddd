/*
 * Checks the models against the hand-written key lists and then rule by rule. The first group is
 * driven by `KEY_LISTS`: `sample` builds a record from a key list, the registry reads it, and
 * `toJson` must give it back. Later groups feed chosen maps to single models to pin down
 * conversion, defaults, logging, fields kept out of the JSON, and the inferred types. Skipped
 * values are reported through `console.debug`, which is replaced around each test so that the
 * calls can be counted.
 */
import { setFlagsFromString } from "node:v8";
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi, type MockInstance } from "vitest";
import { JsonConverter, jsonConverter } from "./JsonConverter";
import { AiSaveRecordEntity, JoinCallEntity } from "./callModels";
import { MsgEnvelopeEntity } from "./chatModels";
import { AppConfigEntity } from "./configModels";
import { GameRoomDetailEntity, GameRoomEntity } from "./gameModels";
import { AnchorEntity, AnchorMediaEntity } from "./hostModels";
import { KEY_LISTS, keysOf } from "./keyLists.fixture";
import { BlacklistUserEntity, TagGroupEntity, VisitorEntity } from "./socialModels";
import { defineModel, f } from "./defineModel";
import { Types, type ModelClass } from "./types";
import { AccountEntity } from "./accountModels";
import { AlbumItemEntity, LoginAccountEntity, UserEntity } from "./userModels";
import { BackpackPropEntity, GiftEntity, LevelConfigEntity } from "./vipModels";
import { VipSignInConfigEntity } from "./vipRewardModels";
import { PayChannelEntity, ProductEntity } from "./walletModels";

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // A new spy for each test starts its call count at zero, and the empty implementation keeps the
  // expected skip messages out of the test output.
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

type AnyModel = { toJson(): Record<string, unknown> };
/**
 * Goes through the registry by name, so the read also proves that the model is registered. The
 * cast promises a `toJson` that the read-only model does not have; tests that encode must leave
 * that model out.
 */
const fromJson = (name: string, map: Record<string, unknown>) => JsonConverter.registry.get(name)!(map) as AnyModel;

/** A value of every key's type, nested models filled in too. */
function sample(model: string): Record<string, unknown> {
  const valueOf = (code: string, key: string): unknown => {
    if (code.startsWith("[")) {
      const inner = code.slice(1, -1);
      // Untyped elements are mixed and include a null, because such a list is copied without
      // conversion. Other lists get two equal elements: "[i]" gives [7, 7], and "[TagEntity]"
      // gives two sample tags.
      return inner === "u" ? [1, "a", null, { b: [true] }] : [valueOf(inner, key), valueOf(inner, key)];
    }
    if (code.startsWith("{")) return sample(code.slice(1, -1));
    switch (code) {
      case "t":
        return `${key}-text`;
      case "i":
        return 7;
      case "n":
        return 2.5;
      case "r":
        return 1.25;
      case "b":
        return true;
      case "m":
        return { a: 1, b: [true] };
      case "u":
        return { any: ["thing"] };
      default:
        // Reached for the bare model name left after the brackets of a list code are stripped. An
        // unknown code also lands here and makes `keysOf` throw.
        return sample(code);
    }
  };
  return Object.fromEntries(keysOf(model).map(([key, code]) => [key, valueOf(code, key)]));
}

describe("every model", () => {
  // `VipSignInConfigEntity` has no `toJson`, so it cannot make the round trip and has a reading
  // test of its own further down.
  const encodable = Object.keys(KEY_LISTS).filter((name) => name !== "VipSignInConfigEntity");

  it("has a key list for each registered model", () => {
    // Comparing both sets of names, sorted, catches a registered model without a key list as well
    // as a key list without a model.
    expect(Object.keys(KEY_LISTS).sort()).toEqual([...JsonConverter.registry.keys()].sort());
  });

  // `AiSaveRecordEntity` is left out because reading an empty map throws for it: its visit list is
  // required.
  it.each(encodable.filter((name) => name !== "AiSaveRecordEntity"))("%s: a fresh record writes every key as null, in order", (name) => {
    const json = fromJson(name, {}).toJson();
    // `loginType` is the one expected exception, starting at 0 instead of null. The comparison is
    // made on entries, as an array, because comparing two maps would not notice keys in the wrong
    // order.
    const expected = keysOf(name).map(([key]) => [key, name === "LoginAccountEntity" && key === "loginType" ? 0 : null]);
    expect(Object.entries(json)).toEqual(expected);
  });

  it.each(encodable)("%s: a full record survives the round trip, keys in order", (name) => {
    const map = sample(name);
    const json = fromJson(name, map).toJson();
    expect(json).toEqual(map);
    // Map equality ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(map));
    expect(debug).not.toHaveBeenCalled();
  });

  it.each(Object.keys(KEY_LISTS))("%s: made or read, is kept in the engine's fast form", (name) => {
    // A model in dictionary form takes several times the memory; the home list holds a thousand hosts.
    setFlagsFromString("--allow-natives-syntax");
    // The percent call is not ordinary JavaScript and parses only once the flag above is set.
    // Building the function from a string delays the parsing until then; written directly, it
    // would stop this module from loading.
    const hasFastProperties = new Function("o", "return %HasFastProperties(o)") as (o: object) => boolean;
    expect(hasFastProperties(fromJson(name, sample(name)))).toBe(true);
  });

  it("gives each new record a list of its own", () => {
    const [a, b] = [new AiSaveRecordEntity(), new AiSaveRecordEntity()];
    expect(a.toJson()).toEqual(b.toJson());
    a.enterHostDetailTime.push(1);
    expect(b.enterHostDetailTime).toEqual([]);
    expect(a).toBeInstanceOf(AiSaveRecordEntity);
  });

  it.each<[string, Record<string, unknown>]>([
    ["without the list", {}],
    ["with a null list", { tags: null }],
    ["with a map for the list", { tags: { a: 1 } }],
    ["with a list that does not convert", { tags: ["x"] }],
  ])("gives each record read %s a list of its own", (_how, map) => {
    // The four maps reach the default along different paths in `readFields`: an absent or null
    // value, a value that is not a list, and an element that fails. Each path has to make a new
    // list, since the instance starts as a shallow copy whose list is the shared starting one.
    class Tagged extends defineModel("Tagged", { tags: f.field(Types.list(Types.int), { default: [] }) }) {}
    const [a, b] = [Tagged.fromJson(map), Tagged.fromJson(map)];
    a.tags.push(1);
    // After the push into `a.tags`, a list shared anywhere would show the 1 in the other record,
    // in a new instance or in a later read.
    expect([b.tags, new Tagged().tags, Tagged.fromJson(map).tags]).toEqual([[], [], []]);
  });

  it("reads the keys of the read-only model too", () => {
    const config = VipSignInConfigEntity.fromJson(sample("VipSignInConfigEntity"));
    expect(config.signInFlag).toBe(7);
    expect(config.configs?.map((c) => c.num)).toEqual([7, 7]);
    expect("toJson" in config).toBe(false);
  });
});

describe("field rules", () => {
  it.each<[string, () => unknown, unknown]>([
    ["a number field keeps an integer", () => UserEntity.fromJson({ remainDiamonds: 12 }).remainDiamonds, 12],
    ["a number field keeps a real", () => UserEntity.fromJson({ remainDiamonds: 12.5 }).remainDiamonds, 12.5],
    ["a number field refuses a numeric text", () => UserEntity.fromJson({ remainDiamonds: "12" }).remainDiamonds, null],
    ["an integer field reads a numeric text", () => UserEntity.fromJson({ isOnline: "1" }).isOnline, 1],
    ["a boolean field reads the number 1", () => UserEntity.fromJson({ faceFlag: 1 }).faceFlag, true],
    ["an integer id from a text", () => BlacklistUserEntity.fromJson({ userId: "123" }).userId, 123],
    ["a text id from a number", () => VisitorEntity.fromJson({ userId: 123 }).userId, "123"],
    ["a real from an integer", () => GameRoomDetailEntity.fromJson({ gameHeight: 800 }).gameHeight, 800],
    ["a real refuses no number", () => GameRoomDetailEntity.fromJson({ gameHeight: "x" }).gameHeight, null],
    ["a price keeps the real", () => JoinCallEntity.fromJson({ chargePrice: 12.5 }).chargePrice, 12.5],
    ["a price refuses a text", () => ProductEntity.fromJson({ price: "199" }).price, null],
    ["a card flag from 1", () => JoinCallEntity.fromJson({ usedCallCard: 1 }).usedCallCard, true],
    ["list elements are converted", () => UserEntity.fromJson({ tagList: [5, "a"] }).tagList, ["5", "a"]],
    ["an empty list stays a list", () => TagGroupEntity.fromJson({ tags: [] }).tags, []],
    ["a JSON null keeps the default", () => LoginAccountEntity.fromJson({ loginType: null }).loginType, 0],
    ["a missing key keeps the default", () => LoginAccountEntity.fromJson({}).loginType, 0],
    ["a default is replaced by a value", () => LoginAccountEntity.fromJson({ loginType: "1" }).loginType, 1],
  ])("%s", (_name, read, expected) => {
    // The strict comparison keeps 12 apart from "12" and null from undefined.
    expect(read()).toStrictEqual(expected);
  });

  it("logs each value that cannot be converted", () => {
    UserEntity.fromJson({ remainDiamonds: "12", isOnline: "abc", faceFlag: true });
    // One line only: `remainDiamonds` refuses the text and logs, "abc" in an integer field becomes
    // null without a message, and true is already a boolean.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^asT<num> UnimplementedError: num unimplemented/);
  });

  it.each<[string, { fromJson(map: Record<string, unknown>): unknown } & ModelClass<unknown>, Record<string, unknown>, string, string]>([
    ["an album sent as a map", UserEntity, { userId: "u", albumUrlList: { url: "a" } }, "userId", "albumUrlList"],
    ["a list key holding a text", UserEntity, { userId: "u", albumUrlList: "x" }, "userId", "albumUrlList"],
    ["a list key holding a map", TagGroupEntity, { title: "t", tags: { tagValue: "a" } }, "title", "tags"],
    ["a list element that does not convert", UserEntity, { userId: "u", tagList: ["a", null] }, "userId", "tagList"],
    ["a map key holding a text", GameRoomDetailEntity, { title: "g", gameConfig: "x" }, "title", "gameConfig"],
  ])("%s leaves that field at its default with a log line and keeps the record", (_name, cls, map, kept, bad) => {
    // Each map is read twice, through the class itself and through the converter, and both routes
    // must give the same record. This is why two log lines are expected below.
    for (const record of [cls.fromJson(map), jsonConverter.convert(map, Types.model(cls))] as Array<Record<string, unknown>>) {
      expect(record).toBeInstanceOf(cls);
      expect(record[kept]).toBe(map[kept]);
      // Compared with a new instance rather than with null, so the check would also hold for a
      // field that has a default.
      expect(record[bad]).toStrictEqual((new cls() as Record<string, unknown>)[bad]);
    }
    // The optional bracket part covers an element failure: ["a", null] fails at its second element
    // and is logged as `UserEntity.tagList[1]`, while a value of the wrong shape is logged under
    // the field name alone.
    expect(debug.mock.calls.map(([text]) => String(text))).toEqual(Array(2).fill(expect.stringMatching(new RegExp(`^${cls.typeName}\\.${bad}(\\[\\d\\])?: .*left at its default$`))));
  });

  it("leaves a bad nested model null and keeps the rest of the record", () => {
    const envelope = MsgEnvelopeEntity.fromJson({ timestamp: 5, data: "{}", userInfo: "x" });
    expect([envelope.timestamp, envelope.data, envelope.userInfo]).toEqual([5, "{}", null]);
    const anchor = AnchorEntity.fromJson({ userId: "h", area: "x", medias: [{ mid: 1 }], videos: [{ mid: 2 }] });
    expect([anchor.userId, anchor.area, anchor.medias?.[0].mid, anchor.videos?.[0].mid]).toEqual(["h", null, 1, 2]);
    expect(anchor.medias?.[0]).toBeInstanceOf(AnchorMediaEntity);
    // One message for `userInfo` and one for `area`; the fields around them convert without any.
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it.each([true, 1, "yes", [1, "a"]])("keeps an untyped value %j exactly and writes it back", (isPay) => {
    const media = AnchorMediaEntity.fromJson({ isPay });
    expect(media.isPay).toStrictEqual(isPay);
    expect(media.toJson()["isPay"]).toStrictEqual(isPay);
  });

  it("keeps untyped list elements as decoded, nulls included", () => {
    const account = AccountEntity.fromJson({ authorities: [1, "ROLE", null] });
    expect(account.authorities).toStrictEqual([1, "ROLE", null]);
    expect(account.toJson()["authorities"]).toStrictEqual([1, "ROLE", null]);
  });

  it("copies a map field entry by entry", () => {
    const gameConfig = { a: 1, b: [true] };
    const detail = GameRoomDetailEntity.fromJson({ gameConfig });
    expect(detail.gameConfig).toEqual(gameConfig);
    // Only the outer map has to be a new object. The spread copies one level, so the list under
    // `b` is still the one passed in.
    expect(detail.gameConfig).not.toBe(gameConfig);
    expect(detail.toJson()["gameConfig"]).toEqual(gameConfig);
  });

  it("writes nested models and lists of models as maps", () => {
    const user = UserEntity.fromJson({ levelConfig: { level: "3" }, albumUrlList: [{ id: 1 }], tagList: ["a"] });
    const json = user.toJson();
    // The text "3" was converted on reading, so it is written as a number, and keys that were
    // absent from the input come back as null.
    expect(json["levelConfig"]).toEqual({ title: null, level: 3, begin: null, end: null });
    expect(json["albumUrlList"]).toEqual([{ id: 1, value: null, videoCover: null }]);
    expect(json["tagList"]).toEqual(["a"]);
    expect(user.levelConfig).toBeInstanceOf(LevelConfigEntity);
  });

  it("writes a room made from a link with every other key null", () => {
    const room = new GameRoomEntity();
    room.rid = "r1";
    room.roomBgImg = "https://bg";
    const nulls = Object.fromEntries(keysOf("GameRoomEntity").map(([key]) => [key, null]));
    expect(room.toJson()).toEqual({ ...nulls, rid: "r1", roomBgImg: "https://bg" });
  });
});

describe("fields outside the JSON", () => {
  // Each map does carry a value under the field's name, so the starting value can only survive if
  // reading ignores that key.
  it.each<[string, string, () => AnyModel, unknown]>([
    ["UserEntity", "fromCache", () => UserEntity.fromJson({ fromCache: true }), false],
    ["BackpackPropEntity", "ruleExpanded", () => BackpackPropEntity.fromJson({ ruleExpanded: true }), false],
    ["PayChannelEntity", "storePrice", () => PayChannelEntity.fromJson({ storePrice: 5 }), null],
  ])("%s.%s starts at its default, is not read and is not written", (_model, field, read, initial) => {
    const model = read();
    const fields = model as unknown as Record<string, unknown>;
    expect(fields[field]).toBe(initial);
    // A value other than the default shows that `toJson` omits the field because of its
    // declaration, not because it was never set.
    fields[field] = 99;
    expect(Object.keys(model.toJson())).not.toContain(field);
  });
});

describe("AiSaveRecordEntity", () => {
  it("starts with zero counters, an empty visit list and every trigger allowed", () => {
    // The visit list is required, so a map holding just an empty one is the smallest that can be
    // read.
    const record = AiSaveRecordEntity.fromJson({ enterHostDetailTime: [] });
    expect(record).toMatchObject({
      quitTime: 0,
      noHandleCount: 0,
      aivTotalCount: 0,
      idleTriggerAllowed: true,
      scrollTriggerAllowed: true,
      hostDetailTriggerAllowed: true,
      aiAllowed: true,
      consecutiveHangUps: 0,
      userTypeCountdown: 0,
    });
    // Eleven values for the eleven JSON keys, with the list seventh. The trigger flags and the
    // last two counters checked above do not appear, as they are outside the JSON.
    expect(Object.values(record.toJson())).toEqual([0, 0, 0, 0, 0, 0, [], 0, 0, 0, 0]);
  });

  it("gives every fresh record its own visit list", () => {
    const a = new AiSaveRecordEntity();
    const b = new AiSaveRecordEntity();
    a.enterHostDetailTime.push(1);
    expect(b.enterHostDetailTime).toEqual([]);
  });

  // The first two maps fail because a required value is absent or null. The other two fail on
  // shape, which for an optional field would only be logged.
  it.each<[string, Record<string, unknown>]>([
    ["an empty map", {}],
    ["a null visit list", { enterHostDetailTime: null }],
    ["a visit list that is not a list", { enterHostDetailTime: "1" }],
    ["a null visit", { enterHostDetailTime: [null] }],
  ])("does not decode %s", (_name, map) => {
    expect(() => AiSaveRecordEntity.fromJson(map)).toThrow(TypeError);
  });

  it("reads visit times given as text, and keeps 0 for an unconvertible counter", () => {
    const record = AiSaveRecordEntity.fromJson({ enterHostDetailTime: ["1717126102874", 5], quitTime: "abc", aivTodayCount: "2" });
    // Elements convert one by one, so text and number may be mixed; the long one, 1717126102874,
    // does not fit in 32 bits and must come through whole.
    expect(record.enterHostDetailTime).toEqual([1717126102874, 5]);
    expect([record.quitTime, record.aivTodayCount]).toEqual([0, 2]);
  });
});

describe("AppConfigEntity", () => {
  // Shared by the cases below, which only read it. The two settings differ on purpose: part 2 is
  // "1" in the first and "0" in the second, so the case with a null flag shows that null selects
  // the first, as 0 does. The leading space of the second is kept in its part 0.
  const config = AppConfigEntity.fromJson({ pddDialogDisplay1: "1,0,1", pddDialogDisplay2: " 1,1,0,7,8,60" });

  it.each<[number | null, number, string]>([
    [0, 0, "1"],
    [0, 1, "0"],
    [0, 2, "1"],
    [0, 3, ""],
    [null, 2, "1"],
    [1, 0, " 1"],
    [1, 4, "8"],
    [1, 6, ""],
  ])("rechargeFlag %s, part %i is %j", (flag, index, part) => {
    expect(config.pddDisplayPart(index, flag)).toBe(part);
  });

  it("gives empty parts without the settings", () => {
    expect(new AppConfigEntity().pddDisplayPart(0, 0)).toBe("");
    expect(new AppConfigEntity().pddDisplayPart(0, 1)).toBe("");
  });

  // An empty part, a part that is not a number, a fraction such as 1.5 and an index past the end
  // are all expected as null, while spaces around a whole number are accepted.
  it.each<[string | null, (number | null)[]]>([
    ["3,,60", [3, null, 60, null]],
    ["3", [3, null, null]],
    [" 4 , x ,1.5", [4, null, null]],
    [null, [null, null, null]],
  ])("reads gameNotification %j", (value, expected) => {
    const c = AppConfigEntity.fromJson({ gameNotification: value });
    // The length of the expected list decides how many indexes are asked for: the first row asks
    // for a fourth part that its text does not have.
    expect(expected.map((_, i) => c.gameNotificationValue(i))).toEqual(expected);
  });
});

describe("field types follow the tables", () => {
  it("types nullable, defaulted and nested fields", () => {
    // These expectations are judged by the type checker; when the test merely runs, `expectTypeOf`
    // compares nothing. Defaulted fields such as `loginType` must lose the `| null` that fields
    // without a default carry.
    expectTypeOf(new UserEntity().userId).toEqualTypeOf<string | null>();
    expectTypeOf(new UserEntity().remainDiamonds).toEqualTypeOf<number | null>();
    expectTypeOf(new UserEntity().fromCache).toEqualTypeOf<boolean>();
    expectTypeOf(new UserEntity().albumUrlList).toEqualTypeOf<AlbumItemEntity[] | null>();
    expectTypeOf(new UserEntity().wallVoList).toEqualTypeOf<GiftEntity[] | null>();
    expectTypeOf(new UserEntity().levelConfig).toEqualTypeOf<LevelConfigEntity | null>();
    expectTypeOf(new LoginAccountEntity().loginType).toEqualTypeOf<number>();
    expectTypeOf(new AiSaveRecordEntity().enterHostDetailTime).toEqualTypeOf<number[]>();
    expectTypeOf(new AccountEntity().authorities).toEqualTypeOf<unknown[] | null>();
    expectTypeOf(new GameRoomDetailEntity().gameConfig).toEqualTypeOf<Record<string, unknown> | null>();
    expectTypeOf(new PayChannelEntity().storePrice).toEqualTypeOf<number | null>();
    expectTypeOf(UserEntity.fromJson({})).toEqualTypeOf<UserEntity>();
    expectTypeOf(jsonConverter.convert({}, Types.model(UserEntity))).toEqualTypeOf<UserEntity | null>();
    expectTypeOf(new VipSignInConfigEntity()).not.toHaveProperty("toJson");
  });
});
