import type { MigrationInfoEntity } from "../models";
import { t, useLocale } from "../framework/i18n";
import { closeDialog } from "../ui/dialogs";
import { APP_DISPLAY_NAME } from "./RunningNotificationPlugin";
import { openDownload } from "./storePage";

const GREY = "#999999";
const BROWN = "#831003";

function AppTile({ icon, name, radius = 0 }: { icon: string; name: string; radius?: number }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 80 }}>
      <img src={icon} alt="" width={54} height={54} style={{ borderRadius: radius, objectFit: "cover", background: "#F5F5F5" }} />
      <span style={{ marginTop: 6, color: GREY, fontSize: 14, fontWeight: 500, textAlign: "center", wordBreak: "break-word" }}>{name}</span>
    </div>
  );
}

/** The service has moved to a new app: shows both apps and leads to the new one's store page. */
export function AppUpdateDialog({ migrationInfo }: { migrationInfo: MigrationInfoEntity }) {
  useLocale();
  const title = migrationInfo.title ?? "";
  const onDownload = () => {
    closeDialog();
    openDownload(migrationInfo.downloadUrl ?? "");
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t("mivoAppUpdateTip")}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}
    >
      <div
        style={{
          pointerEvents: "auto",
          width: "calc(100% - 60px)",
          boxSizing: "border-box",
          borderRadius: 30,
          border: "2px solid #FFE9AA",
          background: "linear-gradient(to right, #8044F3, #580BA4)",
          overflow: "hidden",
        }}
      >
        <div style={{ margin: 8, padding: "20px 16px", borderRadius: 30, background: "#FFF4E3", textAlign: "center" }}>
          <div style={{ color: BROWN, fontSize: 18, fontWeight: 700 }}>{t("mivoAppUpdateTip")}</div>
          <div style={{ margin: "16px 0", padding: "14px 8px", borderRadius: 16, background: "#FFFFFF", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <AppTile icon="/assets/images/mivo_base_logo.webp" name={APP_DISPLAY_NAME} />
            <img src="/assets/images/mivo_update_icon.webp" alt="" width={32} height={32} style={{ margin: "0 25px" }} />
            <AppTile icon={migrationInfo.logo ?? ""} name={title} radius={14} />
          </div>
          <div style={{ color: BROWN, fontSize: 14, textAlign: "left", whiteSpace: "pre-wrap" }}>{t("mivoAppUpdateContent", APP_DISPLAY_NAME, title, title)}</div>
        </div>
        <div
          style={{
            height: 128,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: "url(/assets/images/mivo_update_bottom_bg.webp)",
            backgroundSize: "100% 100%",
          }}
        >
          <button
            type="button"
            onClick={onDownload}
            style={{
              width: "80%",
              height: 50,
              border: "none",
              borderRadius: 25,
              backgroundColor: "#FE5A8C",
              backgroundImage: "url(/assets/images/mivo_update_btn_bg.webp)",
              backgroundSize: "100% 100%",
              color: "#FFFFFF",
              fontSize: 17,
              fontWeight: 700,
            }}
          >
            {t("mivoDownload")}
          </button>
        </div>
      </div>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => closeDialog()} style={{ pointerEvents: "auto", marginTop: 30, border: "none", background: "transparent", padding: 0 }}>
        <img src="/assets/images/mivo_base_dialog_close.webp" alt="" width={36} height={36} />
      </button>
    </div>
  );
}
