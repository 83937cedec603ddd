import { observable, type IObservableArray } from "mobx";

/** A MobX array; shorthand for the many observable lists of the controllers. */
export function obsList<T>(items: T[] = []): IObservableArray<T> {
  return observable.array(items, { deep: false });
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
