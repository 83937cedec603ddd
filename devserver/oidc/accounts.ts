import { recordsFixture } from "../seed";

/** A test account the issuer's chooser offers. */
export interface GoogleTestAccount {
  /** The id tokens' subject: the account's stable id. */
  sub: string;
  email: string;
  name: string;
  picture: string;
}

export async function loadGoogleAccounts(dir: string): Promise<GoogleTestAccount[]> {
  const accounts = await recordsFixture<GoogleTestAccount>(dir, "googleAccounts.json");
  for (const a of accounts) {
    if (typeof a.sub !== "string" || a.sub === "" || typeof a.email !== "string") throw new Error("googleAccounts.json: every account needs a sub and an email");
  }
  return accounts;
}
