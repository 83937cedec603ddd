/*
 * Follows a text sent during a call to three places: the request bodies the server got, the lines
 * the host received and the notices on the user's own screen. Each test enters a call through
 * `inCall`, sends through the call controller and compares those places. The word list set before
 * each test decides whether a text is masked, held back and reported, or sent as it is.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SensitiveWordEntity } from "../models";
import { overlayState } from "../ui/overlay/overlay";
import { callBinding } from "./CallBinding";
import { HOST, setUpCall, tearDownCall, type InCall } from "./inCall.fixture";

const SEND_PATH = "/user/msg/sendMsgInCall";
const REPORT_PATH = "/system/sensitive/uploadSensitiveRecord";
const BLOCK = 1;
const MASK = 2;

let call$: InCall;

beforeEach(async () => {
  call$ = await setUpCall({ page: () => createElement("div"), binding: callBinding });
  call$.main.config.sensitiveWords = [SensitiveWordEntity.fromJson({ id: 1, type: MASK, words: "spam" }), SensitiveWordEntity.fromJson({ id: 2, type: BLOCK, words: "worse" })];
});

afterEach(tearDownCall);

/**
 * The page opens on an existing channel and the host joins afterwards. Notices are cleared last,
 * so `ownLines` starts empty and holds just what the test itself causes.
 */
async function inCall() {
  const channelId = await call$.callOf();
  const call = await call$.openCall(channelId);
  await call$.hostArrives(channelId);
  call.clearNotices();
  return { call, channelId };
}

const ownLines = (call: Awaited<ReturnType<typeof inCall>>["call"]) => call.notices.map((n) => [n.kind.name, n.text, n.failed]);
const posted = async (path: string) => (await call$.main.calls()).filter((c) => c.path === path).map((c) => c.data as Record<string, unknown>);

describe("the in-call text send", () => {
  it("posts the masked text to the host with its envelope, and shows the own line once the host has it", async () => {
    const { call, channelId } = await inCall();
    // Left pending on purpose: the next line checks that no own line appears before the send has
    // finished.
    const sending = call.sendChatText("no spam here");
    expect(ownLines(call)).toEqual([]);
    await sending;

    const [body] = await posted(SEND_PATH);
    expect(body).toMatchObject({ recipientId: HOST, type: 23, urlOrContent: "no s**m here", channelId });
    // The envelope is JSON inside a JSON body and its `data` is JSON once more, hence two parses.
    // "spam" keeps its first and last letters and becomes "s**m" in each copy.
    const envelope = JSON.parse(body!.jsonData as string) as { messageType: number; data: string };
    expect([envelope.messageType, JSON.parse(envelope.data)]).toEqual([23, { text: "no s**m here" }]);
    expect(call$.main.server.rtm.inCallLinesOf(HOST).map((l) => l.text)).toEqual(["no s**m here"]);
    expect(ownLines(call)).toEqual([["meMsg", "no s**m here", false]]);
  });

  it.each([
    ["a blocked word", "this is worse", "worse"],
    ["four digits in a row", "call me 12345", ""],
  ])("%s: reported, never sent, yet shown as the user's own line", async (_case, text, word) => {
    const { call } = await inCall();
    await call.sendChatText(text);
    // Lets the report finish before the requests are read. The digit run in "12345" matches no
    // listed word, so its report carries an empty `wordsSub`.
    await call$.settled();
    expect(await posted(SEND_PATH)).toEqual([]);
    expect(await posted(REPORT_PATH)).toEqual([{ receiveId: HOST, words: text, wordsSub: word }]);
    expect(ownLines(call)).toEqual([["meMsg", text, false]]);
  });

  it("a refused send keeps the text in a line marked as not sent, without a toast", async () => {
    const { call } = await inCall();
    // The refusal applies to the next send alone: "hello?" fails and "again" goes through. The
    // later line comes first in the notices, and the failed one keeps its mark.
    await call$.main.answer(SEND_PATH, { kind: "code", code: 1010, message: "refused" });
    await call.sendChatText("hello?");
    expect(ownLines(call)).toEqual([["meMsg", "hello?", true]]);
    expect(overlayState.toastText).toBeNull();

    await call.sendChatText("again");
    expect(ownLines(call)).toEqual([
      ["meMsg", "again", false],
      ["meMsg", "hello?", true],
    ]);
  });
});
