/** What the platform tells about the device and the installed package. */
export interface PlatformDeviceInfo {
  /** Stands for the Android id: a random id made once per install; null where it cannot be kept. */
  installId: string | null;
  buildId: string;
  brand: string;
  model: string;
  release: string;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
}

const INSTALL_ID_KEY = "platform:installId";

function readInstallId(): string | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    let id = storage.getItem(INSTALL_ID_KEY);
    if (!id) {
      // getRandomValues, unlike randomUUID, is there outside a secure context too.
      id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => (b | 256).toString(16).slice(1)).join("");
      storage.setItem(INSTALL_ID_KEY, id);
    }
    return id;
  } catch {
    return null;
  }
}

/** Reads model, release and brand from a user-agent text. */
function parseUserAgent(ua: string): { model: string; release: string; brand: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua);
  const brandMatch = /(Edg|OPR|Firefox|SamsungBrowser|Chrome|Safari)\//.exec(ua);
  const brand = brandMatch ? brandMatch[1] : "Browser";
  if (android) {
    const model = (android[2] ?? "").replace(/\s+Build\/.*$/, "").trim();
    return { model: model && model !== "K" ? model : "Android", release: android[1], brand };
  }
  const ios = /(iPhone|iPad)[^)]*OS\s+([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1], release: ios[2].replace(/_/g, "."), brand: "Apple" };
  const platform = /\(([^;)]+)/.exec(ua)?.[1]?.trim() ?? "Web";
  return { model: platform, release: "", brand };
}

export async function readDeviceInfo(): Promise<PlatformDeviceInfo> {
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  const parsed = parseUserAgent(ua);
  return { installId: readInstallId(), buildId: `web${__BUILD_NUMBER__}`, ...parsed };
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__, packageName: typeof location !== "undefined" ? location.host || "web" : "web" };
}
