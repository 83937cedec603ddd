/*
 * Runs `ApiClient` over real HTTP against a dev server started once for all tests. Answers are set
 * through the server's control endpoints, and the sent request is read back from its log. Before
 * each test the server, the hooks and the shared client are put back to a known state; the hooks
 * read the variables `token` and `route` live, so a test steers the client by assigning them. The
 * last group skips the network and passes envelope text straight to `handleResponse`.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../../devserver/server";
import { AppConfigEntity, UserEntity } from "../models";
import { Types, type TypeDesc } from "../models/types";
import { ApiClient, apiHooks, EnvelopeError } from "./ApiClient";
import { installHooks } from "../framework/registrationPoint";
import { ApiException } from "./ApiException";

let server: DevServer;
let token: string | null;
let route: string;
const toast = vi.fn();
const signOut = vi.fn();
const loading = { shown: 0, hidden: 0 };

async function control(path: string, body: unknown = {}) {
  await fetch(`${server.url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
}

async function script(body: Record<string, unknown>) {
  await control("script", body);
}

/**
 * Gives the newest entry of the server's request log, so the call under test must be settled
 * before this is read. With an empty log the result is undefined.
 */
async function lastRequest() {
  const log = (await (await fetch(`${server.url}/__control/requests`, { headers: CONTROL_HEADERS })).json()) as Array<{ path: string; query: unknown; headers: Record<string, string> }>;
  return log[log.length - 1];
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await control("reset");
  token = "token-alice";
  route = "/main";
  toast.mockReset();
  signOut.mockReset();
  loading.shown = loading.hidden = 0;
  installHooks(apiHooks, {
    baseUrl: server.url,
    // Closures over the variables rather than their values: a test that assigns `token` or `route`
    // changes the next request or answer without installing hooks again.
    token: () => token,
    deviceId: () => "dev-1-Chrome",
    userAgent: () => "mivo,1.0.0,android Pixel 7,13,mivo100,100",
    language: () => "id",
    currentRoute: () => route,
    signOut,
    showToast: toast,
    showLoading: () => loading.shown++,
    hideLoading: () => loading.hidden++,
    onAnswer: () => {},
  });
  // Must come after the hooks are installed: the client hands `baseUrl` to its engine once, in its
  // constructor. A new client also starts with `timeDifference` 0, so no clock offset leaks in
  // from an earlier test.
  ApiClient.shared.set(null);
});

function callbacks() {
  return { onError: vi.fn(), onMessage: vi.fn() };
}

