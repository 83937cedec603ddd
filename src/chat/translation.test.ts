/*
 * Checks translation from the choice of language to the line shown in a call. Most tests sign in a
 * user on the fixture's server, install a WebTranslator aimed at it, and compare the request
 * bodies the server recorded. Tests of odd answers use a translator with a canned transport
 * instead, and the in-call handlers are called directly with a mock sink. The shared translator
 * and the stubbed navigator are global state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState, showLoading } from "../ui/overlay/overlay";
import { canTranslate, isTranslationClosed, onCallChatTranslated, onCallChatTranslateFailed, probeTranslation, setTranslationClosed, translateForUser } from "./translation";
import { WebTranslator } from "./WebTranslator";

/**
 * The constant end of each expected request body. Only the target language and the text before it
 * vary between the tests.
 */
const TAIL = ",id:1672056488960,qc:true,ac:true,_id:tw-async-translate,_pms:s,_fmt:pc";

/** The signed-in user of `country` on a device of `locale`, translating through the stand-in. */
async function signedIn({ country = 360, locale = "en-US", config = {} }: { country?: number; locale?: string; config?: Record<string, unknown> } = {}): Promise<MainFixture> {
  // The stub replaces the whole navigator with an object that has just a language. The target
  // language is worked out at the time of each call, so the stub has to stay until afterEach.
  vi.stubGlobal("navigator", { language: locale });
  const fx = await setUpMain({ user: { countryCode: country }, config });
  // Installed after setUpMain because its URL comes from the fixture's server. translateForUser
  // and the probe both go through the shared instance, so they reach this translator.
  WebTranslator.shared.set(new WebTranslator({ baseUrl: () => `${fx.server.url}/translate` }));
  return fx;
}

/** A translator whose transport answers `html` with status 200, whatever it is asked. */
const answering = (html: string) => new WebTranslator({ baseUrl: () => "http://translator.test", fetch: async () => new Response(html, { status: 200 }) });

afterEach(async () => {
  WebTranslator.shared.set(null);
  vi.unstubAllGlobals();
  // One test opens the loading overlay itself; dismissing it here keeps it out of the next test
  // even when that one fails halfway.
  overlayState.dismiss();
  await tearDownMain();
});

describe("the request", () => {
  // The country is looked at first: 704 gives "vi" even on an id-ID device. Country 360 has no
  // entry of its own, so those rows fall through to the device's language, where "pt-BR" is cut to
  // "pt" and "mo" is replaced by "ro".
  it.each([
    { case: "Vietnam whatever the device", country: 704, locale: "id-ID", tl: "vi" },
    { case: "the Philippines whatever the device", country: 608, locale: "en-US", tl: "tl" },
    { case: "an obsolete device code (in)", country: 360, locale: "in", tl: "id" },
    { case: "an obsolete device code (iw)", country: 360, locale: "iw-IL", tl: "he" },
    { case: "an obsolete device code (mo)", country: 360, locale: "mo", tl: "ro" },
    { case: "the device's language otherwise", country: 360, locale: "pt-BR", tl: "pt" },
  ])("translates into the language of $case", async ({ country, locale, tl }) => {
    const fx = await signedIn({ country, locale });
    await translateForUser("ok");
    // Comparing the whole array checks the exact body and also that a single request was made.
    expect(fx.server.state.system.translateRequests).toEqual([`async=translate,sl:,tl:${tl},st:ok${TAIL}`]);
  });

  it("carries the signed-in user's API token, without which our endpoint translates nothing", async () => {
    const fx = await signedIn({ locale: "id-ID" });
    expect(await translateForUser("谢谢")).toEqual(["Terima kasih", "zh-CN"]);
    const signedOut = new WebTranslator({ baseUrl: () => `${fx.server.url}/translate`, token: () => null });
    expect(await signedOut.translate("谢谢", "id")).toEqual(["", ""]);
    // Still one entry, the signed-in call's: the call without a token added nothing to the record.
    expect(fx.server.state.system.translateRequests).toHaveLength(1);
  });

  it("percent-encodes the text as a URI component: spaces, commas and UTF-8, the unreserved marks left as they are", async () => {
    const fx = await signedIn();
    await translateForUser("Hi, it's me (Ana)! 你好 -_.~*");
    // Commas separate the parts of the body, so a comma inside the text has to become %2C or it
    // would end the text early. Each of the two Chinese characters becomes three UTF-8 bytes, as
    // in %E4%BD%A0 for the first.
    expect(fx.server.state.system.translateRequests).toEqual([`async=translate,sl:,tl:en,st:Hi%2C%20it's%20me%20(Ana)!%20%E4%BD%A0%E5%A5%BD%20-_.~*${TAIL}`]);
  });
});

