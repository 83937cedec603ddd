/*
 * Checks the strict and the lenient reading of ICE server lists, which share one check per entry.
 * The setting's text must parse as a whole or throw, while a service's list loses its bad entries
 * and keeps the others. In both, a single address comes back as a list of one.
 */
import { describe, expect, it } from "vitest";
import { iceServersFrom, parseIceServersSetting } from "./iceServers";

describe("VITE_RTC_ICE_SERVERS", () => {
  it.each([
    { text: undefined, servers: [] },
    { text: "  ", servers: [] },
    { text: '[{"urls":"stun:stun.example.org:3478"}]', servers: [{ urls: ["stun:stun.example.org:3478"] }] },
    {
      text: '[{"urls":["turn:turn.example.org:3478?transport=udp","turns:turn.example.org:5349"],"username":"app","credential":"s3cret"}]',
      servers: [{ urls: ["turn:turn.example.org:3478?transport=udp", "turns:turn.example.org:5349"], username: "app", credential: "s3cret" }],
    },
  ])("reads $text", ({ text, servers }) => {
    expect(parseIceServersSetting(text)).toEqual(servers);
  });

  // The bracketed number in a pattern is the zero-based position of the refused entry: with a
  // sound "stun:a" first, the incomplete TURN entry is reported as [1]. The credential 7 fails as
  // a non-text before the check that TURN has both fields.
  it.each([
    { text: "stun:stun.example.org", why: /not JSON/ },
    { text: '{"urls":"stun:x"}', why: /JSON list/ },
    { text: '[{"urls":"https://turn.example.org"}]', why: /\[0\].*urls/ },
    { text: '[{"urls":[]}]', why: /\[0\].*urls/ },
    { text: '[{"urls":"stun:a"},{"urls":"turn:b:3478"}]', why: /\[1\].*username.*credential/ },
    { text: '[{"urls":"turn:b:3478","username":"u","credential":7}]', why: /\[0\].*texts/ },
  ])("refuses $text, naming the fault", ({ text, why }) => {
    expect(() => parseIceServersSetting(text)).toThrow(why);
  });
});

describe("the servers a service hands out", () => {
  it("keeps the well-formed entries and drops the rest", () => {
    // The second entry lacks both TURN fields, "x" and null are not objects, and ftp is not an
    // accepted scheme, so one of five remains.
    expect(iceServersFrom([{ urls: "turn:t:3478", username: "1:a", credential: "c" }, { urls: "turn:t:3478" }, "x", null, { urls: "ftp://t" }])).toEqual([{ urls: ["turn:t:3478"], username: "1:a", credential: "c" }]);
    expect(iceServersFrom(undefined)).toEqual([]);
    expect(iceServersFrom({ urls: "stun:s" })).toEqual([]);
  });
});
