import { clickHiddenLink } from "../shared";

/** Hands an address to the system, which opens it with an outside application. */
export interface UrlLauncher {
  /** Whether the system would take `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when the system refused it. */
  launch(url: string): Promise<boolean>;
}

/** Schemes other than http(s) that may leave the app: calls, mail, messages, the store and a WhatsApp message. */
const EXTERNAL_SCHEMES: readonly string[] = ["tel:", "mailto:", "sms:", "market:", "whatsapp:"];

const PACKAGE_NAME = /^[A-Za-z0-9_.]+$/;

/** A package name as the store knows it ("com.example.app"). */
function isValidPackageName(name: string): boolean {
  return PACKAGE_NAME.test(name);
}

/** The lower-case scheme with its ":" ("https:"), or null when the text has none. */
export function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

export function isHttpUrl(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme !== "http:" && scheme !== "https:") return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether `url` is an address with one of the external schemes that is safe to hand out. A
 * store link must name its package by a plain package name.
 */
export function isAllowedExternalUrl(url: string): boolean {
  const scheme = schemeOf(url);
  if (!scheme || !EXTERNAL_SCHEMES.includes(scheme)) return false;
  if (scheme === "whatsapp:") return /^whatsapp:\/\/send\?text=[^#]*$/i.test(url.trim());
  if (scheme !== "market:") return true;
  try {
    const id = new URL(url).searchParams.get("id");
    return id !== null && isValidPackageName(id);
  } catch {
    return false;
  }
}

/** The browser's launcher: http(s) in a new tab, the external schemes through the system. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return typeof window !== "undefined" && (isHttpUrl(url) || isAllowedExternalUrl(url));
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    if (isHttpUrl(url)) {
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    // The system's handler takes "tel:" and the like; the app's page stays where it is.
    clickHiddenLink(document, url, { rel: "noopener noreferrer" });
    return true;
  }
}

/** A launcher whose answers the test sets; remembers what it opened. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Addresses the system refuses; by default it takes everything. */
  readonly refused = new Set<string>();

  async canLaunch(url: string): Promise<boolean> {
    return !this.refused.has(url);
  }

  async launch(url: string): Promise<boolean> {
    if (this.refused.has(url)) return false;
    this.launched.push(url);
    return true;
  }
}
