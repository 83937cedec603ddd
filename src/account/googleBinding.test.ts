import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadGoogleAccounts } from "../../devserver/oidc/accounts";
import { signInAtIssuer } from "../../devserver/oidc/testSignIn";
import { defaultFixturesDir } from "../../devserver/seed";
import { t } from "../framework/i18n";
import { InMemoryGoogleSignIn } from "../platform/googleSignIn";
import { signedIn, signedOut, standInForFile, type SignedIn } from "../test/standIn.fixture";
import { bindGoogle, randomLetters } from "./googleBinding";
import { GoogleSignInHelper } from "./GoogleSignInHelper";

const standIn = standInForFile();
let app: SignedIn;
let google: InMemoryGoogleSignIn;

beforeEach(async () => {
  app = await signedIn(standIn(), { token: "token-rita", opened: ["/main", "/accountSet"] });
  google = new InMemoryGoogleSignIn();
});

afterEach(() => signedOut());

/** The chooser yields this test account, with tokens the stand-in's issuer signed; `claims` change what the app is told. */
async function choose(sub: string, claims: { id?: string; displayName?: string | null; idToken?: string } = {}): Promise<void> {
  const tokens = await signInAtIssuer(app.server.url, sub);
  // The id must belong to a seeded account; for an unknown one, reading the email below throws.
  const seeded = (await loadGoogleAccounts(defaultFixturesDir)).find((a) => a.sub === sub)!;
  // The tokens always come from the sign-in for sub unless a claim replaces the id token, so a
  // test can make the id beside the token disagree with it. An empty seeded name becomes null, as
  // for an account without a display name.
  google.next = {
    id: claims.id ?? sub,
    email: seeded.email,
    displayName: claims.displayName === undefined ? seeded.name || null : claims.displayName,
    photoUrl: null,
    accessToken: tokens.accessToken,
    idToken: claims.idToken ?? tokens.idToken,
  };
}

const bind = () => bindGoogle(new GoogleSignInHelper(() => google));
const bindBodies = async () => (await app.requests("/user/user/bindGoogle")).map((r) => r.body as Record<string, string>);
const ritaAccount = () => app.server.state.user.accounts["rita"];

describe("binding a Google account", () => {
  it("sends the id token with the Google fields, and shows the user bound at once", async () => {
    await choose("g-new-1");
    const before = app.users.user;
    await bind();

    const [body] = await bindBodies();
    expect(body).toMatchObject({ id: "g-new-1", cover: "", nickname: "Nina New", email: "nina.new@example.com" });
    expect(body?.idToken).toMatch(/^ey/);
    expect(ritaAccount()?.googleId).toBe("g-new-1");
    expect(app.toast()).toBe(t("mivoBaseSuccess"));
    // A new user object: every page watching the user rebuilds.
    expect(app.users.user).not.toBe(before);
    // The nickname stays Rita although the request carried Nina New: only the two flags change in
    // the app's copy.
    expect([app.users.user.boundGoogle, app.users.user.registerRewardFlag, app.users.user.nickname]).toEqual([1, 1, "Rita"]);
  });

  // The id sent is Alice's while the token names g-new-1. Rita gets the token's account and Alice
  // keeps hers.
  it("binds the account the id token names, whatever id the app sends beside it", async () => {
    await choose("g-new-1", { id: "g-alice" });
    await bind();
    expect(ritaAccount()?.googleId).toBe("g-new-1");
    expect(app.server.state.user.accounts["alice"]?.googleId).toBe("g-alice");
  });

  // The second token is properly signed; it is refused because Alice already holds that Google
  // account. Both refusals reach the toast through the request's onError.
  it.each([
    { name: "a token the issuer did not sign", sub: "g-new-1", claims: { idToken: "eyJhbGciOiJub25lIn0.eyJzdWIiOiJnLWFsaWNlIn0." }, toast: "Exception: code 1011, Google sign-in could not be verified" },
    { name: "a Google account linked to another user", sub: "g-alice", claims: {}, toast: "Exception: code 1032, This Google account is linked to another user" },
  ])("refuses $name: its full text as a toast, the user stays unbound", async ({ sub, claims, toast }) => {
    await choose(sub, claims);
    await bind();
    expect(app.toast()).toBe(toast);
    expect(app.users.user.boundGoogle).toBe(0);
    expect(ritaAccount()?.googleId).toBeUndefined();
  });

  it("sends nothing and says nothing when the chooser is closed", async () => {
    // A null answer means a closed chooser. The sign-in result is then not ok, and the binding
    // stops before any request.
    google.next = null;
    await bind();
    expect(await bindBodies()).toEqual([]);
    expect(app.toast()).toBeNull();
  });

  // This account has no name to send, so the letters drawn at the start of bindGoogle fill the
  // nickname.
  it("names an account without a display name with five random letters", async () => {
    await choose("g-new-2");
    await bind();
    expect((await bindBodies())[0]?.nickname).toMatch(/^[A-Za-z]{5}$/);
  });
});

describe("the fallback nickname's letters", () => {
  it("draws again for bytes that would favour some letters", () => {
    // With 52 letters, 208 is the end of the last full run (4 × 52), so 255 and 208 are skipped.
    // Then 0 gives A, 51 gives z, 207 leaves 51 and gives z again, and 26 gives N.
    const bytes = [255, 208, 0, 51, 207, 26];
    // map leaves the array it was given unchanged, so the returned bytes are the ones that count.
    // Once the list is used up it supplies 1.
    const source = (out: Uint8Array) => out.map(() => bytes.shift() ?? 1);
    expect(randomLetters(4, source)).toBe("AzzN");
  });

  it("uses every one of the 52 letters, and only them", () => {
    // 5000 draws give about 96 per letter, so a letter missing by chance is practically
    // impossible.
    const seen = new Set(randomLetters(5000));
    expect(seen.size).toBe(52);
    expect([...seen].every((c) => /[A-Za-z]/.test(c))).toBe(true);
  });
});
