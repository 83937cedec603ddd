export {
  ROUTE_NAMES,
  DEVELOPMENT_ROUTES,
  type RouteName,
  type RouteArgs,
  type PopupName,
  type PeerRouteArgs,
  type CallWaitArgs,
  type CallArgs,
  type AiVideoCallArgs,
  type CallEndArgs,
  type WebPageArgs,
  type MediaViewerArgs,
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
export { pushRoute, replaceRoute, offAllRoute, type ArgsOf } from "./typedPush";
export type { RouteEntry, RouteEntries } from "./routeEntries";
