/*
 * Draws one row of a follow list and decides where a tap leads. The list type picks what stands at
 * the end of the row, and the user's room id decides both the live look and the page that opens.
 */
import { t } from "../../framework/i18n";
import { GameRoomEntity, UserEntity } from "../../models";
import { pushRoute } from "../../routes";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { GenderAgeRow } from "../../ui/views/GenderAgeRow";
import { FollowListType, type FollowListTypeValue } from "../FollowListController";
import { openHostDetail } from "../hostDetailStream";
import { HostStateIcon } from "../HostStateIcon";
import styles from "./FollowUserItem.module.css";

/**
 * FollowListView gives this to PagedList as the row height, so a layout change that makes rows
 * taller or shorter has to change it too.
 */
export const FOLLOW_ROW_HEIGHT = 72;

const CHAT_PICTURE = "/assets/images/mivo_msg_contact_icon.webp";
const FOLLOW_PICTURE = "/assets/images/mivo_msg_follow_icon.webp";

/** Into the game room the user is live in, else the user's detail page. */
function openUser(user: UserEntity): void {
  // A null or empty room id counts as not live and falls through to the detail page.
  if (user.rid) {
    void pushRoute("/gameRoom", GameRoomEntity.fromJson({ rid: user.rid, roomBgImg: user.roomBgImg }));
    return;
  }
  // Only id, name and picture are passed on; the row's other fields, such as followFlag, do not
  // travel with them.
  void openHostDetail(UserEntity.fromJson({ userId: user.userId, nickname: user.nickname, portrait: user.portrait }));
}

/**
 * A picture, not a button: it sits inside the row's main button, so tapping it opens the user.
 */
function PictureBox({ src }: { src: string }) {
  return (
    <span className={styles.box}>
      <img alt="" src={src} width={24} height={24} />
    </span>
  );
}

export interface FollowUserItemProps {
  user: UserEntity;
  type: FollowListTypeValue;
  /** A friend request's button. */
  onButtonTap?: (user: UserEntity) => void;
}

/**
 * One user of a follow list: avatar with the online mark, name, age and country, and at the end the
 * list's picture or, for a friend request, its accept button. The rest of the row opens the user.
 */
export function FollowUserItem({ user, type, onButtonTap }: FollowUserItemProps) {
  // A room id outranks isOnline: with one, the icon's state is 2 even if isOnline is 0; without
  // one, an unset isOnline gives 0.
  const live = Boolean(user.rid);
  // A request's button stands beside the main button, not inside it, so tapping it does not open
  // the user as well.
  const request = type === FollowListType.requests;
  // Flag 3 swaps the accept text for the chat picture, which needs the aria-label as its name.
  // Both forms call the same onButtonTap, so the handler has to tell them apart by the user's
  // flag.
  const accepted = user.followFlag === 3;
  return (
    <div data-user={user.userId ?? ""} className={styles.row}>
      <button type="button" onClick={() => openUser(user)} className={styles.main}>
        <span className={styles.avatar}>
          <AppNetworkImage url={user.portrait} circle width={48} height={48} />
          <span className={styles.state}>
            <HostStateIcon state={live ? 2 : (user.isOnline ?? 0)} size={12} />
          </span>
        </span>
        <span className={styles.text}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{user.nickname ?? ""}</span>
            {live && <img data-testid="live-badge" alt="" src="/assets/images_ani/mivo_host_live_icon.webp" height={14} className={styles.live} />}
          </span>
          <GenderAgeRow user={user} />
        </span>
        {!request && <PictureBox src={type === FollowListType.contacts ? CHAT_PICTURE : FOLLOW_PICTURE} />}
      </button>
      {request && (
        <button
          type="button"
          aria-label={accepted ? t("mivoContact") : undefined}
          onClick={() => onButtonTap?.(user)}
          className={accepted ? styles.boxButton : styles.accept}
        >
          {accepted ? <img alt="" src={CHAT_PICTURE} width={24} height={24} /> : t("mivoAccept")}
        </button>
      )}
    </div>
  );
}
