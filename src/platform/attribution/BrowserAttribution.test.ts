/*
 * Checks how a start address becomes an attribution record and an install referrer text, and when
 * `BrowserAttribution` reports the record. Each address is passed in explicitly, so the tests need
 * no page, `location` or `document`.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserAttribution, attributionFromAddress, installReferrerFromAddress } from "./BrowserAttribution";

describe("browser attribution", () => {
  // Without `utm_source` the result is organic, even if another utm key is present. Otherwise
  // `trackerName` joins the parts that exist with "::", so a lone source gives just "news letter",
  // while the absent fields are null.
  it.each([
    ["", "", { trackerName: "Organic", network: "Organic" }],
    ["?utm_medium=email", "", { trackerName: "Organic", network: "Organic" }],
    [
      "?utm_source=ads&utm_campaign=spring&utm_term=g1&utm_content=banner&utm_id=t42&gclid=CLICK1",
      "",
      {
        trackerToken: "t42",
        trackerName: "ads::spring::g1::banner",
        network: "ads",
        campaign: "spring",
        adgroup: "g1",
        creative: "banner",
        clickLabel: "CLICK1",
      },
    ],
    [
      "?utm_source=news%20letter&fbclid=F1",
      "https://example.com/",
      { trackerToken: null, trackerName: "news letter", network: "news letter", campaign: null, adgroup: null, creative: null, clickLabel: "F1" },
    ],
  ])("start query %j gives its attribution", (search, referrer, expected) => {
    expect(attributionFromAddress({ search, referrer })).toEqual(expected);
  });

  // A click id alone still counts as organic here, because only utm keys and the linking page
  // enter the referrer text.
  it.each([
    ["", "", true],
    ["?gclid=X", "", true],
    ["?utm_source=ads&utm_medium=cpc&other=1", "", false],
    ["", "https://example.com/page", false],
  ])("referrer of %j from %j is organic: %s", (search, referrer, organic) => {
    const text = installReferrerFromAddress({ search, referrer });
    expect(text.toLowerCase().includes("organic")).toBe(organic);
  });

  it("joins the utm query with the linking page", () => {
    const text = installReferrerFromAddress({ search: "?utm_source=ads&utm_medium=cpc&x=1", referrer: "https://example.com/a?b=c" });
    // Parsing the text back makes the check independent of encoding and shows that `x` was dropped
    // while the referrer kept its own query.
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual({ utm_source: "ads", utm_medium: "cpc", referrer: "https://example.com/a?b=c" });
  });

  it("knows no attribution before start and answers the callback after start returns", async () => {
    const client = new BrowserAttribution({ search: "?utm_source=ads", referrer: "" });
    expect(await client.getAttribution()).toBeNull();
    const onAttributionChanged = vi.fn();
    client.start({ appToken: "abcdefghijkl", environment: "production", onAttributionChanged, onEventSuccess: vi.fn(), onEventFailure: vi.fn() });
    expect(onAttributionChanged).not.toHaveBeenCalled();
    // `start` queued its callback as a microtask earlier, so that runs before this await
    // continues.
    await Promise.resolve();
    expect(onAttributionChanged).toHaveBeenCalledWith(expect.objectContaining({ network: "ads" }));
    expect(await client.getAttribution()).toEqual(expect.objectContaining({ network: "ads" }));
  });
});
