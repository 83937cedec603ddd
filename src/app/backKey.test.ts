/*
 * Drives the back key against a small in-memory history, so each press can be checked without a
 * browser. Every test starts with one page on the navigator and one history entry, installs the
 * key, steps history back, then reads the route, the position in history and whether the page was
 * left. The installation is shared by the whole module, so it has to be undone after each test, or
 * the next one would get the old window's.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { installBackKey, setRootBackHandler, type BackKeyWindow } from "./backKey";

/** A browser history of one document: entries with their state, and popstate on going back within it. */
class FakeWindow implements BackKeyWindow {
  entries: unknown[] = [null];
  index = 0;
  /** Set once history went back past this document's first entry. */
  leftPage = false;
  private listeners: Array<() => void> = [];

  readonly history = {
    state: null as unknown,
    pushState: (data: unknown, _unused: string) => {
      // Entries ahead of the current one are dropped, as in a browser: after a step from 1 to 0, a
      // push fills place 1 again and the length stays 2.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
      this.history.state = data;
    },
    back: () => {
      if (this.index === 0) {
        this.leftPage = true;
        return;
      }
      this.index--;
      this.history.state = this.entries[this.index];
      // Listeners run before `back()` returns, so a test can check the result on its next line,
      // and a `back()` made by a listener nests inside this one.
      for (const l of [...this.listeners]) l();
    },
  };

  addEventListener(_type: "popstate", listener: () => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: "popstate", listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

let win: FakeWindow;
let nav: AppNavigator;
let uninstall: () => void;

beforeEach(() => {
  nav = createNavigator([
    { name: "/main", page: () => null as never },
    { name: "/other", page: () => null as never },
  ]);
  void nav.push("/main");
  win = new FakeWindow();
});

afterEach(() => uninstall?.());

describe("back key", () => {
  it("turns a step back into one press: a page above pops and the key stays armed", () => {
    uninstall = installBackKey(win, () => nav);
    expect(win.entries).toHaveLength(2);
    void nav.push("/other");
    win.history.back();
    expect(nav.currentRoute).toBe("/main");
    // The press moved the index from 1 to 0, and arming again pushed it to 1.
    expect(win.index).toBe(1);
    expect(win.leftPage).toBe(false);
  });

  it("on the last page asks its rule, and leaves past the app when the rule lets go", () => {
    let keep = true;
    const remove = setRootBackHandler(nav.top!, () => keep);
    uninstall = installBackKey(win, () => nav);
    win.history.back();
    expect(win.leftPage).toBe(false);
    expect(win.index).toBe(1);
    keep = false;
    win.history.back();
    expect(win.leftPage).toBe(true);
    remove();
  });

  it("a page without a rule of its own lets the system have the press", () => {
    uninstall = installBackKey(win, () => nav);
    win.history.back();
    expect(win.leftPage).toBe(true);
  });

  it("after a reload stands on the sentinel it left, and leaving goes on past the page's earlier entries", () => {
    win.history.pushState({ earlier: true }, "");
    win.history.pushState({ mivoBackKey: true }, "");
    uninstall = installBackKey(win, () => nav);
    expect(win.entries).toHaveLength(3);
    // One press walks the whole way: 2 to 1 is the unused press, the key then steps 1 to 0, and
    // the last step from 0 leaves the page.
    win.history.back();
    expect(win.leftPage).toBe(true);
  });
});
