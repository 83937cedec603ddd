import { isHttpUrl, schemeOf } from "../../platform/webView";

/**
 * Pictures this device picked, under the "blob:" addresses made for them. Only these are read
 * as local files; an address from anywhere else is never taken for one.
 */
const made = new Map<string, Blob>();

/** A "blob:" address for `file` that later calls may read it back by. */
export function rememberLocalFile(file: Blob): string {
  const address = URL.createObjectURL(file);
  made.set(address, file);
  return address;
}

/** The picture behind an address this device made, else null. */
export function localFileOf(address: string): Blob | null {
  return made.get(address) ?? null;
}

/** Releases an address once nothing shows its picture any more. */
export function forgetLocalFile(address: string): void {
  if (!made.delete(address)) return;
  URL.revokeObjectURL(address);
}

/** Whether an album value may be opened: a local picture of this device, or an https address. */
export function isOpenableAlbumValue(value: string): boolean {
  if (made.has(value)) return true;
  return schemeOf(value) === "https:" && isHttpUrl(value);
}