describe("ApiClient against the stand-in", () => {
  it("converts a successful answer to the requested model", async () => {
    const user = await ApiClient.instance.get("/user/user/getUserDetail", { type: Types.model(UserEntity) });
    expect(user).toBeInstanceOf(UserEntity);
    expect(user?.userId).toBeTruthy();
  });

  it("sends the five headers, with an empty Authorization when signed out", async () => {
    // `onRequest` turns a null token into "", so the header is still sent, only empty.
    token = null;
    await ApiClient.instance.get("/system/app/getConfig");
    const { headers } = await lastRequest();
    expect(headers["user-agent"]).toBe("mivo,1.0.0,android Pixel 7,13,mivo100,100");
    expect(headers["x-user-agent"]).toBe("mivo,1.0.0,android Pixel 7,13,mivo100,100");
    expect(headers["authorization"]).toBe("");
    expect(headers["user-language"]).toBe("id");
    expect(headers["device-id"]).toBe("dev-1-Chrome");
    // The header is written before the answer's timestamp is read, so the first request of a new
    // client reports 0.
    expect(headers["time-difference"]).toBe("0");
  });

  // In each row `code` is what `onError` receives, null meaning it is not called, and `message` is
  // what `onMessage` receives. A body that is not JSON makes `JSON.parse` throw in
  // `handleResponse`, outside the try block of `send`, so the promise rejects without toast or
  // callbacks. An empty body is decoded as "{}": its code is null, which gives -3 for the error
  // but "[null] " in the message text.
  it.each([
    { name: "transport failure", setup: { kind: "http", status: 500 }, code: -4, toasted: true, message: /(false)/, result: "rejects" },
    { name: "sign-out code", setup: { kind: "code", code: 1005, message: "kicked" }, code: 1005, toasted: false, message: null, result: null },
    { name: "other envelope code", setup: { kind: "code", code: 1008, message: "no diamonds" }, code: 1008, toasted: true, message: "[1008] no diamonds", result: "rejects" },
    { name: "body that is not JSON", setup: { kind: "notJson" }, code: null, toasted: false, message: null, result: "rejects" },
    { name: "empty body", setup: { kind: "empty" }, code: -3, toasted: true, message: "[null] ", result: "rejects" },
  ] as const)("$name: toast only without onError, callbacks and result as tabled", async ({ setup, code, toasted, message, result }) => {
    // Both passes are needed because `onError` replaces the toast: a row with `toasted: true`
    // expects one toast in the first pass and none in the second.
    for (const withOnError of [false, true]) {
      await script({ path: "/system/app/getConfig", ...setup });
      toast.mockReset();
      const cb = callbacks();
      const call = ApiClient.instance.get("/system/app/getConfig", { onMessage: cb.onMessage, onError: withOnError ? cb.onError : undefined });
      // The rejection differs by row (an engine error, an `EnvelopeError` or a parse error), so
      // only the fact of rejecting is compared here.
      if (result === "rejects") await expect(call).rejects.toBeTruthy();
      else await expect(call).resolves.toBe(result);
      expect(toast).toHaveBeenCalledTimes(toasted && !withOnError ? 1 : 0);
      if (withOnError && code !== null) {
        expect(cb.onError).toHaveBeenCalledTimes(1);
        expect((cb.onError.mock.calls[0][0] as ApiException).code).toBe(code);
      } else {
        expect(cb.onError).not.toHaveBeenCalled();
      }
      // Null means no call, a string is compared exactly, and the regular expression of the
      // transport row only asks for a first argument of false, since that text comes from the
      // engine.
      if (message === null) expect(cb.onMessage).not.toHaveBeenCalled();
      else if (typeof message === "string") expect(cb.onMessage).toHaveBeenCalledWith(false, message);
      else expect(cb.onMessage.mock.calls[0][0]).toBe(false);
    }
  });

  // Code 1002 is in `SIGN_OUT_CODES`, so the call resolves to null on all three routes; the route
  // decides only whether `signOut` runs.
  it("signs out on the sign-out codes except on the two login pages", async () => {
    for (const [current, expected] of [["/main", 1], ["/sign_in", 0], ["/accountLogin", 0]] as const) {
      route = current;
      signOut.mockReset();
      await script({ path: "/system/app/getConfig", kind: "code", code: 1002 });
      await expect(ApiClient.instance.get("/system/app/getConfig", { onError: () => {} })).resolves.toBeNull();
      expect(signOut).toHaveBeenCalledTimes(expected);
    }
  });

  it("hides its own loading overlay before the failure toast", async () => {
    await script({ path: "/system/app/getConfig", kind: "code", code: 1010, message: "nope" });
    const order: string[] = [];
    // Replaces just these two hooks; the others from `beforeEach` stay in force. Both write to one
    // array, which makes their relative order visible.
    installHooks(apiHooks, { hideLoading: () => order.push("hide"), showToast: (text) => order.push(`toast ${text}`) });
    await expect(ApiClient.instance.get("/system/app/getConfig", { showLoading: true })).rejects.toBeInstanceOf(EnvelopeError);
    // `send` hides the overlay before it passes the body to `handleResponse`, where the toast is
    // raised. A code of 1010 arrives in a successful HTTP answer, so the engine's error hook adds
    // no second "hide".
    expect(order).toEqual(["hide", "toast nope"]);
  });

  it("fails a call whose path parameter is empty instead of calling another path", async () => {
    const onError = vi.fn();
    // `buildPath` throws before the engine is called, and `failureOf` passes that `ApiException`
    // on unchanged, so `onError` sees its code -3.
    await expect(ApiClient.instance.get("/user/user/getUserExpand/{userId}", { pathParams: { userId: "" }, onError })).rejects.toBeInstanceOf(ApiException);
    expect(onError.mock.calls[0][0].code).toBe(-3);
    // The value travels as "a%2Fb%3Fc". Whether the server knows such a user is irrelevant, hence
    // the swallowed rejection.
    await ApiClient.instance.get("/user/user/getUserExpand/{userId}", { pathParams: { userId: "a/b?c" }, onError: () => {} }).catch(() => {});
    // sent encoded: the stand-in decodes it back to one value, and "?" started no query
    const sent = await lastRequest();
    expect(sent.path).toBe("/user/user/getUserExpand/a/b?c");
    expect(sent.query).toEqual({});
  });

  it("fails with the transport code when the connection drops while the body arrives", async () => {
    const cut = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/json", "content-length": "64" });
      // 10 of the 64 promised bytes, so the client is still waiting for the rest when the socket
      // goes.
      res.write('{"code":0,');
      // The delay lets the status and first bytes go out first, so the failure falls in the body
      // phase and not while connecting.
      setTimeout(() => res.socket?.destroy(), 20);
    });
    await new Promise<void>((done) => cut.listen(0, "127.0.0.1", done));
    try {
      installHooks(apiHooks, { baseUrl: `http://127.0.0.1:${(cut.address() as AddressInfo).port}` });
      // Makes the next call build a client whose engine uses the address just installed.
      ApiClient.shared.set(null);
      const onError = vi.fn();
      await expect(ApiClient.instance.get("/system/app/getConfig", { showLoading: true, onError })).rejects.toBeTruthy();
      // The list form checks two things at once: the code is -4 and `onError` ran exactly once,
      // although the engine's own error hook ran too.
      expect(onError.mock.calls.map(([e]) => (e as ApiException).code)).toEqual([-4]);
      // once by the engine's error hook, once by the call's own overlay
      expect(loading.hidden).toBe(2);
    } finally {
      await new Promise((done) => cut.close(done));
    }
  });

  it("gives every paid POST its own idempotency key, a repeat on purpose the key it names, and other requests none", async () => {
    const keyOf = async () => (await lastRequest())!.headers["idempotency-key"];
    const quiet = { onError: () => {} };
    const keys: unknown[] = [];
    // `sendReal` appears twice to show that the key belongs to the call and not to the path; the
    // `Set` below must therefore hold five different keys. The two call paths are recognised by
    // their prefix, whatever follows it.
    for (const path of ["/user/gift/sendReal", "/user/gift/sendReal", "/user/msg/sendMsg", "/call/call/refreshCall/700001", "/call/call/createCall/0/h1"]) {
      await ApiClient.instance.post(path, { data: {}, ...quiet }).catch(() => {});
      keys.push(await keyOf());
    }
    expect(keys.every((k) => typeof k === "string" && k.length >= 32)).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    // A key given by the caller wins over a random one, which lets the server recognise the
    // repeated purchase.
    await ApiClient.instance.post("/user/gift/sendReal", { data: {}, idempotencyKey: "purchase-1", ...quiet }).catch(() => {});
    expect(await keyOf()).toBe("purchase-1");
    // The heartbeat is a POST outside the paid list, and the gift list is a GET, which gets no key
    // whatever its path.
    for (const send of [() => ApiClient.instance.post("/system/app/heartbeat", quiet), () => ApiClient.instance.get("/user/gift/getAllGifts", quiet)]) {
      await send();
      expect(await keyOf()).toBeUndefined();
    }
  });

  it("turns a failure inside the engine into 'try catch err'", async () => {
    const onError = vi.fn();
    // JSON cannot represent a BigInt, so building the request throws an ordinary error, neither
    // `ApiException` nor `HttpError`, and `failureOf` maps it to -3.
    await expect(ApiClient.instance.post("/system/app/heartbeat", { data: { n: 1n }, onError })).rejects.toBeTruthy();
    expect(onError.mock.calls[0][0]).toMatchObject({ code: -3, message: "try catch err" });
  });
});

