/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Base address of the API server; empty means the page's own origin (the stand-in backend). */
  readonly VITE_API_BASE_URL?: string;
  /** Address of the messaging relay (ws: or wss:, or a path on the page's origin); empty means "/rtm" on the page's origin. */
  readonly VITE_RTM_URL?: string;
  /** The messaging id the server's pushes come from; "10000" when unset. */
  readonly VITE_RTM_SYSTEM_SENDER_ID?: string;
  /** The member id the server publishes room-channel events as; "10000" when unset. */
  readonly VITE_RTM_ROOM_PUBLISHER_ID?: string;
  /** Base address of our backend's translation endpoint; empty means "/translate" on the page's origin. */
  readonly VITE_TRANSLATE_BASE_URL?: string;
  /** The OpenID Connect issuer of the Google sign-in; empty means "/oidc" on the page's origin (the stand-in's). */
  readonly VITE_OIDC_ISSUER?: string;
  /** This app's client id at that issuer; "vorra-web" when unset. */
  readonly VITE_OIDC_CLIENT_ID?: string;
  /** STUN and TURN servers of calls: a JSON list of {urls, username?, credential?}; none when unset. */
  readonly VITE_RTC_ICE_SERVERS?: string;
  /** The privacy-policy and terms-of-service pages the login page links. */
  /** The stand-in store's origin; the app's own origin when unset. */
  readonly VITE_STORE_ORIGIN?: string;
  /** An origin besides https ones whose pay pages the app opens (the stand-in's); the app's own origin when unset. */
  readonly VITE_PAY_PAGE_ORIGIN?: string;
  /** The attribution service's event token of a purchase's revenue. */
  readonly VITE_REVENUE_EVENT_TOKEN?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_TERMS_OF_SERVICE_URL?: string;
  /** The store's public app-details address before the package name (ending in "id="); the Play store's when unset. */
  readonly VITE_STORE_DETAILS_URL?: string;
  /** Origins a room's web game may come from, comma-separated; any https origin and the stand-in's on this machine when unset. */
  readonly VITE_GAME_ORIGINS?: string;
}
