import type { ComponentType } from "react";
import { useRoute, useRouteArgs } from "../../framework/hooks";
import { useLocale } from "../../framework/i18n";
import type { Binding } from "../../framework/navigator";
import styles from "./PlaceholderPage.module.css";

function describe(args: unknown): string {
  if (args === undefined) return "no arguments";
  try {
    return JSON.stringify(args, (_key, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value), 2);
  } catch {
    return String(args);
  }
}

/** Stands in for a page whose feature is not built yet: shows the route's name and arguments. */
function PlaceholderPage({ greeting }: { greeting?: string }) {
  const route = useRoute();
  const args = useRouteArgs<unknown>();
  useLocale();
  return (
    <main className={styles.page}>
      <h1 className={styles.name}>{route.name}</h1>
      {greeting !== undefined && <p>{greeting}</p>}
      <pre aria-label="route arguments" className={styles.arguments}>
        {describe(args)}
      </pre>
    </main>
  );
}

/** A route's page module whose page is still to come: the placeholder, with the route's binding. */
export function placeholderRoute(binding?: Binding): { default: ComponentType; binding?: Binding } {
  return { default: PlaceholderPage, binding };
}
