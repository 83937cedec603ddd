/*
 * Checks that secrets are hidden from log text in two ways: by the name of the key they stand
 * under, and by the values currently registered with `holdSecret`. The table of cases needs no
 * held value, since the patterns alone decide there. The held values live in module state that
 * outlasts a test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdSecret, logError, redact } from "./log";

afterEach(() => {
  // Null clears a slot; a value left behind would be blanked out of the next test's texts too.
  for (const slot of ["apiToken", "rtmToken"]) holdSecret(slot, null);
  vi.restoreAllMocks();
});

describe("redact", () => {
  it.each([
    ["a JSON key with the word inside it", '{"rtmToken":"r-1","nickname":"Ann"}', '{"rtmToken":"***","nickname":"Ann"}'],
    ["a key in another case", '{"PassWord":"hunter2"}', '{"PassWord":"***"}'],
    ["a number under a secret key", '{"clientSecret": 12345}', '{"clientSecret": "***"}'],
    ["a purchase signature", '{"purchaseSignature":"c2ln","orderId":"o1"}', '{"purchaseSignature":"***","orderId":"o1"}'],
    ["an authorization header with its scheme", "Authorization: Bearer abc.def", "Authorization: Bearer ***"],
    ["a query parameter", "GET /x?access_token=abc&page=2", "GET /x?access_token=***&page=2"],
    ["a printed map", "{X-Api-Secret: s3, lang: id}", "{X-Api-Secret: ***, lang: id}"],
    ["an address under a secret key keeps its closing quote", '{"note":"https://h/p?token=abc"}', '{"note":"https://h/p?token=***"}'],
    ["every password of the login and password bodies", '{"username":"alice","password":"8a25","newPassword":"f7d0","oriPassword":"9c1e"}', '{"username":"alice","password":"***","newPassword":"***","oriPassword":"***"}'],
    ["the Google login's tokens", '{"id":"g-1","token":"ya29","idToken":"eyJh.x.y","email":"a@b.c"}', '{"id":"g-1","token":"***","idToken":"***","email":"a@b.c"}'],
    ["text without secret keys", '{"userId":"u1","message":"the token expired"}', '{"userId":"u1","message":"the token expired"}'],
  ])("hides %s", (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it("hides every value the app holds wherever it appears, as held now", () => {
    holdSecret("apiToken", 'tok-1"a/b');
    holdSecret("rtmToken", "rtm-77");
    // Three printed forms of one value: raw, JSON-escaped with a backslash before the quote, and
    // URL-encoded as tok-1%22a%2Fb.
    const line = redact(`sent tok-1"a/b then ${JSON.stringify({ data: 'tok-1"a/b' })} and ?t=${encodeURIComponent('tok-1"a/b')}, rtm rtm-77`);
    expect(line).toBe('sent *** then {"data":"***"} and ?t=***, rtm ***');
    holdSecret("apiToken", "tok-2-new");
    expect(redact("tok-2-new")).toBe("***");
    // An empty value clears the slot, so "rtm-77" is printed as it stands further down.
    holdSecret("rtmToken", "");
    // an empty or very short value would blank ordinary text
    holdSecret("apiToken", "a");
    expect(redact("a rtm-77 day")).toBe("a rtm-77 day");
  });

  it("applies to what the log functions print", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    holdSecret("rtmToken", "rtm-secret-9");
    // The object is turned into JSON and the error into its name and message before redaction, so
    // the secret is caught in both and one string reaches the console.
    logError("login failed with", { reason: "expired rtm-secret-9" }, new Error("token rtm-secret-9 refused"));
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).not.toContain("rtm-secret-9");
  });
});
