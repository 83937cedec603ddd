import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { obsList } from "../framework/obs";
import {
  GameTopUserEntity,
  GiftEntity,
  GlobalRoomMsgEntity,
  MivoGameChatMsgType,
  MsgSenderEntity,
  RoomGiftMsgEntity,
  GameRoomDetailEntity,
  type GameRoomEntity,
} from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { UserService } from "../services/UserService";
import { formatCentsAmount } from "../ui/formatters";
import { loadAllGifts, MivoVapPlayer } from "../vip";
import { ImMessageType } from "../chat";
import { GameChatRow } from "./GameChatRow";
import { GameRoomService } from "./GameRoomService";
import type { WebGameBridge } from "./WebGameBridge";

export const ROOM_DETAIL_PATH = "/game/game/getRoomDetail";
export const ROOM_TOP_USERS_PATH = "/game/game/getRoomTopExpenseUser";
export const JOIN_ROOM_PATH = "/game/game/joinRoom";
const ROOM_HEARTBEAT_PATH = "/game/game/heartbeat";
export const EXIT_ROOM_PATH = "/game/game/exitRoom";
/** The chat keeps this many rows, newest first; older ones fall off the end. */
export const MAX_CHAT_ROWS = 200;
/** Design height of a game whose detail names none. */
const DEFAULT_GAME_HEIGHT = 750;
/** The room timer's tip rows: the tick and the text's key. */
const TIMED_TIPS: ReadonlyMap<number, string> = new Map([
  [5, "mivoGameChatHello"],
  [30, "mivoGameChatFollowTip"],
  [60, "mivoGameChatGiftTip"],
]);
const silent = () => {};

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** "/gameRoom": one room with its web game and room chat. */
export class GameRoomController extends Controller {
  room: GameRoomEntity | null = null;
  gameAreaSize = 375;
  detail: GameRoomDetailEntity | null = null;
  topUsers: GameTopUserEntity[] = [];
  memberCount = 0;
  /** The gifts the room offers; a gift event names its gift from here when it can. */
  gifts: GiftEntity[] = [];
  giftAnimationsOn = true;
  readonly vapPlayer = new MivoVapPlayer();
  readonly chatRows = obsList<GameChatRow>([new GameChatRow(MivoGameChatMsgType.warning, t("mivoGameChatWarnTip"))]);
  showEmoji = false;
  /** The web game's side of the bridge, while its view is shown; the wallet's changes reach the game through it. */
  webController: WebGameBridge | null = null;
  private roomTimer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private closed = false;

  constructor() {
    super();
    makeObservable<GameRoomController, "onRoomTick" | "addRow">(this, {
      detail: observableRef,
      topUsers: observableRef,
      memberCount: observable,
      gameAreaSize: observable,
      showEmoji: observable,
      onChannelMessage: action,
      onRoomTick: action,
      addRow: action,
      clearChat: action,
      setShowEmoji: action,
      followed: action,
    });
  }

  override onStart(): void {
    this.room = (getNavigator().arguments as GameRoomEntity | undefined) ?? null;
    const rid = this.room?.rid;
    if (!rid) {
      logDebug("game room opened without a rid");
      return;
    }
    // Side by side: nothing here waits for anything else.
    void this.loadTopUsers();
    void this.loadRoomDetail(rid);
    void this.joinRoom();
    void loadAllGifts().then(
      (gifts) => (this.gifts = gifts),
      () => {},
    );
    this.roomTimer = setInterval(() => this.onRoomTick(), 1000);
  }

  override onClose(): void {
    this.closed = true;
    void this.exitRoom();
    void GameRoomService.instance.leaveRoomChannel();
    this.webController = null;
    if (this.roomTimer !== null) clearInterval(this.roomTimer);
    this.roomTimer = null;
  }

  private get rid(): string {
    return this.room?.rid ?? "";
  }

  async loadRoomDetail(rid: string): Promise<void> {
    let detail: GameRoomDetailEntity | null;
    try {
      detail = await ApiClient.instance.get(ROOM_DETAIL_PATH, { queryParameters: { rid }, type: Types.model(GameRoomDetailEntity) });
    } catch {
      return; // the client has shown its toast
    }
    if (!detail || this.closed) return;
    this.onDetail(detail);
  }

  private onDetail(detail: GameRoomDetailEntity): void {
    runInAction(() => {
      this.gameAreaSize = (detail.gameHeight ?? DEFAULT_GAME_HEIGHT) / 2;
      this.detail = detail;
      this.memberCount = detail.userTotal ?? 0;
    });
    if (detail.channelName) void this.joinChannel(detail.channelName);
  }

  async loadTopUsers(): Promise<void> {
    try {
      const list = await ApiClient.instance.get(ROOM_TOP_USERS_PATH, { queryParameters: { rid: this.rid }, type: Types.list(Types.model(GameTopUserEntity)) });
      if (list) runInAction(() => (this.topUsers = [...list]));
    } catch {
      // the client has shown its toast; the old list stays
    }
  }

