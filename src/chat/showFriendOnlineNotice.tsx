/*
 * Turns a friend's portrait, nickname and id into a top banner and hands it to showTopNotice. Both
 * buttons pass one shared user object to the static tap handlers of TopNoticeBanner, so a chat and
 * a call start from the same data.
 */
import { t } from "../framework/i18n";
import { showTopNotice } from "../ui/topNotice";
import { TopNoticeBanner } from "../ui/TopNoticeBanner";
import { cx } from "../ui/classNames";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import styles from "./showFriendOnlineNotice.module.css";

/** A friend came online: the banner offers a chat and a call with them. */
export function showFriendOnlineNotice(portrait: string | null | undefined, nickname: string | null | undefined, userId: string): void {
  // A missing nickname or portrait becomes an empty string, here and in the banner's own props, so
  // the tap handlers get strings for all three fields.
  const user = { userId, nickname: nickname ?? "", portrait: portrait ?? "" };

  showTopNotice(
    <TopNoticeBanner
      avatar={<AppNetworkImage url={portrait ?? ""} circle width={48} height={48} />}
      title={nickname ?? ""}
      content={t("mivoFriendOnline")}
      actions={
        <>
          <button type="button" aria-label={t("mivoMessage")} onClick={() => TopNoticeBanner.onChatTap(user)} className={cx(styles.button, styles.chat)}>
            <img src="/assets/images/mivo_home_msg.webp" alt="" width={42} height={42} />
          </button>
          <button
            type="button"
            aria-label={t("mivoVideoCall")}
            onClick={() => TopNoticeBanner.onCallTap(user)}
            className={cx(styles.button, styles.call)}
          >
            <img src="/assets/images_ani/mivo_call.webp" alt="" width={26} height={26} />
          </button>
        </>
      }
    />,
  );
}
