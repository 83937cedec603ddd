import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiConfigEntity, AiSaveRecordEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { AI_CONFIGS_PATH, AI_LOG_LIMIT, AiCallService } from "./AiCallService";

let main: MainFixture;
let service: AiCallService;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
  main = await setUpMain({ user: { rechargeFlag: 0 } });
  AiCallService.shared.set(null);
  service = AiCallService.instance;
});

afterEach(async () => {
  AiCallService.shared.set(null);
  await tearDownMain();
  vi.useRealTimers();
});

const nowSeconds = () => Math.floor(Date.now() / 1000);

function armed(config: Record<string, unknown>, record: Partial<AiSaveRecordEntity> = {}) {
  service.config = AiConfigEntity.fromJson({ configType: 1, ...config });
  service.record = Object.assign(new AiSaveRecordEntity(), record);
  const trigger = vi.spyOn(service, "trigger");
  return trigger;
}

describe("AiCallService per-second step", () => {
  it("fires the idle rule every idleDelay counted seconds, with the cool-down counting first", () => {
    const trigger = armed({ idleDelay: 3 });
    service.coolDownSeconds = 2;
    for (let i = 0; i < 8; i++) service.onSecondTick();
    // 2 seconds of cool-down, then idle seconds 1..6: triggers at 3 and 6.
    expect(trigger).toHaveBeenCalledTimes(2);
    expect(service.idleSeconds).toBe(6);
  });

  it.each([
    { name: "before the block has lasted refuseReset", blockedFor: 100, lifts: false },
    { name: "after it", blockedFor: 101, lifts: true },
  ])("a refusal block stays $name", ({ blockedFor, lifts }) => {
    armed({ refuseReset: 100 }, { aiAllowed: false, hangUpTime: nowSeconds() - blockedFor, hangUpTotalCount: 4, consecutiveHangUps: 2 });
    service.onSecondTick();
    expect(service.record!.aiAllowed).toBe(lifts);
    expect(service.record!.hangUpTotalCount).toBe(lifts ? 0 : 4);
    expect(service.idleSeconds).toBe(lifts ? 1 : 0);
  });

  it("does nothing without a configuration, or on a page where AI calls may not come", () => {
    service.onSecondTick();
    const trigger = armed({ idleDelay: 1 });
    void main.nav.push("/other");
    main.users.user.disturbFlag = 1;
    service.onSecondTick();
    expect(trigger).not.toHaveBeenCalled();
  });

  it("keeps only the newest log lines", () => {
    for (let i = 0; i < AI_LOG_LIMIT + 5; i++) service.log(`line ${i}`);
    expect(service.logLines).toHaveLength(AI_LOG_LIMIT);
    expect(service.logLines[0]).toBe(`line ${AI_LOG_LIMIT + 4}`);
  });
});

describe("AiCallService configurations", () => {
  it("takes the configuration of the user's class and saves the record; a failure retries 10 s later until cancelled", async () => {
    await main.answer(AI_CONFIGS_PATH, { kind: "http", status: 503, times: 2 });
    await service.fetchConfigs();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await main.paths()).toEqual([AI_CONFIGS_PATH, AI_CONFIGS_PATH]);
    service.cancelRetry();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await main.paths()).toHaveLength(2);

    main.server.state.system.aiConfigs.find((c) => c.configType === 1)!.idleDelay = 7;
    await service.fetchConfigs();
    expect(service.config?.idleDelay).toBe(7);
    const stored = JSON.parse(main.storage.getString("u1_aiSaveRecordKey"));
    expect(stored.quitTime).toBe(nowSeconds());
  });
});

describe("AiCallService counting the answers to its offers", () => {
  it.each([
    { name: "two refusals in a row reach refuseUnit 2", config: { refuseUnit: 2, refuseLimit: 5 }, answers: [true, true], blocked: true, row: 2, total: 2 },
    { name: "an accepted offer between them starts the row over", config: { refuseUnit: 2, refuseLimit: 5 }, answers: [true, false, true], blocked: false, row: 1, total: 2 },
    { name: "refusals in all reach refuseLimit 3", config: { refuseUnit: 2, refuseLimit: 3 }, answers: [true, false, true, false, true], blocked: true, row: 1, total: 3 },
    { name: "an unset refuseUnit blocks at the first refusal", config: { refuseLimit: 5 }, answers: [true], blocked: true, row: 1, total: 1 },
    { name: "accepted offers only", config: {}, answers: [false, false], blocked: false, row: 0, total: 0 },
  ])("$name", ({ config, answers, blocked, row, total }) => {
    armed(config, { hangUpTime: 0 });
    for (const refused of answers) service.onCallHangUp(refused);
    const record = service.record!;
    expect([record.aiAllowed, record.consecutiveHangUps, record.hangUpTotalCount, record.hangUpTime]).toEqual([!blocked, row, total, blocked ? nowSeconds() : 0]);
    // The counts across starts are kept at once.
    expect(JSON.parse(main.storage.getString("u1_aiSaveRecordKey"))).toMatchObject({ hangUpTotalCount: total, hangUpTime: blocked ? nowSeconds() : 0 });
  });
});
