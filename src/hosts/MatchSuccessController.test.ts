/*
 * Tests the success page's countdown without drawing the page. Fake timers drive the controller
 * second by second, and a replaced startMatchCall hook notes when the call was made and, depending
 * on a switch, opens the calling page or leaves the route alone.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { UserEntity } from "../models";
import { InMemoryAudio, setAudioService } from "../platform/audio";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { hostsHooks } from "./hostsHooks";
import { MatchSuccessController } from "./MatchSuccessController";

let main: MainFixture;
let calls: number[];
let opens: boolean;
let controller: MatchSuccessController;
let elapsed: number;

beforeEach(async () => {
  main = await setUpMain({ routes: ["/matchSuccess", "/callWait"].map((name) => ({ name, page: () => createElement("div") })) });
  setAudioService(new InMemoryAudio());
  calls = [];
  opens = true;
  elapsed = 0;
  installHooks(hostsHooks, {
    startMatchCall: async () => {
      calls.push(elapsed);
      // With opens false the route stays on the current page, which is how the controller
      // recognises a call that did not open.
      if (opens) await main.nav.replace("/callWait");
    },
  });
  // Installed after the fixture is up but before onStart, so that the controller's interval is a
  // fake one.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  controller = new MatchSuccessController(UserEntity.fromJson({ userId: "h1" }));
  controller.onStart();
});

afterEach(async () => {
  controller.onClose();
  vi.useRealTimers();
  resetHooks(hostsHooks);
  setAudioService(null);
  await tearDownMain();
});

async function run(seconds: number, at: Record<number, () => void> = {}): Promise<number[]> {
  const shown: number[] = [];
  for (let s = 1; s <= seconds; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    // Set after the timers have advanced, so a call made by the 7th tick is logged as 6, while a
    // tap from the table at 2 is logged as 2.
    elapsed = s;
    at[s]?.();
    shown.push(controller.countdown);
  }
  return shown;
}

describe("match success countdown", () => {
  it("counts 6 down to 0 and calls once at the 7th second", async () => {
    expect(await run(9)).toEqual([5, 4, 3, 2, 1, 0, -1, -2, -3]);
    expect(calls).toEqual([6]);
  });

  // In the first row the tap at 4 finds the call already opened and does nothing. In the second,
  // the refused automatic call clears the flag, yet the countdown at -2 and below does not call
  // again.
  it.each([
    { name: "a tap at 2 s calls once", opens: true, taps: [2, 4], calls: [2] },
    { name: "a refused call gives the button back, and only a tap calls again", opens: false, taps: [8], calls: [6, 8] },
  ])("$name", async ({ opens: open, taps, calls: expected }) => {
    opens = open;
    await run(10, Object.fromEntries(taps.map((s) => [s, () => void controller.callHostOnce()])));
    expect(calls).toEqual(expected);
  });

  it("a page closed at 3 s never calls", async () => {
    await run(3);
    // The shared cleanup closes this controller a second time, so onClose has to bear being
    // repeated.
    controller.onClose();
    await run(6);
    expect(calls).toEqual([]);
  });
});
