import { useEffect, useRef } from "react";
import { t, useLocale } from "../framework/i18n";
import { logError } from "../framework/log";
import { closeDialog } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";
import { cx } from "../ui/classNames";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./AccountCardDialog.module.css";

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

  return (
    <DialogCard label={t("mivoMyAccount")} centerText={false}>
      <DialogTitle size={18}>{t("mivoMyAccount")}</DialogTitle>
      <div className={styles.tip}>{t("mivoSaveAccountImageTip")}</div>
      <div className={styles.box}>
        <div className={styles.label}>{t("mivoAccount")}</div>
        <div className={styles.value}>{account}</div>
        <div className={cx(styles.label, styles.second)}>{t("mivoPassword")}</div>
        <div className={styles.value}>{password}</div>
      </div>
      <PrimaryButton onClick={() => void saveImage()}>{t("mivoSaveImage")}</PrimaryButton>
    </DialogCard>
  );
}