describe("answers that do not fit the wanted type", () => {
  // The first three rows fail on the scalar check; in the page row `list: true` is unwrapped
  // first, so the payload tested is the boolean. The last row passes that check as an array and
  // fails in the conversion to a model.
  it.each([
    { name: "a text as the configuration", path: "/system/app/getConfig", type: Types.model(AppConfigEntity), data: "surprise" },
    { name: "a number as the user", path: "/user/user/getUserDetail", type: Types.model(UserEntity), data: 42 },
    { name: "a boolean as a page of users", path: "/user/user/getUserDetail", type: Types.list(Types.model(UserEntity)), data: { list: true, hasNextPage: false } },
    { name: "a list as the user", path: "/user/user/getUserDetail", type: Types.model(UserEntity), data: [{ userId: "u1" }] },
  ])("$name fails with the bad-data code", async ({ path, type, data }) => {
    for (const withOnError of [false, true]) {
      await script({ path, kind: "data", data });
      toast.mockReset();
      const cb = callbacks();
      const call = ApiClient.instance.get(path, { type: type as TypeDesc<unknown>, onMessage: cb.onMessage, onError: withOnError ? cb.onError : undefined });
      // `badData` throws the `ApiException` itself, so the caller can read the code from the
      // rejection too.
      await expect(call).rejects.toMatchObject({ code: -3 });
      expect(toast).toHaveBeenCalledTimes(withOnError ? 0 : 1);
      if (withOnError) expect(cb.onError.mock.calls.map(([e]) => (e as ApiException).code)).toEqual([-3]);
      // Only the last call is compared because the envelope has code 0: `onMessage` has already
      // reported true before the data proves unusable.
      expect(cb.onMessage).toHaveBeenLastCalledWith(false, "try catch err");
    }
  });

  it("loads a user whose album holds malformed items, without them", async () => {
    const album = ["x", { id: 9, value: "https://img.example/a.jpg" }, 3];
    // Changes the stored user `u1`, whom the default token signs in; the reset before each test
    // undoes it.
    await control("state", { users: { u1: { albumUrlList: album } } });
    const user = await ApiClient.instance.get("/user/user/getUserDetail", { type: Types.model(UserEntity) });
    expect(user?.userId).toBe("u1");
    expect(user?.albumUrlList?.map((item) => item.id)).toEqual([9]);
  });
});

