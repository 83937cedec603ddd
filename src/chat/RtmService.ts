import { action, makeObservable, observable } from "mobx";
import { logDebug, logError } from "../framework/log";
import type { UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { rtmClientFactory } from "../platform/rtm";
import { sharedInstance } from "../platform/shared";
import {
  RtmConnectionReason,
  RtmConnectionState,
  RtmError,
  RtmLoginError,
  type LocalInvitation,
  type RtmClient,
  type RtmSendOptions,
} from "../platform/rtm/rtm";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { vipEffects } from "../services/vipEffects";
import { dispatchPeerMessage } from "./peerMessages";
import { rtmHooks } from "./rtmHooks";

export const RTM_TOKEN_PATH = "/system/app/getRtmToken";

/** Options of every peer message. */
const RTM_MESSAGE_OPTIONS: Readonly<RtmSendOptions> = Object.freeze({ enableOfflineMessaging: false, enableHistoricalMessaging: true });

/** The app's login state: 0 signed out, 1 connected, 2 connecting or reconnecting. */
export type RtmLoginState = 0 | 1 | 2;

const STATES: Record<number, { name: string; login: RtmLoginState }> = {
  [RtmConnectionState.disconnected]: { name: "disconnected", login: 0 },
  [RtmConnectionState.connecting]: { name: "connecting", login: 2 },
  [RtmConnectionState.connected]: { name: "connected", login: 1 },
  [RtmConnectionState.reconnecting]: { name: "reconnecting", login: 2 },
  [RtmConnectionState.aborted]: { name: "aborted", login: 0 },
};

/**
 * How long an invitation waits for a login under way: the main page logs in once it is idle, and
 * a call made before then would otherwise never ring.
 */
const INVITATION_LOGIN_WAIT_MS = 10_000;

/** Why an invitation is sent: an ordinary call, an AI-initiated call, random matching. */
export type CallInvitationAiType = 0 | 1 | 2;

function users(): UserService | null {
  return UserService.shared.peek();
}

/**
 * What a host learns of the caller from an invitation: the public face of the profile, in the
 * user record's keys, and nothing the host has no business with (balance, contacts, flags).
 */
function invitationProfile(user: UserEntity): Record<string, unknown> {
  const level = user.levelConfig?.level;
  return {
    userId: user.userId ?? null,
    nickname: user.nickname ?? null,
    portrait: user.portrait ?? null,
    countryCode: user.countryCode ?? null,
    countryPath: user.countryPath ?? null,
    countryTitle: user.countryTitle ?? null,
    countrySubCode: user.countrySubCode ?? null,
    levelConfig: level === null || level === undefined ? null : { level },
    vip: vipEffects.showsBadge,
  };
}

/** Stops a client from reaching the app again and gives it up. */
function discard(client: RtmClient): void {
  client.setEventListener(null);
  client.callManager.setEventListener(null);
  client.release();
}

/**
 * The app's one connection to the messaging service: the client made from the configuration, its
 * token and login, its connection state, peer messages and call invitations. Nothing runs in
 * restricted mode. Events of a client that was replaced are not heard.
 */
export class RtmService {
  static readonly shared = sharedInstance(() => new RtmService(), { dispose: (service) => service.release() });

  static get instance(): RtmService {
    return RtmService.shared.get();
  }

  client: RtmClient | null = null;
  loginState: RtmLoginState = 0;
  /** Login attempts since the last token fetch. */
  loginAttempts = 0;
  /**
   * The connection was taken by a login of this user elsewhere (another tab or device). Logging
   * in again by itself would take it back every 15 s, each side losing what arrives meanwhile; so
   * no login happens until the app comes back to the foreground or the user asks (`resumeHere`).
   */
  replacedElsewhere = false;
  /** Invitations waiting for the connection: each is woken once it is connected. */
  private readonly connectedWaiters = new Set<() => void>();

  constructor() {
    makeObservable<RtmService, "setReplacedElsewhere">(this, { replacedElsewhere: observable, setReplacedElsewhere: action });
  }

  private setReplacedElsewhere(replaced: boolean): void {
    this.replacedElsewhere = replaced;
  }

  /** Makes (or replaces) the client for the configured app id and wires its events; it logs in on the next attempt. */
  async initClient(): Promise<void> {
    const appId = ConfigService.shared.peek()?.config?.agoraAppId;
    if (!appId) return;
    if (appFlags.restrictedMode) return;
    const previous = this.client;
    if (previous) discard(previous);
    const client = rtmClientFactory()(appId);
    this.client = client;
    // The new client has not logged in, whatever the old one was doing.
    this.loginState = 0;
    this.setReplacedElsewhere(false);
    const current = () => this.client === client;
    client.setEventListener({
      onConnectionStateChanged: (state, reason) => {
        if (current()) this.onConnectionStateChanged(state, reason);
      },
      onMessageReceived: (text, peerId) => {
        if (current()) this.onPeerMessage(text, peerId);
      },
      onTokenExpired: () => {
        if (current()) this.onTokenExpired();
      },
      onFrameDropped: (what) => logError("rtm frame dropped:", what),
    });
    const nothing = () => {};
    client.callManager.setEventListener({
      onLocalInvitationAccepted: (invitation, response) => current() && rtmHooks.onLocalInvitationAccepted(invitation, response),
      onLocalInvitationRefused: (invitation, response) => current() && rtmHooks.onLocalInvitationRefused(invitation, response),
      onRemoteInvitationReceived: (invitation) => current() && rtmHooks.onRemoteInvitationReceived(invitation),
      onRemoteInvitationCanceled: (invitation) => current() && rtmHooks.onRemoteInvitationCanceled(invitation),
      onLocalInvitationReceivedByPeer: nothing,
      onLocalInvitationCanceled: nothing,
      onLocalInvitationFailure: nothing,
      onRemoteInvitationAccepted: nothing,
      onRemoteInvitationRefused: nothing,
      onRemoteInvitationFailure: nothing,
    });
  }

  /**
   * One login attempt, made only while signed out and holding a token; every fourth attempt since
   * the last fetch fetches a new token instead. With `refreshToken` a token is fetched, and its
   * arrival makes the attempt.
   */
  async login({ refreshToken = false }: { refreshToken?: boolean } = {}): Promise<void> {
    if (refreshToken) {
      this.fetchToken();
      return;
    }
    if (this.loginState !== 0 || this.replacedElsewhere) return;
    const service = users();
    const token = service?.rtmToken;
    if (!service || !token) return;
    if (this.loginAttempts > 2) {
      this.loginAttempts = 0;
      logDebug("genRtmToken");
      this.fetchToken();
      return;
    }
    this.loginAttempts++;
    const client = this.client;
    if (!client) return;
    try {
      await client.login(token, service.loginData?.userId ?? "");
    } catch (error) {
      if (!(error instanceof RtmError)) {
        logError("rtm login failed", error);
        return;
      }
      logError("error====", error.reason, "code", error.code);
      // Code 8: this client cannot log in any more; a fresh one logs in on the next attempt.
      if (error.code === RtmLoginError.alreadyLoggedIn && this.client === client) {
        this.logout();
        await this.initClient();
      }
    }
  }

  /** GET a new token; its arrival makes a login attempt. A token asked for one sign-in is not used for the next. */
  fetchToken(): void {
    if (appFlags.restrictedMode) return;
    const service = users();
    const apiToken = service?.token;
    ApiClient.instance
      .get(RTM_TOKEN_PATH, { type: Types.text })
      .then((token) => {
        if (token === null || users() !== service || service?.token !== apiToken) return;
        this.onTokenFetched(token);
      })
      .catch(() => {
        // the client has shown its toast; the next attempt or expiry asks again
      });
  }

  onTokenFetched(token: string): void {
    const service = users();
    if (!service) return;
    service.rtmToken = token;
    void this.login();
  }

  onTokenExpired(): void {
    this.fetchToken();
  }

  onConnectionStateChanged(state: RtmConnectionState, reason: RtmConnectionReason): void {
    const known = STATES[state];
    logDebug("rtm connection state", state, known?.name ?? "unknown", "reason", reason);
    if (known) this.loginState = known.login;
    if (state === RtmConnectionState.connected) for (const wake of [...this.connectedWaiters]) wake();
    if (state === RtmConnectionState.aborted && reason === RtmConnectionReason.remoteLogin) this.setReplacedElsewhere(true);
    else if (state === RtmConnectionState.connected) this.setReplacedElsewhere(false);
  }

  /** Takes the connection back after a login elsewhere: the app came to the foreground, or the user asked. */
  async resumeHere(): Promise<void> {
    if (!this.replacedElsewhere) return;
    this.setReplacedElsewhere(false);
    await this.login();
  }

  /** Logs the client out; the client stays, and the login state follows its next state event. */
  logout(): void {
    const client = this.client;
    if (!client) return;
    client.logout().catch((error: unknown) => logError("rtm logout failed", error));
  }

  /** Gives the client up for good: the service is being replaced. */
  release(): void {
    if (this.client) discard(this.client);
    this.client = null;
    // Waiting invitations find no client and give up.
    for (const wake of [...this.connectedWaiters]) wake();
  }

  /** Sends one peer message; `callback` hears whether it went. Without a client nothing goes, and that is a failure. */
  async sendPeerMessage(peerId: string, message: string, callback: (ok: boolean) => void): Promise<void> {
    const client = this.client;
    if (!client) {
      callback(false);
      return;
    }
    try {
      await client.sendMessageToPeer(peerId, message, RTM_MESSAGE_OPTIONS);
    } catch (error) {
      logError("sendPeerMessage to", peerId, "failed", error instanceof RtmError ? error.code : error);
      callback(false);
      return;
    }
    callback(true);
  }

  /** The client's message-received event. */
  onPeerMessage(text: string, peerId: string): void {
    dispatchPeerMessage(text, peerId);
  }

  /**
   * Invites a host to the call on `channelId`; the invitation, which the caller keeps to cancel it,
   * or null when nothing was sent.
   */
  async sendCallInvitation(calleeId: string, channelId: string, { aiType = 0 }: { aiType?: CallInvitationAiType } = {}): Promise<LocalInvitation | null> {
    if (!(await this.whenConnected(INVITATION_LOGIN_WAIT_MS))) return null;
    const client = this.client;
    if (!client) return null;
    try {
      const invitation = client.callManager.createLocalInvitation(calleeId);
      if (!invitation) return null;
      invitation.channelId = channelId;
      const user = users()?.user;
      invitation.content = JSON.stringify({ ...(user ? invitationProfile(user) : {}), aiType });
      await client.callManager.sendLocalInvitation(invitation);
      logDebug("sendLocalInvitation " + channelId);
      return invitation;
    } catch {
      return null;
    }
  }

  /**
   * Whether the client is connected, waiting up to `timeoutMs` for a login under way; false at
   * once without a client or while the connection is held elsewhere.
   */
  private whenConnected(timeoutMs: number): Promise<boolean> {
    if (this.loginState === 1) return Promise.resolve(true);
    if (!this.client || this.replacedElsewhere) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (connected: boolean) => {
        clearTimeout(timer);
        this.connectedWaiters.delete(wake);
        resolve(connected);
      };
      const wake = () => done(true);
      const timer = setTimeout(() => done(false), timeoutMs);
      this.connectedWaiters.add(wake);
    });
  }

  /** Withdraws a sent invitation; a failure is only logged. */
  cancelCallInvitation(invitation: LocalInvitation): void {
    logDebug("cancelInvitation " + invitation.channelId);
    const client = this.client;
    if (!client) return;
    try {
      client.callManager.cancelLocalInvitation(invitation).catch((error: unknown) => this.onCancelInvitationError(error));
    } catch (error) {
      logError("cancelInvitation failed", error);
    }
  }

  onCancelInvitationError(error: unknown): void {
    if (error instanceof RtmError) logError("cancelInvitation failed, reason", error.reason, "code", error.code);
    else logError("cancelInvitation failed", error);
  }
}

/** The app came back to the foreground: a connection taken by a login elsewhere is taken back. */
export function rtmResumeHere(): Promise<void> {
  return RtmService.instance.resumeHere();
}

/** The main loop's login attempt. */
export function rtmLogin(options?: { refreshToken?: boolean }): Promise<void> {
  return RtmService.instance.login(options);
}
