/*
 * Drives the browser lifecycle with plain event targets in place of the document and window, and
 * compares the states an observer is told. Events are dispatched synchronously, so each
 * expectation can follow its trigger directly.
 */
import { describe, expect, it } from "vitest";
import { BrowserLifecycle } from "./BrowserLifecycle";
import type { AppLifecycleState } from "./lifecycle";

/**
 * The document starts visible, so the lifecycle begins as resumed; the observer hears changes
 * only, which leaves the list empty at first.
 */
function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const win = new EventTarget();
  const lifecycle = new BrowserLifecycle(doc as unknown as Document, win as unknown as Window);
  const seen: AppLifecycleState[] = [];
  const remove = lifecycle.addObserver((s) => seen.push(s));
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? "visible" : "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  // A page restored from the back-forward cache is visible again by the time "pageshow" comes.
  const pageShow = (persisted: boolean) => {
    doc.visibilityState = "visible";
    win.dispatchEvent(Object.assign(new Event("pageshow"), { persisted }));
  };
  return { lifecycle, seen, remove, setVisible, win, pageShow };
}

describe("BrowserLifecycle", () => {
  it("goes through inactive and hidden to paused when the page is hidden, and back the same way", () => {
    const { seen, setVisible, lifecycle } = page();
    setVisible(false);
    expect(seen).toEqual(["inactive", "hidden", "paused"]);
    setVisible(true);
    // Skips the three states from hiding; the way back leaves out paused, the state it starts
    // from.
    expect(seen.slice(3)).toEqual(["hidden", "inactive", "resumed"]);
    expect(lifecycle.state).toBe("resumed");
  });

  it("pauses once on pagehide after a hide, and resumes from the back-forward cache", () => {
    const { seen, setVisible, win, pageShow } = page();
    setVisible(false);
    // Already paused, so the path to paused is empty and nobody is told again.
    win.dispatchEvent(new Event("pagehide"));
    expect(seen).toEqual(["inactive", "hidden", "paused"]);
    // A page show that isn't from the cache is ignored, even though the document now reads as
    // visible.
    pageShow(false);
    expect(seen).toHaveLength(3);
    pageShow(true);
    expect(seen.at(-1)).toBe("resumed");
  });

  it("tells nobody once the observer is removed", () => {
    const { seen, setVisible, remove, lifecycle } = page();
    remove();
    setVisible(false);
    expect(seen).toEqual([]);
    expect(lifecycle.observerCount).toBe(0);
  });
});
