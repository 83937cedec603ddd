import { getNavigator } from "../framework/navigator";
import { pushRoute } from "../routes";
import { t } from "../framework/i18n";
import { GameRoomEntity, type GlobalRoomMsgEntity } from "../models";
import { formatCentsAmount } from "../ui/formatters";
import { closeAllNotices } from "../ui/topNotice";
import styles from "./GlobalWinBanner.module.css";

/** Opens the room of a win from the banner: back to "/main" with nothing over it, then the room. */
function openRoom(message: GlobalRoomMsgEntity, onTapped: () => void): void {
  closeAllNotices();
  onTapped();
  const nav = getNavigator();
  nav.popUntil((r) => r.kind === "page" && r.name === "/main");
  void pushRoute("/gameRoom", GameRoomEntity.fromJson({ rid: message.rid, roomBgImg: message.roomBgImg }));
}

/** A big win in some game room, announced at the top of the screen; a tap takes the user into the room. */
export function GlobalWinBanner({ message, onTapped }: { message: GlobalRoomMsgEntity; onTapped: () => void }) {
  const text = t("mivoGameGlobalRewardTip", message.nickname ?? "", formatCentsAmount(message.diamonds), message.roomTitle ?? "");
  return (
    <button
      type="button"
      onClick={() => openRoom(message, onTapped)}
      className={styles.banner}
    >
      <img src="/assets/images_ani/mivo_game_global_icon.webp" alt="" width={40} height={40} className={styles.icon} />
      <span className={styles.text}>{text}</span>
      <span aria-hidden="true" className={styles.arrow}>
        ›
      </span>
    </button>
  );
}