  // Presence only informs the server: no toast, no retry.
  joinRoom(): Promise<unknown> {
    return ApiClient.instance.post(JOIN_ROOM_PATH, { data: { rid: this.rid }, onError: silent }).catch(silent);
  }

  sendHeartbeat(): Promise<unknown> {
    return ApiClient.instance.post(ROOM_HEARTBEAT_PATH, { data: { rid: this.rid }, onError: silent }).catch(silent);
  }

  exitRoom(): Promise<unknown> {
    return ApiClient.instance.post(EXIT_ROOM_PATH, { data: { rid: this.rid }, onError: silent }).catch(silent);
  }

  /** Once a second: the heartbeat every 30 s, the top list every 120 s, and the three tips once each. */
  private onRoomTick(): void {
    const n = ++this.ticks;
    if (n % 30 === 0) void this.sendHeartbeat();
    if (n % 120 === 0) void this.loadTopUsers();
    const tip = TIMED_TIPS.get(n);
    if (tip) this.addRow(new GameChatRow(MivoGameChatMsgType.normalTip, t(tip)));
  }

  /** Tells the game the wallet changed (a payment went through, or a gift left the room). */
  sendWalletUpdate(): void {
    this.webController?.walletUpdate(this.currentUserId() ?? "");
  }

  clearChat(): void {
    this.chatRows.clear();
  }

  setShowEmoji(on: boolean): void {
    this.showEmoji = on;
  }

  /** The host is followed now: the follow button goes for the rest of the visit. */
  followed(): void {
    if (!this.detail) return;
    this.detail.followFlag = 2;
    this.detail = GameRoomDetailEntity.fromJson(this.detail.toJson());
  }

  /** New rows go on top; the list keeps a bounded number. */
  addRow(row: GameChatRow): void {
    this.chatRows.unshift(row);
    if (this.chatRows.length > MAX_CHAT_ROWS) this.chatRows.splice(MAX_CHAT_ROWS);
  }

  /** Joins the room's channel once the room's detail has named it. */
  joinChannel(channelName: string): Promise<boolean> {
    return GameRoomService.instance.joinRoomChannel(
      channelName,
      () => this.onChannelJoined(),
      (kind, payload, sender) => this.onChannelMessage(kind, payload, sender),
    );
  }

  /** The channel was joined; what the room shows then comes with the room page. */
  onChannelJoined(): void {
    logDebug("room channel joined", this.room?.rid ?? "");
  }

  /** One message of the room's channel: gifts, the member total, top spenders, big wins and chat lines. */
  onChannelMessage(kind: number, payload: unknown, sender: MsgSenderEntity | null): void {
    logDebug("room message kind", kind, "sender level", sender?.level ?? "");
    switch (kind) {
      case ImMessageType.gift:
        if (isMap(payload)) this.onGift(RoomGiftMsgEntity.fromJson(payload));
        return;
      case ImMessageType.roomUserTotal: {
        const total = isMap(payload) ? payload["userTotal"] : undefined;
        if (typeof total === "number" && Number.isInteger(total)) this.memberCount = total;
        return;
      }
      case ImMessageType.roomTopList:
        logDebug("游戏房间top 榜单变化---");
        if (Array.isArray(payload) && payload.every(isMap)) this.topUsers = payload.map((entry) => GameTopUserEntity.fromJson(entry));
        return;
      case ImMessageType.roomBigWin: {
        if (!isMap(payload)) return;
        const win = GlobalRoomMsgEntity.fromJson(payload);
        const text = t("mivoGameRoomBigRewardTip", " " + (win.nickname ?? "") + " ", formatCentsAmount(win.diamonds));
        this.addRow(new GameChatRow(MivoGameChatMsgType.winPrizeTip, text));
        return;
      }
      case ImMessageType.roomChat: {
        const text = isMap(payload) ? payload["text"] : undefined;
        if (typeof text === "string") this.addRow(new GameChatRow(MivoGameChatMsgType.meMsg, text, sender));
        return;
      }
      default:
    }
  }

  private onGift(message: RoomGiftMsgEntity): void {
    const known = this.gifts.find((gift) => gift.gid === message.giftId);
    if (known) message.giftName = known.name;
    const giftName = message.giftName ?? "";
    if (this.giftAnimationsOn) {
      const mine = !!message.sendUserId && message.sendUserId === this.currentUserId();
      const gift = new GiftEntity();
      gift.name = giftName;
      gift.icon = message.giftImageUrl;
      if (mine) gift.animEffectUrl = message.animEffectUrl;
      this.vapPlayer.addGift(gift, mine ? null : t("mivoOtherSendGiftTipBanner", message.sendNickname ?? ""));
    }
    const from = new MsgSenderEntity();
    from.name = message.sendNickname;
    this.addRow(new GameChatRow(MivoGameChatMsgType.meMsg, t("mivoGiftSendCount") + "+" + giftName + " x1", from));
  }

  private currentUserId(): string | null {
    return UserService.shared.peek()?.user.userId ?? null;
  }
}
