/*
 * Follows a host's chat line from `onPeerChatMessage` through the running call to its notices,
 * with and without a translation. Each test opens a real call over a bare div page, pushes a line
 * and reads back pairs of text and translation. The shared translator is replaced for each test
 * and cleared before the call's world is torn down.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebTranslator } from "../chat/WebTranslator";
import { callBinding } from "./CallBinding";
import { HOST, setUpCall, tearDownCall, type InCall } from "./inCall.fixture";
import { onPeerChatMessage } from "./liveCall";

let call$: InCall;

beforeEach(async () => {
  call$ = await setUpCall({ page: () => createElement("div"), binding: callBinding });
  WebTranslator.shared.set(new WebTranslator({ baseUrl: () => `${call$.main.server.url}/translate` }));
});

afterEach(async () => {
  WebTranslator.shared.set(null);
  await tearDownCall();
});

/**
 * A connected call with an empty notice list: whatever opening the call and the host's arrival put
 * there is cleared, so the tests can compare the whole list.
 */
async function inCall() {
  const channelId = await call$.callOf();
  const call = await call$.openCall(channelId);
  await call$.hostArrives(channelId);
  call.clearNotices();
  return call;
}

const lines = (call: Awaited<ReturnType<typeof inCall>>) => call.notices.map((n) => [n.text, n.translation ?? null]);
const translateRequests = () => call$.main.server.state.system.translateRequests.length;

describe("the host's chat lines and the translation switch", () => {
  // Both conditions must hold: with either one missing the line still shows, with null for its
  // translation.
  it.each([
    { case: "translation on", available: true, on: true, shown: [["你好", "Hello"]], asked: 1 },
    { case: "the switch off", available: true, on: false, shown: [["你好", null]], asked: 0 },
    { case: "translation unavailable here", available: false, on: true, shown: [["你好", null]], asked: 0 },
  ])("$case: shows $shown", async ({ available, on, shown, asked }) => {
    const call = await inCall();
    call$.main.config.translationAvailable = available;
    if (on) call.toggleTranslation();
    onPeerChatMessage(HOST, { text: "你好" });
    await call$.settled();
    await expect.poll(() => lines(call)).toEqual(shown);
    // A count of 0 shows that the text was never sent for translation, not just that an answer was
    // dropped.
    expect(translateRequests()).toBe(asked);
  });

  it("a translation that fails, or says nothing new, leaves the line as it came", async () => {
    const call = await inCall();
    call$.main.config.translationAvailable = true;
    call.toggleTranslation();
    WebTranslator.shared.set(new WebTranslator({ baseUrl: () => "http://translator.test", fetch: async () => Promise.reject(new Error("offline")) }));
    onPeerChatMessage(HOST, { text: "你好" });
    await expect.poll(() => lines(call)).toEqual([["你好", null]]);

    // The answer repeats the line itself, "hi" for "hi", so it counts as nothing new and the
    // translation stays null.
    WebTranslator.shared.set(new WebTranslator({ baseUrl: () => "http://translator.test", fetch: async () => new Response('<span id="tw-answ-target-text">hi</span>', { status: 200 }) }));
    onPeerChatMessage(HOST, { text: "hi" });
    // The newest line comes first.
    await expect.poll(() => lines(call)).toEqual([
      ["hi", null],
      ["你好", null],
    ]);
  });
});
