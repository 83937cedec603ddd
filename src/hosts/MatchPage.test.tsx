// @vitest-environment happy-dom
import { runInAction } from "mobx";
import { act, Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { MatchLimitEntity, UserEntity } from "../models";
import { InMemoryAudio, setAudioService } from "../platform/audio";
import { InMemoryHaptics, setHaptics } from "../platform/haptics";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { until } from "../test/standInKit";
import { loadFloatingRechargeEntry } from "../wallet";
import { permissionPromptHooks } from "../ui/permissions/permissionPromptHooks";
import { ANCHORS_PATH, MatchController, MatchState } from "./MatchController";
import { MatchPage } from "./MatchPage";

/**
 * Renders the match tab under a router on the fixture's navigator, then judges it by the DOM and
 * the current route. beforeEach builds the main fixture that show reads, so nothing may call show
 * outside a test. show hands back the controller the page registered, which lets a test set the
 * allowance directly instead of waiting for a server answer.
 */
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({
    config: { matchCardDiamonds: 500 },
    mainRoute: { name: "/main", page: () => <MatchPage /> },
    routes: ["/matching", "/matchSuccess", "/hostDetail", "/signIn", "/matchRecord"].map((name) => ({ name, page: () => <div /> })),
  });
  // Four hosts are just enough that the first load does not ask for a second page at once (it does
  // below four). None has a video, so no card player is made. Ana is online and on top, so a right
  // swipe on her is a match.
  main.server.state.user.cardDeck = [
    { userId: "a", nickname: "Ana", isOnline: 1 },
    { userId: "b", nickname: "Bea", isOnline: 0 },
    { userId: "c", nickname: "Cia", isOnline: 1 },
    { userId: "d", nickname: "Dee", isOnline: 0 },
  ];
  setHaptics(new InMemoryHaptics());
  setAudioService(new InMemoryAudio());
  // startMatching opens the matching page only when this hook answers true.
  installHooks(permissionPromptHooks, { requestCallPermissions: async () => true });
});

afterEach(async () => {
  unmount();
  void main.nav.offAll("/other");
  // The loop repeats until nothing is left to delete, so the next test's page registers a
  // controller with a fresh deck and allowance.
  while (registry.delete(MatchController));
  resetHooks(permissionPromptHooks);
  setHaptics(null);
  setAudioService(null);
  await tearDownMain();
});

/**
 * The user is changed before rendering, so the page's first drawing already sees it. Clearing
 * propVoList first means a test that passes no cards has none, whatever the fixture's user holds.
 */
async function show(user: Record<string, unknown> = {}): Promise<MatchController> {
  main.users.user.propVoList = null;
  Object.assign(main.users.user, user);
  await renderAsync(<RouterView navigator={main.nav} />);
  // The page registers its controller when it is first built, so this lookup has to follow the
  // rendering.
  const match = registry.find(MatchController);
  // Waits for the deck request to be made; settling afterwards lets its answer reach the deck
  // before a test looks at the cards.
  await act(() => until(async () => (await main.paths()).includes(ANCHORS_PATH), "the deck"));
  await act(() => main.settle());
  return match;
}

/**
 * Looked up anew on each call, so a redraw cannot leave a test holding a detached element.
 */
const button = () => host.querySelector<HTMLElement>('[aria-label="Random match"][role="button"]')!;
/**
 * The top card is the last child, since later siblings are painted over earlier ones.
 */
const topCard = () => host.querySelector('[aria-label="match cards"]')?.lastElementChild as HTMLElement | null;

