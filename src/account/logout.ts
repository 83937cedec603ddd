import { getNavigator } from "../framework/navigator";
import { RtmService } from "../chat";
import { UserService } from "../services/UserService";
import { clearProductCache } from "../wallet";

/** Signs the user out: forgets the login (unless keepUser), leaves RTM, empties cached products, back to "/sign_in". */
export function logout({ keepUser = false }: { keepUser?: boolean } = {}): void {
  if (!keepUser) UserService.instance.reset();
  RtmService.logout();
  void getNavigator().offAll("/sign_in");
  clearProductCache();
}
