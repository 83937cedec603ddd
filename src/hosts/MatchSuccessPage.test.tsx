// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { RouterView } from "../framework/RouterView";
import { BackpackPropEntity, UserEntity } from "../models";
import { InMemoryAudio, setAudioService } from "../platform/audio";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { until } from "../test/standInKit";
import { hostsHooks } from "./hostsHooks";
import { MatchSuccessPage } from "./MatchSuccessPage";

/**
 * The language is fixed because the test compares literal English text.
 */
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ routes: [{ name: "/matchSuccess", page: () => <MatchSuccessPage /> }] });
  setAudioService(new InMemoryAudio());
  // The hook resolves without changing the route, so the return to "/main" in the test cannot come
  // from a call.
  installHooks(hostsHooks, { startMatchCall: async () => {} });
});

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  resetHooks(hostsHooks);
  setAudioService(null);
  await tearDownMain();
});

describe("match success page", () => {
  it.each([
    { name: "with a video card and a priced host", props: [{ propType: 1, propNum: 1 }], callPrice: 300_000, price: "3k", badge: true },
    { name: "without a card, a host without a price", props: [], callPrice: null, price: "0", badge: false },
  ])("$name", async ({ props, callPrice, price, badge }) => {
    // Set before the page is drawn, since the free badge depends on the user's backpack; propType
    // 1 is the kind the page takes for a call card.
    main.users.user.propVoList = props.map((p) => BackpackPropEntity.fromJson(p));
    await renderAsync(<RouterView navigator={main.nav} />);
    void main.nav.push("/matchSuccess", UserEntity.fromJson({ userId: "h1", callPrice }));
    await act(() => until(async () => host.querySelector('[aria-label="call countdown"]') !== null, "the page"));
    // Real timers run here, so the text is read as soon as the page appears, before the first tick
    // turns 6 into 5.
    expect(host.querySelector('[aria-label="call countdown"]')!.textContent).toBe("Video chat (6)");
    // The price 300_000 is shown as "3k", and a null price as "0" rather than as a blank.
    expect(host.textContent).toContain(`${price}/min`);
    expect(host.querySelector('[data-testid="free-badge"]') !== null).toBe(badge);
    // The click has to land on the continue button, which pops the route; that is why the wait
    // below is for "/main".
    await act(async () => host.querySelector<HTMLButtonElement>("button")!.click());
    await act(() => until(async () => main.nav.currentRoute === "/main", "back to the deck"));
  });
});
