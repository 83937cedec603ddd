// The "/call" page's tests: the page drawn in the test DOM over the in-call world.
import { afterEach, beforeEach } from "vitest";
import { mountHost, type MountedHost } from "../test/render";
import { setUpCall, tearDownCall, type InCall } from "./inCall.fixture";
import { callRoutes } from "./routes";

/**
 * Sets the world up before each test of the file; after it, unmounts the page first, then runs
 * `cleanUp`, then tears the world down. `world` is the same object throughout, refilled for each test.
 */
export function callPageTests(cleanUp: () => void = () => {}): MountedHost & { world: InCall } {
  const mounted = mountHost({ language: "en" });
  const world = {} as InCall;
  beforeEach(async () => {
    Object.assign(world, await setUpCall(callRoutes["/call"]));
  });
  afterEach(async () => {
    mounted.unmount();
    cleanUp();
    await tearDownCall();
  });
  return { ...mounted, world };
}
