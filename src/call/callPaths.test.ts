/*
 * Checks the call path builders from both sides: good ids give exact strings, bad ones throw
 * `ApiException` while the path is still being built. The builders are pure, so no server or
 * fixture is set up.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../net/ApiException";
import { CreateCallKind, callPaths, isCallChannelId } from "./callPaths";

describe("call paths", () => {
  // The last row is written in full-width digits: `\d` matches only ASCII 0 to 9, so it is refused
  // too.
  it.each([
    { channelId: "12", ok: true },
    { channelId: "", ok: false },
    { channelId: "12/../x", ok: false },
    { channelId: "1 2", ok: false },
    { channelId: "-3", ok: false },
    { channelId: "1e5", ok: false },
    { channelId: "１２", ok: false },
  ])("a channel id $channelId is taken: $ok", ({ channelId, ok }) => {
    expect(isCallChannelId(channelId)).toBe(ok);
    if (ok) expect(callPaths.joinCall(channelId)).toBe(`/call/call/joinCall/${channelId}`);
    else {
      expect(() => callPaths.joinCall(channelId)).toThrow(ApiException);
      expect(() => callPaths.refreshCall(channelId)).toThrow(ApiException);
    }
  });

  it("encodes the host's id and refuses a missing one", () => {
    expect(callPaths.createCall(CreateCallKind.call, "h1")).toBe("/call/call/createCall/0/h1");
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    expect(callPaths.createCall(CreateCallKind.match, "a/b?c")).toBe("/call/call/createCall/2/a%2Fb%3Fc");
    expect(() => callPaths.createCall(CreateCallKind.aib, "")).toThrow(ApiException);
    expect(() => callPaths.createCall(CreateCallKind.aib, null)).toThrow(ApiException);
  });
});
