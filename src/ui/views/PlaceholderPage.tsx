import { useRoute, useRouteArgs } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import styles from "./PlaceholderPage.module.css";
import { APP_DISPLAY_NAME } from "./RunningNotificationPlugin";

function describe(args: unknown): string {
  if (args === undefined) return "no arguments";
  try {
    return JSON.stringify(args, (_key, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value), 2);
  } catch {
    return String(args);
  }
}

/** Stands in for a page whose feature is not built yet: shows the route's name and arguments. */
export function PlaceholderPage({ greeting = false }: { greeting?: boolean }) {
  const route = useRoute();
  const args = useRouteArgs<unknown>();
  useLocale();
  return (
    <main className={styles.page}>
      <h1 className={styles.name}>{route.name}</h1>
      {greeting && <p>{t("mivoWelcome", APP_DISPLAY_NAME)}</p>}
      <pre aria-label="route arguments" className={styles.arguments}>
        {describe(args)}
      </pre>
    </main>
  );
}

export default PlaceholderPage;
