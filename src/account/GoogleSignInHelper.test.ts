/*
 * Checks that a Google sign-in reports through its callback exactly once, with either the full
 * account or the empty result. The in-memory client plays the platform: a test sets what the
 * chooser will return, runs the helper and compares the whole list of results.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryGoogleSignIn } from "../platform/googleSignIn";
import { GoogleSignInHelper, type GoogleSignInResult } from "./GoogleSignInHelper";

const nina = { id: "g-2", email: "n@example.com", displayName: "Nina", photoUrl: "https://p/n.png", accessToken: "at-2", idToken: "id-2" };

async function signIn(client: InMemoryGoogleSignIn): Promise<GoogleSignInResult[]> {
  const results: GoogleSignInResult[] = [];
  // The helper logs the errors it catches, which would clutter the output of the failing cases.
  vi.spyOn(console, "error").mockImplementation(() => {});
  await new GoogleSignInHelper(() => client).signIn((result) => results.push(result));
  return results;
}

describe("GoogleSignInHelper", () => {
  it("signs a device's account out first, so the chooser is always shown, and gives the chosen account with its tokens", async () => {
    // Starts with another account signed in, so the sign-out before the chooser has something to
    // do.
    const client = new InMemoryGoogleSignIn({ ...nina, id: "g-1", email: "old@example.com" });
    client.next = nina;
    expect(await signIn(client)).toEqual([
      { ok: true, accessToken: "at-2", idToken: "id-2", id: "g-2", displayName: "Nina", photoUrl: "https://p/n.png", email: "n@example.com" },
    ]);
    expect([client.signOuts, client.chooserShown]).toEqual([1, 1]);
  });

  // A closed chooser and an empty id skip the token step, while the other two cases throw and end
  // in the catch. The fields are filled only after the tokens have arrived, so nothing of Nina's
  // account shows in the result.
  it.each([
    ["the chooser closed", (c: InMemoryGoogleSignIn) => (c.next = null)],
    ["the platform failing", (c: InMemoryGoogleSignIn) => (c.next = new Error("no popup"))],
    ["an account without an id", (c: InMemoryGoogleSignIn) => (c.next = { ...nina, id: "" })],
    ["the tokens failing", (c: InMemoryGoogleSignIn) => ((c.next = nina), (c.tokenError = new Error("revoked")))],
  ])("%s gives one result: not signed in, id empty", async (_name, arrange) => {
    const client = new InMemoryGoogleSignIn();
    arrange(client);
    expect(await signIn(client)).toEqual([{ ok: false, accessToken: null, idToken: null, id: "", displayName: null, photoUrl: null, email: null }]);
  });
});
