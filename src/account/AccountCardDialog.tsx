import { useEffect, useRef, useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logError } from "../framework/log";
import { clickHiddenLink } from "../platform/shared";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { closeDialog, DialogArea } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";
import { PasswordEye } from "./PasswordEye";
import { markAccountImageSaved } from "./savedAccountImages";
import styles from "./AccountCardDialog.module.css";

const LOGO = "/assets/images/mivo_base_logo.webp";
const CLOSE_AFTER_SAVE_MS = 500;
/** The password's stand-in until the user asks to see it: as long whatever the password is. */
const MASK = "••••••••";

// The picture: the logo over the card, as the dialog draws them.
const WIDTH = 315;
const LOGO_SIZE = 85;
const CARD_TOP = LOGO_SIZE / 2;
const HEIGHT = CARD_TOP + 300;

function loadLogo(): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = LOGO;
  });
}

/** The logo and the card with the account and the password, at the screen's pixel ratio so the copy stays sharp. */
async function drawCard(account: string, password: string): Promise<HTMLCanvasElement> {
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH * ratio;
  canvas.height = HEIGHT * ratio;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d context");
  g.scale(ratio, ratio);
  g.fillStyle = "#ffffff";
  g.beginPath();
  g.roundRect(0, CARD_TOP, WIDTH, HEIGHT - CARD_TOP, 30);
  g.fill();
  const logo = await loadLogo();
  if (logo) g.drawImage(logo, (WIDTH - LOGO_SIZE) / 2, 0, LOGO_SIZE, LOGO_SIZE);
  g.textAlign = "center";
  g.fillStyle = "#000000";
  g.font = "bold 20px sans-serif";
  g.fillText(APP_DISPLAY_NAME, WIDTH / 2, LOGO_SIZE + 28);
  const box = (label: string, value: string, top: number) => {
    g.textAlign = "left";
    g.fillStyle = "#999999";
    g.font = "14px sans-serif";
    g.fillText(label, 20, top);
    g.strokeStyle = "#dddddd";
    g.beginPath();
    g.roundRect(20, top + 8, WIDTH - 40, 44, 12);
    g.stroke();
    g.fillStyle = "#000000";
    g.font = "bold 16px sans-serif";
    g.fillText(value, 32, top + 36, WIDTH - 64);
  };
  box(t("mivoAccount"), account, LOGO_SIZE + 64);
  box(t("mivoPassword"), password, LOGO_SIZE + 140);
  g.fillStyle = "#ff3d59";
  g.font = "13px sans-serif";
  g.textAlign = "center";
  g.fillText(t("mivoSaveAccountImageTip"), WIDTH / 2, LOGO_SIZE + 228, WIDTH - 40);
  return canvas;
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no picture"))), "image/png"));
}

/** A page has no gallery: the picture becomes a download, started by the user's tap. */
function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  clickHiddenLink(document, address, { download: fileName });
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

export interface CardPictureSaver {
  picture(account: string, password: string): Promise<Blob>;
  save(picture: Blob, fileName: string): void;
}

const browserSaver: CardPictureSaver = {
  picture: async (account, password) => toPng(await drawCard(account, password)),
  save: download,
};

/**
 * Saves the card as a picture and remembers that this account's card was saved. Resolves to
 * whether it was; a failure is only logged and leaves the card open.
 */
async function saveCardPicture(account: string, password: string, saver: CardPictureSaver = browserSaver): Promise<boolean> {
  try {
    saver.save(await saver.picture(account, password), `account_${account.replace(/[^A-Za-z0-9_-]/g, "") || "card"}.png`);
  } catch (error) {
    logError("saveImageError", error instanceof Error ? error.name : "error");
    return false;
  }
  await markAccountImageSaved(account);
  showToast(t("mivoBaseSuccess"));
  return true;
}

/**
 * The account name and the password of the last login, for the user to keep: the password shows
 * only when the user asks for it, and the picture is saved only on the button.
 */
export function AccountCardDialog({ account, password, saver }: { account: string; password: string; saver?: CardPictureSaver }) {
  useLocale();
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const saveImage = async () => {
    if (saving) return;
    setSaving(true);
    const saved = await saveCardPicture(account, password, saver);
    if (saved) closeTimer.current = setTimeout(() => closeDialog(), CLOSE_AFTER_SAVE_MS);
    else setSaving(false);
  };

  return (
    <DialogArea>
      <div role="dialog" aria-modal="true" aria-label={t("mivoMyAccount")} className={styles.region}>
        <img src={LOGO} alt="" width={85} height={85} className={styles.logo} />
        <div className={styles.card}>
          <div className={styles.name}>{APP_DISPLAY_NAME}</div>
          <div className={styles.label}>{t("mivoAccount")}</div>
          <div className={styles.box}>
            <span className={styles.value}>{account}</span>
          </div>
          <div className={styles.label}>{t("mivoPassword")}</div>
          <div className={styles.box}>
            <span className={styles.value}>
              {shown ? password : MASK}
            </span>
            <PasswordEye shown={shown} onToggle={() => setShown((on) => !on)} />
          </div>
          <div className={styles.tip}>{t("mivoSaveAccountImageTip")}</div>
          <button type="button" disabled={saving} onClick={() => void saveImage()} className={styles.save}>
            <img src="/assets/images/mivo_base_save_img.webp" alt="" width={22} height={22} />
            {t("mivoSaveImage")}
          </button>
        </div>
      </div>
    </DialogArea>
  );
}
