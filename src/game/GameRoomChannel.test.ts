/*
 * Checks both halves of a room's channel: the service that joins, retries, leaves and decodes, run
 * against an in-memory network, and the controller's handler that turns decoded messages into
 * state, banners and chat rows. The first two groups use the service that `beforeEach` prepares by
 * logging an RTM client in as u1, so the singletons are reset before each test and the channel is
 * left after it. The last group skips the network and calls `onChannelMessage` directly on a
 * controller of its own. Time moves only when a test advances the fake timers, which makes the
 * rejoin interval exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { GiftEntity, MivoGameChatMsgType, type MsgSenderEntity } from "../models";
import { InMemoryRtmNetwork, RtmChannelJoinError, setRtmClientFactory } from "../platform/rtm";
import { forgetGiftRecords, recordGifts, type GiftRecord } from "../test/giftOverlay.fixture";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { RTM_TOKEN_PATH, RtmService } from "../chat";
import { GameRoomController } from "./GameRoomController";
import { GameRoomService, REJOIN_INTERVAL_MS } from "./GameRoomService";

/**
 * Room events are taken from this member; the same kinds published by u9 are dropped below.
 */
const PUBLISHER = "10000";

let main: MainFixture;
let network: InMemoryRtmNetwork;
let service: GameRoomService;

/**
 * Moves the clock by nothing, yet runs timers already due and lets pending promise callbacks
 * finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The payload is encoded twice: `data` is JSON text inside the outer JSON, as the decoder drops a
 * message whose `data` is a plain object. An undefined `userInfo` is left out by `JSON.stringify`,
 * which gives a message that names no sender.
 */
const roomText = (messageType: number, data: unknown, userInfo?: unknown) => JSON.stringify({ messageType, data: JSON.stringify(data), userInfo });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  main = await setUpMain({ config: { agoraAppId: "app-1" } });
  network = new InMemoryRtmNetwork();
  // Installed before `initClient`, so that the client logging in below belongs to this test's own
  // network and its joins show up in `channelMembers`.
  setRtmClientFactory((appId) => network.client(appId));
  RtmService.shared.set(null);
  GameRoomService.shared.set(null);
  service = GameRoomService.instance;
  // The stand-in's own tokens are the relay's; this network takes only those it issued.
  await main.answer(RTM_TOKEN_PATH, { data: network.issueToken("u1") });
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  await main.settle();
  // Joining needs a logged-in client, so a failed login stops the test here instead of showing up
  // later as a puzzling refused join.
  expect(RtmService.instance.loginState).toBe(1);
});

afterEach(async () => {
  // The channel is left while the client still exists; this also cancels a rejoin that a failed
  // test may have left scheduled.
  await service.leaveRoomChannel();
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  await tearDownMain();
  vi.useRealTimers();
});

