import { logDebug } from "../framework/log";
import { registry } from "../framework/registry";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";

/**
 * The one real-time messaging client of the process. Until the messaging client lands this only
 * decides whether a client would be made and remembers it; no connection is opened yet.
 */
export const RtmService = {
  /** The app id the client was set up with, or null when none was made. */
  clientAppId: null as string | null,

  async initClient(): Promise<void> {
    const appId = registry.isRegistered(ConfigService) ? registry.find(ConfigService).config?.agoraAppId : null;
    if (!appId || appFlags.restrictedMode) return;
    RtmService.clientAppId = appId;
    logDebug("RtmService.initClient: client set up");
  },

  logout(): void {
    if (RtmService.clientAppId === null) return;
    logDebug("RtmService.logout");
  },
};
