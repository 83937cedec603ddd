/*
 * Pins down how decoded JSON becomes typed values and models, and which failures are swallowed.
 * The strict conversion throws; the lenient ones turn its errors into null or an empty list plus a
 * debug line, so most tests check the result together with the log. The dispatcher for models and
 * lists of models has rules of its own and lets some errors through. The last group checks the
 * registry behind it, whose order must not depend on which model file loads first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { JsonConverter, fromJsonAs, jsonConverter } from "./JsonConverter";
import { FormatException, UnimplementedError } from "./conversion";
import { Types, type TypeDesc } from "./types";
import { AlbumItemEntity, UserEntity } from "./userModels";
import { AiSaveRecordEntity } from "./callModels";
import { TagGroupEntity } from "./socialModels";
import { VipSignInConfigEntity } from "./vipRewardModels";
// Every model file, as once every feature's code has loaded.
import "./index";

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // Keeps the output quiet and records it. The spy is restored after each test, so counts of log
  // lines start from zero every time.
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * Only the first argument of each debug call is kept, as text.
 */
const lines = () => debug.mock.calls.map((c) => String(c[0]));

describe("convert", () => {
  // A null result does not tell whether something was logged, so the last column states it. The
  // text "abc" is a quiet null for an integer, while "NaN" and "Infinity" give null with a log
  // line. Fractions are cut toward zero, so "-12.9" becomes -12, and hex text may have a sign and
  // spaces around it. For booleans only the exact lower-case text "true" counts as true.
  it.each<[string, unknown, TypeDesc<unknown>, unknown, boolean]>([
    // name, value, type, result, logs
    ["int from the text 12", "12", Types.int, 12, false],
    ["int from the text 12.9 truncates", "12.9", Types.int, 12, false],
    ["int from the text -12.9 truncates toward zero", "-12.9", Types.int, -12, false],
    ["int from the real 12.0", 12.0, Types.int, 12, false],
    ["int from the real 12.5", 12.5, Types.int, 12, false],
    ["int from a padded signed hex text", " -0x1F ", Types.int, -31, false],
    ["int from the text abc", "abc", Types.int, null, false],
    ["int from the text NaN", "NaN", Types.int, null, true],
    ["int from the text Infinity", "Infinity", Types.int, null, true],
    ["int from the boolean true", true, Types.int, null, false],
    ["real from the integer 5", 5, Types.real, 5, false],
    ["real from an exponent text", "1.5e3", Types.real, 1500, false],
    ["real from the text x", "x", Types.real, null, true],
    ["bool from the integer 1", 1, Types.bool, true, false],
    ["bool from the integer 0", 0, Types.bool, false, false],
    ["bool from the text 0", "0", Types.bool, false, false],
    ["bool from the text TRUE", "TRUE", Types.bool, false, false],
    ["bool from the text yes", "yes", Types.bool, false, false],
    ["bool from the text true", "true", Types.bool, true, false],
    ["bool stays a boolean", true, Types.bool, true, false],
    ["text from the integer 123", 123, Types.text, "123", false],
    ["text from a boolean", false, Types.text, "false", false],
    ["number takes a real", 12.5, Types.number, 12.5, false],
    ["number refuses a numeric text", "12", Types.number, null, true],
    ["map from a text", "x", Types.map, null, true],
    ["model from a text", "x", Types.model(UserEntity), null, true],
    ["a list type from a decoded list", ["a"], Types.list(Types.text), null, true],
    ["null", null, Types.int, null, false],
  ])("%s", (_name, value, type, expected, logs) => {
    // Strict equality keeps null apart from undefined.
    expect(jsonConverter.convert(value, type)).toStrictEqual(expected);
    expect(debug.mock.calls.length > 0).toBe(logs);
  });

  // Compared by identity: a value that already fits is handed back as it is, not copied.
  it("returns a value that already has the type unchanged", () => {
    const map = { a: 1 };
    const user = new UserEntity();
    expect(jsonConverter.convert(map, Types.map)).toBe(map);
    expect(jsonConverter.convert(user, Types.model(UserEntity))).toBe(user);
    expect(jsonConverter.convert(map, Types.untyped)).toBe(map);
  });

  it("builds a model from a copy of the map", () => {
    // The id is text here and a number in the model; the map is compared again at the end to show
    // that the conversion did not write into it.
    const map = { id: "7", value: "https://a" };
    const item = jsonConverter.convert(map, Types.model(AlbumItemEntity));
    expect(item).toBeInstanceOf(AlbumItemEntity);
    expect(item?.id).toBe(7);
    expect(map).toEqual({ id: "7", value: "https://a" });
  });

  // Months count from zero in these constructors, so 2 is March. An offset is taken off:
  // 10:20:30.5 at +02:00 is 08:20:30.500 in UTC. A date without a zone means local midnight, which
  // is why the last row is not built with Date.UTC.
  it.each([
    ["2024-03-01T10:20:30Z", Date.UTC(2024, 2, 1, 10, 20, 30)],
    ["2024-03-01T10:20:30.5+02:00", Date.UTC(2024, 2, 1, 8, 20, 30, 500)],
    ["20240301T102030z", Date.UTC(2024, 2, 1, 10, 20, 30)],
    ["2024-03-01", new Date(2024, 2, 1).getTime()],
  ])("reads the date-time %s", (text, millis) => {
    expect(jsonConverter.convert(text, Types.dateTime)?.getTime()).toBe(millis);
  });

  it("logs the type, the error and the stack of a failure", () => {
    expect(jsonConverter.convert("03/01/2024", Types.dateTime)).toBeNull();
    expect(lines()).toHaveLength(1);
    // The s flag lets the dots run across line breaks, since the stack follows the message on
    // further lines.
    expect(lines()[0]).toMatch(/^asT<DateTime> FormatException: Invalid date format .*at /s);
  });
});

