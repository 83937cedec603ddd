import { logDebug } from "../framework/log";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { RtmService } from "./RtmService";

export const RTM_TOKEN_PATH = "/system/app/getRtmToken";

/**
 * The login bookkeeping of the messaging client: its login state (0 signed out, 1 connected,
 * 2 connecting) and the attempts since the last token fetch.
 */
export const rtmSession = {
  loginState: 0,
  loginAttempts: 0,
};

/** Tests start signed out with no attempts. */
export function resetRtmSession(): void {
  rtmSession.loginState = 0;
  rtmSession.loginAttempts = 0;
}

/**
 * One login attempt of the messaging client. With `refreshToken` a new token is fetched, whose
 * arrival makes the attempt; without it an attempt is made only while signed out and holding a
 * token, and every fourth one fetches a new token instead.
 */
export async function rtmLogin({ refreshToken = false }: { refreshToken?: boolean } = {}): Promise<void> {
  if (refreshToken) {
    fetchRtmToken();
    return;
  }
  if (rtmSession.loginState !== 0) return;
  if (!UserService.instance.rtmToken) return;
  if (rtmSession.loginAttempts > 2) {
    rtmSession.loginAttempts = 0;
    logDebug("genRtmToken");
    fetchRtmToken();
    return;
  }
  rtmSession.loginAttempts++;
  if (RtmService.clientAppId === null) return;
  // The messaging connection itself is not part of the app yet: the client stays signed out.
  logDebug("RtmService.login: attempt", rtmSession.loginAttempts, "(no messaging connection yet)");
}

/** GET a new RTM token; on arrival it is kept and a login attempt follows. Failures get the client's toast. */
export function fetchRtmToken(): void {
  if (appFlags.restrictedMode) return;
  ApiClient.instance
    .get(RTM_TOKEN_PATH, { type: Types.text })
    .then((token) => {
      if (token !== null) onRtmTokenFetched(token);
    })
    .catch(() => {});
}

export function onRtmTokenFetched(token: string): void {
  UserService.instance.rtmToken = token;
  void rtmLogin();
}
