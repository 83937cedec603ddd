import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks } from "../framework/registrationPoint";
import { UserEntity, UserLoginDataEntity } from "../models";
import { apiHooks } from "../net/ApiClient";
import { InMemoryAttribution, setAttributionClient } from "../platform/attribution";
import { MAIN_USER_ID, MAIN_USER_TOKEN, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import {
  AD_FLAG_PATH,
  ATTRIBUTION_APP_TOKEN,
  attributionBody,
  attributionReporter,
  setAttributionReporter,
  startAttribution,
} from "./attribution";
import { reportInstallReferrer, startAttributionReport } from "./attributionReport";

const campaign = { network: "ads", campaign: "spring", adgroup: "g1", creative: "c1", costAmount: 1.5, costCurrency: "USD" };

let main: MainFixture;
let sdk: InMemoryAttribution;
let loadings: number;

/** Answers the next reports with an envelope of this code (0 is the stand-in's own answer). */
async function answerWith(code: number, times = 1) {
  if (code !== 0) await main.answer(AD_FLAG_PATH, { kind: "code", code, message: "", times });
}

/** The reports the stand-in received, once the client has taken their answers in. */
const reports = async () => (await main.calls()).filter((c) => c.path === AD_FLAG_PATH);

/** Lets the callbacks, the answers and what they set off run. */
async function settle(): Promise<void> {
  // Advancing by 0 lets promises and due timers run but does not bring the 20 s retry closer, so
  // settling cannot add a report of its own.
  await vi.advanceTimersByTimeAsync(0);
  await main.settle();
  await vi.advanceTimersByTimeAsync(0);
}

function signIn(): void {
  main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: MAIN_USER_ID, authorization: MAIN_USER_TOKEN }), { save: false });
  main.users.setUser(UserEntity.fromJson({ userId: MAIN_USER_ID }));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  main = await setUpMain();
  loadings = 0;
  installHooks(apiHooks, { showLoading: () => void loadings++ });
  overlayState.dismiss();
  // The reported flag lasts for the whole process; left set by an earlier test, it would silence
  // the attribution reports here.
  setAttributionReporter(null);
  sdk = new InMemoryAttribution();
  // startAttribution reads the client at the moment of the call, so the in-memory one must be in
  // place first.
  setAttributionClient(sdk);
  startAttribution();
});

afterEach(async () => {
  // Done before the real timers return, so a running retry is cleared on the same fake clock that
  // created it.
  setAttributionReporter(null);
  setAttributionClient(null);
  await tearDownMain();
  vi.useRealTimers();
});