describe("asT", () => {
  // The same kinds of input that convert answers with null and a log line make asT throw, so its
  // callers have to catch. A real from "x" is in both tables.
  it.each<[string, unknown, TypeDesc<unknown>, new (...a: never[]) => Error, string]>([
    ["a real from no number", "x", Types.real, FormatException, "Invalid double"],
    ["the general number type", 1, Types.number, UnimplementedError, "num unimplemented"],
    ["a list type", [1], Types.list(Types.int), UnimplementedError, "List<int> unimplemented"],
    ["a map from a list", [1], Types.map, TypeError, "expected a map"],
    ["a model from a number", 1, Types.model(UserEntity), TypeError, "expected a map"],
  ])("throws for %s", (_name, value, type, errorClass, message) => {
    // Each assertion takes one criterion, so the call is made twice: once for the error's class,
    // once for its message.
    expect(() => jsonConverter.asT(value, type)).toThrow(errorClass);
    expect(() => jsonConverter.asT(value, type)).toThrow(message);
  });

  it("converts values that already have the type too", () => {
    expect(jsonConverter.asT(2, Types.int)).toBe(2);
    expect(jsonConverter.asT("x", Types.text)).toBe("x");
  });
});

describe("convertList", () => {
  // Null stays null without a log. A single element that fails, or is null, costs the whole list:
  // ["1", "x"] gives an empty list and not [1], with one log line.
  it.each<[string, unknown, unknown, number]>([
    ["null", null, null, 0],
    ["texts and integers", ["1", 2], [1, 2], 0],
    ["one bad element", ["1", "x"], [], 1],
    ["a null element", [1, null], [], 1],
    ["a value that is not a list", "1,2", [], 1],
  ])("of %s to integers", (_name, value, expected, logged) => {
    expect(jsonConverter.convertList(value, Types.int)).toStrictEqual(expected);
    expect(lines()).toHaveLength(logged);
    // The line names the element type, not the list type.
    if (logged) expect(lines()[0]).toMatch(/^asT<int> TypeError: /);
  });

  it("turns maps into models", () => {
    const gifts = jsonConverter.convertList([{ gid: 1 }, { gid: "2" }], Types.model(AlbumItemEntity));
    expect(gifts?.map((g) => g instanceof AlbumItemEntity)).toEqual([true, true]);
  });
});

