// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import { UserEntity } from "../../models";
import { appFlags } from "../../services/flags";
import { mountWithHostsHooks } from "../hostsHooks.fixture";
import { HostCallBar } from "./HostCallBar";

/**
 * The fixture installs the hooks as mocks, so a tap ends in a recorded call. Its mount element is
 * renamed to root because host means the user entity here.
 */
const fixture = mountWithHostsHooks();
const { host: root, render, startCall, openChatPage } = fixture;

/**
 * Puts the cards in the current user's backpack and the other fields on the host, then draws the
 * page layout with `replace` set. The returned host is the object the bar received, for comparing
 * with what the hooks get.
 */
const bar = (fields: Record<string, unknown>, cards: Record<string, number>[] = []) => {
  act(() => fixture.main.users.setUser(UserEntity.fromJson({ userId: "u1", propVoList: cards })));
  const host = UserEntity.fromJson({ userId: "h1", nickname: "Sari", ...fields });
  render(<HostCallBar host={host} layout="page" replace />);
  return host;
};
/**
 * May be null, as the call pill is drawn only for a host who can be called. The message button is
 * in the page layout in any state, hence the assertion on the next line.
 */
const callButton = () => root.querySelector<HTMLButtonElement>(`button[aria-label="${t("mivoVideoCall")}"]`);
const messageButton = () => root.querySelector<HTMLButtonElement>(`button[aria-label="${t("mivoMessage")}"]`)!;
const has = (testId: string) => root.querySelector(`[data-testid="${testId}"]`) !== null;

describe("host call bar on the detail page", () => {
  it.each([
    { isOnline: 1, restricted: false, call: true },
    { isOnline: 1, restricted: true, call: false },
    { isOnline: 2, restricted: false, call: false },
    { isOnline: 0, restricted: false, call: false },
    { isOnline: null, restricted: false, call: false },
  ])("isOnline $isOnline, restricted $restricted: call button $call", ({ isOnline, restricted, call }) => {
    // Set before the render, because the bar reads the flag while drawing.
    appFlags.restrictedMode = restricted;
    // With messages unlocked the button shows no price, so its text depends only on whether it
    // stands alone.
    bar({ isOnline, sendMsgFlag: true });
    expect(callButton() !== null).toBe(call);
    // Alone, the message button says what it is.
    expect(messageButton().textContent).toBe(call ? "" : t("mivoMessage"));
  });

  // A price is shown in units of 100,000: 250,000 reads "2.5k", and null reads "0". The last case
  // has a video card with none left and a chat card with two; neither makes the call free.
  it.each([
    { callPrice: null, cards: [], price: "0", free: false },
    { callPrice: 300_000, cards: [{ propType: 1, propNum: 1 }], price: "3k", free: true },
    { callPrice: 250_000, cards: [{ propType: 1, propNum: 0 }, { propType: 4, propNum: 2 }], price: "2.5k", free: false },
  ])("callPrice $callPrice with cards $cards: price $price, free tag $free", ({ callPrice, cards, price, free }) => {
    bar({ isOnline: 1, callPrice }, cards);
    expect(root.querySelector('[data-testid="call-price"]')!.textContent).toBe(`${price}${t("mivoVideoUnit")}`);
    expect(has("free-tag")).toBe(free);
  });

  it("starts the call the same way with or without a free card, and the message button opens the chat", () => {
    const host = bar({ isOnline: 1 }, [{ propType: 1, propNum: 1 }]);
    act(() => callButton()!.click());
    act(() => messageButton().click());
    // One call each, with true passed on from `replace`; the free card changes the tag but not the
    // arguments.
    expect(startCall.mock.calls).toEqual([[host, true]]);
    expect(openChatPage.mock.calls).toEqual([[host, true]]);
  });

  // The price goes away when the flag is exactly true or a chat card is held. The free tag needs
  // both the card and a flag that is exactly false, so an unlocked chat shows neither.
  it.each([
    { sendMsgFlag: false, cards: [], price: true, freeTag: false },
    { sendMsgFlag: null, cards: [], price: true, freeTag: false },
    { sendMsgFlag: true, cards: [], price: false, freeTag: false },
    { sendMsgFlag: false, cards: [{ propType: 4, propNum: 1 }], price: false, freeTag: true },
    { sendMsgFlag: true, cards: [{ propType: 4, propNum: 1 }], price: false, freeTag: false },
  ])("messages (sendMsgFlag $sendMsgFlag, cards $cards): price $price, free tag $freeTag", ({ sendMsgFlag, cards, price, freeTag }) => {
    // An offline host leaves the message button alone in the bar; 2,000,000 then reads "20k".
    bar({ isOnline: 0, sendMsgFlag, sendMsgPrice: 2_000_000 }, cards);
    expect(has("message-price")).toBe(price);
    if (price) expect(root.querySelector('[data-testid="message-price"]')!.textContent).toBe("20k");
    expect(has("message-free-tag")).toBe(freeTag);
  });
});
