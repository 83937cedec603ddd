import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList, type RefreshHandle } from "../framework/obs";
import { GameRoomEntity, MivoStatusEnum, type MivoStatusEnumValue } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";

export const ROOM_LIST_PATH = "/game/game/getRoomList";

/** The home tab's party page: the game rooms, loaded when the page is first built and on each pull-down or retry. */
export class GameRoomListController extends Controller {
  loadState: MivoStatusEnumValue = MivoStatusEnum.ing;
  /** In the API's order; kept behind the error view when a reload fails. */
  readonly rooms = obsList<GameRoomEntity>();
  refreshController: RefreshHandle | null = null;

  constructor() {
    super();
    makeObservable(this, { loadState: observable, onRooms: action, onFailed: action });
  }

  override onStart(): void {
    void this.loadRooms();
  }

  async loadRooms(): Promise<void> {
    try {
      // Its own failure handler: the error view says it, no toast.
      const list = await ApiClient.instance.get(ROOM_LIST_PATH, { type: Types.list(Types.model(GameRoomEntity)), onError: () => this.onFailed() });
      this.onRooms(list ?? []);
    } catch {
      // onFailed has shown it
    }
  }

  /**
   * Pull-down and retry: the list again; the indicator finishes once the answer is in, a failed
   * one too, as the error view then stands in for the list.
   */
  async onRefresh(): Promise<void> {
    await this.loadRooms();
    this.refreshController?.refreshCompleted();
  }

  onRooms(list: readonly GameRoomEntity[]): void {
    this.rooms.replace([...list]);
    this.loadState = list.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }

  onFailed(): void {
    this.loadState = MivoStatusEnum.error;
  }
}
