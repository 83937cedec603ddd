import { createElement } from "react";
import { logError } from "../framework/log";
import type { LoginAccountEntity } from "../models";
import { StorageService } from "../store/StorageService";
import { showAppDialog } from "../ui/dialogs";
import { AccountCardDialog } from "./AccountCardDialog";
import { isAccountImageSaved } from "./savedAccountImages";

/** Set once the automatic check has shown a card in this process. */
let accountCardShown = false;
/** The automatic check under way, so that two callers at once show one card. */
let running: Promise<void> | null = null;

function storage(): StorageService {
  return StorageService.instance;
}

/** The last login when it was a password login whose account card was never saved. */
async function findUnsavedPasswordLogin(): Promise<LoginAccountEntity | null> {
  const record = await storage().getLastLogin();
  if (!record || record.loginType !== 1 || !record.account) return null;
  return isAccountImageSaved(record.account) ? null : record;
}

function showCard(record: LoginAccountEntity | null): Promise<unknown> {
  return showAppDialog(createElement(AccountCardDialog, { account: record?.account ?? "", password: record?.password ?? "" }));
}

/** Never fails: the prompts that follow it at start-up still run. */
async function automaticCheck(): Promise<void> {
  try {
    const record = await findUnsavedPasswordLogin();
    if (!record || accountCardShown) return;
    await showCard(record);
    accountCardShown = true;
  } catch (error) {
    logError("the account card check failed", error instanceof Error ? error.name : "error");
  }
}

/**
 * The account card of the last login. With `force` it shows at once and completes when it is
 * closed (after a password was set). Without, once per process, only for a password login whose
 * card was never saved: the only place a guest sees the password made for them.
 */
export async function showAccountCardIfNeeded({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (force) {
    await showCard(await storage().getLastLogin());
    return;
  }
  if (accountCardShown) return;
  running ??= automaticCheck().finally(() => (running = null));
  return running;
}

/** Tests start a fresh process. */
export function resetAccountCardCheck(): void {
  accountCardShown = false;
  running = null;
}
