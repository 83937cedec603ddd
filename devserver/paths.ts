const apiRoots = new Set(["system", "user", "call", "p", "game"]);

/** "http://host:port/path?q" (an absolute-form request line) as "/path?q", the way the router reads it. */
function originFormOf(url: string): string {
  const scheme = /^https?:\/\//i.exec(url);
  if (!scheme) return url;
  const rest = url.slice(scheme[0].length);
  const start = rest.search(/[/?]/);
  return start < 0 ? "/" : rest[start] === "/" ? rest.slice(start) : "/" + rest.slice(start);
}

/** The authority of an absolute-form request line, or null for an ordinary one. */
export function authorityOf(url: string): string | null {
  const scheme = /^https?:\/\//i.exec(url);
  if (!scheme) return null;
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/?]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The request path without its query, percent-decoded as the router sees it. */
export function pathOf(url: string): string {
  const routed = originFormOf(url);
  const cut = routed.indexOf("?");
  const raw = cut < 0 ? routed : routed.slice(0, cut);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** API paths have three segments or more under one of the API roots ("/system/app/getConfig"). */
export function isApiPath(path: string): boolean {
  const parts = path.split("/");
  return parts.length >= 4 && parts[0] === "" && apiRoots.has(parts[1]!) && parts[2] !== "";
}

export function isControlPath(path: string): boolean {
  return path === "/__control" || path.startsWith("/__control/");
}
