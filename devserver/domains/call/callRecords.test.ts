/*
 * Runs whole calls through the API for two users and checks that the record list keeps them apart,
 * puts the newest first and filters by call type. A call has to be billed before its end, so the
 * helper brings the host in and refreshes once before it ends the call.
 */
import { describe, expect, it } from "vitest";
import { postJson, serverPerFile } from "../../testServer";
import { joinHostBot } from "./hostBot";

const server = serverPerFile();
const post = <T = unknown>(path: string, body: unknown, token: string) => postJson<{ code: number; data: T }>(server(), path, body, token);

/** A call of `kind` from the token's user to `host` that connected, was billed and ended. */
async function endedCall(token: string, kind: number, host: string): Promise<void> {
  const channelId = String((await post<number>(`/call/call/createCall/${kind}/${host}`, undefined, token)).data);
  // The host is put in ahead of the join and refresh, so that the refresh can start the billing.
  joinHostBot(server().rtc, server().state.call, host, channelId);
  expect((await post(`/call/call/joinCall/${channelId}`, {}, token)).code).toBe(0);
  expect((await post(`/call/call/refreshCall/${channelId}`, undefined, token)).code).toBe(0);
  server().clock.advance(10_000);
  expect((await post("/call/call/endCall", { channelId, endType: 10014, clientEndAt: server().clock.now(), clientDuration: 10_000 }, token)).code).toBe(0);
}

/**
 * Cuts each record down to its peer and call type, in the order listed.
 */
const listed = async (token: string, condition: Record<string, unknown>) =>
  (await post<{ list: Array<{ peerUserId: string; callType: number }> }>("/call/call/getCallRecordVoList", { pageNum: 1, pageSize: 20, condition }, token)).data.list.map((r) => [r.peerUserId, r.callType]);

describe("call records and match history", () => {
  it("list only the signed-in user's own calls: a new guest starts with none", async () => {
    await endedCall("token-alice", 0, "3003");
    await endedCall("token-alice", 2, "3002");
    // Logging in as a guest needs no token, hence the empty one; the answer supplies the token
    // used from here on.
    const guest = (await post<{ authorization: string }>("/user/login/guest", { password: "0123456789abcdef0123456789abcdef" }, "")).data.authorization;

    expect(await listed("token-alice", {})).toEqual([
      ["3002", 2],
      ["3003", 0],
    ]);
    expect(await listed("token-alice", { callType: 2 })).toEqual([["3002", 2]]);
    expect(await listed(guest, {})).toEqual([]);
    expect(await listed(guest, { callType: 2 })).toEqual([]);

    await endedCall(guest, 0, "3001");
    expect(await listed(guest, {})).toEqual([["3001", 0]]);
    // The guest's call left the other list at its two records.
    expect(await listed("token-alice", {})).toHaveLength(2);
  });
});
