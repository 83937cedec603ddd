/*
 * Drives `openDownload` with `externalOpener.open` replaced by a recorder, so no tab opens and
 * each test compares the addresses that would have been opened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { STORE_DETAILS_URL } from "../platform/storeReview";
import { externalOpener, openDownload } from "./storePage";

let opened: string[];

// Sets the recorder again before each test, which also replaces an implementation that throws.
beforeEach(() => {
  opened = [];
  vi.spyOn(externalOpener, "open").mockImplementation((url) => void opened.push(url));
});

describe("the update dialog's download address", () => {
  // A null `opens` means nothing may be opened. The `javascript:` address contains the store's
  // host but fails the protocol check; the `<img` one leaves "1>" after its last "=", which is no
  // package name; `?id=` leaves nothing.
  it.each([
    { url: "https://play.google.com/store/apps/details?id=com.example.next", opens: "https://play.google.com/store/apps/details?id=com.example.next" },
    { url: "market://details?id=com.example.next", opens: `${STORE_DETAILS_URL}com.example.next` },
    { url: "com.example.next", opens: `${STORE_DETAILS_URL}com.example.next` },
    { url: "javascript:alert(1)//play.google.com", opens: null },
    { url: "https://example.com/get?pkg=x&next=<img onerror=1>", opens: null },
    { url: "https://example.com/app", opens: null },
    { url: "https://example.com/get?id=", opens: null },
  ])("$url", ({ url, opens }) => {
    openDownload(url);
    expect(opened).toEqual(opens === null ? [] : [opens]);
  });

  it("ignores a failure to open the store link", () => {
    vi.mocked(externalOpener.open).mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(() => openDownload("https://play.google.com/store/apps/details?id=a.b")).not.toThrow();
  });
});
