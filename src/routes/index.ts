export {
  ROUTE_NAMES,
  DEVELOPMENT_ROUTES,
  type RouteName,
  type PeerRouteArgs,
  type CallArgs,
  type AiVideoCallArgs,
  type WebPageArgs,
  type MediaViewerArgs,
  type HostDetailArgs,
  peerIdOf,
} from "./routeNames";
export {
  CALL_PAGES,
  SIGN_IN_PAGES,
  PURCHASE_POPUPS,
  PROMPT_BLOCKING_PAGES,
  AI_PUSH_BLOCKING_PAGES,
  PROMOTION_BLOCKING_PAGES,
  MATCH_OFFER_BLOCKING_PAGES,
  SOUND_PAGES,
} from "./routeGroups";
export { pushRoute, replaceRoute, offAllRoute } from "./typedPush";
export type { RouteEntries } from "./routeEntries";
