import { useMemo, type DependencyList } from "react";
import { computed } from "mobx";

/**
 * `derive`'s value through a MobX computed of the view's own: an observer reading it is drawn
 * again only when that value changes, not with every change of what it is derived from (such as
 * a new user record, made for each change of the balance, whose other fields stayed the same).
 * `derive` is the one of the render that last changed `deps` (the first, without them): it reads
 * what may change otherwise only through observables.
 */
export function useDerived<T>(derive: () => T, deps: DependencyList = []): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `derive` is the caller's, renewed with `deps`
  const value = useMemo(() => computed(derive), deps);
  return value.get();
}
