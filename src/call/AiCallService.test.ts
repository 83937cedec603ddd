/*
 * Exercises the AI-call service by setting its configuration and behaviour record, stepping its
 * per-second tick or calling its hooks, and reading back counters, requests, stored text and the
 * current route. Two ways lead in: `armed` puts a configuration and record straight into the
 * service, while `loaded` sends them through `fetchConfigs`, so restoring and saving run as well.
 * Offers are seen through navigation: `noteOffer` waits for the host request, reads the arguments
 * of "/callWait" and pops it again. The clock is faked and moved by hand, so each test must
 * advance it before it expects an elapsed time. Tests that reload drop the shared instance and
 * point `service` at the new one.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiConfigEntity, AiSaveRecordEntity, MivoAiActionType, MivoCallType, UserEntity } from "../models";
import { appFlags } from "../services/flags";
import { showAppDialog } from "../ui/dialogs";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { standInRequests } from "../test/standInKit";
import { AI_CONFIGS_PATH, AI_LOG_LIMIT, AIB_ANCHOR_PATH, AIV_ANCHOR_PATH, AiCallService, HOST_DETAIL_ENTRY_LIMIT } from "./AiCallService";
import { forgetAiCallUser } from "./mainLoop";

let main: MainFixture;
let service: AiCallService;

beforeEach(async () => {
  // Just these three are faked; microtasks and the other timer functions stay real, so promises go
  // on resolving while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Month 0 is January. Noon leaves room on both sides of the day for the tests that compare local
  // calendar days.
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
  // A `rechargeFlag` of 0 puts the user in the never-paid class whatever the balance is, which is
  // why the tests edit the configuration with `configType` 1. The routes are empty pages: the
  // service looks at the route's name, not at its content.
  main = await setUpMain({
    user: { rechargeFlag: 0 },
    routes: ["/callWait", "/hostDetail", "/media", "/chatPage", "/vip", "/rechargeCenter", "/matchSuccess", "/matching"].map((name) => ({ name, page: () => createElement("div") })),
  });
  // Dropping the shared instance first makes the next read of `instance` build a new service, so
  // no counter, cool-down or busy flag passes from one test to the next.
  AiCallService.shared.set(null);
  service = AiCallService.instance;
});

afterEach(async () => {
  AiCallService.shared.set(null);
  await tearDownMain();
  vi.useRealTimers();
});

const nowSeconds = () => Math.floor(Date.now() / 1000);
/** The configured call price just above the signed-in user's balance: too little for a live host's call. */
const priceAboveBalance = () => void (main.config.config!.callPrice = (main.users.user.remainDiamonds ?? 0) + 1);

/**
 * Skips the fetch and the restore. The `record` setter also notes the signed-in user as owner,
 * without which `saveRecord` would refuse to write. The spy still runs the real `trigger`, so a
 * rule that fires sends a request unless the test mocks it.
 */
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
    // The loop never awaits, so the first trigger's answer cannot arrive and start a new cool-down
    // in between. The second trigger finds the service busy and returns early, but the spy counts
    // the call all the same.
    for (let i = 0; i < 8; i++) service.onSecondTick();
    // 2 seconds of cool-down, then idle seconds 1..6: triggers at 3 and 6.
    expect(trigger).toHaveBeenCalledTimes(2);
    expect(service.idleSeconds).toBe(6);
  });

  // The comparison is strict: 100 > 100 keeps the block, 101 > 100 lifts it. The tick that lifts
  // it clears both refusal counts and goes straight on to count its own second, so `idleSeconds`
  // is 1 and not 0.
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

  it.each([
    { name: "counts nothing and fires no rule without a configuration", configured: false },
    { name: "counts the second and fires the idle rule with one", configured: true },
  ])("$name", ({ configured }) => {
    // The mocked result keeps the rule from sending a request; what matters here is whether it was
    // called.
    const trigger = armed({ idleDelay: 1 }).mockResolvedValue();
    if (!configured) service.config = null;
    service.onSecondTick();
    expect([service.idleSeconds, trigger.mock.calls.length]).toEqual(configured ? [1, 1] : [0, 0]);
  });

  it("keeps only the newest log lines", () => {
    for (let i = 0; i < AI_LOG_LIMIT + 5; i++) service.log(`line ${i}`);
    expect(service.logLines).toHaveLength(AI_LOG_LIMIT);
    expect(service.logLines[0]).toBe(`line ${AI_LOG_LIMIT + 4}`);
  });
});

