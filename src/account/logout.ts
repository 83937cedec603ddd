import { getNavigator } from "../framework/navigator";
import { offAllRoute } from "../routes";
import { RtmService } from "../chat";
import { registry } from "../framework/registry";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { clearProductCache } from "../wallet";

/** Signs the user out: forgets the login (unless keepUser), leaves RTM, empties cached products, back to "/sign_in". */
export function logout({ keepUser = false }: { keepUser?: boolean } = {}): void {
  if (!keepUser) UserService.instance.reset();
  // The local blacklist belongs to the user who signed out.
  registry.find(StorageService).clearUserCaches();
  RtmService.logout();
  const nav = getNavigator();
  // Already on the sign-in page alone (the splash page may have sent the user there first).
  if (!(nav.stack.length === 1 && nav.top?.name === "/sign_in")) void offAllRoute("/sign_in");
  clearProductCache();
}
