/*
 * Pushes message envelopes through an in-memory messaging network to a logged-in service and
 * compares what the app did with what each kind should cause. The setup logs in as "u1", lets that
 * traffic settle and only then takes its baselines, so effects() reports just what the pushed
 * messages led to. It gathers log lines, hook calls, a new notice and API requests into one sorted
 * list, so an unexpected side effect fails a test as surely as a missing one. Some cases also call
 * the decoder directly, and the last test builds an outgoing envelope.
 */
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { UserEntity, UserLoginDataEntity } from "../models";
import { InMemoryRtmNetwork, setRtmClientFactory } from "../platform/rtm";
import { USER_DETAIL_PATH } from "../services/refreshCurrentUser";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { noticeState } from "../ui/topNotice";
import { UserService } from "../services/UserService";
import { walletHooks } from "../wallet/walletHooks";
import { USER_SIMPLE_PATH } from "./incomingChat";
import { buildMsgEnvelope } from "./msgEnvelope";
import { decodePeerMessage } from "./peerMessages";
import { rtmHooks } from "./rtmHooks";
import { RTM_TOKEN_PATH, RtmService } from "./RtmService";

/**
 * System kinds are obeyed from this id alone, so it has to equal rtmSettings.systemSenderId.
 */
const SYSTEM = "10000";
const HOST = "h1";

/**
 * The keys double as the names effects() reports for hooks that were called.
 */
const hooks = { onPeerChatMessage: vi.fn(), handleRatePrompt: vi.fn(), showRewardDialog: vi.fn() };

/** Handlers whose only work yet is their log line, which names them first. */
const LOGGING_HANDLERS = new Set(["onChatMessage", "onFollowCountMessage", "onVisitorMessage", "onDiamondsChanged", "onPaymentResult", "onBackpackMessage", "onLevelUpMessage"]);

let main: MainFixture;
let network: InMemoryRtmNetwork;
let debugLines: string[];
/**
 * The request count and notice id at the end of the setup; what is there already is not counted as
 * an effect.
 */
let requestsBefore: number;
let noticeBefore: number | undefined;

/**
 * What the app did with the messages pushed so far, once its requests are answered: the handlers
 * that logged, the hooks called, a top notice shown (its title and text), and the API requests sent.
 */
async function effects(): Promise<string[]> {
  // Awaited first, so that the log lines, hooks and notice below are read after the requests have
  // been answered.
  const calls = (await main.calls()).slice(requestsBefore);
  const notice = noticeState.current;
  const props = (notice?.view.props ?? {}) as { title?: string; content?: string };
  // Sorted, because the order in which handlers log and requests go out is not under test;
  // expected lists must be sorted too.
  return [
    ...debugLines.map((line) => line.split(" ")[0]!).filter((name) => LOGGING_HANDLERS.has(name)),
    ...Object.entries(hooks)
      .filter(([, hook]) => hook.mock.calls.length > 0)
      .map(([name]) => name),
    ...(notice && notice.id !== noticeBefore ? [["notice", props.title, props.content].filter(Boolean).join(" ")] : []),
    ...calls.map((c) => `${c.method} ${c.path}${c.data === null ? "" : " " + JSON.stringify(c.data)}`),
  ].sort();
}

/**
 * The payload is JSON text inside the JSON envelope, hence encoded twice; a string is put in as it
 * stands, to allow broken payloads. Fields in extra come last and override the defaults.
 */
const envelope = (messageType: unknown, data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ timestamp: 1, extra: null, data: typeof data === "string" ? data : JSON.stringify(data), mid: "h1_u1_1", messageType, userInfo: { uid: SYSTEM }, ...extra });

// The payment's success dialog, whose code a page fetches with the first paid order, is in.
beforeAll(() => import("../wallet/walletDialogs"));