describe("fromJsonAs", () => {
  it("gives null for null and the same object for a model it already is", () => {
    const user = new UserEntity();
    expect(fromJsonAs(null, Types.model(UserEntity))).toBeNull();
    expect(fromJsonAs(user, Types.model(UserEntity))).toBe(user);
    const users = [user];
    // A list that already holds the wanted models comes back as the same array.
    expect(fromJsonAs(users, Types.list(Types.model(UserEntity)))).toBe(users);
  });

  it("converts a map to the model, containing failures", () => {
    expect(fromJsonAs({ userId: "u1" }, Types.model(UserEntity))?.userId).toBe("u1");
    // A field of the wrong shape is left at its default and logged; the rest of the record, here
    // the user id, survives.
    const user = fromJsonAs({ userId: "u1", tagList: "x" }, Types.model(UserEntity));
    expect([user?.userId, user?.tagList]).toEqual(["u1", null]);
    expect(lines()).toEqual(["UserEntity.tagList: expected a list, got a text, left at its default"]);
  });

  it("dispatches a list of maps to the wanted model", () => {
    // An empty list has no element to tell its type, so the model named by the list type is what
    // makes this an empty list and not null.
    const empty = fromJsonAs([], Types.list(Types.model(UserEntity)));
    expect(empty).toEqual([]);
    const users = fromJsonAs([{ userId: "a" }, { userId: "b" }], Types.list(Types.model(UserEntity)));
    expect(users?.map((u) => [u instanceof UserEntity, u.userId])).toEqual([
      [true, "a"],
      [true, "b"],
    ]);
    const groups = fromJsonAs([{ title: "x" }], Types.list(Types.model(TagGroupEntity)));
    expect(groups?.[0]).toBeInstanceOf(TagGroupEntity);
  });

  it("reports a list type that names no model", () => {
    // A list of plain texts names no model, and in the line after it a list is asked for as a
    // single model. Both end in null and a "not found" line instead of an exception.
    expect(fromJsonAs([], Types.list(Types.text))).toBeNull();
    expect(fromJsonAs([{ a: 1 }], Types.model(UserEntity))).toBeNull();
    expect(lines()).toEqual(["List<String> not found", "UserEntity not found"]);
  });

  // Unlike convert, the dispatcher does not contain these errors, so whoever calls it with such
  // lists has to expect a TypeError. One stray text fails the whole list, even after a good
  // element.
  it("lets through a list element that is not a map and a model failing in the dispatcher", () => {
    expect(() => fromJsonAs([{ userId: "a" }, "b"], Types.list(Types.model(UserEntity)))).toThrow(TypeError);
    expect(() => fromJsonAs([{ enterHostDetailTime: "x" }], Types.list(Types.model(AiSaveRecordEntity)))).toThrow(TypeError);
  });
});

describe("a nested list of models", () => {
  // Inside a model the rule is milder than for convertList: just the bad element is dropped and
  // its neighbours stay in order. A nested list counts as a bad element and is not flattened, so
  // id 5 is lost and id 6 kept.
  it.each<[string, unknown[], number[]]>([
    ["a text", ["x"], []],
    ["a number between good items", [{ id: 1, value: "a" }, 2, { id: 3 }], [1, 3]],
    ["a null", [null, { id: 4 }], [4]],
    ["a list", [[{ id: 5 }], { id: 6 }], [6]],
  ])("skips %s with a log line and keeps the record", (_name, albumUrlList, ids) => {
    const user = jsonConverter.convert({ userId: "u1", nickname: "Ann", albumUrlList, tagList: ["a"] }, Types.model(UserEntity));
    expect([user?.userId, user?.nickname, user?.tagList]).toEqual(["u1", "Ann", ["a"]]);
    expect(user?.albumUrlList?.map((a) => [a instanceof AlbumItemEntity, a.id])).toEqual(ids.map((id) => [true, id]));
    // One line for each dropped element, naming its index, so the number of lines is the input's
    // length less what was kept.
    expect(lines().filter((l) => /^UserEntity\.albumUrlList\[\d\]: .* skipped$/.test(l))).toHaveLength(albumUrlList.length - ids.length);
  });
});

/**
 * A model's position in this list is also the place number it registers under, so adding, removing
 * or moving a name shifts the places after it.
 */
const REGISTRY_ORDER =
  "BlacklistUserEntity CallRecordEntity AdvertisementEntity AiConfigEntity AiAnchorEntity AiSaveRecordEntity CallUserEntity AreaEntity BalanceRecordEntity BannerEntity InviteBindEntity BackpackPropEntity AppConfigEntity RewardConfigEntity MigrationInfoEntity PayScaleEntity UserBriefEntity CountryEntity ProblemGroupEntity ProblemEntity EndCallEntity GameRoomDetailEntity GameConfigEntity GameRoomEntity GameTopUserEntity RoomGiftMsgEntity GiftEntity GiftShowEntity GlobalRoomMsgEntity AnchorEntity AnchorMediaEntity AnchorTagEntity OnlineStatusEntity InviteInfoEntity InviteUserEntity JoinCallEntity LanguageEntity LoginAccountEntity LevelInfoEntity LevelConfigEntity UserLoginDataEntity LoginTokenEntity AccountEntity MatchLimitEntity MatchAnchorEntity OrderStatusEntity ProductEntity PayChannelEntity CreateOrderEntity ProductSplitEntity SensitiveWordEntity PropRecordEntity SignInInfoEntity SignInRewardEntity SplitOrderEntity SplitOrderRecordEntity TagGroupEntity TagEntity TaskEntity TaskRewardEntity TaskCompleteConfigEntity ConfigSetEntity ConfigItemEntity UploadUrlEntity UserEntity AlbumItemEntity VipSignInConfigEntity VipSignInItemEntity VisitorEntity PropEntity MsgEnvelopeEntity MsgSenderEntity TextMsgEntity VoiceMsgEntity ImageMsgEntity CallMsgEntity GiftMsgEntity CallChargeMsgEntity OnlineMsgEntity OrderResultEntity".split(
    " ",
  );

