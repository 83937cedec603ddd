import { observable, type IObservableArray } from "mobx";

/** A MobX array; shorthand for the many observable lists of the controllers. */
export function obsList<T>(items: T[] = []): IObservableArray<T> {
  return observable.array(items, { deep: false });
}

/** A one-shot completion signal: completes once, later calls do nothing. */
export class Completer<T = void> {
  completed = false;
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolveFn = resolve));
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }
}

/** What list pages hold of their pull-to-refresh view (set once the view exists). */
export interface RefreshHandle {
  refreshCompleted(): void;
  loadComplete(noMore: boolean): void;
}

/** What text pages hold of their input's focus (set once the input exists). */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}
