import { logDebug } from "../framework/log";
import { ConfigService } from "../services/ConfigService";

/**
 * Decides at start-up whether chat messages can be translated on this device. No translator is
 * part of the app yet, so translation is reported unavailable and the chat shows texts as sent.
 */
export async function probeTranslation(): Promise<void> {
  ConfigService.instance.translationAvailable = false;
  logDebug("probeTranslation: no translator, translation off");
}