describe("registry", () => {
  it("holds exactly the models in dispatch order", () => {
    // Complete only because the index import at the top has loaded every model file; a file
    // registers its models when it is imported.
    expect([...JsonConverter.registry.keys()]).toEqual(REGISTRY_ORDER);
  });

  it("puts the models of a file loaded later in their places in the order, not at the end", async () => {
    // Clears the module cache, so the imports below build a new, empty registry apart from the one
    // used by the rest of the tests.
    vi.resetModules();
    const fresh = await import("./registry");
    const keys = () => [...fresh.modelRegistry().keys()];
    expect(keys()).toEqual([]);
    await import("./walletModels");
    const wallet = keys();
    await import("./userModels");
    const withUser = keys();
    // Filtering the full order by the names present gives the expected sequence, whatever other
    // model files this import brings in.
    expect(withUser).toEqual(REGISTRY_ORDER.filter((name) => withUser.includes(name)));
    expect(withUser).toEqual(expect.arrayContaining([...wallet, "UserEntity", "GiftEntity"]));
    // a model of the later file between two of the earlier one
    expect(withUser.indexOf("BackpackPropEntity")).toBeLessThan(withUser.indexOf("OrderStatusEntity"));
  });

  it("refuses a model at a place in the dispatch order that another model holds", async () => {
    vi.resetModules();
    const fresh = await import("./registry");
    await import("./userModels");
    const before = [...fresh.modelRegistry().keys()];
    // Takes the place that UserEntity already holds, so that the registration has to collide.
    const place = REGISTRY_ORDER.indexOf("UserEntity");
    // The message has to name both the refused model and the one holding the place.
    expect(() => fresh.registerModels([place, { typeName: "StrayEntity" } as never])).toThrow(/StrayEntity.*UserEntity/);
    // The refusal leaves the registry as it was: no entry is added, replaced or moved.
    expect([...fresh.modelRegistry().keys()]).toEqual(before);
    expect(before).toContain("UserEntity");
  });

  it("makes an instance of the named model from an empty map, and it round-trips", () => {
    for (const [name, fromJson] of JsonConverter.registry) {
      // This model cannot be built from an empty map: it needs enterHostDetailTime, which the last
      // test supplies as an empty list.
      if (name === "AiSaveRecordEntity") {
        expect(() => fromJson({})).toThrow(TypeError);
        continue;
      }
      const model = fromJson({}) as { constructor: { typeName: string }; toJson?: () => Record<string, unknown> };
      expect(model.constructor.typeName).toBe(name);
      // For this model only the type name is checked; the round trip through toJson is left out.
      if (name === "VipSignInConfigEntity") continue;
      const json = model.toJson!();
      const again = (fromJson(json) as { toJson(): Record<string, unknown> }).toJson();
      // Entries are compared as arrays, so the order of the keys has to survive the round trip as
      // well as the values. The name is passed along to show which model failed.
      expect(Object.entries(again), name).toEqual(Object.entries(json));
    }
    // Absent fields are no failure: building from an empty map logs nothing for any model.
    expect(lines()).toEqual([]);
  });

  it("dispatches to every registered model, including the ones later in the order", () => {
    // The three stand at different places in the order, one near the start and two near the end,
    // so a lookup that stopped early would miss some.
    for (const model of [AiSaveRecordEntity, VipSignInConfigEntity, UserEntity]) {
      const map = model === AiSaveRecordEntity ? { enterHostDetailTime: [] } : {};
      expect(fromJsonAs([map], Types.list(Types.model(model as never)))?.[0]).toBeInstanceOf(model);
    }
  });
});
