/*
 * Checks how a host's detail reaches the page: first a stored copy if there is one, then either
 * the full detail or just the online state from the server, and finally the effect on the stored
 * record. The stream tests set the age of a record against a fixed clock, drain the stream and
 * compare the values, the error and the requests made. The last group uses its own small navigator
 * to check when opening a host pushes a page, replaces one or does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { UserEntity } from "../models";
import { ApiException } from "../net/ApiException";
import { MivoHostDetailBoxEntity } from "../store/entities/MivoHostDetailBoxEntity";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { standInRequests } from "../test/standInKit";
import { overlayState } from "../ui/overlay/overlay";
import { hostDetailStream, openHostDetail, type HostDetailStreamOptions } from "./hostDetailStream";

const DETAIL = "/user/user/getUserExpand/";
const ONLINE = "/user/user/getIsOnlines";
/**
 * A fixed moment, so that a record's age is exact and the ten-minute edge can be tested to the
 * second.
 */
const NOW = new Date("2024-03-01T12:00:00Z");
const MINUTE = 60_000;

let fx: MainFixture;

beforeEach(async () => {
  fx = await setUpMain();
  // Only the clock: the database and the stand-in run on real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

// Real time comes back first, so the teardown does not run under the fixed date.
afterEach(async () => {
  vi.useRealTimers();
  overlayState.dismiss();
  await tearDownMain();
});

/** h1 ("Sari", online at the stand-in) as cached `ageMs` ago, offline and under an old name. */
const cacheH1 = (ageMs: number, json = JSON.stringify({ userId: "h1", nickname: "Old name", isOnline: 0 })) =>
  fx.storage.hostDetailStore.put(new MivoHostDetailBoxEntity("h1", json, { date: new Date(NOW.getTime() - ageMs) }));

/** Everything the stream yields, with the flags as they were at each value (the same object may come twice). */
async function drain(options: HostDetailStreamOptions, userId = "h1") {
  // The flags are copied as each value arrives: the stream may change and yield the same object
  // again, and reading it afterwards would show only its last state.
  const values: Array<{ user: UserEntity; fromCache: boolean; isOnline: number | null | undefined; nickname: string | null | undefined }> = [];
  let error: unknown = null;
  // An error is returned beside the values instead of thrown, so a test can check what came before
  // the failure.
  try {
    for await (const user of hostDetailStream(userId, options)) values.push({ user, fromCache: user.fromCache, isOnline: user.isOnline, nickname: user.nickname });
  } catch (thrown) {
    error = thrown;
  }
  // Only requests under the user path count; others made by the fixture would blur the comparison.
  return { values, error, calls: (await fx.calls()).filter((c) => c.path.startsWith("/user/user/")) };
}

describe("hostDetailStream", () => {
  it("without a record fetches the detail once, yields it fresh, and keeps the cache and the her record", async () => {
    const { values, error, calls } = await drain({});
    expect(error).toBeNull();
    expect(values.map((v) => [v.fromCache, v.nickname, v.isOnline])).toEqual([[false, "Sari", 1]]);
    expect(calls.map((c) => c.path)).toEqual([DETAIL]);
    // `toEqual` on the whole list proves two things: the query holds the id alone, and the request
    // went out once.
    expect((await standInRequests(fx.server.url, DETAIL)).map((r) => r.query)).toEqual([{ userId: "h1" }]);
    const record = await fx.storage.hostDetailStore.findByUid("h1");
    expect(JSON.parse(record!.jsonData!)).toMatchObject({ userId: "h1", nickname: "Sari" });
    // The record is dated with the moment of the fetch; later openings measure its age from there.
    expect(record!.date).toEqual(NOW);
    expect(await fx.storage.chatStore.findHer("h1")).toMatchObject({ uid: "h1", name: "Sari" });
  });

  it("with a record 5 minutes old and no forced refresh yields the copy, then the same copy with the online state; the record stays", async () => {
    await cacheH1(5 * MINUTE);
    const { values, calls } = await drain({ forceRefresh: false });
    // Only the online state and the cache flag change between the two values. The name stays old,
    // as the detail itself was not fetched.
    expect(values.map((v) => [v.fromCache, v.isOnline, v.nickname])).toEqual([
      [true, 0, "Old name"],
      [false, 1, "Old name"],
    ]);
    // Identity, not equality: the copy is updated in place and yielded a second time.
    expect(values[1]!.user).toBe(values[0]!.user);
    expect(calls).toEqual([{ method: "POST", path: ONLINE, data: ["h1"] }]);
    const record = await fx.storage.hostDetailStore.findByUid("h1");
    // An online check does not renew the record, so its age keeps counting from the last full
    // fetch and it still reaches the ten-minute limit. The stored online state stays 0 as well.
    expect(record!.date).toEqual(new Date(NOW.getTime() - 5 * MINUTE));
    expect(JSON.parse(record!.jsonData!)).toMatchObject({ nickname: "Old name", isOnline: 0 });
  });

  // The limit is exclusive: one second under ten minutes asks for the online state alone, exactly
  // ten minutes already fetches the detail. A record dated five minutes ahead has a negative age
  // and counts as recent.
  it.each([
    { age: 10 * MINUTE - 1000, asks: ONLINE },
    { age: 10 * MINUTE, asks: DETAIL },
    { age: 60 * MINUTE, asks: DETAIL },
    { age: -5 * MINUTE, asks: ONLINE },
  ])("with a record $age ms old and no forced refresh asks $asks", async ({ age, asks }) => {
    await cacheH1(age);
    const { values, calls } = await drain({ forceRefresh: false });
    expect(calls.map((c) => c.path)).toEqual([asks]);
    expect(values.map((v) => v.fromCache)).toEqual([true, false]);
  });

  // One minute is well within the limit, yet the detail is fetched: by default the refresh is
  // forced whatever the age, and the copy only bridges the wait.
  it("with a record and the default forced refresh yields the copy, then the fetched detail", async () => {
    await cacheH1(MINUTE);
    const { values, calls } = await drain({});
    expect(values.map((v) => [v.fromCache, v.nickname])).toEqual([
      [true, "Old name"],
      [false, "Sari"],
    ]);
    expect(calls.map((c) => c.path)).toEqual([DETAIL]);
  });

  // In the first row `json` is undefined, so `cacheH1` writes its usual readable record and only
  // the option keeps it from being used. The text "[1]" parses without error but is an array, so
  // it is refused like the broken one.
  it.each([
    { case: "useCache false", json: undefined, options: { useCache: false, forceRefresh: false } },
    { case: "an unreadable record", json: "{not json", options: { forceRefresh: false } },
    { case: "a record that is no object", json: "[1]", options: { forceRefresh: false } },
  ])("with $case yields no copy and fetches the detail", async ({ json, options }) => {
    await cacheH1(MINUTE, json);
    const { values, calls } = await drain(options);
    expect(values.map((v) => [v.fromCache, v.nickname])).toEqual([[false, "Sari"]]);
    expect(calls.map((c) => c.path)).toEqual([DETAIL]);
  });

  // Leaving the loop ends the stream at the copy it has just yielded, and the request would come
  // only after that.
  it("a listener that stops after the copy causes no request", async () => {
    await cacheH1(MINUTE);
    for await (const user of hostDetailStream("h1")) {
      expect(user.fromCache).toBe(true);
      break;
    }
    expect(await fx.calls()).toEqual([]);
  });

  it.each([{ cached: true }, { cached: false }])("a failed detail request toasts, calls onError once and ends with the error (cached $cached)", async ({ cached }) => {
    if (cached) await cacheH1(MINUTE);
    await fx.answer(DETAIL, { kind: "code", code: 1040, message: "The user does not exist" });
    const onError = vi.fn();
    const { values, error } = await drain({ onError });
    // The copy has already been handed over when the request fails, so it stays among the values;
    // without a record there are none.
    expect(values.map((v) => v.fromCache)).toEqual(cached ? [true] : []);
    expect(error).toBeInstanceOf(Error);
    expect(overlayState.toastText).toBe("The user does not exist");
    expect(onError).toHaveBeenCalledOnce();
    // The callback receives the server's code and message as an `ApiException`, while for the
    // error that ends the stream only its being an `Error` is checked.
    expect(onError.mock.calls[0]![0]).toEqual(new ApiException(1040, "The user does not exist"));
  });

  // The toast does not depend on the callback, so callers that pass none still have the failure
  // shown.
  it("an unknown user fails at the stand-in with a toast even without onError", async () => {
    const { values, error } = await drain({}, "nobody");
    expect([values, error instanceof Error]).toEqual([[], true]);
    expect(overlayState.toastText).toBe("The user does not exist");
  });

  // A failed request brings a toast with its message. An empty list is a successful answer that
  // lacks the host, so there is no toast, but the stream ends with an error all the same.
  it.each([
    { case: "fails", script: { kind: "code" as const, code: 500, message: "busy" }, toast: "busy" },
    { case: "is empty", script: { kind: "data" as const, data: [] }, toast: null },
  ])("ends with an error after the copy when the online state $case", async ({ script, toast }) => {
    await cacheH1(MINUTE);
    await fx.answer(ONLINE, script);
    const { values, error } = await drain({ forceRefresh: false });
    expect(values.map((v) => v.fromCache)).toEqual([true]);
    // Read from the object itself, not from the copied flags: a failed check must not have turned
    // the copy into a fresh user.
    expect(values[0]!.user.fromCache).toBe(true);
    expect(error).toBeInstanceOf(Error);
    expect(overlayState.toastText).toBe(toast);
  });
});

describe("openHostDetail", () => {
  let nav: AppNavigator;
  const host = (userId: string) => UserEntity.fromJson({ userId });
  // Arguments are kept for host pages only, so the other entries compare as bare names.
  const stack = () => nav.stack.map((r) => (r.name === "/hostDetail" ? { name: r.name, args: r.arguments } : r.name));

  beforeEach(() => {
    nav = createNavigator(["/main", "/hostDetail"].map((name) => ({ name, page: () => null as never })));
    void nav.push("/main");
  });

  it("pushes the host page with the user, the first picture and the blacklist flag", () => {
    const user = host("h1");
    // Not awaited, here and below, because the page stays open and its result would not come.
    void openHostDetail(user, { currentPortrait: "cover.webp" });
    expect(stack()).toEqual(["/main", { name: "/hostDetail", args: { userEntity: user, currentPortrait: "cover.webp", isBlock: false } }]);
  });

  it("over a host page does nothing and gives null; with replace the host page is replaced", async () => {
    const first = host("h1");
    void openHostDetail(first, { isBlock: true });
    // This one can be awaited, as nothing is pushed and null comes back at once. The stack below
    // still holds the first host with its flag.
    expect(await openHostDetail(host("h2"))).toBeNull();
    expect(stack()).toEqual(["/main", { name: "/hostDetail", args: { userEntity: first, currentPortrait: null, isBlock: true } }]);
    const second = host("h2");
    // The new page takes its own defaults, no picture and not blocked; the `isBlock: true` of the
    // page it replaces is not carried over.
    void openHostDetail(second, { replace: true });
    expect(stack()).toEqual(["/main", { name: "/hostDetail", args: { userEntity: second, currentPortrait: null, isBlock: false } }]);
  });
});
