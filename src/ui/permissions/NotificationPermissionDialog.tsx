import { t } from "../../framework/i18n";
import { closeDialog } from "../dialogs";
import { useOnce } from "../useOnce";
import { DialogCard } from "../views/DialogCard";

/** Invites the user to allow notifications; "go to settings" closes it, then asks. */
export function NotificationPermissionDialog({ onGoSettings }: { onGoSettings: () => void }) {
  const once = useOnce();
  // Asked inside the tap itself: browsers only show the permission prompt for a user gesture.
  const goSettings = once(() => {
    closeDialog();
    onGoSettings();
  });
  const title = t("mivoGrantNotification");
  return (
    <DialogCard
      label={title}
      centerText={false}
      closeButton
      closeSize={34}
      closeGap={20}
      onClose={once(() => closeDialog())}
      style={{ borderRadius: 30, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ width: 102, height: 102, border: "2px solid #FFFFFF", borderRadius: 22, overflow: "hidden", boxSizing: "content-box" }}>
        <img src="/assets/images/mivo_base_logo.webp" alt="" width={102} height={102} style={{ display: "block" }} />
      </div>
      <div style={{ position: "relative", alignSelf: "stretch", marginTop: 20 }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: "15px 12px",
            background: "#F5F5F5",
            borderRadius: 14,
          }}
        >
          <span style={{ color: "#000000", fontSize: 15 }}>{title}</span>
          <span style={{ flex: 1 }} />
          <img src="/assets/images_ani/mivo_noti_icon_ani.webp" alt="" width={46} height={26} />
        </div>
        <img
          src="/assets/images/mivo_noti_icon.webp"
          alt=""
          width={36}
          height={36}
          style={{ position: "absolute", left: 0, top: 0, transform: "translate(-50%, -50%)" }}
        />
      </div>
      <div style={{ padding: "20px 10px", color: "#999999", fontSize: 16, textAlign: "center" }}>{t("mivoGrantNotificationTip")}</div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        onClick={goSettings}
        style={{
          alignSelf: "stretch",
          margin: "0 10px",
          height: 48,
          font: "inherit",
          border: "none",
          borderRadius: 24,
          background: "#8D5DFF",
          color: "#FFFFFF",
          fontSize: 16,
          fontWeight: 500,
          cursor: "pointer",
        }}
      >
        {t("mivoGoSettings")}
      </button>
    </DialogCard>
  );
}
