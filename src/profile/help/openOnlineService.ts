import { currentLanguage } from "../../framework/i18n";
import { logDebug, logError } from "../../framework/log";
import { ConfigService } from "../../services/ConfigService";
import { UserService } from "../../services/UserService";
import { openWebPage } from "../../ui/web";

const FIXED_QUERY = "?mode=showConversation&conversationIntent=1&alwaysShowHumanSupportButtonInBotPage=true";

/** Whether the configured help-desk address is one the app opens: the user's id and name travel in it, so https only. */
function isHttpsAddress(base: string): boolean {
  try {
    return new URL(base).protocol === "https:";
  } catch {
    return false;
  }
}

/** The online help desk's address for the current user, or null when none (or no https one) is configured. */
export function onlineServiceAddress(): string | null {
  const base = ConfigService.shared.peek()?.config?.aiHelpUrl ?? "";
  if (!base) return null;
  if (!isHttpsAddress(base)) {
    logDebug("the help desk's address is not https; not opened");
    return null;
  }
  const user = UserService.instance.user;
  const part = (value: string | null | undefined) => encodeURIComponent(value ?? "");
  return (
    base +
    FIXED_QUERY +
    `&language=${currentLanguage() || "en"}` +
    "&applicationName=mivo100" +
    `&userId=${part(user.userId)}` +
    `&userName=${part(user.nickname)}` +
    `&countryCode=${part(user.countrySubCode)}` +
    "&customData={}"
  );
}

/**
 * Opens the help desk full screen in the in-app web page; nothing when no address is configured.
 * An outside chat service gets no channel to the app.
 */
export function openOnlineService(): void {
  const address = onlineServiceAddress();
  if (!address) return;
  logDebug(`url====${address}`);
  try {
    openWebPage(address, { fullScreen: true, bridge: false });
  } catch (error) {
    logError("openOnlineService", error);
  }
}
