import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdvertisementEntity, CountryEntity, MivoStatusEnum, OnlineStatusEntity, UserEntity } from "../models";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { standInRequests } from "../test/standInKit";
import { overlayState } from "../ui/overlay/overlay";
import { ADS_PATH, AREAS_PATH, BANNERS_PATH, HOME_ANCHORS_PATH, HomeHostListController, isAdvertisement, mixAds } from "./HomeHostListController";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(async () => {
  await tearDownMain();
});

/**
 * The id carries the index, so an expected position such as 25 can be checked as host "x25".
 */
const hosts = (n: number) => Array.from({ length: n }, (_, i) => UserEntity.fromJson({ userId: `x${i}` }));
const ad = (img: string) => AdvertisementEntity.fromJson({ img });

/** The grid as text: host ids, and "ad:<img>" for the ads. */
const cells = (items: readonly (UserEntity | AdvertisementEntity)[]) => items.map((item) => (isAdvertisement(item) ? `ad:${item.img}` : item.userId));

describe("ads in the grid", () => {
  // The gap grows after each ad past the first: next goes 25, 50 (+25), 80 (+30), 115 (+35), 155
  // (+40), 200 (+45). With 201 hosts the last index is exactly 200, so the seventh ad closes the
  // grid; with 120 hosts the walk ends before 155 and gives five.
  it.each([
    { hosts: 30, ads: ["A", "B"], after: [0, 25], shown: ["A", "B"] },
    { hosts: 120, ads: ["A"], after: [0, 25, 50, 80, 115], shown: ["A", "A", "A", "A", "A"] },
    { hosts: 201, ads: ["A", "B", "C"], after: [0, 25, 50, 80, 115, 155, 200], shown: ["A", "B", "C", "A", "B", "C", "A"] },
    { hosts: 1, ads: ["A"], after: [0], shown: ["A"] },
  ])("$hosts hosts and $ads.length ads: ads follow the hosts at $after", ({ hosts: n, ads, after, shown }) => {
    const { items, count } = mixAds(hosts(n), ads.map(ad));
    expect(count).toBe(after.length);
    expect(items).toHaveLength(n + after.length);
    // Each ad comes right after its host, in turn from the list.
    const adsAt = items.flatMap((item, i) => (isAdvertisement(item) ? [{ host: (items[i - 1] as UserEntity).userId, img: item.img }] : []));
    // The ad's turn is count % ads.length, so with three ads the fourth place (k = 3) starts again
    // at "A".
    expect(adsAt).toEqual(after.map((i, k) => ({ host: `x${i}`, img: shown[k] })));
  });

  it("shows exactly the hosts without ads, and keeps the grid as it was when there is neither", () => {
    const home = new HomeHostListController();
    home.hosts.replace(hosts(3));
    home.insertAds();
    expect(cells(home.displayItems)).toEqual(["x0", "x1", "x2"]);
    home.hosts.clear();
    // With no hosts and no ads insertAds returns before it touches displayItems, which is why the
    // three old cells are still there although the hosts are gone.
    home.insertAds();
    expect(cells(home.displayItems)).toEqual(["x0", "x1", "x2"]);
  });
});

