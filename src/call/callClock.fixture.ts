// The call pages' fake clock: only the timers and Date are faked (Dexie on fake-indexeddb hangs on a faked
// setImmediate), and a page's second is not over until the requests it made have been answered.
import { vi } from "vitest";
import { registry, type TypeKey } from "../framework/registry";
import type { MainFixture } from "../test/mainPage.fixture";

const ONLY_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] };

export interface CallClock {
  settled(): Promise<void>;
  /** Seconds pass one by one, each second's requests answered within it. */
  secondsPass(n: number): Promise<void>;
}

/** Fakes the clock; call before the main fixture is set up. */
export function fakeCallClock(): void {
  vi.useFakeTimers(ONLY_TIMERS);
}

export function callClock(main: MainFixture): CallClock {
  const settled = async () => {
    for (let round = 0; round < 3; round++) {
      await vi.advanceTimersByTimeAsync(0);
      await main.settle();
    }
  };
  return {
    settled,
    async secondsPass(n) {
      for (let i = 0; i < n; i++) {
        await vi.advanceTimersByTimeAsync(1000);
        await settled();
      }
    },
  };
}

/** The page's controller, once the route's page module has loaded and its binding made it. */
export async function pageController<T>(type: TypeKey<T>): Promise<T> {
  if (!registry.isRegistered(type)) await vi.waitFor(() => registry.isRegistered(type) || Promise.reject(new Error(`no ${type.name}`)), { timeout: 10_000 });
  return registry.find(type);
}
