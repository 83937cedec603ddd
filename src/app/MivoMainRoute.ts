import { registry } from "../framework/registry";
import type { Binding } from "../framework/navigator";
import { RtmService } from "../chat";
export { sendFirstMatchRequests } from "../hosts";
import { MivoMainLogic } from "./MivoMainLogic";

/** "/main" and everything its loop drives: a chunk of its own, fetched while the splash page waits. */
export { MivoMainPage as default } from "./MivoMainPage";
export { MivoMainLogic };

/** The messaging client, whose code arrives with the main page's rather than the first route's. */
export function startMessaging(): Promise<void> {
  return RtmService.instance.initClient();
}

export const binding: Binding = {
  dependencies: () => registry.lazyPut(MivoMainLogic, () => new MivoMainLogic()),
};
