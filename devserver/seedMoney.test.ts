/*
 * Checks that the seeded prices, gifts, cards and balance read as sensible amounts through the
 * app's own formatters, and that the sums of a finished call agree with what left the user's
 * balance. The tests read amounts straight from the server's state and drive the call over HTTP as
 * one seeded user. The call test moves the server's clock by hand, so the order of refreshes,
 * gifts and clock steps decides what is charged.
 */
import { describe, expect, it } from "vitest";
import { formatCentsAmount, formatPriceK } from "../src/ui/formatters";
import { joinHostBot } from "./domains/call/hostBot";
import { postJson, serverPerFile } from "./testServer";

const server = serverPerFile();
const post = <T = unknown>(path: string, body: unknown = {}) => postJson<{ code: number; data: T }>(server(), path, body, "token-alice");
const hostOf = (id: string) => server().state.user.hosts.find((h) => h.userId === id)!;
/**
 * A function, so each use reads the state as it is then and not while the tests are still being
 * collected.
 */
const config = () => server().state.system.config as Record<string, number>;

describe("the seed's money", () => {
  // Every amount travels in hundredths of a diamond; the price texts show thousands of diamonds.
  it.each([
    { what: "a paid host's minute", amount: () => hostOf("h1").callPrice, shown: (a: number) => formatPriceK(a, "en"), text: "1.2k" },
    { what: "the cheapest host's minute", amount: () => hostOf("3002").callPrice, shown: (a: number) => formatPriceK(a, "en"), text: "0.6k" },
    { what: "a locked host's message", amount: () => hostOf("h1").sendMsgPrice, shown: (a: number) => formatPriceK(a, "en"), text: "0.1k" },
    { what: "the cheapest gift", amount: () => server().state.user.gifts[0]!.diamonds, shown: formatCentsAmount, text: "100" },
    { what: "a video card's worth", amount: () => config().callCardDiamonds, shown: formatCentsAmount, text: "1200" },
    { what: "a match card's worth", amount: () => config().matchCardDiamonds, shown: formatCentsAmount, text: "300" },
    { what: "a chat card's worth", amount: () => config().chatCardDiamonds, shown: formatCentsAmount, text: "100" },
    { what: "the seeded user's balance", amount: () => server().state.user.users.u1!.remainDiamonds as number, shown: formatCentsAmount, text: "6000" },
  ])("$what reads $text", ({ amount, shown, text }) => {
    // The table is built before the tests run, which is why its amounts are functions called here.
    // A missing price becomes 0 and fails on the text.
    expect(shown(amount() ?? 0)).toBe(text);
  });

  it("lets the seeded user afford a few minutes with a paid host, the card worths matching the prices they stand for", () => {
    const balance = server().state.user.users.u1!.remainDiamonds as number;
    const minute = hostOf("3003").callPrice!;
    expect(balance / minute).toBeGreaterThanOrEqual(3);
    expect(config().callCardDiamonds).toBe(config().callPrice);
    expect(config().chatCardDiamonds).toBe(hostOf("h1").sendMsgPrice);
  });

  it("sums a call's minutes and the gifts sent in it to what left the balance, in the summary's texts", async () => {
    const host = "3003";
    const before = server().state.user.users.u1!.remainDiamonds as number;
    const channelId = String((await post<number>(`/call/call/createCall/0/${host}`)).data);
    joinHostBot(server().rtc, server().state.call, host, channelId);
    expect((await post(`/call/call/joinCall/${channelId}`)).code).toBe(0);
    expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
    const rose = server().state.user.gifts[0]!;
    expect((await post("/user/gift/sendReal", { receiverId: host, quantity: 1, gid: rose.gid, channelName: null })).code).toBe(0);
    // The refresh after this step falls in the second minute. That makes two minutes in all, shown
    // as 2.4k below.
    server().clock.advance(60_000);
    expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
    server().clock.advance(5_000);
    // A gift to someone else is not the call's.
    expect((await post("/user/gift/sendReal", { receiverId: "h1", quantity: 1, gid: rose.gid, channelName: null })).code).toBe(0);

    // The client's duration matches the two clock steps: 60,000 + 5,000 = 65,000 ms.
    const end = await post<{ callAmount: number; giftAmount: number; remainAmount: number }>("/call/call/endCall", { channelId, endType: 10014, clientEndAt: server().clock.now(), clientDuration: 65_000 });
    const { callAmount, giftAmount, remainAmount } = end.data;
    expect([formatPriceK(callAmount, "en"), formatPriceK(giftAmount, "en")]).toEqual(["2.4k", "0.1k"]);
    // The gift to `h1` left the balance without being part of `giftAmount`, so it is added here.
    // Going by the shown texts, 2,400 + 100 + 100 = 2,600 diamonds are gone.
    expect(callAmount + giftAmount + rose.diamonds).toBe(before - remainAmount);
    expect(remainAmount).toBe(server().state.user.users.u1!.remainDiamonds);
  });
});