// Countdown hours are not wrapped into days: 360,000 s / 3,600 is 100 hours, so "100:00:00" has
// seven digit boxes where "00:00:03" has six. The price is shown in hundredths of the configured
// value: 500 reads as 5.
describe("match button by allowance", () => {
  it.each([
    { name: "limited, 3 s left", state: MatchState.limited, countdown: 3, left: 0, cards: 0, text: "00:00:03", boxes: 6 },
    { name: "limited, run out", state: MatchState.limited, countdown: 0, left: 0, cards: 0, text: "00:00:00", boxes: 6 },
    { name: "limited, 100 hours", state: MatchState.limited, countdown: 360_000, left: 0, cards: 0, text: "100:00:00", boxes: 7 },
    { name: "counted, 2 left, no card", state: MatchState.counted, countdown: 0, left: 2, cards: 0, text: "Random match(2)5/time", boxes: 0 },
    { name: "unlimited with 3 match cards", state: MatchState.unlimited, countdown: 0, left: 0, cards: 3, text: "Random match3 times free", boxes: 0 },
  ])("$name", async ({ state, countdown, left, cards, text, boxes }) => {
    const match = await show(cards ? { propVoList: [{ propType: 5, propNum: cards }] } : {});
    act(() =>
      runInAction(() => {
        match.matchState = state;
        match.unlockCountdown = countdown;
        // A new entity is assigned because the field is observed by reference; changing leftCount
        // inside the old one would redraw nothing.
        match.matchLimitInfo = MatchLimitEntity.fromJson({ leftCount: left });
      }),
    );
    const shown = state === MatchState.limited ? host.querySelector('[aria-label="match unlock countdown"]')!.textContent : button().querySelector("div")!.textContent;
    expect(shown).toContain(text);
    const countdownBox = host.querySelector('[aria-label="match unlock countdown"]');
    // The colons are children too, so they are left out of the count; with no countdown on the
    // page the count is 0.
    expect(countdownBox ? [...countdownBox.children].filter((c) => c.textContent !== ":").length : 0).toBe(boxes);
    expect(host.querySelector('[data-testid="match-card-badge"]')?.textContent ?? null).toBe(cards && state !== MatchState.limited ? String(cards) : null);
  });

  it("offers VIP when limited, even with a match card, and matches otherwise", async () => {
    const match = await show({ propVoList: [{ propType: 5, propNum: 1 }] });
    act(() => runInAction(() => (match.matchState = MatchState.limited)));
    await act(async () => button().click());
    await act(() => main.settle());
    expect(main.nav.top?.name).toBe("/rechargeDialog");
    void main.nav.pop();
    act(() => runInAction(() => (match.matchState = MatchState.counted)));
    await new Promise((r) => setTimeout(r, 520));
    await act(async () => button().click());
    // The held card skips the price check, so this works whatever the balance; the route changes
    // only after the permission hook's promise resolves, hence the wait.
    await act(() => until(async () => main.nav.currentRoute === "/matching", "the matching page"));
  });
});

describe("top row", () => {
  it.each([
    { restricted: false, entries: ["diamonds", "free diamonds", "sign in", "match records"], rechargeEntry: true },
    { restricted: true, entries: ["diamonds", "match records"], rechargeEntry: false },
  ])("restricted mode $restricted shows $entries, the floating recharge entry $rechargeEntry", async ({ restricted, entries, rechargeEntry }) => {
    appFlags.restrictedMode = restricted;
    try {
      await show();
      // Filtering a fixed list compares which entries are present, not their order on the page.
      const labels = ["diamonds", "free diamonds", "sign in", "match records"].filter((name) => host.querySelector(`[aria-label="${name}"]`) !== null);
      expect(labels).toEqual(entries);
      expect([button() !== null, topCard() !== null]).toEqual([true, true]);
      // Once its code could have arrived.
      await act(() => loadFloatingRechargeEntry());
      const page = host.querySelector(`section[aria-label="${t("mivoRandomMatch")}"]`)!;
      expect(page.querySelector(`[data-testid="floating-entry"] button[aria-label="${t("mivoSuperSale")}"]`) !== null).toBe(rechargeEntry);
    } finally {
      // The flag is shared by the whole module: left on after a failed expectation, it would stop
      // the later right-swipe test from matching.
      appFlags.restrictedMode = false;
    }
  });

  it("a balance change (each charged minute of a call above the page) writes the new balance and draws nothing else", async () => {
    let commits = 0;
    await show();
    // Builds a new user from the current one, so only the named fields differ.
    const withUser = (change: Record<string, unknown>) => act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), ...change })));
    withUser({ remainDiamonds: 12_300, propVoList: [{ propType: 5, propNum: 2 }] });
    await renderAsync(
      <Profiler id="main" onRender={() => void commits++}>
        <RouterView navigator={main.nav} />
      </Profiler>,
    );
    await act(() => main.settle());
    // Drops the commits made by mounting and settling, leaving only those the next change causes.
    commits = 0;
    withUser({ remainDiamonds: 12_200 });
    // 12,200 reads as 122, and zero commits means the text changed without React rendering
    // anything under the profiler.
    expect([host.querySelector('[aria-label="balance"]')!.textContent, commits]).toEqual(["122", 0]);
    // A change the button shows still draws it.
    withUser({ propVoList: [{ propType: 5, propNum: 1 }] });
    expect(host.querySelector('[data-testid="match-card-badge"]')!.textContent).toBe("1");
  });

  it("the sign-in entry opens the daily sign-in and its dot stays away for the day", async () => {
    await show();
    // The dot shows at first because the stored day is not today's; tapping the entry stores today
    // and clears it.
    expect(host.querySelector('[data-testid="sign-dot"]')).not.toBeNull();
    await act(async () => host.querySelector<HTMLElement>('[aria-label="sign in"]')!.click());
    await act(() => until(async () => main.nav.currentRoute === "/signIn", "the sign-in page"));
    expect(host.querySelector('[data-testid="sign-dot"]')).toBeNull();
  });
});

