import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { UserEntity, UserLoginDataEntity } from "../models";
import { InMemoryRtmNetwork, setRtmClientFactory } from "../platform/rtm";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { onBackpackMessage, onLevelUpMessage } from "../vip";
import { onDiamondsChanged, onPaymentResult } from "../wallet";
import { buildMsgEnvelope } from "./msgEnvelope";
import { onChatMessage, onFollowCountMessage, onVisitorMessage } from "./pushedMessages";
import { rtmHooks } from "./rtmHooks";
import { RTM_TOKEN_PATH, RtmService } from "./RtmService";
import { showFriendAcceptedNotice } from "./showFriendAcceptedNotice";
import { showFriendOnlineNotice } from "./showFriendOnlineNotice";

vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));
vi.mock("../wallet", async (original) => ({ ...(await original<typeof import("../wallet")>()), onDiamondsChanged: vi.fn(), onPaymentResult: vi.fn() }));
vi.mock("../vip", async (original) => ({ ...(await original<typeof import("../vip")>()), onBackpackMessage: vi.fn(), onLevelUpMessage: vi.fn() }));
vi.mock("./pushedMessages", () => ({ onChatMessage: vi.fn(), onFollowCountMessage: vi.fn(), onVisitorMessage: vi.fn() }));
vi.mock("./showFriendAcceptedNotice", () => ({ showFriendAcceptedNotice: vi.fn() }));
vi.mock("./showFriendOnlineNotice", () => ({ showFriendOnlineNotice: vi.fn() }));

const SYSTEM = "10000";
const HOST = "h1";

const hooks = { onPeerChatMessage: vi.fn(), handleRatePrompt: vi.fn(), showRewardDialog: vi.fn() };

/** Every handler the dispatcher can reach, by name. */
const handlers: Record<string, ReturnType<typeof vi.fn>> = {
  ...Object.fromEntries(
    Object.entries({
      onChatMessage,
      onFollowCountMessage,
      onVisitorMessage,
      onDiamondsChanged,
      onPaymentResult,
      onBackpackMessage,
      onLevelUpMessage,
      showFriendAcceptedNotice,
      showFriendOnlineNotice,
    }).map(([name, fn]) => [name, vi.mocked(fn) as unknown as ReturnType<typeof vi.fn>]),
  ),
  ...hooks,
};

const called = () =>
  Object.entries(handlers)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name]) => name);

let main: MainFixture;
let network: InMemoryRtmNetwork;

const envelope = (messageType: unknown, data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ timestamp: 1, extra: null, data: typeof data === "string" ? data : JSON.stringify(data), mid: "h1_u1_1", messageType, userInfo: { uid: SYSTEM }, ...extra });

beforeEach(async () => {
  main = await setUpMain({ config: { agoraAppId: "app-1" } });
  main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: "u1", authorization: "api-token-u1" }), { save: false });
  for (const fn of Object.values(handlers)) fn.mockReset();
  installHooks(rtmHooks, hooks);
  network = new InMemoryRtmNetwork();
  setRtmClientFactory((appId) => network.client(appId));
  RtmService.shared.set(null);
  main.answer(RTM_TOKEN_PATH, { value: network.issueToken("u1") });
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  await new Promise((r) => setTimeout(r, 0));
  expect(RtmService.instance.loginState).toBe(1);
});

afterEach(() => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  resetHooks(rtmHooks);
  tearDownMain();
});

const SYSTEM_ROWS = [
  { kind: 18, data: { text: "3" }, handler: "onFollowCountMessage", args: [{ text: "3" }] },
  { kind: 20, data: { rateType: 1, recordId: "123" }, handler: "handleRatePrompt", args: ["1", 123] },
  { kind: 21, data: { recordType: 110, remainAmount: 999999 }, handler: "onDiamondsChanged", args: [{ recordType: 110, remainAmount: 999999 }] },
  { kind: 22, data: [{ propType: 1, propNum: 9 }], handler: "onBackpackMessage", args: [[{ propType: 1, propNum: 9 }]] },
  { kind: 24, data: {}, handler: "onVisitorMessage", args: [{}] },
  { kind: 25, data: { diamonds: 5 }, handler: "showRewardDialog", args: [expect.objectContaining({ diamonds: 5 })] },
  { kind: 27, data: { portrait: "p", userId: 42 }, handler: "showFriendAcceptedNotice", args: ["p", "42"] },
  { kind: 28, data: { portrait: "p", nickname: "Ayu", userId: "42" }, handler: "showFriendOnlineNotice", args: ["p", "Ayu", "42"] },
  { kind: 31, data: { orderNo: "o1", orderStatus: 1 }, handler: "onPaymentResult", args: [{ orderNo: "o1", orderStatus: 1 }] },
  { kind: 47, data: { newLevel: 4 }, handler: "onLevelUpMessage", args: [{ newLevel: 4 }] },
];

