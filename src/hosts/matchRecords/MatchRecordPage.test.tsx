// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { RouterView } from "../../framework/RouterView";
import type { UserEntity } from "../../models";
import { pushRoute } from "../../routes";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { hostsHooks } from "../hostsHooks";
import { hostsRoutes } from "../routes";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;
const handed: Array<[string, string | null | undefined]> = [];

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  resetHooks(hostsHooks);
  handed.length = 0;
  await tearDownMain();
});

async function open(records: Record<string, unknown>[]): Promise<void> {
  main = await setUpMain({ routes: [{ name: "/matchRecord", ...hostsRoutes["/matchRecord"] }, { name: "/hostDetail", page: () => <div /> }] });
  main.server.state.call.records = { [MAIN_USER_ID]: records };
  installHooks(hostsHooks, {
    startCall: (user: UserEntity) => handed.push(["call", user.userId]),
    openChatPage: (user: UserEntity) => handed.push(["chat", user.userId]),
  });
  await renderAsync(<RouterView navigator={main.nav} />);
  void pushRoute("/matchRecord");
  await act(() => main.nav.top!.loading);
  await act(() => main.settle());
}

const row = (peer: string) => host.querySelector<HTMLElement>(`[data-peer="${peer}"]`)!;
const tap = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());
const START = new Date(2026, 2, 4, 5, 6, 7).getTime();

describe("the match-record page", () => {
  it("shows each connected match call with its start, its length and the button the peer's state gives", async () => {
    await open([
      { peerUserId: "p1", peerNickname: "Sari", callType: 2, startAt: START, endAt: START + 65_000, peerIsOnline: 1 },
      { peerUserId: "p2", peerNickname: "Dewi", callType: 2, startAt: START, endAt: START + 3_725_000, peerIsOnline: 2 },
      { peerUserId: "gone", callType: 2, startAt: START, endAt: 0, peerIsOnline: 1 },
    ]);
    expect([...host.querySelectorAll<HTMLElement>("[data-peer]")].map((r) => r.dataset.peer)).toEqual(["p1", "p2"]);
    expect(row("p1").textContent).toContain("2026-03-04 05:06:07");
    expect(row("p1").querySelector('[data-testid="call-duration"]')!.textContent).toBe(`00:01:05 ${t("mivoCallDuration")}`);
    expect(row("p2").querySelector('[data-testid="call-duration"]')!.textContent).toBe(`01:02:05 ${t("mivoCallDuration")}`);
    expect([row("p1"), row("p2")].map((r) => r.querySelector("[data-state]")!.getAttribute("data-state"))).toEqual(["online", "busy"]);

    await tap(row("p1").querySelectorAll("button")[1]);
    await tap(row("p2").querySelectorAll("button")[1]);
    expect(handed).toEqual([
      ["call", "p1"],
      ["chat", "p2"],
    ]);

    await tap(row("p2").querySelector("button"));
    expect(main.nav.top!.name).toBe("/hostDetail");
    expect((main.nav.top!.arguments as { userEntity: UserEntity }).userEntity.nickname).toBe("Dewi");
  });

  it("shows the no-data view when no match call connected", async () => {
    await open([{ peerUserId: "gone", callType: 2, startAt: START, endAt: START }]);
    expect(host.querySelector("[data-peer]")).toBeNull();
    expect(host.textContent).toContain(t("mivoNoData"));
  });
});
