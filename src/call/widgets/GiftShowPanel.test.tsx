// @vitest-environment happy-dom
import { act, createElement } from "react";
import { makeAutoObservable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { GiftShowEntity, UserEntity, type GiftEntity } from "../../models";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { GiftShowPanel, type GiftShowSource } from "./GiftShowPanel";

const { host: screen, renderRouter, unmount } = mountHost({ language: "en" });
let main: MainFixture;
/**
 * Read by `Panel` at render time, so `show` has to set it before it renders the router.
 */
let call: GiftShowSource;
const sent: GiftEntity[] = [];

/**
 * A running call cut down to what the panel reads, open unless told otherwise. It is made
 * observable, so a state the panel writes through `setGiftShowState` draws the panel again without
 * any help from the test.
 */
function callWith(shows: Array<Record<string, unknown>>, giftShowState = 2): GiftShowSource {
  return makeAutoObservable({
    host: UserEntity.fromJson({ userId: "3001", nickname: "Ratih" }),
    giftShows: shows.map((s) => GiftShowEntity.fromJson(s)),
    giftShowState,
    setGiftShowState(state: number) {
      this.giftShowState = state;
    },
  });
}

const Panel = () => createElement(GiftShowPanel, { call, onGiftSent: (gift) => sent.push(gift) });

// The sent list is emptied in place because `Panel` pushes into this same array. The large balance
// lets the sending test pay for its gift.
beforeEach(async () => {
  sent.length = 0;
  main = await setUpMain({ user: { remainDiamonds: 1_000_000 }, mainRoute: { name: "/main", page: () => createElement(Panel) } });
});

afterEach(async () => {
  unmount();
  await tearDownMain();
});

async function show(source: GiftShowSource): Promise<void> {
  call = source;
  renderRouter(main.nav);
  await act(() => main.settle());
}

const box = () => screen.querySelector(`section[aria-label="${t("mivoGiftShow")}"]`);
/**
 * A closed panel gives an empty list too, so a check for no rows says nothing about whether the
 * panel is open.
 */
const rows = () => [...(box()?.querySelectorAll("li button") ?? [])].map((b) => b.textContent);
/**
 * Finds the pill by its text. While the panel is open the same words stand in a header span, not
 * in a button, so this gives null.
 */
const collapsed = () => [...screen.querySelectorAll("button")].find((b) => b.textContent === t("mivoGiftShow")) ?? null;

describe("the gift-show panel", () => {
  // Goes through the states 2, 1 and 2 again. The rows are the same after reopening, since closing
  // changes only the state and not the call's list.
  it("lists the host's shows in order when open; closing leaves the pill, which opens it again", async () => {
    await show(callWith([{ gid: 1, actionName: "Blow a kiss" }, { gid: 2, actionName: "Dance" }]));
    expect(rows()).toEqual(["Blow a kiss", "Dance"]);
    act(() => screen.querySelector<HTMLButtonElement>(`button[aria-label="${t("mivoBaseCancel")}"]`)!.click());
    expect(call.giftShowState).toBe(1);
    expect(box()).toBeNull();
    act(() => collapsed()!.click());
    expect(call.giftShowState).toBe(2);
    expect(rows()).toEqual(["Blow a kiss", "Dance"]);
  });

  // The box is checked first, because `rows` would be empty for a closed panel as well.
  it("open with an empty list shows only its header", async () => {
    await show(callWith([]));
    expect(box()).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  // Starts at state 0, which shows the pill just like state 1. The second row carries gid 2, so
  // the gift panel must open with that gift, "Heart", already selected.
  it("a row opens the gift panel on its gift; the sent gift reaches the page", async () => {
    await show(callWith([{ gid: 1, actionName: "Blow a kiss" }, { gid: 2, actionName: "Dance" }], 0));
    act(() => collapsed()!.click());
    act(() => (box()!.querySelectorAll("li button")[1] as HTMLButtonElement).click());
    const panel = () => screen.querySelector(`[role="dialog"][aria-label="${t("mivoGift")}"]`);
    // Polled, because the gift panel isn't ready with its selection as soon as the row is tapped.
    await vi.waitFor(() => expect(panel()?.querySelector('button[aria-pressed="true"]')?.getAttribute("aria-label")).toBe("Heart"));
    // A tap on the selected gift sends it.
    act(() => panel()!.querySelector<HTMLButtonElement>('button[aria-pressed="true"]')!.click());
    // Checks both ends of a send: the page's callback gets the gift, and the server gets one
    // request for one piece, addressed to the call's host "3001".
    await vi.waitFor(() => expect(sent.map((g) => g.gid)).toEqual([2]));
    const gifts = (await main.calls()).filter((c) => c.path === "/user/gift/sendReal").map((c) => c.data);
    expect(gifts).toEqual([expect.objectContaining({ receiverId: "3001", gid: 2, quantity: 1 })]);
  });
});
