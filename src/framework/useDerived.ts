import { useState } from "react";
import { computed } from "mobx";

/**
 * `derive`'s value through a MobX computed of the view's own: an observer reading it is drawn
 * again only when that value changes, not with every change of what it is derived from (such as
 * a new user record, made for each change of the balance, whose other fields stayed the same).
 * `derive` is the one of the first render: it reads what may change only through observables.
 */
export function useDerived<T>(derive: () => T): T {
  const [value] = useState(() => computed(derive));
  return value.get();
}
