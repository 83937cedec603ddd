/**
 * The app's lifecycle as a native shell reports it. In a browser page it follows the page's
 * visibility: a hidden page is paused, a shown one resumed.
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused";

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `observer` on every change; the result removes it again. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

/**
 * The states passed on the way from one state to another, in order, the target last:
 * going away passes inactive and hidden before paused, coming back the same in reverse.
 */
function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const order: AppLifecycleState[] = ["resumed", "inactive", "hidden", "paused"];
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  if (a === b) return [];
  const step = a < b ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let i = a + step; i !== b + step; i += step) path.push(order[i]!);
  return path;
}

/** Keeps the observers and the current state; the implementations only say where to go. */
export class LifecycleHub implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly observers = new Set<AppLifecycleObserver>();

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Moves to `to` through the states between, telling the observers of each one. */
  moveTo(to: AppLifecycleState): void {
    for (const state of lifecyclePath(this.current, to)) {
      this.current = state;
      // A copy: an observer may remove itself while being told.
      for (const observer of [...this.observers]) {
        try {
          observer(state);
        } catch (error) {
          // Reported as an uncaught error, without keeping the other observers uninformed.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}
