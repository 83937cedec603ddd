import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Types } from "../models/types";
import { ApiClient, apiHooks, type PostOptions } from "../net/ApiClient";
import { installHooks } from "../framework/registrationPoint";
import { ApiException } from "../net/ApiException";
import { InMemoryAttribution, setAttributionClient } from "../platform/attribution";

const session = vi.hoisted(() => ({ user: { userId: "u1" as string | null } }));
vi.mock("../services/UserService", () => ({
  UserService: {
    get instance() {
      return session;
    },
  },
}));

import {
  AD_FLAG_PATH,
  ATTRIBUTION_APP_TOKEN,
  attributionBody,
  attributionReporter,
  reportInstallReferrer,
  setAttributionReporter,
  startAttribution,
  startAttributionReport,
} from "./attribution";

const campaign = { network: "ads", campaign: "spring", adgroup: "g1", creative: "c1", costAmount: 1.5, costCurrency: "USD" };

/** Answers every POST with an envelope of this code, through the client's real envelope handling. */
function answerWith(code: number) {
  return vi.spyOn(ApiClient.instance, "post").mockImplementation(async (_path: string, options: PostOptions<unknown> = {}) =>
    ApiClient.instance.handleResponse(JSON.stringify({ code, message: "", data: null, timestamp: Date.now() }), Types.untyped, options),
  );
}

function failTransport() {
  return vi.spyOn(ApiClient.instance, "post").mockImplementation(async (_path: string, options: PostOptions<unknown> = {}) => {
    options.onError?.(new ApiException(-4, "Network error"));
    throw new Error("Network error");
  });
}

/** Lets the promise chains of callbacks and answers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let sdk: InMemoryAttribution;
const toast = vi.fn();
const originalToast = apiHooks.showToast;

beforeEach(() => {
  toast.mockClear();
  installHooks(apiHooks, { showToast: toast });
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  ApiClient.shared.set(null);
  setAttributionReporter(null);
  sdk = new InMemoryAttribution();
  setAttributionClient(sdk);
  session.user = { userId: "u1" };
  startAttribution();
});

afterEach(() => {
  installHooks(apiHooks, { showToast: originalToast });
  setAttributionReporter(null);
  setAttributionClient(null);
  vi.useRealTimers();
});

describe("attribution report", () => {
  it("starts the service in production with a 12-character token", () => {
    expect(sdk.config?.environment).toBe("production");
    expect(ATTRIBUTION_APP_TOKEN).toMatch(/^[a-z0-9]{12}$/);
  });

  it("is sent once per process, with the body in the server's key order", async () => {
    const post = answerWith(0);
    sdk.deliver(campaign);
    await settle();
    sdk.deliver({ ...campaign, campaign: "summer" });
    startAttributionReport();
    await settle();

    expect(post).toHaveBeenCalledTimes(1);
    const [path, options] = post.mock.calls[0];
    expect(path).toBe(AD_FLAG_PATH);
    expect(options?.showLoading).toBeFalsy();
    expect(Object.entries(options?.data as object)).toEqual([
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
    expect(attributionReporter().reported).toBe(true);
  });

  it.each([
    ["missing", undefined],
    ["not a number", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
    ["a text", "12" as unknown as number],
  ])("sends costAmount 0 when it is %s", (_case, costAmount) => {
    expect(attributionBody({ costAmount }).costAmount).toBe(0);
  });

  it("waits while signed out and goes out at the next call after sign-in", async () => {
    const post = answerWith(0);
    session.user = { userId: null };
    sdk.deliver(campaign);
    await settle();
    expect(post).not.toHaveBeenCalled();

    session.user = { userId: "u1" };
    startAttributionReport();
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(attributionReporter().retryTimer).toBeNull();
  });

  it.each([
    ["code 0", true, () => answerWith(0)],
    ["a sign-out code", false, () => answerWith(1002)],
    ["another envelope code", false, () => answerWith(1)],
    ["a transport failure", false, failTransport],
  ])("an answer with %s counts as delivered: %s, and no toast shows", async (_case, delivered, answer) => {
    const post = answer();
    sdk.deliver(campaign);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(attributionReporter().reported).toBe(delivered);
    expect(toast).not.toHaveBeenCalled();
  });

  it("asks every 20 s while no attribution is known, then re-sends until accepted", async () => {
    let code = 1002;
    const post = vi.spyOn(ApiClient.instance, "post").mockImplementation(async (_path: string, options: PostOptions<unknown> = {}) =>
      ApiClient.instance.handleResponse(JSON.stringify({ code, data: null }), Types.untyped, options),
    );
    startAttributionReport();
    startAttributionReport();
    await settle();
    expect(sdk.asked).toBe(2);

    await vi.advanceTimersByTimeAsync(19_999);
    expect(sdk.asked).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.asked).toBe(3);
    await vi.advanceTimersByTimeAsync(40_000);
    // One timer only, however often the report was started.
    expect(sdk.asked).toBe(5);
    expect(post).not.toHaveBeenCalled();

    // The answer now carries an attribution; the sign-out answer does not end the retries.
    sdk.current = campaign;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(attributionReporter().reported).toBe(false);

    code = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(post).toHaveBeenCalledTimes(2);
    expect(attributionReporter().reported).toBe(true);
    expect(attributionReporter().retryTimer).toBeNull();

    const asked = sdk.asked;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(post).toHaveBeenCalledTimes(2);
    expect(sdk.asked).toBe(asked);
  });

  it("starts no timer when the attribution is already known", async () => {
    failTransport();
    sdk.deliver(campaign);
    await settle();
    startAttributionReport();
    await settle();
    expect(attributionReporter().retryTimer).toBeNull();
  });

  it("keeps a delivered attribution when an explicit request answers with none", async () => {
    const post = answerWith(1);
    let answer: (value: null) => void = () => {};
    vi.spyOn(sdk, "getAttribution").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startAttributionReport();
    sdk.deliver(campaign);
    answer(null);
    await settle();
    expect(attributionReporter().attribution).toEqual(campaign);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe("install-referrer report", () => {
  it.each([
    ["", false],
    ["utm_source=(not set)&utm_medium=organic", false],
    ["utm_medium=ORGANIC", false],
    ["referrer=NonOrganicButStillOrGaNiC", false],
    ["utm_source=ads&utm_campaign=spring", true],
    ["referrer=https%3A%2F%2Fexample.com%2F", true],
  ])("referrer %j is reported: %s", async (referrer, reported) => {
    const post = answerWith(0);
    sdk.referrer = referrer;
    await reportInstallReferrer();
    expect(post).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) {
      const data = post.mock.calls[0][1]?.data as Record<string, unknown>;
      expect(data).toEqual({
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
    const post = answerWith(0);
    sdk.referrer = new Error("no referrer service");
    await reportInstallReferrer();
    expect(post).not.toHaveBeenCalled();

    sdk.referrer = "utm_source=ads";
    await reportInstallReferrer();
    await reportInstallReferrer();
    expect(post).toHaveBeenCalledTimes(2);
  });
});