describe("attribution report", () => {
  it("starts the service in production with a 12-character token", () => {
    expect(sdk.config?.environment).toBe("production");
    expect(ATTRIBUTION_APP_TOKEN).toMatch(/^[a-z0-9]{12}$/);
  });

  it("is sent once per process, with the body in the server's key order", async () => {
    sdk.deliver(campaign);
    await settle();
    // The newer attribution replaces the kept one, yet both this and startAttributionReport stop
    // at the reported flag, so the body below still says "spring".
    sdk.deliver({ ...campaign, campaign: "summer" });
    startAttributionReport();
    await settle();

    const sent = await reports();
    expect(sent).toHaveLength(1);
    expect(loadings).toBe(0);
    // Compared as entries because toEqual ignores the key order of objects.
    expect(Object.entries(sent[0]!.data as object)).toEqual([
      ["trackerToken", ""],
      ["trackerName", ""],
      ["network", "ads"],
      ["campaign", "spring"],
      ["adgroup", "g1"],
      ["creative", "c1"],
      ["clickLabel", ""],
      ["adid", ""],
      ["costType", ""],
      ["costAmount", 1.5],
      ["costCurrency", "USD"],
    ]);
    expect(main.server.state.user.adFlags.map((a) => a.userId)).toEqual([MAIN_USER_ID]);
    expect(attributionReporter().reported).toBe(true);
  });

  // JSON would turn NaN and infinity into null. The text "12" is not converted either, since only
  // finite values of type number pass.
  it.each([
    ["missing", undefined],
    ["not a number", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
    ["a text", "12" as unknown as number],
  ])("sends costAmount 0 when it is %s", (_case, costAmount) => {
    expect(attributionBody({ costAmount }).costAmount).toBe(0);
  });

  it("waits while signed out and goes out at the next call after sign-in", async () => {
    main.users.reset();
    sdk.deliver(campaign);
    await settle();
    expect(await reports()).toHaveLength(0);

    signIn();
    // The attribution was kept while signed out, so this sends it directly and returns before a
    // timer is made.
    startAttributionReport();
    await settle();
    expect(await reports()).toHaveLength(1);
    expect(attributionReporter().retryTimer).toBeNull();
  });

  it.each([
    ["code 0", true, () => answerWith(0)],
    ["a sign-out code", false, () => answerWith(1002)],
    ["another envelope code", false, () => answerWith(1)],
    ["an HTTP failure", false, () => main.answer(AD_FLAG_PATH, { kind: "http", status: 503 })],
  ])("an answer with %s counts as delivered: %s, and no toast shows", async (_case, delivered, answer) => {
    await answer();
    sdk.deliver(campaign);
    await settle();
    expect(await reports()).toHaveLength(1);
    expect(attributionReporter().reported).toBe(delivered);
    expect(overlayState.toastText).toBeNull();
  });

  it("asks every 20 s while no attribution is known, then re-sends until accepted", async () => {
    await answerWith(1002);
    startAttributionReport();
    startAttributionReport();
    await settle();
    expect(sdk.asked).toBe(2);

    await vi.advanceTimersByTimeAsync(19_999);
    expect(sdk.asked).toBe(2);
    // At 20,000 ms the single timer asks once, 2 to 3, and the next 40,000 ms bring two more, 5. A
    // second timer would already give 4 here.
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.asked).toBe(3);
    await vi.advanceTimersByTimeAsync(40_000);
    // One timer only, however often the report was started.
    expect(sdk.asked).toBe(5);
    expect(await reports()).toHaveLength(0);

    // The answer now carries an attribution; the sign-out answer does not end the retries, and
    // once the user has signed in again the next one is accepted.
    sdk.current = campaign;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await reports()).toHaveLength(1);
    expect(attributionReporter().reported).toBe(false);
    expect(main.users.token).toBeNull();

    signIn();
    // The attribution is kept from the tick before, so this one re-sends it without asking the
    // client, and acceptance cancels the interval.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await reports()).toHaveLength(2);
    expect(attributionReporter().reported).toBe(true);
    expect(attributionReporter().retryTimer).toBeNull();

    const asked = sdk.asked;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await reports()).toHaveLength(2);
    expect(sdk.asked).toBe(asked);
  });

  it("starts no timer when the attribution is already known", async () => {
    // The failure keeps reported false, so the missing timer below is due to the known
    // attribution, not to cancelRetry.
    await main.answer(AD_FLAG_PATH, { kind: "http", status: 503 });
    sdk.deliver(campaign);
    await settle();
    startAttributionReport();
    await settle();
    expect(attributionReporter().retryTimer).toBeNull();
  });

  it("keeps a delivered attribution when an explicit request answers with none", async () => {
    // A refused report leaves reported false, so the count of 1 at the end does not come from the
    // once-only guard.
    await answerWith(1);
    let answer: (value: null) => void = () => {};
    // Held open so that the callback's attribution arrives first and the empty answer last.
    vi.spyOn(sdk, "getAttribution").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startAttributionReport();
    sdk.deliver(campaign);
    answer(null);
    await settle();
    expect(attributionReporter().attribution).toEqual(campaign);
    expect(await reports()).toHaveLength(1);
  });
});

describe("install-referrer report", () => {
  // The check is a case-insensitive search for "organic" anywhere in the raw text, so the
  // "NonOrganic" row is held back too, while the percent-encoded one is reported.
  it.each([
    ["", false],
    ["utm_source=(not set)&utm_medium=organic", false],
    ["utm_medium=ORGANIC", false],
    ["referrer=NonOrganicButStillOrGaNiC", false],
    ["utm_source=ads&utm_campaign=spring", true],
    ["referrer=https%3A%2F%2Fexample.com%2F", true],
  ])("referrer %j is reported: %s", async (referrer, reported) => {
    sdk.referrer = referrer;
    await reportInstallReferrer();
    const sent = await reports();
    expect(sent).toHaveLength(reported ? 1 : 0);
    if (reported) {
      // costAmount is "" here, not the 0 that attributionBody gives, and the referrer text itself
      // is not sent.
      expect(sent[0]!.data).toEqual({
        trackerToken: "",
        trackerName: "",
        network: "googleplay",
        campaign: "",
        adgroup: "",
        creative: "",
        clickLabel: "",
        adid: "",
        costType: "",
        costAmount: "",
        costCurrency: "",
      });
    }
  });

  it("sends nothing when the referrer cannot be read, and every call sends again", async () => {
    // An Error here makes the read fail; it is logged and the referrer stays "", which ends the
    // call before the post.
    sdk.referrer = new Error("no referrer service");
    await reportInstallReferrer();
    expect(await reports()).toHaveLength(0);

    sdk.referrer = "utm_source=ads";
    // No flag is kept for this report, so two calls give two posts.
    await reportInstallReferrer();
    await reportInstallReferrer();
    expect(await reports()).toHaveLength(2);
  });
});
