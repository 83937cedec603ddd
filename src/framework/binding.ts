import type { Binding } from "./navigator";
import { registry, type TypeKey } from "./registry";

/**
 * A route's binding that registers one controller's factory, untagged. With `makeNow` the
 * controller is made as the binding runs, before its page is drawn.
 */
export function controllerBinding<T>(type: TypeKey<T>, make: () => T, { makeNow = false }: { makeNow?: boolean } = {}): Binding {
  return {
    dependencies: () => {
      registry.lazyPut(type, make);
      if (makeNow) registry.find(type);
    },
  };
}
