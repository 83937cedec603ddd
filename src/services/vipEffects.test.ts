/*
 * Follows the effects through a MobX autorun that stands in for a watching view. The user service
 * goes into the shared slot first, then new users are written into it, and each write has to reach
 * the autorun without a reload. The slot is emptied after each test.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { UserEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { StorageService } from "../store/StorageService";
import { UserService } from "./UserService";
import { vipEffects } from "./vipEffects";

afterEach(() => UserService.shared.set(null));

describe("vipEffects", () => {
  it("turn on at once for a watching view when a new VIP end time is written into the user, and off for a lapsed one", async () => {
    const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()));
    const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
    UserService.shared.set(users);
    users.setUser(UserEntity.fromJson({ userId: "1001", vipEndTime: 0 }));
    const seen: boolean[][] = [];
    // An autorun runs once on creation, which gives the first row; the two writes below add one
    // row each.
    const stop = autorun(() => seen.push([vipEffects.showsBadge, vipEffects.fullHdCalls, vipEffects.unlimitedMatches, vipEffects.vipGifts, vipEffects.dailyBundle]));

    users.setUser(UserEntity.fromJson({ userId: "1001", vipEndTime: Date.now() + 86_400_000 }));
    // One millisecond in the past is already lapsed.
    users.setUser(UserEntity.fromJson({ userId: "1001", vipEndTime: Date.now() - 1 }));
    stop();

    expect(seen).toEqual([
      [false, false, false, false, false],
      [true, true, true, true, true],
      [false, false, false, false, false],
    ]);
  });
});