describe("the deck's cards", () => {
  it("draw their host's cover over the placeholder as a background, fetching no picture themselves", async () => {
    main.server.state.user.cardDeck![0]!.cover = "/files/media/hosts/ana.webp";
    await show();
    const covers = [...host.querySelectorAll<HTMLElement>('[aria-label="match cards"] > li')].map((card) => [
      card.getAttribute("aria-label"),
      card.querySelector<HTMLElement>(":scope > [data-url]")?.style.backgroundImage,
    ]);
    // CSS paints the first listed image on top, so the placeholder shows until the cover has
    // loaded, and alone for Bea, who has no cover.
    expect(covers).toContainEqual(["Ana", 'url("/files/media/hosts/ana.webp"), url("/assets/images/mivo_base_host.webp")']);
    expect(covers).toContainEqual(["Bea", 'url("/assets/images/mivo_base_host.webp")']);
    expect((await main.paths()).filter((path) => path.startsWith("/files/"))).toEqual([]);
  });
});

describe("dragging the top card", () => {
  const drag = async (dx: number, dy: number) => {
    const card = topCard()!;
    // The events must bubble, because React listens at its root rather than on the card.
    const at = (type: string, x: number, y: number) => card.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }));
    await act(async () => {
      at("pointerdown", 100, 100);
      at("pointermove", 100 + dx / 2, 100 + dy / 2);
      at("pointermove", 100 + dx, 100 + dy);
      at("pointerup", 100 + dx, 100 + dy);
      // Gives the released card time to finish its throw or spring back before the deck is read.
      await new Promise((r) => setTimeout(r, 260));
    });
  };

  // 140 and 160 lie on either side of half the card's width, so the pair pins the threshold. In
  // the matching case the swipe leaves index 0 for 1: Ana, online, opens the success page while
  // Bea becomes the top card.
  it.each([
    { name: "short of half the width springs back", dx: 140, dy: 0, top: "Ana", page: "/main" },
    { name: "past half the width to the left passes", dx: -160, dy: 0, top: "Bea", page: "/main" },
    { name: "past half the width to the right on an online host matches", dx: 160, dy: 0, top: "Bea", page: "/matchSuccess" },
    { name: "past half the height up moves on", dx: 0, dy: -260, top: "Bea", page: "/main" },
    { name: "a tap opens the host's page", dx: 0, dy: 0, top: "Ana", page: "/hostDetail" },
  ])("$name", async ({ dx, dy, top, page }) => {
    const match = await show();
    await drag(dx, dy);
    expect(topCard()?.getAttribute("aria-label")).toBe(top);
    expect(main.nav.currentRoute).toBe(page);
    // Whatever the outcome, no like or pass mark may stay on the top card after release.
    expect(match.swipeDirection).toBe("none");
  });

  it("throws the top card from its buttons", async () => {
    await show();
    await act(async () => {
      topCard()!.querySelector<HTMLElement>('[aria-label="pass"]')!.click();
      await new Promise((r) => setTimeout(r, 260));
    });
    expect(topCard()?.getAttribute("aria-label")).toBe("Bea");
  });
});
