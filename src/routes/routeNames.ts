import { UserEntity, type AlbumItemEntity, type AreaEntity, type GameRoomEntity, type MivoCallTypeValue, type ProblemEntity, type VisitorEntity } from "../models";

/** Every page route, in the route table's order. "/test" is built in development only. */
export const ROUTE_NAMES = [
  "/",
  "/main",
  "/sign_in",
  "/accountLogin",
  "/friendsList",
  "/rechargeCenter",
  "/vip",
  "/packSack",
  "/orderTab",
  "/setting",
  "/setPassWord",
  "/deleteAccount",
  "/accountSet",
  "/callWait",
  "/call",
  "/callAiv",
  "/webPage",
  "/test",
  "/myInfo",
  "/nickname",
  "/intro",
  "/language",
  "/myAlbum",
  "/myTag",
  "/signIn",
  "/hostDetail",
  "/chatPage",
  "/blackList",
  "/customerService",
  "/problemDetail",
  "/visitor",
  "/callEnd",
  "/matching",
  "/matchRecord",
  "/media",
  "/level",
  "/invite",
  "/bindCode",
  "/gameRoom",
  "/homeArea",
  "/matchSuccess",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Routes built in development only. */
export const DEVELOPMENT_ROUTES: readonly RouteName[] = ["/test"];

/** Names of dialog routes that other prompts look for on the stack. */
export type PopupName = "/rechargeDialog" | "/rechargeChannelDialog";

/** A page of one peer or host: the user, the user id, or a map holding the user. */
export type PeerRouteArgs = UserEntity | string | { userEntity?: UserEntity };

/** "/hostDetail": the user to show, the picture to show first, and whether the page is opened from the blacklist. */
export interface HostDetailArgs {
  userEntity: UserEntity;
  currentPortrait: string | null;
  isBlock: boolean;
}

interface CallWaitArgs {
  callType: MivoCallTypeValue;
  herDetail: UserEntity;
  aivVideoUrl: string | null;
  /** The channel of a host's call to the user. */
  channelId: string | null;
  videoId: string | null;
  haveVoice: boolean;
  needRate: boolean;
}

export interface CallArgs {
  hostDetail: UserEntity;
  callType: MivoCallTypeValue;
  /** Null for a call whose channel the call page creates itself. */
  channelId: string | null;
}

/** The "/callAiv" route's arguments, as `openAiVideoCall` pushes them. */
export interface AiVideoCallArgs {
  hostDetail?: UserEntity;
  videoUrl?: string;
  callType?: MivoCallTypeValue;
  useMatchCard?: boolean;
  haveVoice?: boolean;
  videoId?: string;
  needRate?: boolean;
}

interface CallEndArgs {
  herDetail: UserEntity;
  channelId: string | null;
  callTime: number;
  callType: MivoCallTypeValue;
  endType: number;
  useMatchCard: boolean;
  giftDiamonds: number | null;
  videoId: string | null;
  needRate: boolean | null;
  /** Diamonds the call page knows the call was charged; null where it cannot know. */
  billedDiamonds: number | null;
}

export interface WebPageArgs {
  url: string;
  /** Accepted and ignored: the page has one layout. */
  fullScreen: boolean;
  showRefreshIcon: boolean;
  showJumpOutside: boolean;
  /** False for a page that must not reach the app through the channel (a pay page); true when absent. */
  bridge?: boolean;
}

export interface MediaViewerArgs {
  mediaList: AlbumItemEntity[];
  userEntity?: UserEntity | null;
  currentIndex?: number;
}

/** The routes pushed with arguments; every other route takes none. */
interface ArgumentsOf {
  "/callWait": CallWaitArgs;
  "/call": CallArgs;
  "/callAiv": AiVideoCallArgs;
  "/callEnd": CallEndArgs;
  "/webPage": WebPageArgs;
  "/media": MediaViewerArgs;
  "/hostDetail": HostDetailArgs;
  "/chatPage": PeerRouteArgs;
  "/gameRoom": GameRoomEntity;
  "/homeArea": AreaEntity;
  "/visitor": VisitorEntity[];
  /** The tab to open on: 1 the friend requests, 0 the first. */
  "/friendsList": number;
  /** The matched host. */
  "/matchSuccess": UserEntity;
  /** The question whose answer the page shows. */
  "/problemDetail": ProblemEntity;
}

/** Each route's argument type; `undefined` for a route pushed without arguments. */
export type RouteArgs = { [N in RouteName]: N extends keyof ArgumentsOf ? ArgumentsOf[N] : undefined };

/** The user id a page of one peer or host is for. */
export function peerIdOf(args: PeerRouteArgs | undefined): string {
  if (typeof args === "string") return args;
  if (args instanceof UserEntity) return args.userId ?? "";
  return args?.userEntity?.userId ?? "";
}