beforeEach(async () => {
  main = await setUpMain({ config: { agoraAppId: "app-1" } });
  // The mocks are shared by all tests, so calls and one-time implementations of an earlier test
  // are dropped here.
  for (const fn of Object.values(hooks)) fn.mockReset();
  installHooks(rtmHooks, hooks);
  installHooks(walletHooks, { prefetchGiftFiles: () => {}, refreshMatchLimit: () => {}, onUserTypeChanged: () => {} });
  network = new InMemoryRtmNetwork();
  // Clients come from this test's network, so what network.push sends reaches the service logged
  // in below.
  setRtmClientFactory((appId) => network.client(appId));
  RtmService.shared.set(null);
  // The stand-in's own tokens are the relay's; this network takes only those it issued.
  await main.answer(RTM_TOKEN_PATH, { data: network.issueToken("u1") });
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  // The requests of the login must be finished before they are counted, or a late one would pass
  // for an effect of the first message.
  await main.settle();
  expect(RtmService.instance.loginState).toBe(1);
  requestsBefore = (await main.calls()).length;
  noticeBefore = noticeState.current?.id;
  debugLines = [];
  // Installed after the login, so its log lines stay out. The parts are joined with blanks, which
  // makes the handler's name the first word that effects() cuts off.
  vi.spyOn(console, "debug").mockImplementation((...parts: unknown[]) => void debugLines.push(parts.map(String).join(" ")));
});

afterEach(async () => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  resetHooks(rtmHooks);
  resetHooks(walletHooks);
  await tearDownMain();
});

/**
 * One row for each system kind: a payload, the effects expected from the system sender and, where
 * it matters, a check of the values passed on. In the kind 20 row the rate type 1 becomes the text
 * "1" and the record id "123" the number 123.
 */
const SYSTEM_ROWS = [
  { kind: 18, data: { text: "3" }, effects: ["onFollowCountMessage"] },
  { kind: 20, data: { rateType: 1, recordId: "123" }, effects: ["handleRatePrompt"], check: () => expect(hooks.handleRatePrompt).toHaveBeenCalledWith("1", 123) },
  { kind: 21, data: { recordType: 110, remainAmount: 999999 }, effects: ["onDiamondsChanged"], check: () => expect(UserService.instance.user.remainDiamonds).toBe(999999) },
  { kind: 22, data: [{ propType: 1, propNum: 9 }], effects: ["onBackpackMessage", `GET ${USER_DETAIL_PATH}`] },
  { kind: 24, data: {}, effects: ["onVisitorMessage"] },
  { kind: 25, data: { diamonds: 5 }, effects: ["showRewardDialog"], check: () => expect(hooks.showRewardDialog).toHaveBeenCalledWith(expect.objectContaining({ diamonds: 5 })) },
  { kind: 27, data: { portrait: "p", userId: 42 }, effects: [`notice ${t("mivoBecomeFriendTip")}`] },
  { kind: 28, data: { portrait: "p", nickname: "Ayu", userId: "42" }, effects: [`notice Ayu ${t("mivoFriendOnline")}`] },
  { kind: 31, data: { orderNo: "o1", orderStatus: 1 }, effects: ["onPaymentResult", "GET /user/level/getLevelInfoConfigs"] },
  { kind: 47, data: { newLevel: 4 }, effects: ["onLevelUpMessage", `GET ${USER_DETAIL_PATH}`] },
];

