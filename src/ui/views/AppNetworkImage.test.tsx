// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountHost } from "../../test/render";
import { AppNetworkImage, DEFAULT_PICTURE } from "./AppNetworkImage";
import styles from "./AppNetworkImage.module.css";
import { imageCache } from "./networkImageCache";

const { host, renderAsync: show } = mountHost();
const kind = (k: string) => host.querySelector<HTMLElement>(`[data-kind="${k}"]`);
/**
 * The fallback views carry data-kind, so an img without it is the network picture itself.
 */
const picture = () => host.querySelector<HTMLImageElement>("img:not([data-kind])");

beforeEach(() => {
  // No network here: every fetch fails, so pictures are drawn from their own address.
  vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new Error("offline"))));
  // The cache is shared by the module; clearing it keeps a picture from one test from being found
  // by the next.
  imageCache.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("AppNetworkImage", () => {
  // The empty path separates the two fallbacks: it counts as given while loading, so a span
  // without a src is drawn and the result is null, but on failure it gives way to the default
  // picture.
  it.each([
    ["missing", undefined, DEFAULT_PICTURE, DEFAULT_PICTURE],
    ["empty", "", null, DEFAULT_PICTURE],
    ["given", "/assets/images/mivo_base_avatar.webp", "/assets/images/mivo_base_avatar.webp", "/assets/images/mivo_base_avatar.webp"],
  ])("with a %s placeholder path: placeholder %s while loading, %s when loading fails", async (_case, placeholderAsset, loading, failed) => {
    await show(<AppNetworkImage url="https://cdn.example/broken.jpg" placeholderAsset={placeholderAsset} width={50} height={50} />);
    expect(kind("placeholder")?.getAttribute("src") ?? null).toBe(loading);
    // The event is dispatched by hand, on the img itself: React listens for load and error there,
    // as these events do not bubble.
    await act(async () => picture()!.dispatchEvent(new Event("error")));
    expect(kind("placeholder")).toBeNull();
    expect(kind("error")!.getAttribute("src")).toBe(failed);
  });

  it("shows the picture once it has loaded, clipped to a circle with a border", async () => {
    // No corner radius is given, so the circle branch applies the caller's border colour and
    // width.
    await show(<AppNetworkImage url="https://cdn.example/ok.jpg" circle borderWidth={2} borderColor="#FF0000" width={40} height={40} />);
    const img = picture()!;
    expect(img.getAttribute("src")).toBe("https://cdn.example/ok.jpg");
    // Until the load event the picture is in the document but lacks the loaded class.
    expect(img.classList).not.toContain(styles.loaded);
    await act(async () => img.dispatchEvent(new Event("load")));
    expect(kind("placeholder")).toBeNull();
    expect(img.classList).toContain(styles.loaded);
    expect(img.classList).toContain(styles.circle);
    expect(img.style.border).toContain("2px solid");
  });

  it("uses a caller's placeholder while loading", async () => {
    await show(<AppNetworkImage url="https://cdn.example/slow.jpg" placeholderBuilder={() => <i>wait</i>} />);
    expect(host.querySelector("i")!.textContent).toBe("wait");
  });

  it("shows the error view for an empty address", async () => {
    await show(<AppNetworkImage url="" circle />);
    // With no address the view starts out failed, so no network img is ever drawn and no event is
    // needed.
    expect(picture()).toBeNull();
    expect(kind("error")!.getAttribute("src")).toBe(DEFAULT_PICTURE);
  });
});
