import { describe, expect, it } from "vitest";
import { serverPerFile } from "./testServer";

const server = serverPerFile();

/** A signed-in POST naming `key`, its JSON answer. */
async function post(path: string, body: unknown, key: string | null, token = "token-alice"): Promise<{ code: number; data: unknown }> {
  // A null key leaves the header out altogether, which is a different case from sending a key that
  // is refused.
  const res = await fetch(`${server().url}${path}`, {
    method: "POST",
    headers: { authorization: token, "content-type": "application/json", ...(key === null ? {} : { "idempotency-key": key }) },
    body: JSON.stringify(body),
  });
  // The envelope's stamp is the time of each answer; the rest is what the request came to.
  const { timestamp: _stamp, ...answer } = (await res.json()) as { code: number; data: unknown; timestamp: number };
  return answer;
}

const gift = { receiverId: "3001", quantity: 1, gid: 1, channelName: null };
/**
 * Reads the balance straight from the server's state, so an answer that merely claims success
 * cannot pass.
 */
const balanceOf = (userId: string) => server().state.user.users[userId]!.remainDiamonds as number;
/**
 * Looked up at call time from the seeded gifts, so the sums below hold whatever gift 1 costs.
 */
const price = () => server().state.user.gifts.find((g) => g.gid === 1)!.diamonds;

describe("paid requests named by an idempotency key", () => {
  it("charge a replayed gift once and answer the replay alike; a new key is a new gift", async () => {
    // Money for ten gifts: the first send and its two replays must leave nine, and the new key
    // then leaves eight.
    server().state.user.users.u1!.remainDiamonds = 10 * price();
    const first = await post("/user/gift/sendReal", gift, "gift-key-0001");
    const replays = await Promise.all([post("/user/gift/sendReal", gift, "gift-key-0001"), post("/user/gift/sendReal", gift, "gift-key-0001")]);
    expect(replays).toEqual([first, first]);
    expect(balanceOf("u1")).toBe(9 * price());
    expect((await post("/user/gift/sendReal", gift, "gift-key-0002")).code).toBe(0);
    expect(balanceOf("u1")).toBe(8 * price());
  });

  it("make one call of a replayed creation", async () => {
    server().state.user.users.u1!.remainDiamonds = 1_000_000;
    // Both requests start together, so the second may arrive while the first is still being worked
    // on. The state must then hold a single channel, under the id that both answers carry.
    const [a, b] = await Promise.all([post("/call/call/createCall/0/3001", {}, "call-key-0001"), post("/call/call/createCall/0/3001", {}, "call-key-0001")]);
    expect(a).toEqual(b);
    expect(Object.keys(server().state.call.channels)).toEqual([String(a.data)]);
  });

  it("refuse a key used again for another request, and keep each user's keys apart", async () => {
    server().state.user.users.u1!.remainDiamonds = 10 * price();
    server().state.user.users.u2!.remainDiamonds = 10 * price();
    expect((await post("/user/gift/sendReal", gift, "shared-key-01")).code).toBe(0);
    // Same user and same key, but gid 2 instead of 1: the key is bound to the request it first
    // named, so this is refused with 1001.
    expect((await post("/user/gift/sendReal", { ...gift, gid: 2 }, "shared-key-01")).code).toBe(1001);
    expect((await post("/user/gift/sendReal", gift, "shared-key-01", "token-rita")).code).toBe(0);
    // One gift paid by each user: the refused gid 2 took nothing from u1, and u1's use of the key
    // did not block u2.
    expect([balanceOf("u1"), balanceOf("u2")]).toEqual([9 * price(), 9 * price()]);
    // A five-character key is refused with the same code, not treated as a missing key.
    expect((await post("/user/gift/sendReal", gift, "short")).code).toBe(1001);
  });

  it("leave a request without a key as it was: each one counts", async () => {
    server().state.user.users.u1!.remainDiamonds = 10 * price();
    await post("/user/gift/sendReal", gift, null);
    await post("/user/gift/sendReal", gift, null);
    expect(balanceOf("u1")).toBe(8 * price());
  });
});
