import { logDebug } from "../framework/log";

let checked = false;

/**
 * Once per process: offers the account card to a user whose last login was a password login
 * and whose card picture was not saved yet. The card arrives with the account pages; until then
 * the check is only logged.
 */
export async function showAccountCardIfNeeded({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (checked && !force) return;
  checked = true;
  logDebug("showAccountCardIfNeeded: no account card yet");
}

/** Tests start a fresh process. */
export function resetAccountCardCheck(): void {
  checked = false;
}
