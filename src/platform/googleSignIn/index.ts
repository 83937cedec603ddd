import { sharedInstance } from "../shared";
import type { GoogleSignIn } from "./googleSignIn";
import { BrowserGoogleSignIn } from "./BrowserGoogleSignIn";

export type { GoogleAccount, GoogleAuthentication, GoogleSignIn } from "./googleSignIn";
export { InMemoryGoogleSignIn } from "./InMemoryGoogleSignIn";

const shared = sharedInstance<GoogleSignIn>(() => new BrowserGoogleSignIn());

/** The process's Google sign-in: OpenID Connect in a popup unless another was installed. */
export function googleSignIn(): GoogleSignIn {
  return shared.get();
}

/** Installs a sign-in (a native shell's, or a test double); null goes back to the browser's. */
export function setGoogleSignIn(client: GoogleSignIn | null): void {
  shared.set(client);
}
