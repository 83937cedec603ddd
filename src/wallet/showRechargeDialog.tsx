import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { UserService } from "../services/UserService";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";

const RECHARGE_POPUPS: ReadonlySet<string> = new Set(["/rechargeDialog", "/rechargeChannelDialog"]);

export interface RechargeDialogOptions {
  hostUserId?: string;
  videoId?: string;
  gameRoomId?: string;
}

const RechargeCard = observer(function RechargeCard() {
  useLocale();
  const balance = registry.isRegistered(UserService) ? UserService.instance.user.remainDiamonds : 0;
  const recharge = () => {
    closeDialog();
    void getNavigator().push("/rechargeCenter");
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoRecharge")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoRecharge")}</div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 12, color: "#999999", fontSize: 14 }}>
          {t("mivoBalance")}
          <span style={{ color: "#000000", fontSize: 18, fontWeight: 700 }}>{formatCentsAmount(balance)}</span>
          <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={16} height={16} />
        </div>
        <button
          type="button"
          onClick={recharge}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoRecharge")}
        </button>
      </div>
    </div>
  );
});

/**
 * The recharge dialog, as the route "/rechargeDialog"; completes when it closes. `createPath` says
 * where the recharge began. Nothing opens while a recharge dialog is already on top. The product
 * list comes with the recharge dialogs; until then it leads to the recharge centre.
 */
export async function showRechargeDialog(createPath: string, options: RechargeDialogOptions = {}): Promise<void> {
  if (RECHARGE_POPUPS.has(getNavigator().top?.name ?? "")) return;
  logDebug("showRechargeDialog", createPath, options);
  await showAppDialog(<RechargeCard />, { routeName: "/rechargeDialog" });
}
