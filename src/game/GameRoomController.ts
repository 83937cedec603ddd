import { makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { obsList } from "../framework/obs";
import { MivoGameChatMsgType, type GameRoomDetailEntity, type GameRoomEntity, type GameTopUserEntity } from "../models";
import { MivoVapPlayer } from "../vip";
import { GameChatRow } from "./GameChatRow";

/** "/gameRoom": one room with its web game and room chat. */
export class GameRoomController extends Controller {
  room: GameRoomEntity | null = null;
  firstJoin = true;
  gameAreaSize = 375;
  detail: GameRoomDetailEntity | null = null;
  topUsers: GameTopUserEntity[] = [];
  memberCount = 0;
  readonly vapPlayer = new MivoVapPlayer();
  readonly chatRows = obsList<GameChatRow>([new GameChatRow(MivoGameChatMsgType.warning, t("mivoGameChatWarnTip"))]);
  gameLoaded = false;

  constructor() {
    super();
    makeObservable(this, { detail: observableRef, memberCount: observable, gameLoaded: observable });
  }

  override onStart(): void {
    this.room = (getNavigator().arguments as GameRoomEntity | undefined) ?? null;
  }
}