describe("joining and leaving the room channel", () => {
  it("after a join refused with code 8 retries every 3 s until a join succeeds", async () => {
    // Two refusals are lined up: the join made at once and the first retry fail, and the retry two
    // intervals in succeeds. The count stays at three joins for three further intervals, so a
    // success ends the retries.
    network.failJoin("room-1", RtmChannelJoinError.tooOften, 2);
    const onJoined = vi.fn();
    const join = vi.spyOn(network, "join");
    expect(await service.joinRoomChannel("room-1", onJoined, vi.fn())).toBe(false);
    expect(service.rejoinScheduled).toBe(true);
    // Stopping one millisecond short pins the retry to the interval itself: still one join here,
    // two after the next millisecond.
    await vi.advanceTimersByTimeAsync(REJOIN_INTERVAL_MS - 1);
    expect(join).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(join).toHaveBeenCalledTimes(2);
    expect(network.channelMembers("room-1")).toEqual([]);
    await vi.advanceTimersByTimeAsync(REJOIN_INTERVAL_MS);
    expect(network.channelMembers("room-1")).toEqual(["u1"]);
    expect(service.rejoinScheduled).toBe(false);
    await vi.advanceTimersByTimeAsync(REJOIN_INTERVAL_MS * 3);
    expect(join).toHaveBeenCalledTimes(3);
  });

  it("stops rejoining once the channel is left", async () => {
    // Ten refusals outlast the three intervals waited below, so a count of one join can only come
    // from the cancelled timer, not from a retry that got through.
    network.failJoin("room-1", RtmChannelJoinError.tooOften, 10);
    const join = vi.spyOn(network, "join");
    await service.joinRoomChannel("room-1", vi.fn(), vi.fn());
    await service.leaveRoomChannel();
    await vi.advanceTimersByTimeAsync(REJOIN_INTERVAL_MS * 3);
    expect(join).toHaveBeenCalledTimes(1);
    expect(service.rejoinScheduled).toBe(false);
  });

  it("reports a join without a client as a failure, with no rejoin", async () => {
    // This failure also resolves to false, but unlike a refusal with code 8 it schedules no retry.
    RtmService.shared.set(null);
    const onJoined = vi.fn();
    expect(await service.joinRoomChannel("room-1", onJoined, vi.fn())).toBe(false);
    expect(onJoined).not.toHaveBeenCalled();
    expect(service.rejoinScheduled).toBe(false);
  });

  it("joins, runs onJoined, and leaves the previous room's channel when joining another", async () => {
    const onJoined = vi.fn();
    expect(await service.joinRoomChannel("room-1", onJoined, vi.fn())).toBe(true);
    expect(onJoined).toHaveBeenCalledTimes(1);
    // The test never leaves room-1 itself: joining room-2 does that, so the user is in one room's
    // channel at a time.
    expect(await service.joinRoomChannel("room-2", vi.fn(), vi.fn())).toBe(true);
    expect(network.channelMembers("room-1")).toEqual([]);
    expect(network.channelMembers("room-2")).toEqual(["u1"]);
  });

  it.each([
    { name: "would succeed", fail: false },
    { name: "fails with code 8", fail: true },
  ])("a leave during a join that $name drops the join's result and any rejoin", async ({ fail }) => {
    if (fail) network.failJoin("room-1", RtmChannelJoinError.tooOften);
    const onJoined = vi.fn();
    const joined = service.joinRoomChannel("room-1", onJoined, vi.fn());
    // Yields one microtask at a time until the service holds a channel, which places the leave in
    // the middle of the join. The loop lets no timer run, so if `channel` were never set it would
    // spin for good, past the test's own timeout.
    while (!service.channel) await Promise.resolve();
    const left = service.leaveRoomChannel();
    expect(await joined).toBe(false);
    await left;
    await settle();
    expect(onJoined).not.toHaveBeenCalled();
    expect(service.rejoinScheduled).toBe(false);
    expect(network.channelMembers("room-1")).toEqual([]);
  });
});

