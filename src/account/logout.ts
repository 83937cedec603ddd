import { getNavigator } from "../framework/navigator";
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
  void getNavigator().offAll("/sign_in");
  clearProductCache();
}
