/*
 * Sets who is online directly in the server's state, then asks for a random match. Narrowing the
 * candidates to one or none makes the outcome of a random pick certain.
 */
import { describe, expect, it } from "vitest";
import { appPerFile } from "../../testServer";

const dev = appPerFile();

async function matched(): Promise<Record<string, unknown>> {
  const res = await dev().app.inject({ method: "GET", url: "/user/anchor/tryGetMatchAnchor", headers: { authorization: "token-alice" } });
  return (JSON.parse(res.body) as { data: Record<string, unknown> }).data;
}

describe("the random match's host", () => {
  it("is an online host whose bot can take the call, never an offline one or one without a digits id", async () => {
    // "h1" is online too, but its id has a letter, which leaves "3002" as the only candidate.
    for (const host of dev().state.user.hosts) host.isOnline = host.userId === "3002" || host.userId === "h1" ? 1 : 0;
    const { callPrice } = dev().state.user.hosts.find((h) => h.userId === "3002")!;
    // Repeated because a wrongly admitted host would turn up only in some of the draws.
    for (let i = 0; i < 5; i++) {
      expect(await matched()).toMatchObject({ type: 0, anchorUserId: "3002", username: "3002", nickname: "Wati", isOnline: 1, callPrice });
    }
  });

  it("with nobody live names no host", async () => {
    // Status 2 is not offline, yet does not count as live either.
    for (const host of dev().state.user.hosts) host.isOnline = host.userId === "h1" ? 1 : 2;
    expect(await matched()).toEqual({ type: 0 });
  });
});
