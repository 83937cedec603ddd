import { logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { offAllRoute } from "../routes";
import { RtmService } from "../chat";
import { forgetAiCallUser } from "../call";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { clearProductCache } from "../wallet";

/** Runs one step of the sign-out; a failing step is logged and the others still run. */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logError(`logout: ${name} failed`, error);
  }
}

/**
 * Signs the user out: forgets the login (unless keepUser), the unread count and the messaging
 * token, leaves the messaging service (not waited for), clears the AI call pacing, goes back to
 * "/sign_in" and empties the cached products. The last-login record stays, so the login page offers Start again.
 */
export function logout({ keepUser = false }: { keepUser?: boolean } = {}): void {
  const users = UserService.instance;
  if (!keepUser) step("reset", () => users.reset());
  step("unread count", () => users.setUnreadCount(0));
  step("messaging token", () => (users.rtmToken = null));
  // The local blacklist belongs to the user who signed out.
  step("user caches", () => StorageService.instance.clearUserCaches());
  step("messaging logout", () => RtmService.instance.logout());
  step("AI calls", () => forgetAiCallUser());
  const nav = getNavigator();
  // Already on the sign-in page alone (the splash page may have sent the user there first).
  if (!(nav.stack.length === 1 && nav.top?.name === "/sign_in")) void offAllRoute("/sign_in");
  step("product cache", () => clearProductCache());
}
