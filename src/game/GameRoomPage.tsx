import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { useLocale } from "../framework/i18n";
import { GiftAnimationOverlay } from "../vip";
import { screenSize } from "../ui/screen";
import { GameRoomController } from "./GameRoomController";
import { RoomChatPanel } from "./widgets/RoomChatPanel";
import { RoomHeader } from "./widgets/RoomHeader";
import { WebGameView } from "./widgets/WebGameView";
import styles from "./GameRoomPage.module.css";

const DESIGN_HEIGHT = 812;

/** "/gameRoom": the room's picture, and once its detail is there the header, the chat and the game. */
const GameRoomPage = observer(function GameRoomPage() {
  useLocale();
  const room = useController(GameRoomController);
  const detail = room.detail;
  const background = room.room?.roomBgImg || detail?.roomBgImg || "";
  const screen = screenSize();
  const heightScale = Math.max(screen.height, 700) / DESIGN_HEIGHT;
  // The chat fills what the header and the game leave, but never more than a quarter of the screen.
  const listHeight = Math.max(0, Math.min(screen.height - 100 * heightScale - 56 - room.gameAreaSize, screen.height / 4));
  return (
    <div className={styles.page} role="region" aria-label={detail?.title ?? room.room?.title ?? ""}>
      {background && <img src={background} alt="" className={styles.background} />}
      {detail && (
        <>
          <RoomHeader room={room} top={80 * heightScale} />
          <div className={styles.bottom}>
            <RoomChatPanel room={room} detail={detail} listHeight={listHeight} />
            <WebGameView key={detail.rid ?? ""} detail={detail} room={room} />
          </div>
        </>
      )}
      <GiftAnimationOverlay player={room.vapPlayer} />
    </div>
  );
});

export default GameRoomPage;
