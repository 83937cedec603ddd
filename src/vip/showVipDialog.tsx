import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { closeDialog, showAppDialog } from "../ui/dialogs";

function VipOfferCard({ source, hostUserId }: { source: string; hostUserId?: string }) {
  useLocale();
  const open = () => {
    closeDialog();
    logDebug("VIP dialog: open", source, hostUserId ?? "");
    void getNavigator().push("/vip");
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoPrivilege")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <img src="/assets/images/mivo_vip_dialog_vip.webp" alt="" width={96} height={96} style={{ display: "block", margin: "0 auto 8px" }} />
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoPrivilege")}</div>
        <div style={{ color: "#999999", fontSize: 14, marginTop: 8 }}>{t("mivoNoVipTip")}</div>
        <button
          type="button"
          onClick={open}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoUnlockVip")}
        </button>
      </div>
    </div>
  );
}

/**
 * The VIP offer, as the dialog route "/rechargeDialog" so that other prompts see a purchase in
 * progress. `source` says where it was opened from. Plans and payment come with the VIP pages;
 * until then the button leads to "/vip".
 */
export function showVipDialog(source: string, { hostUserId }: { hostUserId?: string } = {}): Promise<unknown> {
  return showAppDialog(<VipOfferCard source={source} hostUserId={hostUserId} />, { routeName: "/rechargeDialog" });
}
