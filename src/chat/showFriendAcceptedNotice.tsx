import { t } from "../framework/i18n";
import { UserService } from "../services/UserService";
import { showTopNotice } from "../ui/topNotice";
import { TopNoticeBanner } from "../ui/TopNoticeBanner";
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
          <AppNetworkImage url={portrait ?? ""} circle width={32} height={32} borderWidth={1} borderColor="#FF38A2" />
          <AppNetworkImage url={mine} circle width={32} height={32} borderWidth={1} borderColor="var(--accent)" />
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
