/*
 * Checks the frame listener and the external-address filter without a real page. A bare
 * EventTarget plays the window, hand-made events play what pages post, and the texts that get
 * through are collected in an array. Comparing that whole array at the end makes an extra delivery
 * fail as surely as a missing one.
 */
import { describe, expect, it } from "vitest";
import { isAllowedExternalUrl, listenToFrame } from ".";

/**
 * The listener compares windows by identity, so any two distinct objects will do; the names only
 * tell them apart for a reader.
 */
const ownFrameWindow = { name: "frame" };
const otherFrameWindow = { name: "another frame" };

function post(win: EventTarget, data: unknown, origin: string, source: unknown) {
  // A plain Event carries no data, origin or source, so they are assigned onto it. Dispatch runs
  // listeners synchronously, which is why the expectations need no waiting.
  win.dispatchEvent(Object.assign(new Event("message"), { data, origin, source }));
}

describe("listenToFrame", () => {
  const setUp = () => {
    const win = new EventTarget();
    const heard: string[] = [];
    const stop = listenToFrame(win as never, { contentWindow: ownFrameWindow }, {
      channel: "flutterapp",
      allowedOrigins: ["https://help.example"],
      onMessage: (text) => heard.push(text),
    });
    return { win, heard, stop };
  };

  it("obeys its own frame's page on a trusted origin and nothing else", () => {
    const { win, heard } = setUp();
    // The one post that meets every condition. Each post after it breaks a single one: origin,
    // source window, a null source, channel, data that is no object, and a message that is no
    // string.
    post(win, { channel: "flutterapp", message: "goback" }, "https://help.example", ownFrameWindow);
    post(win, { channel: "flutterapp", message: "from another origin" }, "https://evil.example", ownFrameWindow);
    post(win, { channel: "flutterapp", message: "from another frame" }, "https://help.example", otherFrameWindow);
    post(win, { channel: "flutterapp", message: "from the app itself" }, "https://help.example", null);
    post(win, { channel: "other", message: "other channel" }, "https://help.example", ownFrameWindow);
    post(win, "goback", "https://help.example", ownFrameWindow);
    post(win, { channel: "flutterapp", message: 42 }, "https://help.example", ownFrameWindow);
    expect(heard).toEqual(["goback"]);
  });

  it("hears nothing once stopped, nor before the frame has a window", () => {
    const { win, heard, stop } = setUp();
    stop();
    post(win, { channel: "flutterapp", message: "goback" }, "https://help.example", ownFrameWindow);

    const unloaded = new EventTarget();
    // Here the frame's window and the event's source are both null and so would compare equal; the
    // listener's separate check for a missing window is what drops the message.
    listenToFrame(unloaded as never, { contentWindow: null }, { channel: "flutterapp", allowedOrigins: ["https://help.example"], onMessage: (t) => heard.push(t) });
    post(unloaded, { channel: "flutterapp", message: "goback" }, "https://help.example", null);
    expect(heard).toEqual([]);
  });
});

describe("isAllowedExternalUrl", () => {
  // "SMS:" passes because the scheme is lower-cased before the lookup. "com.example;launch"
  // reaches the package pattern whole, since ";" does not split a query, and fails on that
  // character. The https address is refused because this check covers the external schemes alone.
  it.each([
    ["tel:+62123", true],
    ["mailto:help@example.com", true],
    ["SMS:+62123", true],
    ["market://details?id=com.example.app_2", true],
    ["market://details?id=com.example;launch", false],
    ["market://details", false],
    ["whatsapp://send?text=https%3A%2F%2Finvite.example%2Fa", true],
    ["whatsapp://call?phone=1", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/a.jpg", false],
    ["https://help.example", false],
    ["no scheme", false],
  ])("%s: %s", (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });
});
