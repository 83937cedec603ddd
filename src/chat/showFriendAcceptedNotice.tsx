import { t } from "../framework/i18n";
import { UserService } from "../services/UserService";
import { showTopNotice } from "../ui/topNotice";
import { TopNoticeBanner } from "../ui/TopNoticeBanner";
import { cx } from "../ui/classNames";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import styles from "./showFriendAcceptedNotice.module.css";

/** A friend request was accepted: both portraits with the agree badge, and a way to message the friend. */
export function showFriendAcceptedNotice(portrait: string | null | undefined, userId: string): void {
  const mine = UserService.shared.peek()?.user.portrait ?? "";
  const user = { userId, portrait: portrait ?? "" };
  showTopNotice(
    <TopNoticeBanner
      avatar={
        <div className={styles.portraits}>
          {/* The rings sit around the pictures, so they show while a portrait loads or has none. */}
          <span className={cx(styles.ring, styles.peer)}>
            <AppNetworkImage url={portrait ?? ""} circle width={32} height={32} />
          </span>
          <span className={cx(styles.ring, styles.mine)}>
            <AppNetworkImage url={mine} circle width={32} height={32} />
          </span>
          <img
            src="/assets/images/mivo_noti_host_agree.webp"
            alt=""
            width={24}
            height={24}
            className={styles.agree}
          />
        </div>
      }
      content={t("mivoBecomeFriendTip")}
      actions={
        <button
          type="button"
          aria-label={t("mivoMessage")}
          onClick={() => TopNoticeBanner.onMessageTap(user)}
          className={styles.message}
        >
          <img src="/assets/images/mivo_home_msg.webp" alt="" width={42} height={42} />
        </button>
      }
    />,
  );
}
