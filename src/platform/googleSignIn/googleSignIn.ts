/** An account chosen in the Google sign-in, with what the sign-in says of it. */
export interface GoogleAccount {
  /** The account's stable id (the id token's subject). */
  id: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
}

/** The tokens of a signed-in account. */
export interface GoogleAuthentication {
  accessToken: string | null;
  idToken: string | null;
}

/** Sign-in with a Google account, as the platform offers it. */
export interface GoogleSignIn {
  /** The account signed in on this client, or null. */
  currentAccount(): GoogleAccount | null;
  /** Forgets the signed-in account, so the next sign-in asks again. */
  signOut(): Promise<void>;
  /**
   * The interactive sign-in: the account the user chose, or null when the chooser was closed or
   * cancelled, or `signal` aborted it (which closes the chooser).
   */
  signIn(signal?: AbortSignal): Promise<GoogleAccount | null>;
  /** The tokens of the current account; fails when none is signed in. */
  authentication(): Promise<GoogleAuthentication>;
}
