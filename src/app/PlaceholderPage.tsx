/*
 * Renders the current route's name and its arguments as indented text, with an optional welcome
 * line between them.
 */
import { useRoute, useRouteArgs } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { APP_DISPLAY_NAME } from "./RunningNotificationPlugin";

function describe(args: unknown): string {
  // JSON.stringify(undefined) gives undefined rather than text, which would leave the block empty.
  if (args === undefined) return "no arguments";
  try {
    // A Map would otherwise come out as {}, so its entries become a plain object first.
    return JSON.stringify(args, (_key, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value), 2);
  } catch {
    // Cyclic values and BigInts make JSON.stringify throw.
    return String(args);
  }
}

/** Stands in for a page whose feature is not built yet: shows the route's name and arguments. */
export function PlaceholderPage({ greeting = false }: { greeting?: boolean }) {
  const route = useRoute();
  const args = useRouteArgs<unknown>();
  useLocale();
  return (
    <main style={{ padding: 24, height: "100%", boxSizing: "border-box", background: "#F5F5F5" }}>
      <h1 style={{ fontSize: 20, margin: "24px 0 12px" }}>{route.name}</h1>
      {greeting && <p>{t("mivoWelcome", APP_DISPLAY_NAME)}</p>}
      <pre aria-label="route arguments" style={{ whiteSpace: "pre-wrap", wordBreak: "break-all", fontSize: 12, color: "#999" }}>
        {describe(args)}
      </pre>
    </main>
  );
}

export default PlaceholderPage;
