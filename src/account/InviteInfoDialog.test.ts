/*
 * Runs the handlers behind the free-diamonds dialog against a real navigator holding three blank
 * pages. Each test starts on "/main", puts a dialog over the stack, calls a handler and reads the
 * stack left behind. The tab switch is a mock installed as a link hook, while the sub-tab change
 * is read from a home controller that a test registers itself.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { HomeHostListController } from "../hosts/HomeHostListController";
import { InviteInfoEntity } from "../models";
import { showAppDialog } from "../ui/dialogs";
import { linkHooks } from "../ui/links/linkHooks";
import { GAME_LIST_DELAY_MS, inviteRewardText, onGamesEntry, onInviteEntry } from "./InviteInfoDialog";

let nav: AppNavigator;
const switchTab = vi.fn();

beforeEach(() => {
  // Faking just these two timers lets a test step over the sub-tab delay at once, while promises
  // and the clock stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  nav = createNavigator(["/main", "/hostDetail", "/invite"].map((name) => ({ name, page: () => createElement("div") })));
  void nav.push("/main");
  installHooks(linkHooks, { switchTab });
  switchTab.mockReset();
});

afterEach(() => {
  resetHooks(linkHooks);
  // The loop goes on until delete reports nothing more to remove, so a home controller put by one
  // test cannot answer in the next.
  while (registry.delete(HomeHostListController));
  vi.useRealTimers();
});

/**
 * An empty element will do, since the handlers work on the navigator's stack and not on what the
 * dialog draws.
 */
const openDialog = () => void showAppDialog(createElement("div"));

describe("the free-diamonds dialog", () => {
  it("promises both awards together, an absent one counting 0", () => {
    expect(inviteRewardText(InviteInfoEntity.fromJson({ inviteAward: 5000 }))).toBe(t("mivoInviteTitleTip", "50"));
    expect(inviteRewardText(new InviteInfoEntity())).toBe(t("mivoInviteTitleTip", "0"));
  });

  it("leads from the invite entry to the invitation page, closing itself", () => {
    openDialog();
    onInviteEntry();
    expect(nav.stack.map((r) => r.name)).toEqual(["/main", "/invite"]);
  });

  it("goes back to the main page's home tab from the game entry, and to its game rooms once the tab is there", () => {
    void nav.push("/hostDetail");
    openDialog();
    const home = new HomeHostListController();
    registry.put(HomeHostListController, home, { owner: null });
    onGamesEntry();
    expect(nav.stack.map((r) => r.name)).toEqual(["/main"]);
    expect(switchTab).toHaveBeenCalledWith(1);
    expect(home.topTab).toBe(0);
    vi.advanceTimersByTime(GAME_LIST_DELAY_MS);
    expect(home.topTab).toBe(1);
  });

  it("only switches to the home tab when it has not been built", () => {
    openDialog();
    onGamesEntry();
    expect(() => vi.advanceTimersByTime(GAME_LIST_DELAY_MS)).not.toThrow();
    expect(switchTab).toHaveBeenCalledWith(1);
  });
});
