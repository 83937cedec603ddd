// The host widgets' test scaffolding: a mounted host in English over the main-page fixture, with the
// hosts' call and chat hooks installed as spies for every test.
import { afterEach, beforeEach, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { hostsHooks } from "./hostsHooks";

/** Call at file level; `options` go to the main-page fixture. `main` is the running test's. */
export function mountWithHostsHooks(options?: Parameters<typeof setUpMain>[0]) {
  const mounted = mountHost({ language: "en" });
  let main: MainFixture | null = null;
  const startCall = vi.fn();
  const openChatPage = vi.fn();

  beforeEach(async () => {
    main = await setUpMain(options);
    startCall.mockReset();
    openChatPage.mockReset();
    installHooks(hostsHooks, { startCall, openChatPage });
  });

  afterEach(async () => {
    mounted.unmount();
    resetHooks(hostsHooks);
    await tearDownMain();
    main = null;
  });

  return {
    ...mounted,
    startCall,
    openChatPage,
    get main(): MainFixture {
      if (!main) throw new Error("the main-page fixture is set up only inside a test");
      return main;
    },
  };
}