describe("room channel messages", () => {
  let onMessage: ReturnType<typeof vi.fn<(kind: number, payload: unknown, sender: MsgSenderEntity | null) => void>>;

  beforeEach(async () => {
    onMessage = vi.fn();
    expect(await service.joinRoomChannel("room-1", vi.fn(), onMessage)).toBe(true);
  });

  it("hands the publisher's messages over decoded, with the sender it names", () => {
    // Without `userInfo` the sender arrives as null; the second message's sender is built from
    // what the publisher wrote.
    network.publish("room-1", roomText(52, { userTotal: 7 }), PUBLISHER);
    network.publish("room-1", roomText(55, { text: "hi" }, { uid: "u9", name: "Budi", level: 3 }), PUBLISHER);
    expect(onMessage.mock.calls[0]).toEqual([52, { userTotal: 7 }, null]);
    expect(onMessage.mock.calls[1]![2]).toMatchObject({ uid: "u9", name: "Budi", level: 3 });
  });

  it("drops room events from any other member, and names a member's chat line by the member", () => {
    for (const kind of [17, 52, 53, 54]) network.publish("room-1", roomText(kind, {}), "u9");
    expect(onMessage).not.toHaveBeenCalled();
    // A member's chat line gets through, but what it says of its sender does not: u9 claims the
    // publisher's uid and level 99, and the handler is given uid u9, name u9 and no level.
    network.publish("room-1", roomText(55, { text: "hi" }, { uid: PUBLISHER, name: "System", level: 99 }), "u9");
    expect(onMessage.mock.calls[0]![2]).toMatchObject({ uid: "u9", name: "u9", level: null });
  });

  it.each([
    { name: "text that is not JSON", text: "hello" },
    { name: "data that is not text", text: JSON.stringify({ messageType: 52, data: { userTotal: 1 } }) },
    { name: "data text that is not JSON", text: JSON.stringify({ messageType: 52, data: "x" }) },
    { name: "no integer kind", text: JSON.stringify({ messageType: "52", data: "{}" }) },
  ])("drops $name", ({ text }) => {
    // Sent as the publisher, so the sender check passes and only the malformed text can cause the
    // drop.
    network.publish("room-1", text, PUBLISHER);
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe("the room page's channel handler", () => {
  let room: GameRoomController;
  let shown: GiftRecord;
  afterEach(forgetGiftRecords);
  // New rows go on top, so the warning row each controller starts with is the last one, and the
  // slice takes it off.
  const rows = () => room.chatRows.slice(0, -1).map((row) => ({ kind: row.kind, text: row.text, sender: row.sender?.name ?? null }));
  const gift = (sendUserId: string, giftId = 3) => ({
    giftId,
    giftName: "Own name",
    giftImageUrl: "g.webp",
    sendNickname: "Budi",
    sendUserId,
    animEffectUrl: "https://cdn.example/g.mp4",
    quantity: 1,
    cost: 100,
  });

  beforeEach(() => {
    // `onStart` is not run here: it would send the room's requests and start the one-second timer,
    // which would mix with the messages under test.
    room = new GameRoomController();
    shown = recordGifts(room.vapPlayer);
    room.gifts = [GiftEntity.fromJson({ gid: 3, name: "Rose" })];
  });

  it("another user's gift: a banner with the sender's line, no full-screen animation, a row named from the gift list", () => {
    // u9 is not the signed-in user, so `onGift` passes a banner line and leaves the animation's
    // address off the gift. Id 3 is found in `gifts`, so the row says Rose and not Own name.
    room.onChannelMessage(17, gift("u9"), null);
    expect(shown.banners.map((b) => b.text)).toEqual([t("mivoOtherSendGiftTipBanner", "Budi")]);
    expect(shown.animations).toEqual([]);
    expect(rows()).toEqual([{ kind: MivoGameChatMsgType.meMsg, text: t("mivoGiftSendCount") + "+Rose x1", sender: "Budi" }]);
  });

  it("the user's own gift: no banner line and the animation plays; a gift not in the list keeps its own name", () => {
    // Both choices turn round: u1 is the signed-in user, which gives a null banner line and keeps
    // the animation, and id 8 is not in `gifts`, so the message's own name stands.
    room.onChannelMessage(17, gift("u1", 8), null);
    expect(shown.banners.map((b) => b.text)).toEqual([null]);
    expect(shown.animations.map((g) => g.animEffectUrl)).toEqual(["https://cdn.example/g.mp4"]);
    expect(rows()[0]!.text).toBe(t("mivoGiftSendCount") + "+Own name x1");
  });

  it("with gift animations off only the row is added", () => {
    // The switch covers the banner and the animation together; the chat row is added outside it.
    room.giftAnimationsOn = false;
    room.onChannelMessage(17, gift("u1"), null);
    expect(shown.banners).toEqual([]);
    expect(rows()).toHaveLength(1);
  });

  it("takes the member total, the top spenders and a big win with its amount formatted", () => {
    room.onChannelMessage(52, { userTotal: 12 }, null);
    room.onChannelMessage(53, [{ portrait: "a.webp", expenseDiamonds: 500 }], null);
    // A payload that is not an array is ignored, so the entry taken from the message before must
    // still be there.
    room.onChannelMessage(53, { not: "a list" }, null);
    // The amount counts hundredths: 150000 is shown as 1500.
    room.onChannelMessage(54, { nickname: "Ayu", diamonds: 150000 }, null);
    expect(room.memberCount).toBe(12);
    expect(room.topUsers.map((u) => u.portrait)).toEqual(["a.webp"]);
    expect(rows()).toEqual([{ kind: MivoGameChatMsgType.winPrizeTip, text: t("mivoGameRoomBigRewardTip", " Ayu ", "1500"), sender: null }]);
  });

  it("puts a chat line on top with its sender, and ignores other kinds", () => {
    const sender = { name: "Budi" } as MsgSenderEntity;
    room.onChannelMessage(55, { text: "first" }, sender);
    room.onChannelMessage(55, { text: "second" }, sender);
    room.onChannelMessage(99, { text: "x" }, sender);
    expect(rows().map((r) => r.text)).toEqual(["second", "first"]);
  });
});
