import { ok, type RouteKit } from "../../api";

/** The second languages a user may choose, code and name. */
export const LANGUAGES: readonly { language: string; name: string }[] = [
  { language: "en", name: "English" },
  { language: "id", name: "Bahasa Indonesia" },
  { language: "vi", name: "Tiếng Việt" },
  { language: "th", name: "ไทย" },
  { language: "es", name: "Español" },
];

/** "/system/app/getLanguageConfig". */
export function languageRoutes(kit: RouteKit): void {
  kit.get("/system/app/getLanguageConfig", kit.signedIn(() => ok(LANGUAGES)));
}
