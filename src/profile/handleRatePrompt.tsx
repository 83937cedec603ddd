import { useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";

const RECHARGE_POPUPS: ReadonlySet<string> = new Set(["/rechargeDialog", "/rechargeChannelDialog"]);

function RateCard({ recordId }: { recordId: number }) {
  useLocale();
  const [score, setScore] = useState(0);
  const send = () => {
    closeDialog();
    // The score reaches the server with the settings pages; until then it is only logged.
    logDebug("rate", recordId, score);
    showToast(t("mivoRateThank"));
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoGoogleRateTip")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <div style={{ color: "#000000", fontSize: 18, fontWeight: 700 }}>{t("mivoGoogleRateTip")}</div>
        <div role="radiogroup" aria-label={t("mivoGoogleRateTip")} style={{ display: "flex", justifyContent: "center", gap: 6, marginTop: 16 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={score === n}
              aria-label={String(n)}
              onClick={() => setScore(n)}
              style={{ border: "none", background: "transparent", fontSize: 32, color: n <= score ? "#FFB800" : "#DDDDDD", cursor: "pointer", padding: 0 }}
            >
              ★
            </button>
          ))}
        </div>
        <button
          type="button"
          disabled={score === 0}
          onClick={send}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: score === 0 ? "#CCCCCC" : "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoBaseConfirm")}
        </button>
      </div>
    </div>
  );
}

/**
 * The server's request for a rating: "1" asks the user to rate the record, any other type would
 * open the store's review prompt, which a page does not have. Nothing while a recharge dialog is on top.
 */
export function handleRatePrompt(rateType: string, recordId: number): void {
  if (RECHARGE_POPUPS.has(getNavigator().top?.name ?? "")) return;
  if (rateType === "1") void showAppDialog(<RateCard recordId={recordId} />);
  else logDebug("rate prompt", rateType, "(no store review in a browser)");
}
