import { useEffect, useRef, type CSSProperties } from "react";
import { t, useLocale } from "../framework/i18n";
import { logError } from "../framework/log";
import { closeDialog } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";

const PRIMARY = "#8D5DFF";
const CARD_WIDTH = 300;
const CARD_HEIGHT = 180;
const CLOSE_AFTER_SAVE_MS = 500;

/** The card as a picture at the screen's pixel ratio, so the saved copy stays sharp. */
function drawCard(account: string, password: string): HTMLCanvasElement | null {
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
  const canvas = document.createElement("canvas");
  canvas.width = CARD_WIDTH * ratio;
  canvas.height = CARD_HEIGHT * ratio;
  const g = canvas.getContext("2d");
  if (!g) return null;
  g.scale(ratio, ratio);
  g.fillStyle = "#FFFFFF";
  g.beginPath();
  g.roundRect(0, 0, CARD_WIDTH, CARD_HEIGHT, 16);
  g.fill();
  g.fillStyle = "#000000";
  g.font = "bold 18px sans-serif";
  g.textAlign = "center";
  g.fillText(t("mivoMyAccount"), CARD_WIDTH / 2, 40);
  g.textAlign = "left";
  g.font = "14px sans-serif";
  g.fillStyle = "#999999";
  g.fillText(t("mivoAccount"), 24, 84);
  g.fillText(t("mivoPassword"), 24, 136);
  g.fillStyle = "#000000";
  g.font = "bold 16px sans-serif";
  g.fillText(account, 24, 106, CARD_WIDTH - 48);
  g.fillText(password, 24, 158, CARD_WIDTH - 48);
  return canvas;
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no picture"))), "image/png"));
}

/** A page has no gallery: the picture is offered as a download instead. */
function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** The account name and password of a password login, with a button that saves them as a picture. */
export function AccountCardDialog({ account, password }: { account: string; password: string }) {
  useLocale();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const saveImage = async () => {
    try {
      const canvas = drawCard(account, password);
      if (!canvas) throw new Error("no 2d context");
      download(await toPng(canvas), `account_${account || "card"}.png`);
      showToast(t("mivoBaseSuccess"));
      closeTimer.current = setTimeout(() => closeDialog(), CLOSE_AFTER_SAVE_MS);
    } catch (error) {
      logError("saveImageError", error);
    }
  };

  const label: CSSProperties = { color: "#999999", fontSize: 14 };
  const value: CSSProperties = { color: "#000000", fontSize: 16, fontWeight: 700, marginTop: 4, wordBreak: "break-all" };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoMyAccount")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF" }}
      >
        <div style={{ color: "#000000", fontSize: 18, fontWeight: 700, textAlign: "center" }}>{t("mivoMyAccount")}</div>
        <div style={{ color: "#999999", fontSize: 13, textAlign: "center", marginTop: 8 }}>{t("mivoSaveAccountImageTip")}</div>
        <div style={{ marginTop: 16, padding: 12, borderRadius: 12, background: "#F5F5F5" }}>
          <div style={label}>{t("mivoAccount")}</div>
          <div style={value}>{account}</div>
          <div style={{ ...label, marginTop: 12 }}>{t("mivoPassword")}</div>
          <div style={value}>{password}</div>
        </div>
        <button
          type="button"
          onClick={() => void saveImage()}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: PRIMARY, color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoSaveImage")}
        </button>
      </div>
    </div>
  );
}
