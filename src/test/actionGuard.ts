// MobX only warns about observed state changed outside an action; tests turn the warning into a failure.
const MOBX_OUTSIDE_ACTION = ["[MobX] Since strict-mode is enabled", "[MobX] Side effects like changing state"];

const found: string[] = [];
let installed = false;

/** Records every such warning, with the stack of the change, while still printing it. */
export function installActionGuard(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const text = String(args[0]);
    if (MOBX_OUTSIDE_ACTION.some((start) => text.startsWith(start))) {
      found.push(`${text}\n${new Error().stack?.split("\n").slice(2).join("\n") ?? ""}`);
    }
    warn(...args);
  };
}

/** The changes recorded since the last call, forgotten now. */
export function takeChangesOutsideActions(): string[] {
  return found.splice(0);
}

/** Fails with every change recorded since the last check. */
export function failOnChangesOutsideActions(): void {
  const changes = takeChangesOutsideActions();
  if (changes.length > 0) throw new Error(`Observable state changed outside an action (${changes.length}x):\n${changes.join("\n\n")}`);
}