describe("pushed messages by kind and sender", () => {
  it.each(SYSTEM_ROWS)("kind $kind from the system sender goes to $handler", ({ kind, data, handler, args }) => {
    expect(network.push("u1", envelope(kind, data), SYSTEM)).toBe(true);
    expect(called()).toEqual([handler]);
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
  });

  it.each(SYSTEM_ROWS)("kind $kind from a host is not obeyed, whatever the envelope claims", ({ kind, data }) => {
    network.push("u1", envelope(kind, data, { userInfo: { uid: SYSTEM, name: "System" }, mid: `${SYSTEM}_u1_1` }), HOST);
    expect(called()).toEqual([]);
  });

  it.each([11, 12, 15, 16, 19])("chat kind %i from a host goes to the chat with the sender the service named", (kind) => {
    network.push("u1", envelope(kind, { text: "hi" }, { userInfo: { uid: "someone-else" } }), HOST);
    expect(called()).toEqual(["onChatMessage"]);
    expect(vi.mocked(onChatMessage).mock.calls[0]![0]).toMatchObject({ kind, peerId: HOST, payload: { text: "hi" } });
  });

  it("an in-call line goes to the running call with its sender", () => {
    network.push("u1", envelope(23, { text: "hello" }), HOST);
    expect(called()).toEqual(["onPeerChatMessage"]);
    expect(hooks.onPeerChatMessage).toHaveBeenCalledWith(HOST, { text: "hello" });
  });

  it.each([10, 13, 14, 17, 26, 29, 30, 51, 52, 53, 54, 55, 99])("kind %i is ignored", (kind) => {
    network.push("u1", envelope(kind, { text: "x" }), SYSTEM);
    expect(called()).toEqual([]);
  });

  it.each([
    { name: "empty text", text: "" },
    { name: "text that is not JSON", text: "hello" },
    { name: "a JSON list", text: "[21]" },
    { name: "a kind given as text", text: envelope("21", {}) },
    { name: "a kind that is not whole", text: envelope(21.5, {}) },
    { name: "no kind", text: JSON.stringify({ data: "{}" }) },
  ])("drops $name", ({ text }) => {
    network.push("u1", text, SYSTEM);
    expect(called()).toEqual([]);
  });

  it.each([
    { name: "an object", data: { recordType: 1 } },
    { name: "missing", data: undefined },
    { name: "text that is not JSON", data: "not json" },
  ])("dispatches with a null payload when data is $name", ({ data }) => {
    const text = JSON.stringify({ messageType: 21, mid: "m", data });
    network.push("u1", text, SYSTEM);
    expect(onDiamondsChanged).toHaveBeenCalledWith(null);
  });

  it.each([
    { name: "all four counts 0", data: { diamonds: 0, callCardNum: 0, matchCardNum: 0, chatCardNum: 0 }, shown: false },
    { name: "no counts at all", data: {}, shown: false },
    { name: "a payload that is not an object", data: [1], shown: false },
    { name: "one video card", data: { callCardNum: 1 }, shown: true },
  ])("a reward with $name opens the dialog: $shown", ({ data, shown }) => {
    network.push("u1", envelope(25, data), SYSTEM);
    expect(hooks.showRewardDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([27, 28])("kind %i shows no notice on a call page", (kind) => {
    const nav = createNavigator(["/main", "/call"].map((name) => ({ name, page: () => createElement("div") })));
    void nav.push("/call");
    network.push("u1", envelope(kind, { portrait: "p", userId: "42" }), SYSTEM);
    expect(called()).toEqual([]);
  });

  it("one handler's failure leaves the next message's dispatch alone", () => {
    vi.mocked(onDiamondsChanged).mockImplementationOnce(() => {
      throw new Error("bad payload");
    });
    network.push("u1", envelope(21, {}), SYSTEM);
    network.push("u1", envelope(21, {}), SYSTEM);
    expect(onDiamondsChanged).toHaveBeenCalledTimes(2);
  });

  it("logs kinds and ids, never what a message says", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    network.push("u1", envelope(11, { text: "my secret words" }), HOST);
    network.push("u1", envelope(21, { remainAmount: 777777 }), SYSTEM);
    const logged = debug.mock.calls.flat().join("\n");
    debug.mockRestore();
    expect(logged).toContain("h1_u1_1");
    expect(logged).not.toContain("my secret words");
    expect(logged).not.toContain("777777");
  });
});

describe("building an envelope", () => {
  it("names the current user as sender and joins login id, peer and time in the mid", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: "7" }), { save: false });
    main.users.setUser(UserEntity.fromJson({ userId: "7", nickname: "Budi", username: "880007", levelConfig: { level: 2 } }));
    const built = buildMsgEnvelope('{"text":"hi"}', "42", 11).toJson();
    vi.useRealTimers();
    expect(Object.keys(built)).toEqual(["timestamp", "extra", "data", "mid", "messageType", "userInfo", "previousMessageAi"]);
    expect(built).toMatchObject({ timestamp: 1_700_000_000_000, extra: null, data: '{"text":"hi"}', mid: "7_42_1700000000000", messageType: 11, previousMessageAi: null });
    expect(built["userInfo"]).toEqual({ name: "Budi", portrait: null, uid: "7", virtualId: "880007", auth: null, level: 2 });
  });
});
