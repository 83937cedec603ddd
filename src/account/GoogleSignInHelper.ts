import { logError } from "../framework/log";
import { googleSignIn, type GoogleSignIn } from "../platform/googleSignIn";

/** What one Google sign-in gave; ok false and id "" when no account was chosen. */
export interface GoogleSignInResult {
  ok: boolean;
  accessToken: string | null;
  /** The signed id token: the API takes the identity from it, never from `id`. */
  idToken: string | null;
  id: string;
  displayName: string | null;
  photoUrl: string | null;
  email: string | null;
}

function notSignedIn(): GoogleSignInResult {
  return { ok: false, accessToken: null, idToken: null, id: "", displayName: null, photoUrl: null, email: null };
}

/** One Google sign-in that always ends in one callback with a plain result; make one per sign-in. */
export class GoogleSignInHelper {
  private client: GoogleSignIn | null = null;

  constructor(private readonly makeClient: () => GoogleSignIn = googleSignIn) {}

  /** `signal` gives the sign-in up and closes its chooser; the callback then hears ok false. */
  async signIn(callback: (result: GoogleSignInResult) => void, signal?: AbortSignal): Promise<void> {
    const result = notSignedIn();
    try {
      const client = (this.client ??= this.makeClient());
      // Signed out first, so the user always picks the account.
      if (client.currentAccount()) await client.signOut();
      const account = await client.signIn(signal);
      if (account?.id && !signal?.aborted) {
        const tokens = await client.authentication();
        const email = client.currentAccount()?.email ?? account.email;
        Object.assign(result, {
          ok: true,
          accessToken: tokens.accessToken,
          idToken: tokens.idToken,
          id: account.id,
          displayName: account.displayName,
          photoUrl: account.photoUrl,
          email,
        });
      }
    } catch (error) {
      logError("Google sign-in failed", error);
      Object.assign(result, notSignedIn());
    }
    callback(result);
  }
}
