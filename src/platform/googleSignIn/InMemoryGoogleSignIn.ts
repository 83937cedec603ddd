import type { GoogleAccount, GoogleAuthentication, GoogleSignIn } from "./googleSignIn";

/**
 * A scripted sign-in for tests: `next` is what the chooser yields (an account with its tokens,
 * null for a closed chooser, or an error); `chooserShown` counts the interactive sign-ins.
 */
export class InMemoryGoogleSignIn implements GoogleSignIn {
  next: (GoogleAccount & GoogleAuthentication) | null | Error = null;
  /** A failure of the token read, after a successful choice. */
  tokenError: Error | null = null;
  chooserShown = 0;
  /** The chooser stays open, as a user who walked away leaves it, until its sign-in is aborted. */
  holdOpen = false;
  /** Choosers closed by an abort. */
  chooserAborted = 0;
  signOuts = 0;
  private current: (GoogleAccount & GoogleAuthentication) | null = null;

  constructor(signedIn: (GoogleAccount & GoogleAuthentication) | null = null) {
    this.current = signedIn;
  }

  currentAccount(): GoogleAccount | null {
    return this.current && { id: this.current.id, email: this.current.email, displayName: this.current.displayName, photoUrl: this.current.photoUrl };
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.current = null;
  }

  async signIn(signal?: AbortSignal): Promise<GoogleAccount | null> {
    this.chooserShown++;
    if (this.holdOpen) {
      await new Promise<void>((aborted) => {
        if (signal?.aborted) return aborted();
        signal?.addEventListener("abort", () => aborted(), { once: true });
      });
      this.chooserAborted++;
      return null;
    }
    const next = this.next;
    if (next instanceof Error) throw next;
    this.current = next;
    return this.currentAccount();
  }

  async authentication(): Promise<GoogleAuthentication> {
    if (this.tokenError) throw this.tokenError;
    if (!this.current) throw new Error("no account signed in");
    return { accessToken: this.current.accessToken, idToken: this.current.idToken };
  }
}
