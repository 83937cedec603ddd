import type { UserEntity } from "../models";
import { t, useLocale } from "../framework/i18n";
import { closeDialog } from "../ui/dialogs";
import { DialogCard, DialogTitle } from "../ui/views/DialogCard";

/**
 * Asks before blocking `user`. Confirming closes the dialog, then hands the user to `onBlack`; the
 * block itself (server and local blacklist) belongs to the relation helper of the host pages.
 */
export function BlacklistConfirmDialog({ user, onBlack }: { user: UserEntity; onBlack?: (user: UserEntity) => void }) {
  useLocale();
  const black = () => {
    closeDialog();
    onBlack?.(user);
  };
  const half = { flex: 1, border: "none", background: "transparent", fontSize: 16, cursor: "pointer" } as const;
  return (
    <DialogCard label={t("mivoBlacklist")} style={{ padding: 0, overflow: "hidden" }}>
      <div style={{ padding: "24px 20px" }}>
        <DialogTitle>{t("mivoBlacklist")}</DialogTitle>
        <div style={{ color: "#000000", fontSize: 16, lineHeight: 1.4, marginTop: 12 }}>{t("mivoBlackTip")}</div>
      </div>
      <div style={{ height: 1, background: "#EEEEEE" }} />
      <div style={{ display: "flex", height: 54 }}>
        <button type="button" onClick={() => closeDialog()} style={{ ...half, color: "#999999" }}>
          {t("mivoLetMeThink")}
        </button>
        <button type="button" onClick={black} style={{ ...half, color: "#FF3D59", fontWeight: 700 }}>
          {t("mivoBlack")}
        </button>
      </div>
    </DialogCard>
  );
}