describe("pushed messages by kind and sender", () => {
  it.each(SYSTEM_ROWS)("kind $kind from the system sender goes to its handler", async ({ kind, data, effects: expected, check }) => {
    expect(network.push("u1", envelope(kind, data), SYSTEM)).toBe(true);
    expect(await effects()).toEqual([...expected].sort());
    check?.();
  });

  // Both the mid and the user info claim the system sender here, yet the dispatcher compares the
  // peer id the network delivered, "h1", and drops the message before any handler runs.
  it.each(SYSTEM_ROWS)("kind $kind from a host is not obeyed, whatever the envelope claims", async ({ kind, data }) => {
    network.push("u1", envelope(kind, data, { userInfo: { uid: SYSTEM, name: "System" }, mid: `${SYSTEM}_u1_1` }), HOST);
    expect(await effects()).toEqual([]);
  });

  // The request comes first in the expected list because capitals sort before small letters.
  it.each([11, 12, 15, 16, 19])("chat kind %i from a host goes to the chat with the sender the service named", async (kind) => {
    network.push("u1", envelope(kind, { text: "hi" }, { userInfo: { uid: "someone-else" } }), HOST);
    // The sender, unknown so far, is looked up.
    expect(await effects()).toEqual([`GET ${USER_SIMPLE_PATH}`, "onChatMessage"]);
    // The log line must name "h1" and not the "someone-else" of the envelope. The blank after each
    // value keeps a longer number or id from matching.
    const line = debugLines.find((l) => l.startsWith("onChatMessage"))!;
    expect(line).toContain(`kind ${kind} `);
    expect(line).toContain(`from ${HOST} `);
  });

  // This kind is not tied to the system sender; the host's id is handed on as the first argument.
  it("an in-call line goes to the running call with its sender", async () => {
    network.push("u1", envelope(23, { text: "hello" }), HOST);
    expect(await effects()).toEqual(["onPeerChatMessage"]);
    expect(hooks.onPeerChatMessage).toHaveBeenCalledWith(HOST, { text: "hello" });
  });

  // Sent from the system sender, so that a wrong sender cannot be the reason nothing happens.
  it.each([10, 13, 14, 17, 26, 29, 30, 51, 52, 53, 54, 55, 99])("kind %i is ignored", async (kind) => {
    network.push("u1", envelope(kind, { text: "x" }), SYSTEM);
    expect(await effects()).toEqual([]);
  });

  // The first three do not open with a brace and are turned away before parsing. The others parse,
  // but "21" is not a number, 21.5 is not an integer, and a missing kind is undefined.
  it.each([
    { name: "empty text", text: "" },
    { name: "text that is not JSON", text: "hello" },
    { name: "a JSON list", text: "[21]" },
    { name: "a kind given as text", text: envelope("21", {}) },
    { name: "a kind that is not whole", text: envelope(21.5, {}) },
    { name: "no kind", text: JSON.stringify({ data: "{}" }) },
  ])("drops $name", async ({ text }) => {
    network.push("u1", text, SYSTEM);
    expect(decodePeerMessage(text)).toBeNull();
    expect(await effects()).toEqual([]);
  });

  // The four characters used here are all the white space JSON knows, and the decoder's opening
  // pattern accepts just these.
  it("reads an envelope behind white space, as JSON allows", () => {
    expect(decodePeerMessage(` \r\n\t${envelope(21, {})}`)?.kind).toBe(21);
  });

  // The envelope is written out by hand because the helper would turn the object into valid JSON
  // text. An undefined data field is left out by JSON.stringify. Kind 24 fits since its handler
  // works without a payload.
  it.each([
    { name: "an object", data: { rateType: 1, recordId: "5" } },
    { name: "missing", data: undefined },
    { name: "text that is not JSON", data: "not json" },
  ])("dispatches with a null payload when data is $name", async ({ data }) => {
    const text = JSON.stringify({ messageType: 24, mid: "m", data });
    expect(decodePeerMessage(text)?.payload).toBeNull();
    network.push("u1", text, SYSTEM);
    expect(await effects()).toEqual(["onVisitorMessage"]);
  });

  // The id is read as text, trimmed and matched against whole digits: " 42" gives 42, while
  // "12.5", "7abc" and 1.5 do not match. Null or missing ids read as empty text and fail as well.
  // The rate type 0 is passed on as "0", not lost as a falsy value.
  it.each([
    { recordId: 123, rateType: 0, handed: ["0", 123] },
    { recordId: " 42", rateType: "1", handed: ["1", 42] },
    { recordId: "12.5", rateType: 1, handed: null },
    { recordId: "7abc", rateType: 1, handed: null },
    { recordId: 1.5, rateType: 1, handed: null },
    { recordId: null, rateType: 1, handed: null },
    { recordId: undefined, rateType: 1, handed: null },
  ])("a rating prompt with the record id $recordId is handed on as $handed", async ({ recordId, rateType, handed }) => {
    network.push("u1", envelope(20, { rateType, recordId }), SYSTEM);
    expect(await effects()).toEqual(handed ? ["handleRatePrompt"] : []);
    if (handed) expect(hooks.handleRatePrompt).toHaveBeenCalledWith(...handed);
  });

  // Counts of 0, null or undefined are settled before the model is made. The text "0" is none of
  // these, so that row gets as far as the model and is stopped by the second check on the
  // converted counts.
  it.each([
    { name: "all four counts 0", data: { diamonds: 0, callCardNum: 0, matchCardNum: 0, chatCardNum: 0 }, shown: false },
    { name: "no counts at all", data: {}, shown: false },
    { name: "a payload that is not an object", data: [1], shown: false },
    { name: "one video card", data: { callCardNum: 1 }, shown: true },
    { name: "counts of null and of the text 0", data: { diamonds: "0", callCardNum: null, chatCardNum: 0 }, shown: false },
    { name: "diamonds beside counts of null and 0", data: { diamonds: 30, callCardNum: null, matchCardNum: 0 }, shown: true },
  ])("a reward with $name opens the dialog: $shown", ({ data, shown }) => {
    // The hook is checked without waiting, so the dialog has to open within the push itself.
    network.push("u1", envelope(25, data), SYSTEM);
    expect(hooks.showRewardDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // With "/call" as the current route the handler returns before it looks at the payload, which
  // would otherwise be enough for a notice.
  it.each([27, 28])("kind %i shows no notice on a call page", async (kind) => {
    const nav = createNavigator(["/main", "/call"].map((name) => ({ name, page: () => createElement("div") })));
    void nav.push("/call");
    network.push("u1", envelope(kind, { portrait: "p", userId: "42" }), SYSTEM);
    expect(await effects()).toEqual([]);
  });

  // Only the first call throws. The second push must still reach the hook, which makes two calls
  // in all.
  it("one handler's failure leaves the next message's dispatch alone", () => {
    hooks.showRewardDialog.mockImplementationOnce(() => {
      throw new Error("bad payload");
    });
    network.push("u1", envelope(25, { diamonds: 1 }), SYSTEM);
    network.push("u1", envelope(25, { diamonds: 1 }), SYSTEM);
    expect(hooks.showRewardDialog).toHaveBeenCalledTimes(2);
  });

  // The mid must appear, which proves that lines were captured; without it the two negative checks
  // would pass on an empty log.
  it("logs kinds and ids, never what a message says", () => {
    network.push("u1", envelope(11, { text: "my secret words" }), HOST);
    network.push("u1", envelope(21, { remainAmount: 777777 }), SYSTEM);
    const logged = debugLines.join("\n");
    expect(logged).toContain("h1_u1_1");
    expect(logged).not.toContain("my secret words");
    expect(logged).not.toContain("777777");
  });
});

describe("building an envelope", () => {
  // Only Date is faked, so real timers and promises go on working. The mid takes its first part
  // from the login data and the sender's fields come from the user record, so both have to be set.
  it("names the current user as sender and joins login id, peer and time in the mid", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: "7" }), { save: false });
    main.users.setUser(UserEntity.fromJson({ userId: "7", nickname: "Budi", username: "880007", levelConfig: { level: 2 } }));
    const built = buildMsgEnvelope('{"text":"hi"}', "42", 11).toJson();
    // The real clock returns before the assertions, so a failing one does not leave the time
    // frozen for later tests.
    vi.useRealTimers();
    // Comparing the key list as an array also fixes the order in which the fields are written.
    expect(Object.keys(built)).toEqual(["timestamp", "extra", "data", "mid", "messageType", "userInfo", "previousMessageAi"]);
    expect(built).toMatchObject({ timestamp: 1_700_000_000_000, extra: null, data: '{"text":"hi"}', mid: "7_42_1700000000000", messageType: 11, previousMessageAi: null });
    // Portrait and auth stay null because the builder does not set them.
    expect(built["userInfo"]).toEqual({ name: "Budi", portrait: null, uid: "7", virtualId: "880007", auth: null, level: 2 });
  });
});