describe("AiCallService configurations", () => {
  it("takes the configuration of the user's class and saves the record; a failure retries 10 s later until cancelled", async () => {
    // Two failures cover the first request and the retry, so the fetch further down is the first
    // to succeed.
    await main.answer(AI_CONFIGS_PATH, { kind: "http", status: 503, times: 2 });
    await service.fetchConfigs();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await main.paths()).toEqual([AI_CONFIGS_PATH, AI_CONFIGS_PATH]);
    // The second failure has set another 10 s timer. Without this call a third request would go
    // out during the next 30 seconds.
    service.cancelRetry();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await main.paths()).toHaveLength(2);

    // Changes the server's data, not the service's, so the 7 can reach `config` only through a
    // successful fetch and the choice by class.
    main.server.state.system.aiConfigs.find((c) => c.configType === 1)!.idleDelay = 7;
    await service.fetchConfigs();
    expect(service.config?.idleDelay).toBe(7);
    const stored = JSON.parse(main.storage.getString("u1_aiSaveRecordKey"));
    expect(stored.quitTime).toBe(nowSeconds());
  });
});

describe("AiCallService and the signed-in user", () => {
  it("writes a record only under the user it was read for, and never once another user is signed in", async () => {
    await service.fetchConfigs();
    const kept = main.storage.getString("u1_aiSaveRecordKey");
    // The owner was noted as u1 when the record was restored. `onCallHangUp` may still raise the
    // counts in memory, but `saveRecord` compares that owner with the user signed in now and
    // writes under neither key.
    main.users.setUser(UserEntity.fromJson({ userId: "u2" }));
    service.onCallHangUp(true);
    expect(main.storage.getString("u2_aiSaveRecordKey")).toBe("");
    expect(main.storage.getString("u1_aiSaveRecordKey")).toBe(kept);
  });

  it("drops the answers still on their way at a sign-out: no configuration, no retry, no offer, nothing left busy", async () => {
    await main.answer(AI_CONFIGS_PATH, { kind: "delay", delayMs: 50 });
    const configs = service.fetchConfigs();
    // The configuration request is still waiting, so there is no record yet, and `trigger` would
    // return before asking for a host. Arming by hand gets both requests on their way at once.
    armed({});
    await main.answer(AIB_ANCHOR_PATH, { kind: "delay", delayMs: 50 });
    const offer = service.trigger(MivoAiActionType.noHandel);
    forgetAiCallUser();
    // Past the 50 ms delay, so both answers arrive after the sign-out. Each method took the
    // session number before its request, finds it changed and stops without touching the cleared
    // state.
    await vi.advanceTimersByTimeAsync(60);
    await Promise.all([configs, offer]);
    await main.settle();
    expect([service.configs, service.config, service.record, service.busy, service.coolDownSeconds]).toEqual([null, null, null, false, 0]);
    expect(main.nav.currentRoute).toBe("/main");
    // Three retry periods long: a dropped answer must not have set a retry timer either.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await requested(AI_CONFIGS_PATH)).toHaveLength(1);
  });
});

