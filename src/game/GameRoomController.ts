import { action, makeObservable, observable, observableRef } from "mobx";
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
  type GameRoomDetailEntity,
  type GameRoomEntity,
} from "../models";
import { UserService } from "../services/UserService";
import { formatCentsAmount } from "../ui/formatters";
import { MivoVapPlayer } from "../vip";
import { ImMessageType } from "../chat";
import { GameChatRow } from "./GameChatRow";
import { GameRoomService } from "./GameRoomService";

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** "/gameRoom": one room with its web game and room chat. */
export class GameRoomController extends Controller {
  room: GameRoomEntity | null = null;
  firstJoin = true;
  gameAreaSize = 375;
  detail: GameRoomDetailEntity | null = null;
  topUsers: GameTopUserEntity[] = [];
  memberCount = 0;
  /** The gifts the room offers; a gift event names its gift from here when it can. */
  gifts: GiftEntity[] = [];
  giftAnimationsOn = true;
  readonly vapPlayer = new MivoVapPlayer();
  readonly chatRows = obsList<GameChatRow>([new GameChatRow(MivoGameChatMsgType.warning, t("mivoGameChatWarnTip"))]);
  gameLoaded = false;
  private channelAsked = false;

  constructor() {
    super();
    makeObservable(this, { detail: observableRef, topUsers: observableRef, memberCount: observable, gameLoaded: observable, onChannelMessage: action });
  }

  override onStart(): void {
    this.room = (getNavigator().arguments as GameRoomEntity | undefined) ?? null;
  }

  override onClose(): void {
    if (this.channelAsked) void GameRoomService.instance.leaveRoomChannel();
  }

  /** Joins the room's channel once the room's detail has named it. */
  joinChannel(channelName: string): Promise<boolean> {
    this.channelAsked = true;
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
        this.chatRows.unshift(new GameChatRow(MivoGameChatMsgType.winPrizeTip, text));
        return;
      }
      case ImMessageType.roomChat: {
        const text = isMap(payload) ? payload["text"] : undefined;
        if (typeof text === "string") this.chatRows.unshift(new GameChatRow(MivoGameChatMsgType.meMsg, text, sender));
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
    this.chatRows.unshift(new GameChatRow(MivoGameChatMsgType.meMsg, t("mivoGiftSendCount") + "+" + giftName + " x1", from));
  }

  private currentUserId(): string | null {
    return UserService.shared.peek()?.user.userId ?? null;
  }
}
