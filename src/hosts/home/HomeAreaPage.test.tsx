// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { RouterView } from "../../framework/RouterView";
import { AreaEntity, MivoStatusEnum } from "../../models";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { until } from "../../test/standInKit";
import { HOME_ANCHORS_PATH } from "../HomeHostListController";
import { HomeAreaController } from "../HomeAreaController";
import { homeArea } from "../hostsPages";

const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

beforeEach(async () => {
  // The page is handed over through a promise, so it is not there in the same step as the push;
  // `open` waits for it.
  main = await setUpMain({ routes: [{ name: "/homeArea", page: () => Promise.resolve(homeArea) }] });
});

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  await tearDownMain();
});

/**
 * The request bodies in the order they were sent, for this one path, so a test can check both how
 * often and with what the list asked.
 */
const bodies = async () => (await main.calls()).filter((c) => c.path === HOME_ANCHORS_PATH).map((c) => c.data);
const cards = () => [...host.querySelectorAll("article[data-host]")].map((a) => a.getAttribute("data-host"));

async function open(area: Record<string, unknown>): Promise<HomeAreaController> {
  await renderAsync(<RouterView navigator={main.nav} />);
  await act(async () => void main.nav.push("/homeArea", AreaEntity.fromJson(area)));
  // The page registers its controller when it is drawn, which comes after the push. Settling or
  // looking it up before then could find nothing.
  await act(() => until(() => registry.isRegistered(HomeAreaController), "the area page"));
  await act(() => main.settle());
  return registry.find(HomeAreaController);
}

describe("the area page", () => {
  it("lists the area's hosts under its title and goes on with the area's next page", async () => {
    const area = await open({ areaCode: 1, title: "Indonesia" });
    expect(host.querySelector("main[aria-label='Indonesia']")).not.toBeNull();
    expect(cards().length).toBeGreaterThan(0);
    // A host can belong to the area in two ways: through the seeded map of ids, or through a host
    // record with that area code. A null id becomes an empty key instead of failing the lookup.
    const inArea = (id: string | null) => main.server.state.user.home.seedHostAreas[id ?? ""] === 1 || main.server.state.user.home.hosts.some((h) => h.userId === id && h.areaCode === 1);
    expect(area.hosts.every((h) => inArea(h.userId))).toBe(true);
    await act(() => area.loadMore());
    // The first page is asked with `resetRepeat: 1` and the following one with 0. Matching the
    // whole list also shows that opening the page sent no extra call.
    expect(await bodies()).toEqual([{ areaCode: 1, resetRepeat: 1 }, { areaCode: 1, resetRepeat: 0 }]);
  });

  it.each([
    { first: 5, asked: [1, 0] },
    { first: 6, asked: [1] },
  ])("a first page of $first hosts asks $asked", async ({ first, asked }) => {
    // No test step asks for more here. Five hosts make the page send a second call by itself,
    // while six do not, so the two cases sit on either side of the limit.
    await main.answer(HOME_ANCHORS_PATH, { data: Array.from({ length: first }, (_, i) => ({ userId: `a${i}` })) });
    await open({ areaCode: 2, title: "Philippines" });
    expect((await bodies()).map((b) => (b as { resetRepeat: number }).resetRepeat)).toEqual(asked);
  });

  it("shows a failed first load as an error whose retry starts the area over", async () => {
    // This answer serves the first call only: the retry further down ends in data without another
    // answer being set.
    await main.answer(HOME_ANCHORS_PATH, { kind: "code", code: 500, message: "busy" });
    const area = await open({ areaCode: 2 });
    expect(area.pageState).toBe(MivoStatusEnum.error);
    // Without a title the bar's title is empty.
    expect(host.querySelector("main")!.getAttribute("aria-label")).toBe("");
    // The button is found by its text, and the click throws if it isn't drawn, so this also checks
    // that the error view offers a retry.
    await act(async () => [...host.querySelectorAll("button")].find((b) => b.textContent === t("mivoRefresh"))!.click());
    await act(() => main.settle());
    // The second call carries 1 again, not 0: a retry starts over from the first page and does not
    // ask for the next.
    expect((await bodies()).map((b) => (b as { resetRepeat: number }).resetRepeat)).toEqual([1, 1]);
    expect(area.pageState).toBe(MivoStatusEnum.data);
    expect(cards().length).toBeGreaterThan(0);
  });
});
