import { t } from "../framework/i18n";
import { TopNoticeBanner, showTopNotice } from "../ui/topNotice";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";

/** A friend came online: the banner offers a chat and a call with them. */
export function showFriendOnlineNotice(portrait: string | null | undefined, nickname: string | null | undefined, userId: string): void {
  const user = { userId, nickname: nickname ?? "", portrait: portrait ?? "" };
  const button = { width: 42, height: 42, padding: 0, border: "none", borderRadius: 21, cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" } as const;
  showTopNotice(
    <TopNoticeBanner
      avatar={<AppNetworkImage url={portrait ?? ""} circle width={48} height={48} />}
      title={nickname ?? ""}
      content={t("mivoFriendOnline")}
      actions={
        <>
          <button type="button" aria-label={t("mivoMessage")} onClick={() => TopNoticeBanner.onChatTap(user)} style={{ ...button, background: "transparent" }}>
            <img src="/assets/images/mivo_home_msg.webp" alt="" width={42} height={42} />
          </button>
          <button
            type="button"
            aria-label={t("mivoVideoCall")}
            onClick={() => TopNoticeBanner.onCallTap(user)}
            style={{ ...button, background: "linear-gradient(to bottom, #FF65CB, #FF267A)" }}
          >
            <img src="/assets/images_ani/mivo_call.webp" alt="" width={26} height={26} />
          </button>
        </>
      }
    />,
  );
}