describe("the answer", () => {
  it("is cut out of the page's spans and decoded from HTML entities into plain text", async () => {
    await signedIn({ locale: "id-ID" });
    const onResult = vi.fn();
    // The stand-in writes "'" as &#39; and "&" as &amp;; markup in a text must come back as characters.
    expect(await translateForUser("我很好，你呢？", { onResult })).toEqual(["Aku baik & kamu?", "zh-CN"]);
    expect(onResult).toHaveBeenCalledWith(true, "Aku baik & kamu?", "zh-CN");
    // Calls the translator directly with "en", past the choice by country and device, to get an
    // answer with an apostrophe in it.
    expect(await WebTranslator.instance.translate("我很好，你呢？", "en")).toEqual(["I'm fine & you?", "zh-CN"]);
    expect(await translateForUser("<b>Tom's</b>")).toEqual(["[id] <b>Tom's</b>", "en"]);
  });

  // An empty translation is a result with ok false, and a detected language is still reported with
  // it. A target span that never closes is a failure instead: onError is called, onResult is not,
  // and even the detected "en" is dropped. The null in the ok column stands for that missing
  // onResult call.
  it.each([
    { case: "no target span", html: '<span id="tw-answ-detected-sl">en</span>', result: ["", "en"], ok: false, failed: false },
    { case: "an empty answer", html: "", result: ["", ""], ok: false, failed: false },
    { case: 'a target marker with no "</span" after it', html: '<span id="tw-answ-detected-sl">en</span><span id="tw-answ-target-text">Halo', result: ["", ""], ok: null, failed: true },
    { case: "the first of two target spans", html: '<span id="tw-answ-target-text">a</span><span id="tw-answ-target-text">b</span>', result: ["a", ""], ok: true, failed: false },
  ])("with $case gives $result", async ({ html, result, ok, failed }) => {
    const onResult = vi.fn();
    const onError = vi.fn();
    expect(await answering(html).translate("Hello", "id", { onResult, onError })).toEqual(result);
    expect(onError).toHaveBeenCalledTimes(failed ? 1 : 0);
    if (ok === null) expect(onResult).not.toHaveBeenCalled();
    else expect(onResult).toHaveBeenCalledWith(ok, result[0], result[1]);
  });

  it("after a transport failure closes the loading overlay, then calls onError and gives two empty texts", async () => {
    // A real request to a local port where no server is expected, so the failure comes from the
    // connection and not from an answer.
    const translator = new WebTranslator({ baseUrl: () => "http://127.0.0.1:1" });
    showLoading();
    // The assertion sits inside the callback so that it sees the overlay at the moment onError is
    // called; checking after the await could not prove the order.
    const onError = vi.fn(() => expect(overlayState.loadingVisible).toBe(false));
    expect(await translator.translate("Hello", "id", { onError })).toEqual(["", ""]);
    expect(onError).toHaveBeenCalledOnce();
  });

  // The cut runs from the end of the marker to the next "</span", whichever tag opened it. An
  // empty page, an empty marker and a marker that does not occur all give an empty string. The
  // last row keeps "&amp;" as it is, so decoding entities is a separate step after the cut.
  it.each([
    ["", "x", ""],
    ["<span x>a</span>", "", ""],
    ["<span x>a</span>", "y>", ""],
    ['<i id="m">a &amp; b</span><i id="m">c</span>', 'id="m">', "a &amp; b"],
  ])("extractSpan(%j, %j) is %j", (html, marker, cut) => {
    expect(WebTranslator.extractSpan(html, marker)).toBe(cut);
  });
});

describe("whether translation works", () => {
  it.each([
    { case: "the configuration stops it", config: { stopTranslate: true }, restricted: false },
    { case: "the account is restricted", config: {}, restricted: true },
  ])("is false without a request when $case", async ({ config, restricted }) => {
    const fx = await signedIn({ config });
    appFlags.restrictedMode = restricted;
    await probeTranslation();
    expect(fx.config.translationAvailable).toBe(false);
    // The empty record shows that both conditions are tested before the probe is sent.
    expect(fx.server.state.system.translateRequests).toEqual([]);
  });

  it("probes with 你好 into English and turns translation on when the answer holds a translation", async () => {
    // Country 704 would make a user's text go into "vi"; the probe's expected "tl:en" shows that
    // it ignores the user's country.
    const fx = await signedIn({ country: 704 });
    await probeTranslation();
    expect(fx.config.translationAvailable).toBe(true);
    expect(fx.server.state.system.translateRequests).toEqual([`async=translate,sl:,tl:en,st:%E4%BD%A0%E5%A5%BD${TAIL}`]);
  });

  // Both cases reach canTranslate as an empty translation, not as an exception. The second answers
  // with status 200, so it is the missing target span that decides, not the status.
  it.each([
    { case: "the endpoint is unreachable", translator: () => new WebTranslator({ baseUrl: () => "http://127.0.0.1:1" }) },
    { case: "the answer holds no translation", translator: () => answering("<html>Bad gateway</html>") },
  ])("is false when $case", async ({ translator }) => {
    await signedIn();
    WebTranslator.shared.set(translator());
    expect(await canTranslate()).toBe(false);
  });

  it("the user's switch is the preference userCloseTranslateKey, off when absent", async () => {
    const fx = await signedIn();
    expect(isTranslationClosed()).toBe(false);
    setTranslationClosed(true);
    // setTranslationClosed does not wait for the write, so this read passes only if the storage
    // shows the new value at once.
    expect(fx.storage.getBool("userCloseTranslateKey")).toBe(true);
    expect(isTranslationClosed()).toBe(true);
  });
});

describe("a host's in-call chat line", () => {
  it.each([
    { case: "a new translation", ok: true, translated: "Halo", line: ["Hello", "Halo"] },
    { case: "a translation equal to the text", ok: true, translated: "Hello", line: ["Hello", null] },
    { case: "an empty translation", ok: false, translated: "", line: ["Hello", null] },
  ])("with $case is added as $line", ({ ok, translated, line }) => {
    const add = vi.fn();
    // The detected language goes into the log line only; it has no effect on what the sink
    // receives.
    onCallChatTranslated("Hello", add, ok, translated, "en");
    // Comparing the full list of calls also proves that the line is added exactly once, whatever
    // became of its translation.
    expect(add.mock.calls).toEqual([line]);
  });

  // A null text becomes an empty string, so the sink gets a string even then.
  it.each([
    ["Hello", ["Hello", null]],
    [null, ["", null]],
  ])("whose translation failed is added untranslated (%j)", (text, line) => {
    const add = vi.fn();
    onCallChatTranslateFailed(text, add);
    expect(add.mock.calls).toEqual([line]);
  });
});
