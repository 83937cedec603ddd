// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RouterView } from "../../framework/RouterView";
import { InMemoryAudio, setAudioService } from "../../platform/audio";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { until } from "../../test/standInKit";
import { MatchingPage } from "./MatchingPage";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ routes: [{ name: "/matching", page: () => <MatchingPage /> }] });
  setAudioService(new InMemoryAudio());
});

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  setAudioService(null);
  await tearDownMain();
});

const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === name) ?? null;

describe("matching page", () => {
  it("scans until the search gives up, matches again on a tap, and the cancel button leaves", async () => {
    await main.answer("/user/anchor/tryGetMatchAnchor", { kind: "code", code: 3003 });
    await renderAsync(<RouterView navigator={main.nav} />);
    void main.nav.push("/matching");
    await act(() => until(async () => button("Cancel matching") !== null, "the scanning view"));
    expect(host.textContent).toContain("Matching...");

    await act(() => until(async () => button("Match again") !== null, "the given-up view"));
    expect(button("Cancel matching")).toBeNull();
    await act(async () => button("Match again")!.click());
    expect(button("Cancel matching")).not.toBeNull();

    await act(async () => button("Cancel matching")!.click());
    await act(() => until(async () => main.nav.currentRoute === "/main", "back to the match tab"));
  });
});