describe("against the stand-in", () => {
  const anchorBodies = async () => (await main.calls()).filter((c) => c.path === HOME_ANCHORS_PATH).map((c) => c.data);
  /** List requests that reached the stand-in, answered or not. */
  const anchorsArrived = async () => (await standInRequests(main.server.url)).filter((r) => r.path === HOME_ANCHORS_PATH).length;

  it("loads the ads, banners, areas and a first page; a pull up appends the next page, a pull down starts over", async () => {
    const home = new HomeHostListController();
    home.onInit();
    // The second call must do nothing. The request counts further down would show a double start,
    // as one more first page and one more request each for areas and ads.
    home.onInit();
    await main.settle();
    expect(new Set(await main.paths())).toEqual(new Set([ADS_PATH, BANNERS_PATH, AREAS_PATH, HOME_ANCHORS_PATH]));
    const seeded = main.server.state.user.hosts.map((h) => h.userId);
    expect(home.hosts.map((h) => h.userId)).toEqual([...seeded, ...main.server.state.user.home.hosts.slice(0, 20 - seeded.length).map((h) => h.userId)]);
    expect(home.pageState).toBe(MivoStatusEnum.data);
    expect(home.areas.map((a) => a.areaCode)).toEqual([1, 2, 3]);
    expect(home.banners).toHaveLength(2);
    // Ads after host 0 of 20; the ads came before the hosts, or the grid was rebuilt when they did not.
    expect(home.adCount).toBe(1);
    expect(cells(home.displayItems).slice(0, 3)).toEqual(["h1", `ad:${String(main.server.state.user.home.ads[0]!.img)}`, "h2"]);

    await home.loadMore();
    expect(home.hosts).toHaveLength(40);
    // Forty hosts reach index 25 but not 50, so the grid has ads after hosts 0 and 25. The refresh
    // then goes back to 20 hosts.
    expect(home.adCount).toBe(2);
    await home.refresh();
    expect(home.hosts).toHaveLength(20);
    expect(home.hosts[0]!.userId).toBe("h1");
    // One body for each load, in order: the first page, the next page, the refresh. resetRepeat is
    // 1 when the list starts over and 0 when it goes on.
    expect(await anchorBodies()).toEqual([
      { countryCode: null, resetRepeat: 1, anchorType: 0 },
      { countryCode: null, resetRepeat: 0, anchorType: 0 },
      { countryCode: null, resetRepeat: 1, anchorType: 0 },
    ]);
    // The refresh asked the banners again, not the areas or the ads.
    const paths = await main.paths();
    expect(paths.filter((p) => p === BANNERS_PATH)).toHaveLength(2);
    // One request for each of the two paths, both from onInit.
    expect(paths.filter((p) => p === AREAS_PATH || p === ADS_PATH)).toHaveLength(2);
    // Every listed host is known to the chats by name.
    await expect.poll(async () => (await main.storage.chatStore.findHer("h7"))?.name).toBe("Ayu");
  });

  it("asks for the next page in a task after the scroll handler's, not inside it", async () => {
    const home = new HomeHostListController();
    await home.loadHosts({ resetRepeat: true });
    // The spy only watches; the real fetch still runs, so the page does arrive. It is set after
    // the first load, so that load's request is not counted.
    const fetches = vi.spyOn(globalThis, "fetch");
    const more = home.loadMore();
    // What the handler's own task still runs: its microtasks.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(fetches).not.toHaveBeenCalled();
    await more;
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(home.hosts).toHaveLength(40);
    fetches.mockRestore();
  });

  it("stores the names of each page's hosts once, as the page comes", async () => {
    const names = main.storage.chatStore.herBox.table;
    // Counts inserts and changes alike, so storing a host a second time with changed fields would
    // also raise the number.
    let writes = 0;
    const count = () => void writes++;
    names.hook("creating", count);
    names.hook("updating", count);
    const listed = main.server.state.user.home.hosts;
    // The extra hosts let the third page be full too. They copy the first listed host but have
    // their own ids and names, so each makes its own row.
    for (let i = 0; i < 20; i++) listed.push({ ...listed[0]!, userId: `more${i}`, nickname: `More ${i}` });
    const home = new HomeHostListController();
    await home.loadHosts({ resetRepeat: true });
    await home.loadMore();
    await home.loadMore();
    await main.settle();
    expect(home.hosts).toHaveLength(60);
    // Waits for all 60 rows before the writes are counted. Sixty writes for sixty rows mean that
    // pages two and three did not write the earlier hosts again.
    await expect.poll(() => names.count()).toBe(60);
    expect(writes).toBe(60);
    const last = home.hosts.at(-1)!;
    expect(await main.storage.chatStore.findHer(last.userId!)).toMatchObject({ name: last.nickname ?? "", portrait: last.portrait ?? undefined });
  });

  it("tops a first page of fewer than four hosts up at once, and only then", async () => {
    await main.answer(HOME_ANCHORS_PATH, { data: [{ userId: "a" }, { userId: "b" }, { userId: "c" }] });
    const home = new HomeHostListController();
    await home.loadHosts({ resetRepeat: true });
    await main.settle();
    // The second request has resetRepeat 0: it appends to the short page and does not replace it.
    expect((await anchorBodies()).map((b) => (b as { resetRepeat: number }).resetRepeat)).toEqual([1, 0]);
    expect(home.hosts.slice(0, 4).map((h) => h.userId)).toEqual(["a", "b", "c", "h1"]);
  });

  it("asks a new host tab from its start, and nothing for the tab already chosen", async () => {
    const home = new HomeHostListController();
    // Tab 0 is the starting value, so this returns before any load. onInit is not called here
    // either, which leaves the request for tab 2 as the only one.
    home.selectHostTab(0);
    home.selectHostTab(2);
    await main.settle();
    expect(await anchorBodies()).toEqual([{ countryCode: null, resetRepeat: 1, anchorType: 2 }]);
    expect(home.hosts.every((h) => h.newAnchor === 1)).toBe(true);
  });

  it.each([
    {
      name: "a tab chosen while the last one's first page is on its way",
      // Nothing is loaded beforehand, so the delay falls on the first page of tab 1.
      start: async (_home: HomeHostListController) => {},
      late: (home: HomeHostListController) => home.selectHostTab(1),
    },
    {
      name: "a tab chosen while a next page is on its way",
      // The first page is loaded before the delay is set, so the delay falls on the next-page
      // request from loadMore.
      start: (home: HomeHostListController) => home.loadHosts({ resetRepeat: true }),
      late: (home: HomeHostListController) => void home.loadMore(),
    },
  ])("$name: the late answer is dropped and the new tab shows its own hosts once", async ({ start, late }) => {
    const home = new HomeHostListController();
    await start(home);
    await main.answer(HOME_ANCHORS_PATH, { kind: "delay", delayMs: 300 });
    // Zero in the first case and one in the second, so the wait below is written relative to it.
    const sent = await anchorsArrived();
    late(home);
    // The request that will answer late must have reached the stand-in before the next one is sent.
    await expect.poll(anchorsArrived).toBe(sent + 1);
    home.selectHostTab(2);
    await main.settle();
    const ids = home.hosts.map((h) => h.userId);
    expect(ids.length).toBeGreaterThan(0);
    // Hosts of the older request added to the list could fail this check, and a page appended
    // twice would fail the check for unique ids.
    expect(home.hosts.every((h) => h.newAnchor === 1)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(home.hostTab).toBe(2);
  });

  it("a pull-down while a next page is on its way: the list is the fresh first page alone", async () => {
    const home = new HomeHostListController();
    await home.loadHosts({ resetRepeat: true });
    await main.answer(HOME_ANCHORS_PATH, { kind: "delay", delayMs: 300 });
    const firstPage = home.hosts.map((h) => h.userId);
    const more = home.loadMore();
    // The first page and the delayed next page have both arrived; only then does the refresh
    // overtake the second.
    await expect.poll(anchorsArrived).toBe(2);
    await home.refresh();
    // The older call must have ended before the list is checked, or its hosts could still be added
    // after the assertion.
    await more;
    expect(home.hosts.map((h) => h.userId)).toEqual(firstPage);
  });

  it("sends the chosen country with the list and gets that country's hosts only", async () => {
    const home = new HomeHostListController();
    // The filter is set before the load because query reads it when the request body is made.
    home.selectedCountry = CountryEntity.fromJson({ countryCode: 63, title: "Philippines" });
    await home.loadHosts({ resetRepeat: true });
    expect(await anchorBodies()).toEqual([{ countryCode: 63, resetRepeat: 1, anchorType: 0 }]);
    const countryOf = (id: string | null) => main.server.state.user.home.hosts.find((h) => h.userId === id)?.countryCode;
    expect(home.hosts.length).toBeGreaterThan(0);
    expect(home.hosts.every((h) => countryOf(h.userId) === 63)).toBe(true);
  });

  it("in restricted mode offers three host tabs and asks no banners or ads", async () => {
    // Set before the controller is made: the tab lists are fixed while its fields are initialised,
    // and a later change would not alter them.
    appFlags.restrictedMode = true;
    const home = new HomeHostListController();
    home.onInit();
    await main.settle();
    expect(home.hostTabKeys).toEqual(["mivoHostRecommend", "mivoHostHot", "mivoHostNew"]);
    expect(home.topTabs).toEqual(["mivoHome"]);
    expect(new Set(await main.paths())).toEqual(new Set([AREAS_PATH, HOME_ANCHORS_PATH]));
  });

  it("shows a failed first page as an error with the message; a failed next page keeps the list", async () => {
    const home = new HomeHostListController();
    const completed: string[] = [];
    // Stands in for the pull widgets and records which of them was told to stop.
    home.refreshController = { refreshCompleted: () => completed.push("refresh"), loadComplete: () => completed.push("more") };
    await home.loadHosts({ resetRepeat: true });
    await main.answer(HOME_ANCHORS_PATH, { kind: "code", code: 500, message: "busy" });
    // A failed next page shows its message as a toast, but the 20 hosts and the data state stay.
    await home.loadMore();
    expect(overlayState.toastText).toBe("busy");
    expect(home.hosts).toHaveLength(20);
    expect(home.pageState).toBe(MivoStatusEnum.data);
    await main.answer(HOME_ANCHORS_PATH, { kind: "code", code: 500, message: "down" });
    await home.refresh();
    expect(overlayState.toastText).toBe("down");
    expect(home.pageState).toBe(MivoStatusEnum.error);
    // Three loads, three completions. The last two failed and still completed, otherwise the pull
    // indicator would keep spinning.
    expect(completed).toEqual(["refresh", "more", "refresh"]);
  });
});

describe("the grid's hosts", () => {
  const states = (pairs: [string, number][]) => pairs.map(([userId, isOnline]) => OnlineStatusEntity.fromJson({ userId, isOnline }));

  it("takes the states the reply has, keeps the others, and tells the grid once", () => {
    const home = new HomeHostListController();
    home.hosts.replace(["a", "b", "c"].map((userId) => UserEntity.fromJson({ userId, isOnline: 0 })));
    home.insertAds();
    let runs = 0;
    // autorun runs once right away, which accounts for the first of the two runs.
    const stop = autorun(() => {
      void home.displayItems.length;
      runs++;
    });
    // The reply is out of order and lacks "b", so states have to be matched by user id. Replacing
    // the hosts and rebuilding the grid happen inside one action, so the autorun runs just once
    // more.
    home.applyOnlineStates(states([["c", 2], ["a", 1]]));
    stop();
    expect(home.hosts.map((h) => h.isOnline)).toEqual([1, 0, 2]);
    expect(runs).toBe(2);
    expect(home.pageState).toBe(MivoStatusEnum.data);
  });

  it("drops a blocked host from the hosts and the grid, and shows the empty page after the last", () => {
    const home = new HomeHostListController();
    home.ads = [ad("A")];
    home.hosts.replace(["a", "b"].map((userId) => UserEntity.fromJson({ userId })));
    home.insertAds();
    // The grid is built again from the remaining hosts, so "b" moves to index 0 and the ad now
    // follows it.
    home.removeHost("a");
    expect(cells(home.displayItems)).toEqual(["b", "ad:A"]);
    expect(home.pageState).toBe(MivoStatusEnum.data);
    home.removeHost("b");
    expect(home.hosts).toHaveLength(0);
    expect(home.pageState).toBe(MivoStatusEnum.empty);
  });
});
