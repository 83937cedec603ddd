/*
 * Drives the view with a fake element whose `play` results are scripted and whose media events are
 * dispatched by hand. `make` wires up the element, the view and `ends`, the list of reported
 * addresses. Cases that depend on how a start turned out wait for `settle` first, since the view
 * handles that after its `play` has returned.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserGiftVideoView } from "./BrowserGiftVideoView";

/** Enough of a video element: `play` answers as told, one answer per call, then plays. */
class FakeVideo extends EventTarget {
  src = "";
  muted = false;
  playsInline = false;
  preload = "";
  style: Record<string, string> = {};
  answers: Array<Error | null> = [];
  play = vi.fn(async () => {
    // An empty list gives undefined, so a call beyond the scripted answers succeeds, as null does.
    const answer = this.answers.shift();
    if (answer) throw answer;
  });
  pause = vi.fn();
  /**
   * Ignores the attribute name and empties `src`, which lets a case see that the file was let go.
   */
  removeAttribute() {
    this.src = "";
  }
}

const refused = () => new DOMException("no gesture", "NotAllowedError");

function make(...answers: Array<Error | null>) {
  const el = new FakeVideo();
  el.answers = answers;
  const view = new BrowserGiftVideoView(el as unknown as HTMLVideoElement);
  const ends: string[] = [];
  view.onEnd((url) => ends.push(url));
  return { el, view, ends };
}

/**
 * The timer fires after the pending promise steps, so a refused start and its muted retry are both
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BrowserGiftVideoView", () => {
  it.each([
    ["runs to its end", (el: FakeVideo) => el.dispatchEvent(new Event("ended"))],
    ["fails to load", (el: FakeVideo) => el.dispatchEvent(new Event("error"))],
  ])("reports one end when the file %s, and hides", async (_case, happen) => {
    const { el, view, ends } = make();
    view.play("/g/rose.mp4");
    await settle();
    expect([el.src, el.style.visibility, el.style.pointerEvents]).toEqual(["/g/rose.mp4", "visible", "none"]);
    happen(el);
    // By the second event the view has no current file, so `ends` stays at one entry.
    happen(el);
    expect(ends).toEqual(["/g/rose.mp4"]);
    expect([el.src, el.style.visibility]).toEqual(["", "hidden"]);
  });

  it.each([
    { case: "a start refused for sound plays muted", answers: [refused(), null], muted: true, ends: [] },
    { case: "refused even muted, it ends", answers: [refused(), refused()], muted: true, ends: ["/g/rose.mp4"] },
    { case: "a start that fails otherwise ends", answers: [new Error("decode")], muted: false, ends: ["/g/rose.mp4"] },
  ])("$case", async ({ answers, muted, ends: expected }) => {
    const { el, view, ends } = make(...answers);
    view.play("/g/rose.mp4");
    await settle();
    expect(el.muted).toBe(muted);
    expect(ends).toEqual(expected);
  });

  it("a stopped or replaced animation reports no end of its own", async () => {
    const { el, view, ends } = make();
    view.play("/g/rose.mp4");
    view.play("/g/crown.mp4");
    el.dispatchEvent(new Event("ended"));
    expect(ends).toEqual(["/g/crown.mp4"]);
    view.play("/g/heart.mp4");
    view.stop();
    el.dispatchEvent(new Event("ended"));
    expect(ends).toEqual(["/g/crown.mp4"]);
  });
});
