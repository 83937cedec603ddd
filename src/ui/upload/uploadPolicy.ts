/** Where pictures may be sent. */
export interface UploadAddressPolicy {
  /** The page's own origin, against which a relative address is read; null where there is none. */
  origin: string | null;
  /** Plain http to the page's own origin: development and test builds, and a page served from this machine (the stand-in backend). */
  allowHttpOwnOrigin: boolean;
}

const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function defaultUploadPolicy(): UploadAddressPolicy {
  const served = typeof location !== "undefined" && /^https?:$/.test(location.protocol);
  return {
    origin: served ? location.origin : null,
    allowHttpOwnOrigin: (!!env && (env.DEV === true || env.MODE === "test")) || (served && LOOPBACK_HOST.test(location.hostname)),
  };
}

/** The absolute upload address, or null when pictures may not go there. */
export function checkUploadAddress(address: string, policy: UploadAddressPolicy): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = policy.origin ? new URL(address, policy.origin) : new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && policy.allowHttpOwnOrigin && url.origin === policy.origin) return url.href;
  return null;
}
