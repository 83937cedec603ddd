// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { UserEntity } from "../models";
import { appFlags } from "../services/flags";
import { HostCard } from "./HostCard";
import { mountWithHostsHooks } from "./hostsHooks.fixture";

/**
 * Only the detail page is registered as a route, as an empty div: these tests need to see where a
 * tap leads, not what that page draws.
 */
const fixture = mountWithHostsHooks({ routes: [{ name: "/hostDetail", page: () => <div /> }] });
const { host: root, render, startCall, openChatPage } = fixture;

/**
 * Fields given here override the defaults, so `{ cover: null }` really removes the cover. The
 * rendered host is returned so that a test can compare it with what a hook or route received.
 */
const card = (fields: Record<string, unknown>, replace?: boolean) => {
  const host = UserEntity.fromJson({ userId: "h1", nickname: "Sari", cover: "c.webp", ...fields });
  render(<HostCard host={host} replace={replace} />);
  return host;
};
const state = () => root.querySelector("[data-state]")!.getAttribute("data-state");
const action = () => root.querySelector<HTMLButtonElement>("article button")!;

describe("HostCard", () => {
  // The 7 shows that a state other than 0 and 1 counts as busy, and null is read as 0. Restricted
  // mode changes the button of an online host but leaves its mark alone.
  it.each([
    { isOnline: 1, restricted: false, icon: "online", button: "mivoVideoCall" },
    { isOnline: 1, restricted: true, icon: "online", button: "mivoMessage" },
    { isOnline: 2, restricted: false, icon: "busy", button: "mivoMessage" },
    { isOnline: 7, restricted: false, icon: "busy", button: "mivoMessage" },
    { isOnline: 0, restricted: false, icon: "offline", button: "mivoMessage" },
    { isOnline: null, restricted: false, icon: "offline", button: "mivoMessage" },
  ])("isOnline $isOnline (restricted $restricted): $icon mark and the $button button", ({ isOnline, restricted, icon, button }) => {
    appFlags.restrictedMode = restricted;
    card({ isOnline });
    expect(state()).toBe(icon);
    expect(action().getAttribute("aria-label")).toBe(t(button));
  });

  it.each([
    { replace: false, isOnline: 1, hook: startCall },
    { replace: true, isOnline: 0, hook: openChatPage },
  ])("its button (replace $replace, isOnline $isOnline) reaches its feature and not the detail page", ({ replace, isOnline, hook }) => {
    const host = card({ isOnline }, replace);
    // The button lies inside the article, whose own click handler opens the detail page. Without
    // the route check below, a click that bubbled up to it would go unnoticed.
    act(() => action().click());
    expect(hook).toHaveBeenCalledWith(host, replace);
    // Adding up both hooks' calls also catches a click that reaches the right feature and the
    // other one as well.
    expect(startCall.mock.calls.length + openChatPage.mock.calls.length).toBe(1);
    expect(fixture.main.nav.currentRoute).toBe("/main");
  });

  it("opens the host's detail with the cover as the portrait on a tap elsewhere", () => {
    const host = card({});
    act(() => root.querySelector("article")!.click());
    expect(fixture.main.nav.currentRoute).toBe("/hostDetail");
    expect(fixture.main.nav.top!.arguments).toEqual({ userEntity: host, currentPortrait: "c.webp", isBlock: false });
  });

  // The tag needs a prop of type 1 with at least one left: a count of 0, a missing count, or three
  // props of type 4 do not bring it.
  it.each([
    { cards: [{ propType: 1, propNum: 2 }], free: true },
    { cards: [{ propType: 1, propNum: 0 }, { propType: 1 }], free: false },
    { cards: [{ propType: 4, propNum: 3 }], free: false },
    { cards: [], free: false },
  ])("shows the free tag on the call button for backpack $cards: $free", ({ cards, free }) => {
    act(() => fixture.main.users.setUser(UserEntity.fromJson({ userId: "u1", propVoList: cards })));
    card({ isOnline: 1 });
    expect(root.querySelector('[data-testid="free-tag"]') !== null).toBe(free);
  });

  it("follows the user's backpack: a card bought while shown brings the tag", () => {
    card({ isOnline: 1 });
    expect(root.querySelector('[data-testid="free-tag"]')).toBeNull();
    // Nothing renders the card again here, so the tag can only appear because the card observes
    // the user.
    act(() => fixture.main.users.setUser(UserEntity.fromJson({ userId: "u1", propVoList: [{ propType: 1, propNum: 1 }] })));
    expect(root.querySelector('[data-testid="free-tag"]')).not.toBeNull();
  });

  it.each([
    { case: "an online new host with a video card", fields: { isOnline: 1, newAnchor: 1 }, cover: 'url("c.webp"), url("/assets/images/mivo_base_host.webp")' },
    { case: "a host with no cover", fields: { cover: null }, cover: 'url("/assets/images/mivo_base_host.webp")' },
  ])("draws every picture as a background, with no picture element of its own: $case", ({ fields, cover }) => {
    // The video card in the backpack makes the online case draw its free tag too, so the count of
    // picture elements below covers that tag.
    act(() => fixture.main.users.setUser(UserEntity.fromJson({ userId: "u1", propVoList: [{ propType: 1, propNum: 1 }] })));
    card(fields);
    // The first layer of a CSS background lies on top, so the default picture shows through until
    // the cover has loaded. With no cover, the default is the only layer.
    expect(root.querySelector<HTMLElement>("article > [data-url]")!.style.backgroundImage).toBe(cover);
    expect(root.querySelectorAll("img")).toHaveLength(0);
  });

  it.each([
    { newAnchor: 1, badge: true },
    { newAnchor: 0, badge: false },
    { newAnchor: null, badge: false },
  ])("newAnchor $newAnchor: badge $badge", ({ newAnchor, badge }) => {
    card({ newAnchor });
    expect(root.querySelector('[data-testid="new-badge"]') !== null).toBe(badge);
  });
});
