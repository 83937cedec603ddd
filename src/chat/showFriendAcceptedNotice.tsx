import { t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { UserService } from "../services/UserService";
import { TopNoticeBanner, showTopNotice } from "../ui/topNotice";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";

/** A friend request was accepted: both portraits with the agree badge, and a way to message the friend. */
export function showFriendAcceptedNotice(portrait: string | null | undefined, userId: string): void {
  const mine = registry.isRegistered(UserService) ? (UserService.instance.user.portrait ?? "") : "";
  const user = { userId, portrait: portrait ?? "" };
  showTopNotice(
    <TopNoticeBanner
      avatar={
        <div style={{ position: "relative", display: "flex", alignItems: "center" }}>
          <AppNetworkImage url={portrait ?? ""} circle width={32} height={32} borderWidth={1} borderColor="#FF38A2" />
          <AppNetworkImage url={mine} circle width={32} height={32} borderWidth={1} borderColor="#8D5DFF" />
          <img
            src="/assets/images/mivo_noti_host_agree.webp"
            alt=""
            width={24}
            height={24}
            style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
          />
        </div>
      }
      content={t("mivoBecomeFriendTip")}
      actions={
        <button
          type="button"
          aria-label={t("mivoMessage")}
          onClick={() => TopNoticeBanner.onMessageTap(user)}
          style={{ width: 42, height: 42, padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
        >
          <img src="/assets/images/mivo_home_msg.webp" alt="" width={42} height={42} />
        </button>
      }
    />,
  );
}
