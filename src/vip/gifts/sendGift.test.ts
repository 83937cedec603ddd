/*
 * Runs sendGift against the fixture's server and compares the outcome it returns with its effects:
 * the sent callback, the number of send requests, the top route, the toast and the stored chat
 * rows. The send helper reads the shared `main`, so setUpMain has to run before it in each test.
 * The first group covers what is decided locally before a request goes out, and the later tests
 * cover the VIP pass, the stored row and the server's error codes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getNavigator } from "../../framework/navigator";
import { GiftEntity, UserEntity } from "../../models";
import { overlayState } from "../../ui/overlay/overlay";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { GIFT_MSG_TYPE, SEND_GIFT_PATH, sendGift } from "./sendGift";

const HOST = "3001";
let main: MainFixture;

afterEach(() => tearDownMain());

const receiver = UserEntity.fromJson({ userId: HOST, nickname: "Host", portrait: "/p.png" });
const gift = (json: Record<string, unknown>) => GiftEntity.fromJson({ gid: 1, name: "Rose", icon: "/r.png", ...json });

async function send(g: GiftEntity) {
  const sent: GiftEntity[] = [];
  const outcome = await sendGift(g, { receiver, createPath: "chatMsgGift", onGiftSent: (x) => sent.push(x) });
  // sendGift opens its dialogs without awaiting them, so the fixture settles before the request
  // paths and the top route are read.
  await main.settle();
  const sends = (await main.paths()).filter((p) => p === SEND_GIFT_PATH).length;
  return { outcome, sent: sent.length, sends, top: getNavigator().top?.name ?? null };
}

describe("sending a gift", () => {
  describe("the local gates", () => {
    beforeEach(async () => {
      main = await setUpMain({ user: { remainDiamonds: 10_000, vipEndTime: 0 } });
      // The Heart is free on the server too, so a price-less record reaches it and passes.
      main.server.state.user.gifts.find((g) => g.gid === 2)!.diamonds = 0;
    });

    // The VIP row costs 1 against a balance of 10_000, so only the VIP check can refuse it. Both
    // refusals open under "/rechargeDialog", which leaves `outcome` to tell them apart. Amounts
    // are in hundredths: 10_001 is refused because 10_000 < 10_001, while an equal price passes.
    it.each([
      { case: "a VIP-only gift without VIP, whatever the balance", json: { giftType: 2, diamonds: 1 }, outcome: "vip", sends: 0, top: "/rechargeDialog" },
      { case: "a balance one hundredth short", json: { diamonds: 10_001 }, outcome: "recharge", sends: 0, top: "/rechargeDialog" },
      { case: "a balance equal to the price", json: { diamonds: 10_000 }, outcome: "sent", sends: 1, top: "/main" },
      { case: "a gift without a price", json: { gid: 2 }, outcome: "sent", sends: 1, top: "/main" },
    ])("$case: $outcome", async ({ json, outcome, sends, top }) => {
      const result = await send(gift(json));
      expect(result).toEqual({ outcome, sent: outcome === "sent" ? 1 : 0, sends, top });
    });
  });

  it("a VIP member passes the VIP gate", async () => {
    main = await setUpMain({ user: { remainDiamonds: 300_000, vipEndTime: Date.now() + 3_600_000 } });
    const crown = main.server.state.user.gifts.find((g) => g.giftType === 2)!;
    expect((await send(gift({ gid: crown.gid, giftType: 2, diamonds: crown.diamonds }))).outcome).toBe("sent");
  });

  it("a success stores one read, done gift row in the chat with the receiver", async () => {
    main = await setUpMain({ user: { remainDiamonds: 10_000 } });
    await send(gift({ diamonds: 10_000 }));
    const rows = await main.storage.chatStore.loadHistoryPage(HOST, Number.MAX_SAFE_INTEGER);
    expect(rows.map((m) => [m.msgType, m.content, m.sendType, m.readState, m.sendState])).toEqual([[GIFT_MSG_TYPE, "gift", 0, 0, 0]]);
    // The record id repeats the gid, 1, because giftMessage fills both from it, and `cost` stays
    // null although the gift was priced at 10_000.
    expect(JSON.parse(rows[0]!.rawData)).toEqual({ extra: null, giftId: "1", quantity: 1, cost: null, sendGiftRecordId: "1", giftName: "Rose", giftImageUrl: "/r.png" });
    expect((await main.storage.chatStore.findConversation(HOST))?.herNickname).toBe("Host");
  });

  // For each code the error handler sets `failed` and hides the loading overlay before it looks at
  // the code, so a post that completes instead of rejecting still returns "failed".
  it.each([
    { case: "the server's 1008 opens the recharge dialog with its message", code: 1008, toast: "short", top: "/rechargeDialog" },
    { case: "another failure ends quietly", code: 1001, toast: null, top: "/main" },
    { case: "a sign-out answer runs no success step", code: 1002, toast: null, top: "/main" },
  ])("$case", async ({ code, toast, top }) => {
    main = await setUpMain({ user: { remainDiamonds: 10_000 } });
    await main.answer(SEND_GIFT_PATH, { kind: "code", code, message: "short" });
    // A price of 100 is well under the balance of 10_000, so the local check passes and the
    // failure comes from the answered code.
    const result = await send(gift({ diamonds: 100 }));
    expect([result.outcome, result.sent, result.top, overlayState.toastText, overlayState.loadingVisible]).toEqual(["failed", 0, top, toast, false]);
    expect(await main.storage.chatStore.loadHistoryPage(HOST, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });
});
