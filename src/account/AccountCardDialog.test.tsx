// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { RouterView } from "../framework/RouterView";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { StorageService } from "../store/StorageService";
import { showAppDialog } from "../ui/dialogs";
import { overlayState } from "../ui/overlay/overlay";
import { mountHost } from "../test/render";
import { AccountCardDialog, type CardPictureSaver } from "./AccountCardDialog";

const { host, render } = mountHost({ language: "en" });
let storage: StorageService;
let nav: AppNavigator;

beforeEach(async () => {
  storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `card-view-${crypto.randomUUID()}` });
  StorageService.shared.set(storage);
  nav = createNavigator([{ name: "/main", page: () => <div /> }]);
  void nav.push("/main");
  render(<RouterView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
  StorageService.shared.set(null);
  overlayState.dismiss();
});

function open(saver: CardPictureSaver): void {
  act(() => void showAppDialog(<AccountCardDialog account="889900" password="s3cret-pw" saver={saver} />));
}

const card = () => host.querySelector<HTMLElement>(`[role="dialog"][aria-label="${t("mivoMyAccount")}"]`);
const button = (name: string) => [...host.querySelectorAll<HTMLButtonElement>("button")].find((b) => (b.getAttribute("aria-label") ?? b.textContent) === name)!;

describe("the account card", () => {
  it("shows the account at once and the password only after the user asks for it", () => {
    open({ picture: vi.fn(), save: vi.fn() });
    expect(card()?.textContent).toContain("889900");
    expect(card()?.textContent).not.toContain("s3cret-pw");
    act(() => button(t("mivoShowPassword")).click());
    expect(card()?.textContent).toContain("s3cret-pw");
    act(() => button(t("mivoHidePassword")).click());
    expect(card()?.textContent).not.toContain("s3cret-pw");
  });

  it("makes no picture until the save button is tapped; then saves it, remembers the account and closes 500 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const picture = new Blob(["png"], { type: "image/png" });
    const saver = { picture: vi.fn(async () => picture), save: vi.fn() };
    open(saver);
    expect(saver.picture).not.toHaveBeenCalled();

    await act(async () => button(t("mivoSaveImage")).click());
    expect(saver.picture).toHaveBeenCalledWith("889900", "s3cret-pw");
    expect(saver.save).toHaveBeenCalledWith(picture, "account_889900.png");
    expect(storage.getStringList("saveAccountImageKey")).toEqual(["889900"]);
    expect(overlayState.toastText).toBe(t("mivoBaseSuccess"));
    expect(card()).not.toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(nav.top?.kind).toBe("page");
  });

  it("stays open and remembers nothing when the picture cannot be made", async () => {
    open({ picture: vi.fn(async () => Promise.reject(new Error("no canvas"))), save: vi.fn() });
    await act(async () => button(t("mivoSaveImage")).click());
    expect(storage.getStringList("saveAccountImageKey")).toEqual([]);
    expect(nav.top?.kind).toBe("dialog");
  });
});
