/*
 * Checks the three ways into a call, startCall, openCallPage and openAiVideoCall, by what each
 * leaves on the navigation stack. Every test sets the permission answers, calls an opener, then
 * compares the page names or the top route's arguments. The pages are empty divs, so no call runs
 * behind them. The permission service and the app fixture are set up before each test and taken
 * down after it.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MivoCallType, UserEntity, type MivoCallTypeValue } from "../models";
import { InMemoryPermissions, PermissionKind, setPermissionService, type PermissionStatus } from "../platform/permissions";
import { appFlags } from "../services/flags";
import { showAppDialog } from "../ui/dialogs";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { openAiVideoCall } from "./openAiVideoCall";
import { openCallPage } from "./openCallPage";
import { startCall } from "./startCall";

let main: MainFixture;
let permissions: InMemoryPermissions;

beforeEach(async () => {
  main = await setUpMain({
    routes: [
      { name: "/callWait", page: () => createElement("div") },
      { name: "/call", page: () => createElement("div") },
      { name: "/callAiv", page: () => createElement("div") },
    ],
  });
  // Records each request as well as answering it, which lets a test tell "never asked" from "asked
  // and refused".
  permissions = new InMemoryPermissions();
  setPermissionService(permissions);
});

afterEach(async () => {
  setPermissionService(null);
  await tearDownMain();
});

const grant = (status: PermissionStatus) => {
  permissions.statuses.set(PermissionKind.camera, status);
  permissions.statuses.set(PermissionKind.microphone, status);
};
/**
 * Pages only: a refused request puts a rationale dialog over "/main", which would otherwise count
 * as an extra entry.
 */
const names = () => main.nav.stack.filter((r) => r.kind === "page").map((r) => r.name);
const host = UserEntity.fromJson({ userId: "h1" });

describe("startCall", () => {
  it.each([
    { kind: "call", callType: MivoCallType.call, asks: true },
    { kind: "remote", callType: MivoCallType.remote, asks: true },
    { kind: "aib", callType: MivoCallType.aib, asks: false },
    { kind: "aiv", callType: MivoCallType.aiv, asks: false },
  ] as Array<{ kind: string; callType: MivoCallTypeValue; asks: boolean }>)("$kind asks for camera and microphone first: $asks", async ({ callType, asks }) => {
    // Denying everything separates the types: those that ask stop on "/main", those that do not
    // still reach "/callWait". All rows get a video URL because an aiv call without one would stop
    // for a different reason.
    grant("denied");
    await startCall(callType, host, { videoUrl: "https://cdn.example/v.mp4" });
    expect(permissions.requests.length > 0).toBe(asks);
    expect(names()).toEqual(asks ? ["/main"] : ["/main", "/callWait"]);
  });

  it("hands the page every argument, null where none was given", async () => {
    grant("granted");
    await startCall(MivoCallType.remote, host, { channelId: "700001" });
    // toEqual treats a missing key like undefined but not like null, so this fails if an argument
    // is left out instead of being passed as null.
    expect(main.nav.top?.arguments).toEqual({ callType: MivoCallType.remote, herDetail: host, aivVideoUrl: null, channelId: "700001", videoId: null, haveVoice: false, needRate: false });
  });

  // In the second-start row the aib call needs no permission, so only the check for "/callWait" as
  // current route can stop it. With replace the main page itself gives way, leaving a stack of
  // one.
  it.each([
    { case: "an AI video without its video", run: () => startCall(MivoCallType.aiv, host), stack: ["/main"] },
    { case: "restricted mode", run: () => ((appFlags.restrictedMode = true), startCall(MivoCallType.call, host)), stack: ["/main"] },
    { case: "a second start over the calling page", run: async () => (await startCall(MivoCallType.call, host), startCall(MivoCallType.aib, host)), stack: ["/main", "/callWait"] },
    { case: "replace", run: () => startCall(MivoCallType.call, host, { replace: true }), stack: ["/callWait"] },
  ])("$case", async ({ run, stack }) => {
    grant("granted");
    await run();
    expect(names()).toEqual(stack);
    // The rows that end on "/main" must have returned before the permission request, so the user
    // is not asked for a call that cannot open. The name is compared too because the replace row
    // also has a stack of one.
    if (stack.length === 1 && stack[0] === "/main") expect(permissions.requests).toEqual([]);
  });
});

