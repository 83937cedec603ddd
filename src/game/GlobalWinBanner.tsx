import { getNavigator } from "../framework/navigator";
import { t } from "../framework/i18n";
import { GameRoomEntity, type GlobalRoomMsgEntity } from "../models";
import { formatCentsAmount } from "../ui/formatters";
import { closeAllNotices } from "../ui/topNotice";

/** Opens the room of a win from the banner: back to "/main" with nothing over it, then the room. */
function openRoom(message: GlobalRoomMsgEntity, onTapped: () => void): void {
  closeAllNotices();
  onTapped();
  const nav = getNavigator();
  nav.popUntil((r) => r.kind === "page" && r.name === "/main");
  void nav.push("/gameRoom", GameRoomEntity.fromJson({ rid: message.rid, roomBgImg: message.roomBgImg }));
}

/** A big win in some game room, announced at the top of the screen; a tap takes the user into the room. */
export function GlobalWinBanner({ message, onTapped }: { message: GlobalRoomMsgEntity; onTapped: () => void }) {
  const text = t("mivoGameGlobalRewardTip", message.nickname ?? "", formatCentsAmount(message.diamonds), message.roomTitle ?? "");
  return (
    <button
      type="button"
      onClick={() => openRoom(message, onTapped)}
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        width: "calc(100% - 20px)",
        minHeight: 38,
        margin: "8px 10px 0",
        padding: "2px 10px 2px 42px",
        border: "none",
        borderRadius: 19,
        backgroundImage: "url(/assets/images/mivo_game_global_bg.webp)",
        backgroundColor: "#8D5DFF",
        backgroundSize: "100% 100%",
        color: "#FFFFFF",
        fontSize: 12,
        textAlign: "left",
        position: "relative",
      }}
    >
      <img src="/assets/images_ani/mivo_game_global_icon.webp" alt="" width={40} height={40} style={{ position: "absolute", left: 2, top: -6 }} />
      <span style={{ flex: 1, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{text}</span>
      <span aria-hidden="true" style={{ marginLeft: 5, fontSize: 16 }}>
        ›
      </span>
    </button>
  );
}