describe("AiCallService counting the answers to its offers", () => {
  // Third case traced: refused, accepted, refused, accepted, refused gives rows of 1, 0, 1, 0, 1
  // and totals of 1, 1, 2, 2, 3. The row never reaches 2, so the total of 3 is what blocks. An
  // unset limit counts as 0, which the first refusal already meets.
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

/** The record as the service keeps it, loaded through the stand-in's configurations of the user's class (1). */
async function loaded(config: Record<string, unknown>): Promise<AiSaveRecordEntity> {
  // Later sources win, so the test's own values replace the zeros. A `minDelay` of 0 is not the
  // same as a missing one: it gives no cool-down at all, while null falls back to 60 s.
  // `zeroRules` is declared further down, which works because this body runs after the module has
  // loaded.
  Object.assign(main.server.state.system.aiConfigs.find((c) => c.configType === 1)!, zeroRules, config);
  await service.fetchConfigs();
  return service.record!;
}

/** Every rule of the seed switched off, so a test names only those it needs. */
const zeroRules = Object.fromEntries(
  ["minDelay", "typeDelay", "idleDelay", "idleReset", "slideUnit", "slideLimit", "scanStay", "scanDelay", "scanLimit", "scanReset", "refuseUnit", "refuseLimit", "refuseReset", "aivDailyLimit", "aivTotalLimit", "aivSwitch"].map((k) => [k, 0]),
);

/**
 * `second` means what the caller passes: a tick number in `run`, an offset from the start in
 * `visit`, and a plain running index in the slide test.
 */
interface Offer {
  second: number;
  callType: unknown;
  hostId: string | null | undefined;
}

/**
 * Runs the main loop's step for `count` seconds, the clock moving with it. An offer opens the
 * calling page, which is noted and closed again at once, as a declined offer would leave it.
 */
async function run(count: number, offers: Offer[] = [], from = 1): Promise<Offer[]> {
  // `from` only shifts the labels, so a second run can carry on the count of the first: `run(6,
  // [], 11)` reports seconds 11 to 16.
  for (let second = from; second < from + count; second++) {
    // Setting the time moves `Date` without firing the faked timers, so a waiting retry does not
    // go off during a run.
    vi.setSystemTime(Date.now() + 1000);
    service.onSecondTick();
    // Waiting here lets the answer and its bookkeeping land before the next tick. Otherwise the
    // service would still be busy and the cool-down would start late.
    await noteOffer(offers, second);
  }
  return offers;
}

async function noteOffer(offers: Offer[], second: number): Promise<void> {
  // `busy` goes up synchronously inside `trigger`, so straight after a tick it tells whether a
  // request was sent.
  if (service.busy) await main.settle();
  // A host request that asked for an AI video in turn.
  if (service.busy) await main.settle();
  // A request can also end without an offer, after a failure or an answer without a host; the
  // route then tells the two apart.
  if (main.nav.currentRoute !== "/callWait") return;
  const args = main.nav.top?.arguments as { callType: unknown; herDetail: { userId?: string | null } };
  offers.push({ second, callType: args.callType, hostId: args.herDetail.userId });
  // While the calling page is on top the per-second step returns early, so leaving it open would
  // freeze the cool-down and the rules for the rest of the run.
  main.nav.pop();
}

const requested = async (path: string) => (await standInRequests(main.server.url)).filter((r) => r.path === path);

describe("the idle rule", () => {
  it("offers at every idleDelay counted seconds, counting none in the cool-down, and stops after the third", async () => {
    await loaded({ idleDelay: 30, idleReset: 3600 });
    // A missing cool-down is 60 s.
    service.config!.minDelay = null;
    // The first offer comes at second 30. Seconds 31 to 90 go to the cool-down, so idle second 60
    // falls on second 120, and in the same way idle second 90 falls on 210. A fourth offer would
    // come at 300, well inside the 400, if the limit of three did not stop it.
    const offers = await run(400);
    expect(offers).toEqual([30, 120, 210].map((second) => ({ second, callType: MivoCallType.aib, hostId: "3001" })));
    expect([service.record!.noHandleCount, service.record!.idleTriggerAllowed]).toEqual([3, false]);
  });

  // The reset needs `idleReset` to be strictly less than the absence: 3600 < 3601 holds, 3600 <
  // 3600 does not.
  it.each([
    { name: "an absence longer than idleReset starts the count again", away: 3601, armed: true, count: 0 },
    { name: "a shorter one does not", away: 3600, armed: false, count: 3 },
  ])("$name", async ({ away, armed, count }) => {
    const record = await loaded({ idleDelay: 30, idleReset: 3600 });
    // Here `minDelay` is 0, so the three offers come at seconds 30, 60 and 90, and the rule is off
    // long before the run ends.
    await run(211);
    expect(record.idleTriggerAllowed).toBe(false);
    // Saving stamps the quit time, and the absence is measured from that stamp.
    service.saveRecord();
    vi.setSystemTime(Date.now() + away * 1000);
    await service.fetchConfigs();
    // The switch itself is not stored. The restored record starts with it on, and the stored count
    // of 3 turns it off again.
    expect([service.record!.idleTriggerAllowed, service.record!.noHandleCount]).toEqual([armed, count]);
  });

  it("waits while a change of the user's class counts down, and an unpaid user's class never counts down", async () => {
    await loaded({ idleDelay: 2, typeDelay: 5, minDelay: 100 });
    service.record!.userTypeCountdown = 5;
    // Class 1 has no countdown: the idle rule stays held back for as long as it is set.
    expect(await run(10)).toEqual([]);
    expect(service.record!.userTypeCountdown).toBe(5);

    // `loaded` changed class 1 alone, so the class 2 rules are set directly on the configurations
    // the service already holds.
    service.configs!.find((c) => c.configType === 2)!.typeDelay = 3;
    service.configs!.find((c) => c.configType === 2)!.idleDelay = 2;
    // Sets `idleSeconds` to 0 and the countdown to 3. At second 12 the idle count reaches 2, but
    // the countdown still stands at 2 and holds the idle rule back; at second 13 the countdown
    // reaches 0 and fires by itself.
    service.onUserTypeChanged(2);
    const offers = await run(6, [], 11);
    // The countdown's trigger at its third second; no idle offer before it.
    expect(offers.map((o) => o.second)).toEqual([13]);
  });
});

describe("the pages where an offer may come", () => {
  // Where `counts` is false the step returns before it reaches the cool-down, so the cool-down is
  // paused there and does not run out behind the user's back.
  it.each([
    { name: "the main page", route: null, flag: null, counts: true },
    { name: "another page", route: "/hostDetail", flag: null, counts: true },
    { name: "the calling page", route: "/callWait", flag: null, counts: false },
    { name: "the matching page", route: "/matching", flag: null, counts: false },
    { name: "a chat", route: "/chatPage", flag: null, counts: false },
    { name: "the VIP page", route: "/vip", flag: null, counts: false },
    { name: "the recharge centre", route: "/rechargeCenter", flag: null, counts: false },
    { name: "a match's success page", route: "/matchSuccess", flag: null, counts: false },
    { name: "the main page under the recharge dialog", route: null, flag: "rechargeDialog", counts: false },
    { name: "the main page under another dialog", route: null, flag: "dialog", counts: true },
    { name: "the main page in the background", route: null, flag: "background", counts: false },
    { name: "the main page in restricted mode", route: null, flag: "restricted", counts: false },
    { name: "the main page under do-not-disturb", route: null, flag: "disturb", counts: false },
  ])("$name: counts the seconds and the cool-down ($counts)", async ({ route, flag, counts }) => {
    await loaded({ idleDelay: 3 });
    service.coolDownSeconds = 2;
    if (route) void main.nav.push(route as "/vip");
    if (flag === "rechargeDialog") void showAppDialog(createElement("div"), { routeName: "/rechargeDialog" });
    if (flag === "dialog") void showAppDialog(createElement("div"));
    if (flag === "background") appFlags.appInBackground = true;
    if (flag === "restricted") appFlags.restrictedMode = true;
    if (flag === "disturb") main.users.user.disturbFlag = 1;
    // Four ticks are two of cool-down and two idle seconds, one short of `idleDelay` 3, so no
    // offer can change the page under test.
    for (let i = 0; i < 4; i++) service.onSecondTick();
    expect([service.coolDownSeconds, service.idleSeconds]).toEqual(counts ? [0, 2] : [2, 0]);
  });
});

describe("the home grid's slides", () => {
  it("offers at every slideUnit slides, counts none while a cool-down runs, and stops at slideLimit for the day", async () => {
    const record = await loaded({ slideUnit: 3, slideLimit: 2, minDelay: 2 });
    const offers: Offer[] = [];
    const slide = async (n: number) => {
      for (let i = 0; i < n; i++) {
        service.onHomeSlide();
        await noteOffer(offers, offers.length);
      }
    };
    // The third slide meets `slideUnit` and fires. The bookkeeping then sets the slide count back
    // to 0, raises the day's count to 1 and starts the 2 s cool-down.
    await slide(3);
    expect([offers.length, service.slideCount, record.scrollerCount]).toEqual([1, 0, 1]);
    await slide(2);
    // Slides in the cool-down are not counted.
    expect(service.slideCount).toBe(0);
    // Two ticks use up the cool-down; with `idleDelay` at 0 they cannot make an offer of their
    // own.
    await run(2);
    await slide(3);
    expect([offers.length, record.scrollerCount, record.scrollTriggerAllowed]).toEqual([2, 2, false]);
    // The cool-down must be over before the last six slides, so that the day's limit is the one
    // thing left to hold them back. Six slides would otherwise be enough for two offers.
    await run(2);
    await slide(6);
    expect(offers.length).toBe(2);
  });

  it.each([
    { name: "a restore on the same day keeps the day's count and the stop", days: 0, count: 2, armed: false },
    { name: "a restore on a later day starts the day's count again", days: 1, count: 0, armed: true },
  ])("$name", async ({ days, count, armed }) => {
    await loaded({ slideLimit: 2 });
    service.record!.scrollerCount = 2;
    service.saveRecord();
    // Calendar dates decide, not hours passed: 23:59 on the same day is almost twelve hours later
    // and still keeps the count.
    vi.setSystemTime(new Date(2026, 0, 10 + days, 23, 59, 0));
    await service.fetchConfigs();
    expect([service.record!.scrollerCount, service.record!.scrollTriggerAllowed]).toEqual([count, armed]);
  });
});

describe("the host detail rules", () => {
  /** Enters host detail pages at the given seconds from now (and leaves each), noting the offers. */
  async function visit(hosts: Array<[number, string]>): Promise<Offer[]> {
    const offers: Offer[] = [];
    const start = Date.now();
    for (const [at, hostId] of hosts) {
      vi.setSystemTime(start + at * 1000);
      service.recordHostDetailEntry(true, hostId);
      await noteOffer(offers, at);
      // Leaving resets the stay seconds and the current host while the rule is armed. After an
      // offer has disarmed it the call returns early.
      service.recordHostDetailEntry(false, "");
    }
    return offers;
  }

  // The bound is inclusive: 120 - 0 is within 120 and fires, 121 - 0 is not. At 200 the list is
  // cut to its last three entries, and 200 - 60 = 140 is too wide again. An offer empties the
  // list, hence nothing kept in the first case.
  it.each([
    { name: "the third entry within scanDelay offers that entry's host first", visits: [[0, "3001"], [60, "3002"], [120, "3003"]], offers: [120], kept: [] as number[] },
    { name: "entries spread wider than scanDelay offer nothing and keep only the last scanLimit", visits: [[0, "3001"], [60, "3002"], [121, "3003"], [200, "3002"]], offers: [], kept: [60, 121, 200] },
  ])("$name", async ({ visits, offers, kept }) => {
    const start = nowSeconds();
    await loaded({ scanLimit: 3, scanDelay: 120, scanReset: 600 });
    const made = await visit(visits as Array<[number, string]>);
    expect(made.map((o) => o.second)).toEqual(offers);
    if (offers.length > 0) {
      expect(made[0]!.hostId).toBe("3003");
      expect((await requested(AIB_ANCHOR_PATH)).map((r) => r.query)).toEqual([{ firstAnchorUserId: "3003" }]);
    }
    expect(service.record!.enterHostDetailTime).toEqual(kept.map((s) => start + s));
  });

  it("after a host detail offer neither rule records or fires until scanReset has passed since it", async () => {
    await loaded({ scanLimit: 2, scanDelay: 100, scanReset: 300, scanStay: 2, minDelay: 1 });
    // The offer at 10 s sets `hostDetailTime`, from which `scanReset` is counted.
    expect((await visit([[0, "3001"], [10, "3002"]])).length).toBe(1);
    await run(1);
    // Disarmed: the entry is not recorded, and the stay rule does not count.
    service.recordHostDetailEntry(true, "3003");
    // The stay rule counts only on this route, so being on it shows that the zero below comes from
    // the disarmed switch.
    void main.nav.push("/hostDetail");
    await run(5);
    expect([service.record!.enterHostDetailTime, service.hostDetailStaySeconds]).toEqual([[], 0]);
    // A restore arms them again; the first entry within scanReset disarms them once more.
    await service.fetchConfigs();
    // Only 6 s have passed since the offer (1 + 5 ticks), and 300 < 6 is false, so the entry
    // switches both rules off.
    service.recordHostDetailEntry(true, "3003");
    expect(service.record!.hostDetailTriggerAllowed).toBe(false);
    // This makes it 306 s since the offer, and 300 < 306 holds. The restored list is empty, so the
    // next entry is one of the two needed and makes no offer.
    vi.setSystemTime(Date.now() + 300_000);
    await service.fetchConfigs();
    service.recordHostDetailEntry(true, "3003");
    expect(service.record!.hostDetailTriggerAllowed).toBe(true);
  });

  it("a stay of scanStay seconds on a host's page offers that host first", async () => {
    await loaded({ scanStay: 3 });
    void main.nav.push("/hostDetail");
    // The route lets the seconds count, while this entry supplies the host that the stay rule will
    // name. The rule disarms itself when it fires, so seconds 4 and 5 bring no second offer.
    service.recordHostDetailEntry(true, "3002");
    const offers = await run(5);
    expect(offers).toEqual([{ second: 3, callType: MivoCallType.aib, hostId: "3002" }]);
  });

  it("keeps only the last entries when no rule trims them", async () => {
    await loaded({});
    const start = nowSeconds();
    // Makes 25 entries against a bound of 20: the first five are dropped, so the list starts at
    // `start + 5`.
    for (let i = 0; i < HOST_DETAIL_ENTRY_LIMIT + 5; i++) {
      vi.setSystemTime((start + i) * 1000);
      service.recordHostDetailEntry(true, "3001");
    }
    const expected = Array.from({ length: HOST_DETAIL_ENTRY_LIMIT }, (_, i) => start + 5 + i);
    expect(service.record!.enterHostDetailTime).toEqual(expected);
    service.saveRecord();
    expect(JSON.parse(main.storage.getString("u1_aiSaveRecordKey")).enterHostDetailTime).toEqual(expected);
  });

  it("keeps as many entries as a scanLimit above that bound needs, and fires at the last of them", async () => {
    // A limit of 25 raises the number kept to 25. Held at 20, the list could never reach
    // `scanLimit` and the rule would never fire.
    const limit = HOST_DETAIL_ENTRY_LIMIT + 5;
    await loaded({ scanLimit: limit, scanDelay: 600 });
    const visits = Array.from({ length: limit }, (_, i) => [i, "3001"] as [number, string]);
    // A different host on the last visit shows that the offer names the host of the entry that
    // completed the count.
    visits[limit - 1] = [limit - 1, "3002"];
    const made = await visit(visits);
    expect(made.map((o) => [o.second, o.hostId])).toEqual([[limit - 1, "3002"]]);
  });

  it("keeps only the last entries of a stored record that has more", async () => {
    const stored = Array.from({ length: HOST_DETAIL_ENTRY_LIMIT + 3 }, (_, i) => 1000 + i);
    await main.storage.setString("u1_aiSaveRecordKey", JSON.stringify({ ...new AiSaveRecordEntity().toJson(), quitTime: nowSeconds(), enterHostDetailTime: stored }));
    await service.fetchConfigs();
    expect(service.record!.enterHostDetailTime).toEqual(stored.slice(3));
  });
});

describe("an offer", () => {
  // An AI video needs the switch on, a balance below the price, no video card and both counts
  // under their limits. With a price of 400, a balance of 300 qualifies and 500 does not; in the
  // last case 2 < 2 fails.
  it.each([
    { name: "a user with enough for a call gets a live host", user: { remainDiamonds: 500 }, callPrice: 400, paths: [AIB_ANCHOR_PATH], callType: MivoCallType.aib },
    { name: "a user short of a call gets an AI video", user: { remainDiamonds: 300 }, callPrice: 400, paths: [AIV_ANCHOR_PATH], callType: MivoCallType.aiv },
    {
      name: "a user holding a video card gets a live host",
      user: { remainDiamonds: 0, propVoList: [{ propType: 1, propNum: 1 }] },
      callPrice: 400,
      paths: [AIB_ANCHOR_PATH],
      callType: MivoCallType.aib,
    },
    { name: "a user who had the day's AI videos gets a live host", user: { remainDiamonds: 0 }, callPrice: 400, today: 2, paths: [AIB_ANCHOR_PATH], callType: MivoCallType.aib },
  ])("$name", async ({ user, callPrice, today, paths, callType }) => {
    Object.assign(main.users.user, user);
    main.config.config!.callPrice = callPrice;
    await loaded({ aivSwitch: 1, aivDailyLimit: 2, aivTotalLimit: 10 });
    // Must follow `loaded`, which replaces the record with the restored one.
    service.record!.aivTodayCount = today ?? 0;
    const offers: Offer[] = [];
    void service.trigger(MivoAiActionType.noHandel);
    await noteOffer(offers, 0);
    expect((await main.paths()).filter((p) => p.startsWith("/user/anchor/"))).toEqual(paths);
    expect(offers).toEqual([{ second: 0, callType, hostId: callType === MivoCallType.aib ? "3001" : "3002" }]);
  });

  it("a live-host answer without a host that asks for a video tries an AI video once, which is counted", async () => {
    for (const host of main.server.state.user.hosts) host.isOnline = 0;
    // The AI-video switch is 0 here, so the first request asks for a live host. The second is
    // forced and passes over the switch and the daily and total limits.
    await loaded({ minDelay: 45 });
    const offers: Offer[] = [];
    void service.trigger(MivoAiActionType.noHandel);
    await noteOffer(offers, 0);
    expect((await main.paths()).filter((p) => p.startsWith("/user/anchor/"))).toEqual([AIB_ANCHOR_PATH, AIV_ANCHOR_PATH]);
    expect(offers.map((o) => o.callType)).toEqual([MivoCallType.aiv]);
    // The empty live-host answer hands over to the video request before any bookkeeping, so the
    // idle count is 1 and not 2 although two requests were made.
    expect([service.record!.aivTodayCount, service.record!.aivTotalCount, service.record!.noHandleCount, service.coolDownSeconds]).toEqual([1, 1, 1, 45]);
  });

  it("an AI video answer without a video offers nothing but is counted, with the cool-down", async () => {
    main.server.state.system.aiVideos = [];
    priceAboveBalance();
    await loaded({ aivSwitch: 1, aivDailyLimit: 5, aivTotalLimit: 5, minDelay: 7 });
    const offers: Offer[] = [];
    // Calling `trigger` directly skips the slide rule's own switch, which a `slideLimit` of 0 has
    // turned off; `trigger` itself looks at `aiAllowed`, do-not-disturb and `busy`.
    void service.trigger(MivoAiActionType.scrollerHome);
    await noteOffer(offers, 0);
    expect(offers).toEqual([]);
    expect([service.record!.aivTodayCount, service.record!.aivTotalCount, service.record!.scrollerCount, service.coolDownSeconds]).toEqual([1, 1, 1, 7]);
  });

  const aivRules = { aivSwitch: 1, aivDailyLimit: 5, aivTotalLimit: 5 };
  it.each([
    { name: "a failed host request", setUp: () => main.answer(AIB_ANCHOR_PATH, { kind: "http", status: 500 }), asked: AIB_ANCHOR_PATH },
    { name: "a live-host request answered with a sign-out code", setUp: () => main.answer(AIB_ANCHOR_PATH, { kind: "code", code: 1005 }), asked: AIB_ANCHOR_PATH },
    { name: "an AI video request answered with a sign-out code", rules: aivRules, setUp: () => main.answer(AIV_ANCHOR_PATH, { kind: "code", code: 1005 }), asked: AIV_ANCHOR_PATH },
    { name: "do-not-disturb", setUp: async () => void (main.users.user.disturbFlag = 1), asked: null },
  ])("$name: no offer, no count, no cool-down", async ({ rules, setUp, asked }) => {
    // The balance is too low in all four cases, but a video is asked for only where `aivRules`
    // also turns the switch on.
    priceAboveBalance();
    await loaded(rules ?? {});
    await setUp();
    const offers: Offer[] = [];
    void service.trigger(MivoAiActionType.noHandel);
    await noteOffer(offers, 0);
    const record = service.record!;
    // `busy` matters as much as the counts: if it stayed true after a failure, each later trigger
    // would be dropped.
    expect([offers.length, service.busy, service.coolDownSeconds, record.noHandleCount, record.aivTodayCount]).toEqual([0, false, 0, 0, 0]);
    expect((await main.paths()).filter((p) => p.startsWith("/user/anchor/"))).toEqual(asked ? [asked] : []);
  });

  it("a trigger while a host request is on its way is dropped without bookkeeping", async () => {
    await loaded({ minDelay: 5 });
    await main.answer(AIB_ANCHOR_PATH, { kind: "delay", delayMs: 50 });
    // With real timers the 50 ms delay runs out by itself while `first` is awaited; nothing in
    // this test advances the fake clock.
    vi.useRealTimers();
    // Not awaited, yet `busy` is already true when the call returns, because `trigger` sets it
    // before its first await.
    const first = service.trigger(MivoAiActionType.noHandel);
    await service.trigger(MivoAiActionType.scrollerHome);
    await first;
    expect((await requested(AIB_ANCHOR_PATH)).length).toBe(1);
    expect([service.record!.noHandleCount, service.record!.scrollerCount]).toEqual([1, 0]);
  });
});

describe("the record across a reload", () => {
  it("keeps the stored counts and times, starts the session's state over, and never clears the AI-video count at a new day", async () => {
    // Both resets are longer than the 86,400 s absence that follows, so the day away clears
    // neither the refusals nor the idle count.
    const record = await loaded({ refuseReset: 100_000, idleReset: 100_000, slideLimit: 5, refuseUnit: 5, refuseLimit: 5 });
    // Mostly different numbers, so a value restored into the wrong field is likely to show.
    Object.assign(record, { noHandleCount: 1, noHandleTime: 11, scrollerCount: 2, hostDetailTime: 33, enterHostDetailTime: [44, 45], hangUpTotalCount: 3, hangUpTime: 55, aivTodayCount: 2, aivTotalCount: 7 });
    record.idleTriggerAllowed = false;
    record.consecutiveHangUps = 2;
    service.saveRecord();
    const stored = JSON.parse(main.storage.getString("u1_aiSaveRecordKey"));

    // The process ends; the next start is the next day.
    AiCallService.shared.set(null);
    // The variable has to be pointed at the new instance, or the checks below would read the old
    // service's record.
    service = AiCallService.instance;
    vi.setSystemTime(Date.now() + 86_400_000);
    await service.fetchConfigs();
    const back = service.record!;
    // Two fields differ from the stored text: the quit time is stamped anew by the save after the
    // restore, and the day's slide count starts again on a new date.
    expect(back.toJson()).toEqual({ ...stored, quitTime: nowSeconds(), scrollerCount: 0 });
    expect([back.idleTriggerAllowed, back.consecutiveHangUps, back.aiAllowed, back.scrollTriggerAllowed, back.hostDetailTriggerAllowed]).toEqual([true, 0, true, true, true]);
    expect(back.aivTodayCount).toBe(2);
  });

  // A restore blocks only above the limit: 5 < 5 is false and 5 < 6 is true. A live refusal
  // already blocks on reaching 5. In the last case 100 < 101 clears the count before the limit is
  // compared.
  it.each([
    { name: "refusals in all equal to refuseLimit leave offers on", total: 5, away: 10, enabled: true, kept: 5 },
    { name: "one more blocks them", total: 6, away: 10, enabled: false, kept: 6 },
    { name: "an absence longer than refuseReset clears the refusals", total: 6, away: 101, enabled: true, kept: 0 },
  ])("$name", async ({ total, away, enabled, kept }) => {
    await loaded({ refuseUnit: 2, refuseLimit: 5, refuseReset: 100 });
    service.record!.hangUpTotalCount = total;
    service.saveRecord();
    AiCallService.shared.set(null);
    service = AiCallService.instance;
    vi.setSystemTime(Date.now() + away * 1000);
    await service.fetchConfigs();
    expect([service.record!.aiAllowed, service.record!.hangUpTotalCount]).toEqual([enabled, kept]);
  });

  it.each([
    { name: "text that is not JSON", text: "{oops" },
    { name: "a record without its visit list", text: JSON.stringify({ quitTime: 5, noHandleCount: 2 }) },
  ])("takes a new record for $name", async ({ text }) => {
    await main.storage.setString("u1_aiSaveRecordKey", text);
    await service.fetchConfigs();
    // Nothing is salvaged from a record that does not decode: the stored `noHandleCount` of 2 is
    // gone, and the quit time is now instead of 5.
    expect(service.record!.toJson()).toEqual({ ...new AiSaveRecordEntity().toJson(), quitTime: nowSeconds() });
  });
});