describe("openCallPage", () => {
  it("pushes when told, but never over a call page; replaces the current page by default", async () => {
    grant("granted");
    await openCallPage(MivoCallType.call, host, { replace: false, channelId: "1" });
    expect(names()).toEqual(["/main", "/call"]);
    const running = main.nav.top;
    await openCallPage(MivoCallType.call, host, { replace: false, channelId: "2" });
    // Comparing with the route kept in `running`, and then its channel "1", shows that the second
    // call neither stacked a page nor replaced the first one.
    expect(main.nav.stack).toEqual([main.nav.stack[0], running]);
    expect(running?.arguments).toMatchObject({ channelId: "1" });
    // By default even a running call page is replaced. The names look the same before and after,
    // so the arguments have to prove the change.
    await openCallPage(MivoCallType.aib, host);
    expect(names()).toEqual(["/main", "/call"]);
    expect(main.nav.top?.arguments).toEqual({ hostDetail: host, callType: MivoCallType.aib, channelId: null });
  });

  it.each([
    { case: "the current page, with the dialog over it", inPlaceOfWait: false },
    { case: "the page it is told to replace, with the page and dialog over it", inPlaceOfWait: true },
  ])("takes the place of $case", async ({ inPlaceOfWait }) => {
    grant("granted");
    void main.nav.push("/callWait");
    const wait = main.nav.top!;
    if (inPlaceOfWait) void main.nav.push("/callAiv");
    const dialog = showAppDialog(createElement("div"));
    // With `wait` given, the stack is main, callWait, callAiv, dialog: the upper two are popped,
    // then callWait is replaced. Without it the topmost page is searched for beneath the dialog,
    // which finds callWait, and only the dialog is popped.
    await openCallPage(MivoCallType.call, host, { channelId: "1", inPlaceOf: inPlaceOfWait ? wait : undefined });
    // Reads the whole stack instead of `names()`, which would hide a dialog left behind.
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main", "/call"]);
    // Popping the dialog settles its promise with undefined, so code waiting for the dialog's
    // answer does not hang.
    await expect(dialog).resolves.toBeUndefined();
  });

  it("opens nothing when the page it was to replace has gone", async () => {
    grant("granted");
    void main.nav.push("/callWait");
    const wait = main.nav.top!;
    // The page goes before the call is opened, but the check comes after the permission answer, so
    // it equally covers a page that leaves while the user is being asked.
    main.nav.pop();
    await openCallPage(MivoCallType.call, host, { channelId: "1", inPlaceOf: wait });
    expect(names()).toEqual(["/main"]);
  });
});

describe("openAiVideoCall", () => {
  const open = (useMatchCard: boolean) => openAiVideoCall("https://cdn.example/v.mp4", host, MivoCallType.matchAiv, false, true, "v1", { useMatchCard });

  it.each([
    { case: "granted: pushed, also over an AI video page on top", status: "granted", restricted: false, stack: ["/main", "/callAiv", "/callAiv"] },
    { case: "refused", status: "denied", restricted: false, stack: ["/main"] },
    { case: "restricted mode", status: "granted", restricted: true, stack: ["/main"] },
  ] as Array<{ case: string; status: PermissionStatus; restricted: boolean; stack: string[] }>)("$case", async ({ status, restricted, stack }) => {
    grant(status);
    appFlags.restrictedMode = restricted;
    // Opened twice with different flags: in the granted case the top route must carry
    // `useMatchCard: true`, which shows that the second call got a page of its own with its own
    // arguments.
    await open(false);
    await open(true);
    expect(names()).toEqual(stack);
    if (stack.length > 1) {
      expect(main.nav.top?.arguments).toEqual({ hostDetail: host, videoUrl: "https://cdn.example/v.mp4", callType: MivoCallType.matchAiv, useMatchCard: true, haveVoice: false, needRate: true, videoId: "v1" });
    }
  });
});
