import { createElement } from "react";
import { logDebug, logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { GlobalRoomMsgEntity, MsgSenderEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { sharedInstance } from "../platform/shared";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import type { RtmChannel, RtmChannelMember } from "../platform/rtm/rtm";
import { RtmChannelError } from "../platform/rtm/rtm";
import { canInterruptUser } from "../call";
import { ImMessageType, RtmService, rtmSettings } from "../chat";
import { showNotice } from "../ui/topNotice";
import { GlobalWinBanner } from "./GlobalWinBanner";

export const GLOBAL_ROOM_MSG_PATH = "/game/game/getGlobalRoomMsg";
const WIN_BANNER_MS = 5000;
export const REJOIN_INTERVAL_MS = 3000;

/** What the room page does with one channel message: its kind, decoded payload and sender. */
export type RoomMessageHandler = (messageType: number, payload: unknown, sender: MsgSenderEntity | null) => void;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The sender shown for a channel message; false when the message is not to be obeyed. Room events
 * (gifts, totals, top lists, wins) are the server's: they count only from its publisher member,
 * whose "userInfo" is the server's own word. A chat line from any other member is shown under that
 * member's id alone, whatever its "userInfo" claims.
 */
function roomMessageSender(messageType: number, member: RtmChannelMember, userInfo: unknown): MsgSenderEntity | null | false {
  if (member.userId === rtmSettings.roomPublisherId) return isMap(userInfo) ? MsgSenderEntity.fromJson(userInfo) : null;
  if (messageType !== ImMessageType.roomChat) return false;
  const sender = new MsgSenderEntity();
  sender.uid = member.userId;
  sender.name = member.userId;
  return sender;
}

/** Counted ticks before the first banner of the process. */
const FIRST_BANNER_TICKS = 30;

/** Part `index` of "gameNotification": banners per series, seconds between banners, pause after a series. */
function gameNotification(index: number, fallback: number): number {
  const config = ConfigService.shared.peek()?.config ?? null;
  return config?.gameNotificationValue(index) ?? fallback;
}

/** The process-wide game-room service: the room page's channel and its rejoin, and the pacing and queue of the global win banners. */
export class GameRoomService {
  static readonly shared = sharedInstance(() => new GameRoomService(), { dispose: (service) => service.cancelRejoin() });

  static get instance(): GameRoomService {
    return GameRoomService.shared.get();
  }

  /** Win messages waiting to be shown, oldest first. */
  winQueue: GlobalRoomMsgEntity[] = [];
  nextBannerCountdown = FIRST_BANNER_TICKS;
  /** Ticks of pause left; it keeps falling below 0 between pauses, so a new pause starts from its full value. */
  pauseCountdown = 0;
  bannersLeft = gameNotification(0, 5);

  /**
   * One second of banner pacing. Nothing counts in restricted mode, while the user may not be
   * interrupted, in a game room, or while the party tab (the room list) is shown.
   */
  tickWinBanner({ partyTabShown = false }: { partyTabShown?: boolean } = {}): void {
    if (appFlags.restrictedMode || !canInterruptUser()) return;
    if (getNavigator().currentRoute === "/gameRoom" || partyTabShown) return;
    this.pauseCountdown--;
    if (this.pauseCountdown > 0) return;
    this.nextBannerCountdown--;
    if (this.nextBannerCountdown > 0) return;
    logDebug(`弹出横幅--当前剩余次数=${this.bannersLeft}`);
    this.nextBannerCountdown = gameNotification(1, 10);
    this.showNextWinBanner();
    this.bannersLeft--;
    if (this.bannersLeft === 0) {
      this.startBannerPause();
      this.bannersLeft = gameNotification(0, 5);
    }
  }

  // ---- the room's channel

  /** The channel of the room page, joined or being joined; at most one. */
  channel: RtmChannel | null = null;
  private onRoomMessage: RoomMessageHandler | null = null;
  private rejoinTimer: ReturnType<typeof setInterval> | null = null;
  private rejoining = false;
  /** Counts leaves: a join or rejoin that outlives a leave drops its result. */
  private generation = 0;

  /**
   * Joins the room's channel (leaving any other first); true when joined. A join refused by the
   * service is retried every 3 s. Without a client or a channel nothing is joined, and that is a
   * failure.
   */
  async joinRoomChannel(channelName: string, onJoined: () => void, onMessage: RoomMessageHandler): Promise<boolean> {
    let channel: RtmChannel | null;
    let generation: number;
    try {
      await this.leaveRoomChannel();
      generation = this.generation;
      channel = RtmService.instance.client?.createChannel(channelName) ?? null;
    } catch (error) {
      logDebug("加入消息频道失败", error);
      await this.leaveRoomChannel();
      return false;
    }
    if (!channel) {
      logDebug("加入消息频道失败 no client or channel");
      return false;
    }
    this.channel = channel;
    this.onRoomMessage = onMessage;
    channel.setListener({
      onMessageReceived: (text, member) => this.onChannelRawMessage(text, member),
      onMemberJoined: (member) => logDebug("onMemberJoined", member.userId),
      onMemberLeft: (member) => logDebug("onMemberLeft", member.userId),
      onMemberCountUpdated: (count) => logDebug("onMemberCountUpdated", count),
      onAttributesUpdated: () => logDebug("onChannelAttributesUpdated"),
      onError: (error) => logDebug("rtm channel error", error.code, error.reason),
    });
    try {
      await channel.join();
    } catch (error) {
      if (generation !== this.generation) return false;
      if (!(error instanceof RtmChannelError)) throw error;
      logDebug("加入频道失败 code " + error.code + " reason " + error.reason);
      if (error.code === 8) logDebug("加入频道失败 频繁进出该频道");
      this.scheduleRejoin();
      return false;
    }
    if (generation !== this.generation) {
      // Left while the join was under way: the late join is undone.
      channel.leave().catch(() => {});
      return false;
    }
    logDebug("加入rtm频道成功");
    onJoined();
    return true;
  }

  /** Leaves and gives up the channel, stopping any rejoin; failures are only logged. */
  async leaveRoomChannel(): Promise<void> {
    this.generation++;
    logDebug("离开 释放 RTM 频道");
    this.cancelRejoin();
    const channel = this.channel;
    this.channel = null;
    this.onRoomMessage = null;
    if (!channel) {
      logDebug("已经释放过了rtm");
      return;
    }
    channel.setListener(null);
    try {
      await channel.leave();
      logDebug("RTM频道正常离开");
    } catch {
      logDebug("RTM频道离开异常");
    }
    if (channel.id) {
      try {
        channel.release();
        logDebug("RTM频道正常释放");
      } catch {
        logDebug("RTM频道释放异常");
      }
    }
  }

  /** (Re)starts the 3 s rejoin timer. */
  scheduleRejoin(): void {
    this.cancelRejoin();
    this.rejoinTimer = setInterval(() => void this.rejoinTick(), REJOIN_INTERVAL_MS);
  }

  cancelRejoin(): void {
    if (this.rejoinTimer !== null) clearInterval(this.rejoinTimer);
    this.rejoinTimer = null;
  }

  get rejoinScheduled(): boolean {
    return this.rejoinTimer !== null;
  }

  /** One rejoin attempt; an attempt still under way makes the tick wait for the next. */
  async rejoinTick(): Promise<void> {
    const channel = this.channel;
    if (!channel || this.rejoining) return;
    const generation = this.generation;
    this.rejoining = true;
    try {
      await channel.join();
      if (generation !== this.generation) return;
      logDebug("重连 加入rtm频道成功");
      this.cancelRejoin();
    } catch (error) {
      if (!(error instanceof RtmChannelError)) {
        logError("rejoin failed", error);
        return;
      }
      logDebug("重连 加入频道失败 code " + error.code + " reason " + error.reason);
      if (error.code === 8) logDebug("重连 加入频道失败 频繁进出该频道");
    } finally {
      this.rejoining = false;
    }
  }

  /** The channel's message listener: decodes one message and hands it to the room page. */
  onChannelRawMessage(text: string, member: RtmChannelMember): void {
    logDebug("频道收到消息 onMessageReceived from " + member.userId);
    let json: unknown;
    let payload: unknown;
    try {
      json = JSON.parse(text);
      if (!isMap(json) || typeof json["data"] !== "string") return;
      payload = JSON.parse(json["data"]);
    } catch {
      return;
    }
    const kind = json["messageType"];
    if (typeof kind !== "number" || !Number.isInteger(kind)) return;
    const sender = roomMessageSender(kind, member, json["userInfo"]);
    if (sender === false) {
      logDebug("room message of kind", kind, "from", member.userId, "dropped");
      return;
    }
    this.onRoomMessage?.(kind, payload, sender);
  }

  startBannerPause(): void {
    this.pauseCountdown = gameNotification(2, 120);
  }

  /**
   * GET the latest wins; they replace the queue. The fetch runs in the background, on whatever page
   * the user is: a failure keeps the queue and says nothing, and the next empty slot tries again.
   */
  async fetchGlobalWinMessages(): Promise<void> {
    try {
      const list = await ApiClient.instance.get(GLOBAL_ROOM_MSG_PATH, { type: Types.list(Types.model(GlobalRoomMsgEntity)), onError: () => {} });
      if (list) this.winQueue = [...list];
    } catch {
      // kept as it was
    }
  }

  /** Shows the oldest win for 5 s; an empty queue is refilled instead, and so is one just emptied. */
  showNextWinBanner(): void {
    const message = this.winQueue.shift();
    if (!message) {
      void this.fetchGlobalWinMessages();
      return;
    }
    if (this.winQueue.length === 0) void this.fetchGlobalWinMessages();
    // A tap pauses the series as the end of one does.
    showNotice(createElement(GlobalWinBanner, { message, onTapped: () => this.startBannerPause() }), { durationMs: WIN_BANNER_MS });
  }
}
