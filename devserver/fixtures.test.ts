/*
 * Compares the keys of the seeded JSON records with the fields that the client's models read. Each
 * row of the table pairs a model with its seed records and says whether they must be complete.
 * Keys unknown to the model fail in every row; missing keys fail only where complete is true, so
 * partial records such as hosts and gifts may leave some out.
 */
import { describe, expect, it } from "vitest";
import {
  AiAnchorEntity,
  AiConfigEntity,
  AppConfigEntity,
  GameRoomEntity,
  GiftEntity,
  GlobalRoomMsgEntity,
  InviteUserEntity,
  MatchLimitEntity,
  OrderStatusEntity,
  SensitiveWordEntity,
  UserEntity,
  VipSignInConfigEntity,
  type FieldTable,
} from "../src/models";
import { loadSeed } from "./state";

/**
 * Loaded at the top level because the table below reads the records while the tests are being
 * collected, before any hook would run.
 */
const seed = await loadSeed();

/** The JSON keys a client model reads. */
const keysOf = (model: { fields: FieldTable }) => Object.keys(model.fields).filter((key) => !model.fields[key]!.transient);

describe("seed fixtures", () => {
  // A misspelt key would leave the client at its default, and a test would pass on that default.
  it.each([
    { name: "configuration", model: AppConfigEntity, records: [seed.system.config], complete: true },
    { name: "users", model: UserEntity, records: Object.values(seed.user.users), complete: true },
    { name: "the user a login makes", model: UserEntity, records: [seed.user.newUser], complete: true },
    { name: "hosts", model: UserEntity, records: seed.user.hosts, complete: false },
    { name: "gifts", model: GiftEntity, records: seed.user.gifts, complete: false },
    { name: "match allowance", model: MatchLimitEntity, records: [seed.user.defaultMatchLimit], complete: true },
    { name: "VIP sign-in rewards", model: VipSignInConfigEntity, records: [seed.user.vipSignIn], complete: true },
    { name: "sensitive words", model: SensitiveWordEntity, records: seed.system.sensitiveWords, complete: true },
    { name: "AI rules", model: AiConfigEntity, records: seed.system.aiConfigs, complete: true },
    { name: "AI videos", model: AiAnchorEntity, records: seed.system.aiVideos, complete: false },
    { name: "pending order", model: OrderStatusEntity, records: [{ orderNo: "N1", ...seed.wallet.pendingOrder }], complete: true },
    { name: "global wins", model: GlobalRoomMsgEntity, records: seed.game.globalWins, complete: true },
    { name: "game rooms", model: GameRoomEntity, records: seed.game.rooms, complete: true },
    { name: "invited users", model: InviteUserEntity, records: Object.values(seed.user.invites.invited).flat(), complete: true },
  ])("$name carry only keys the client's model reads (every one of them: $complete)", ({ model, records, complete }) => {
    const known = keysOf(model);
    // With no records the loop would check nothing and the test would still pass.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      // Comparing with an empty list, not a count, makes a failure print the offending keys.
      expect(Object.keys(record).filter((key) => !known.includes(key))).toEqual([]);
      // A key that is present with the value null counts as there; only its absence fails.
      if (complete) expect(known.filter((key) => !(key in record))).toEqual([]);
    }
  });
});
