/*
 * Drives an AppRouteObserver through a navigator and checks the two things it maintains: the list
 * of route names and the notices to subscribed pages. The history array is created here and handed
 * to the observer, which changes it in place, so the tests read it directly. Pages and dialogs
 * have empty builders, since nothing is drawn.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { AppRouteObserver } from "./AppRouteObserver";

const names = ["/", "/main", "/sign_in", "/hostDetail", "/chatPage", "/callWait", "/call"];
let nav: AppNavigator;
let history: string[];
let observer: AppRouteObserver;

function dialog(name?: string) {
  void nav.pushPopup({ kind: "dialog", name, builder: () => null as never, barrierColor: "#000", dismissible: true });
}

beforeEach(() => {
  nav = createNavigator(names.map((name) => ({ name, page: () => null as never })));
  history = [];
  observer = new AppRouteObserver(history);
  nav.addObserver(observer);
});

describe("route history", () => {
  it("follows the typical flow", () => {
    const seen: string[][] = [];
    // A copy is taken after each step, because the observer keeps changing the same array.
    const step = () => seen.push([...history]);
    const steps = [
      () => nav.push("/"),
      () => nav.offAll("/main"),
      () => nav.push("/hostDetail"),
      () => nav.push("/callWait"),
      () => nav.replace("/call"),
      () => dialog("/rechargeDialog"),
      () => nav.pop(),
    ];
    for (const run of steps) {
      void run();
      step();
    }
    expect(seen).toEqual([
      ["/"],
      ["/main"],
      ["/main", "/hostDetail"],
      ["/main", "/hostDetail", "/callWait"],
      ["/main", "/hostDetail", "/call"],
      ["/main", "/hostDetail", "/call", "/rechargeDialog"],
      ["/main", "/hostDetail", "/call"],
    ]);
  });

  it("ignores unnamed routes and removes the first of equal names", () => {
    void nav.push("/main");
    dialog();
    expect(history).toEqual(["/main"]);
    nav.pop();
    expect(history).toEqual(["/main"]);
    void nav.push("/hostDetail");
    void nav.push("/chatPage");
    void nav.push("/hostDetail");
    nav.pop();
    // The pop removes the first "/hostDetail", at index 1, not the one pushed last, so "/chatPage"
    // moves ahead of the name that remains.
    expect(history).toEqual(["/main", "/chatPage", "/hostDetail"]);
  });

  it("replacing the only route overwrites its name", () => {
    void nav.push("/sign_in");
    void nav.replace("/main");
    expect(history).toEqual(["/main"]);
  });

  it("after popping a dialog that uncovers another dialog, the current name is that one's or the last named route's", () => {
    void nav.push("/main");
    dialog();
    dialog("/second");
    nav.pop();
    // The uncovered dialog has no name, so the last name in the history is used. In the second
    // half the uncovered dialog is named, and its own name wins.
    expect(nav.currentRoute).toBe("/main");
    dialog("/rechargeDialog");
    dialog();
    nav.pop();
    expect(nav.currentRoute).toBe("/rechargeDialog");
  });

  it("tells route-aware pages they were covered and uncovered", () => {
    const events: string[] = [];
    void nav.push("/main");
    const main = nav.top!;
    // Subscribing after the push means the page's own arrival is not part of the events.
    observer.subscribe({ didPushNext: () => events.push("main covered"), didPopNext: () => events.push("main uncovered") }, main);
    // Dialogs and sheets do not count as covering the page.
    dialog("/rechargeDialog");
    nav.pop();
    expect(events).toEqual([]);
    void nav.push("/hostDetail");
    observer.subscribe({ didPop: () => events.push("detail popped") }, nav.top!);
    nav.pop();
    // On a pop the uncovered page is told before the popped one, which fixes the order of the last
    // two events.
    expect(events).toEqual(["main covered", "main uncovered", "detail popped"]);
  });
});
