/**
 * The zone the page runs in, as the time-zone database names it; null when the engine gives none
 * or one the database does not list.
 */
export function localZoneName(intl: typeof Intl = Intl): string | null {
  let name: string | undefined;
  try {
    name = intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return null;
  }
  if (!name) return null;
  let known: readonly string[];
  try {
    known = intl.supportedValuesOf("timeZone");
  } catch {
    return null;
  }
  // Engines list only canonical names and leave UTC out of the list, though they report it.
  return known.includes(name) || name === "UTC" ? name : null;
}
