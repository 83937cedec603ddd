/*
 * Draws the bar at the top of a room from the controller's detail, top users and member count, and
 * redraws when the observed values change. Its two actions leave the work to others: following
 * goes through UserRelationHelper, which reports back to the controller, and the exit opens the
 * confirm dialog instead of popping the page.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import { UserEntity, type GameRoomDetailEntity } from "../../models";
import { UserRelationHelper } from "../../hosts";
import { maskDigits } from "../../ui/formatters";
import type { GameRoomController } from "../GameRoomController";
import { confirmLeaveRoom } from "../confirmLeave";
import styles from "./RoomHeader.module.css";

/**
 * Stands in for a host's or spender's portrait that is null, undefined or an empty string, since
 * it is chosen with ||.
 */
const PLACEHOLDER = "/assets/images/mivo_base_host.webp";

/** Only a host the user does not follow yet (none or not following) gets the button. */
function showsFollow(flag: number | null | undefined): boolean {
  // A missing flag gives false, so an unknown relation shows no button. So does 3, the flag an
  // accepted friend request gets.
  return flag === 0 || flag === 1;
}

/**
 * The user entity is made for this one call and then dropped, so the room learns of the follow
 * through the callback and not from this object.
 */
function follow(detail: GameRoomDetailEntity, room: GameRoomController): void {
  const host = UserEntity.fromJson({ userId: detail.anchorId, followFlag: detail.followFlag });
  new UserRelationHelper().toggleFollow(host, () => room.followed());
}

/** The room's header: the host with the follow button, the top three spenders, the user total and the exit. */
export const RoomHeader = observer(function RoomHeader({ room, top }: { room: GameRoomController; top: number }) {
  // The page must draw the header only once the detail is there: with null, the first read of a
  // field below would throw.
  const detail = room.detail!;
  return (
    <div className={styles.header} style={{ top }}>
      <div className={styles.hostPill}>
        <img src={detail.anchorPortrait || PLACEHOLDER} alt="" width={30} height={30} className={styles.avatar} />
        <div className={styles.hostText}>
          <span className={styles.hostName}>{maskDigits(detail.nickName ?? "")}</span>
          <span>{detail.anchorId ?? ""}</span>
        </div>
        {showsFollow(detail.followFlag) && (
          <button type="button" aria-label={t("mivoFollow")} onClick={() => follow(detail, room)} className={styles.follow}>
            <img src="/assets/images/mivo_call_follow.webp" alt="" width={40} height={26} />
          </button>
        )}
      </div>
      <div className={styles.space} />
      {room.topUsers.length > 0 && (
        <ol className={styles.top} aria-label={t("mivoGameRoomTopUsers")}>
          {[1, 2, 3].map((rank) => {
            // There may be fewer than three spenders. With one, rank 2 reads index 1 and gets
            // undefined, so that place shows its frame without a portrait.
            const user = room.topUsers[rank - 1];
            return (
              <li key={rank} className={styles.place}>
                {user && <img src={user.portrait || PLACEHOLDER} alt="" width={25} height={25} className={styles.placeAvatar} />}
                <img src={`/assets/images/mivo_game_room_top_${rank}.webp`} alt="" width={30} height={30} className={styles.placeFrame} />
              </li>
            );
          })}
        </ol>
      )}
      <span className={styles.total} aria-label={t("mivoGameRoomUsers")}>
        {room.memberCount}
      </span>
      <button type="button" aria-label={t("mivoGameRoomExit")} onClick={confirmLeaveRoom} className={styles.exit}>
        <img src="/assets/images/mivo_base_exit.webp" alt="" width={24} height={24} />
      </button>
    </div>
  );
});
