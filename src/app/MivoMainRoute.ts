import { registry } from "../framework/registry";
import type { Binding } from "../framework/navigator";
import { MivoMainLogic } from "./MivoMainLogic";

/** "/main" and everything its loop drives: a chunk of its own, fetched while the splash page waits. */
export { MivoMainPage as default } from "./MivoMainPage";
export { MivoMainLogic };

export const binding: Binding = {
  dependencies: () => registry.lazyPut(MivoMainLogic, () => new MivoMainLogic()),
};
