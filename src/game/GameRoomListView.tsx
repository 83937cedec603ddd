/*
 * Draws a two-column grid of rooms from a controller that the view owns. The controller's load
 * state decides between the grid and a status view, and both pulling the list down and the status
 * view's callback lead to the controller's onRefresh. A tap on a cell pushes "/gameRoom" with that
 * cell's entity.
 */
import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import type { RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, type GameRoomEntity } from "../models";
import { pushRoute } from "../routes";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { ClickGuard } from "../ui/views/ClickGuard";
import { LoadStateView } from "../ui/views/LoadStateView";
import { RefreshList } from "../ui/views/RefreshList";
import { GameRoomListController } from "./GameRoomListController";
import styles from "./GameRoomListView.module.css";

/** A room page opening takes a while: further taps on the same cell within this time are dropped. */
const ROOM_TAP_LOCK_MS = 2000;

/**
 * The whole entity travels with the route, not just its rid. Missing texts become empty, but a
 * userTotal of 0 is still shown as 0, because ?? replaces only null and undefined.
 */
function RoomCell({ room }: { room: GameRoomEntity }) {
  return (
    <ClickGuard label={room.title ?? ""} lockMillis={ROOM_TAP_LOCK_MS} onTap={() => void pushRoute("/gameRoom", room)} className={styles.cell}>
      <div className={styles.picture}>
        <AppNetworkImage url={room.roomBgImg} width="100%" height="100%" />
        <div className={styles.pictureRow}>
          <span className={styles.count}>
            <img src="/assets/images/mivo_game_count.webp" alt="" width={16} height={16} />
            <span aria-label="players">{room.userTotal ?? ""}</span>
          </span>
          <span className={styles.gameIcon}>
            <AppNetworkImage url={room.gameIcon} width={57} height={57} cornerRadius={20} />
          </span>
        </div>
      </div>
      <div className={styles.texts}>
        <span className={styles.title}>{room.title ?? ""}</span>
        <span className={styles.host}>{room.nickName ?? ""}</span>
      </div>
    </ClickGuard>
  );
}

/** The home tab's party page: the game rooms in two columns, pulled down to load again; a cell opens its room. */
export const GameRoomListView = observer(function GameRoomListView() {
  const controller = useOwnController(GameRoomListController, () => new GameRoomListController());
  useLocale();
  // The function stays the same while the controller does, so a render hands the list no new
  // handle. A null handle is stored too, which drops the controller's old reference.
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refreshController = h), [controller]);
  // Only the data state draws the grid; any other value goes to LoadStateView, even if rooms are
  // already held.
  const state = controller.loadState;
  return (
    <RefreshList onRefresh={() => void controller.onRefresh()} handle={handle} label={t("mivoParty")} className={styles.list}>
      {state === MivoStatusEnum.data ? (
        <div className={styles.grid}>
          {controller.rooms.map((room, i) => (
            <RoomCell key={`${room.rid ?? "r"}-${i}`} room={room} />
          ))}
        </div>
      ) : (
        <LoadStateView state={state} callback={() => void controller.onRefresh()} />
      )}
    </RefreshList>
  );
});
