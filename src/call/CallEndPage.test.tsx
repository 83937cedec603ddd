// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openChannel } from "../../devserver/domains/call/store";
import { MivoCallType, UserEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { callPaths } from "./callPaths";
import { openCallEndPage } from "./openCallEndPage";
import { callRoutes } from "./routes";

const { host, renderRouter, unmount } = mountHost({ language: "en" });
let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ routes: [{ name: "/callEnd", ...callRoutes["/callEnd"] }] });
});

afterEach(async () => {
  unmount();
  await tearDownMain();
});

const byLabel = (name: string) => host.querySelector(`[aria-label="${name}"]`);

async function until(check: () => boolean, what: string): Promise<void> {
  await act(async () => {
    const end = performance.now() + 10_000;
    while (!check()) {
      if (performance.now() > end) throw new Error(`never: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}

describe("the call-end page", () => {
  it("shows its close control while the API is still answering, then the summary; closing goes back below the call", async () => {
    const channelId = openChannel(main.server.state.call, { kind: 0, userId: "u1", hostId: "h1", createdAt: 0 }).channelId;
    await main.answer(callPaths.endCall, { kind: "delay", delayMs: 300 });
    // As in the app, where the call page has loaded the call pages' code before its end page opens.
    await callRoutes["/callEnd"].page();
    renderRouter(main.nav);
    // "/other" plays the call page, which the end page replaces.
    await act(async () => {
      void main.nav.push("/other");
      await Promise.resolve();
    });
    await act(async () => openCallEndPage(125, MivoCallType.call, 10014, UserEntity.fromJson({ userId: "h1", nickname: "Sari" }), false, { channelId, giftDiamonds: 600_000 }));
    await until(() => main.nav.currentRoute === "/callEnd", "the route");
    await until(() => byLabel("call summary") !== null, "the page");
    expect(byLabel("Back")).not.toBeNull();
    expect(byLabel("Call duration")).toBeNull();

    await until(() => byLabel("Call duration") !== null, "the summary");
    expect(byLabel("Call duration")!.textContent).toBe("02:05");
    expect(byLabel("Video cost")!.textContent).toBe("0");
    expect(byLabel("Gift cost")!.textContent).toBe("6k");

    await act(async () => (byLabel("Back") as HTMLButtonElement).click());
    expect(main.nav.stack.map((r) => r.name)).toEqual(["/main"]);
  });
});
