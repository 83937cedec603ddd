/** The languages the server has texts in; any other device language gets the English ones. */
export const SERVER_LANGUAGES = ["en", "id"] as const;
export type ServerLanguage = (typeof SERVER_LANGUAGES)[number];

/** The server texts' language for a request's "user-language" ("in" is Indonesian's older code). */
export function serverLanguageOf(header: unknown): ServerLanguage {
  const code = typeof header === "string" ? header.trim().toLowerCase() : "";
  return code === "id" || code === "in" ? "id" : "en";
}