describe("the client's log", () => {
  // Starts capturing when called and returns a reader, so it must be called before the request and
  // the reader after it.
  const printed = () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    return () => [...debug.mock.calls, ...error.mock.calls].map((call) => call.map(String).join(" ")).join("\n");
  };
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: "the RTM token", method: "get", path: "/system/app/getRtmToken", pathParams: undefined, token: null },
    { name: "a renewed RTC token", method: "post", path: "/call/call/refreshCall/{channelId}", pathParams: { channelId: "ch-1" }, token: "rtc-9f8e7d" },
  ] as const)("never prints $name that an answer carries as its data", async ({ method, path, pathParams, token }) => {
    // With a null `token` the server issues its own, recognised below by its "rtm.u1." beginning;
    // otherwise this exact text becomes the answer's data.
    if (token) await script({ path: "/call/call/refreshCall/ch-1", kind: "data", data: token });
    const lines = printed();
    const answer = await ApiClient.instance[method](path, { type: Types.text, pathParams });
    expect(answer).toMatch(token ?? /^rtm\.u1\./);
    // Shows that the envelope was logged at all; without this, the check for the missing token
    // would also pass if nothing were printed.
    expect(lines()).toContain("baseEntity===");
    expect(lines()).not.toContain(answer!);
  });
});

describe("handleResponse", () => {
  const client = () => ApiClient.instance;
  // `extra` is spread last so that it can override a default such as the timestamp of 5.
  const env = (data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ code: 0, message: "ok", data, timestamp: 5, ...extra });

  it("reports data null through onMessage twice and gives none", () => {
    const onMessage = vi.fn();
    expect(client().handleResponse(env(null), Types.model(UserEntity), { onMessage })).toBeNull();
    // The first report carries the envelope's message, the second comes from the branch for null
    // data, which returns before any conversion.
    expect(onMessage.mock.calls).toEqual([[true, "ok"], [true, ""]]);
  });

  // `next` is the value expected by `onHasNextPage`, null meaning no call. That callback runs only
  // when `list` is present and not null, so `list: null` leaves the whole object as the payload.
  it.each([
    { name: "a page unwraps its list", data: { list: [{ userId: "a" }], hasNextPage: true }, type: Types.list(Types.model(UserEntity)), next: true, check: (r: unknown) => (r as UserEntity[])[0].userId === "a" },
    { name: "a null list converts the whole object", data: { list: null, userId: "b" }, type: Types.model(UserEntity), next: null, check: (r: unknown) => (r as UserEntity).userId === "b" },
    { name: "a list of texts takes each element as text", data: [1, "x"], type: Types.list(Types.text), next: null, check: (r: unknown) => JSON.stringify(r) === '["1","x"]' },
    { name: "a scalar is returned as it is", data: "https://file", type: Types.text, next: null, check: (r: unknown) => r === "https://file" },
  ])("$name", ({ data, type, next, check }) => {
    const onHasNextPage = vi.fn();
    const result = client().handleResponse(env(data), type as never, { onHasNextPage });
    expect(check(result)).toBe(true);
    if (next === null) expect(onHasNextPage).not.toHaveBeenCalled();
    else expect(onHasNextPage).toHaveBeenCalledWith(next);
  });

  it("keeps the server clock: offset from the timestamp, 0 for 0, unchanged when missing", () => {
    // With the local clock fixed at 1000, the text "4000" gives 4000 - 1000 = 3000.
    vi.spyOn(Date, "now").mockReturnValue(1_000);
    client().handleResponse(env(1, { timestamp: "4000" }), Types.untyped);
    expect(client().timeDifference).toBe(3_000);
    // Written by hand because `env` would add a timestamp. The missing value becomes the text
    // "undefined", which is not a decimal number, so the stored offset stays.
    client().handleResponse(JSON.stringify({ code: 0, data: 1 }), Types.untyped);
    expect(client().timeDifference).toBe(3_000);
    // Zero is a special case: subtracting the clock would give -1000, but the offset is set to 0.
    client().handleResponse(env(1, { timestamp: 0 }), Types.untyped);
    expect(client().timeDifference).toBe(0);
  });
});
