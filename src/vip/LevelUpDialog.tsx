import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { UserService } from "../services/UserService";
import { closeDialog } from "../ui/dialogs";

/** Pictures exist for levels 0 to 10. */
function levelPicture(level: number): string {
  return `/assets/images/mivo_level_up_${Math.min(10, Math.max(0, level))}.webp`;
}

/** Congratulates the user on the level just reached (the current user's), with a way to the level page. */
export const LevelUpDialog = observer(function LevelUpDialog() {
  useLocale();
  const level = registry.isRegistered(UserService) ? (UserService.instance.user.levelConfig?.level ?? 0) : 0;
  const look = () => {
    closeDialog();
    void getNavigator().push("/level");
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoCongratulations")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <img src={levelPicture(level)} alt="" width={120} height={120} style={{ display: "block", margin: "0 auto 8px" }} />
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoCongratulations")}</div>
        <div style={{ color: "#000000", fontSize: 16, marginTop: 8 }}>{t("mivoCongratulationsLevel", level)}</div>
        <button
          type="button"
          onClick={look}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoGoLook")}
        </button>
      </div>
    </div>
  );
});
