import { StorageService } from "../store/StorageService";

/** The accounts whose card the user saved as a picture; appended to, never emptied. */
const SAVED_ACCOUNT_IMAGES_KEY = "saveAccountImageKey";

function storage(): StorageService {
  return StorageService.instance;
}

function getSavedAccountImages(): string[] {
  return storage().getStringList(SAVED_ACCOUNT_IMAGES_KEY);
}

export function isAccountImageSaved(account: string): boolean {
  return getSavedAccountImages().includes(account);
}

export function markAccountImageSaved(account: string): Promise<boolean> {
  return storage().setStringList(SAVED_ACCOUNT_IMAGES_KEY, [...getSavedAccountImages(), account]);
}
