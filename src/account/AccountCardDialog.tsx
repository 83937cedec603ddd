import { useEffect, useRef, useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { useRoute } from "../framework/hooks";
import { getNavigator } from "../framework/navigator";
import { DialogArea } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";
import type { GalleryPermissionOptions } from "../ui/upload/requestGalleryPermission";
import { PasswordEye } from "./PasswordEye";
import styles from "./AccountCardDialog.module.css";

const LOGO = "/assets/images/mivo_base_logo.webp";
const CLOSE_AFTER_SAVE_MS = 500;
/** The password's stand-in until the user asks to see it: as long whatever the password is. */
const MASK = "••••••••";
/** Marks the password's text, which the picture shows in full whatever the card shows now. */
const PASSWORD_ATTR = "data-card-password";

/** The copy the picture is drawn from: the password in full, without the eye, which means nothing on a picture. */
function showPasswordIn(copy: HTMLElement, password: string): void {
  const shown = copy.querySelector(`[${PASSWORD_ATTR}]`);
  if (!shown) return;
  shown.textContent = password;
  shown.parentElement?.querySelectorAll("button").forEach((eye) => eye.remove());
}

/**
 * The account name and the password of the last login, for the user to keep: the password shows
 * only when the user asks for it, and the picture is saved only on the button.
 */
export function AccountCardDialog({ account, password, galleryPermission }: { account: string; password: string; galleryPermission?: GalleryPermissionOptions }) {
  useLocale();
  const [shown, setShown] = useState(false);
  // A ref, not state: the button must look as usual on the picture drawn while it runs.
  const saving = useRef(false);
  const route = useRoute();
  const region = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const saveImage = async () => {
    const card = region.current;
    if (saving.current || !card) return;
    saving.current = true;
    // Drawing and saving pictures loads with the first save: the card opens on the first route.
    const { saveAccountCardImage } = await import("./saveAccountCardImage");
    if (await saveAccountCardImage(card, account, (copy) => showPasswordIn(copy, password), galleryPermission)) {
      showToast(t("mivoBaseSuccess"));
      closeTimer.current = setTimeout(() => {
        // Its own route: a start-up prompt may have opened over the card meanwhile.
        const nav = getNavigator();
        if (nav.top === route) nav.pop();
        else nav.removeRoute(route);
      }, CLOSE_AFTER_SAVE_MS);
    } else saving.current = false;
  };

  return (
    <DialogArea>
      <div ref={region} role="dialog" aria-modal="true" aria-label={t("mivoMyAccount")} className={styles.region}>
        <img src={LOGO} alt="" width={85} height={85} className={styles.logo} />
        <div className={styles.card}>
          <div className={styles.name}>{APP_DISPLAY_NAME}</div>
          <div className={styles.label}>{t("mivoAccount")}</div>
          <div className={styles.box}>
            <span className={styles.value}>{account}</span>
          </div>
          <div className={styles.label}>{t("mivoPassword")}</div>
          <div className={styles.box}>
            <span className={styles.value} {...{ [PASSWORD_ATTR]: "" }}>
              {shown ? password : MASK}
            </span>
            <PasswordEye shown={shown} onToggle={() => setShown((on) => !on)} />
          </div>
          <div className={styles.tip}>{t("mivoSaveAccountImageTip")}</div>
          <button type="button" onClick={() => void saveImage()} className={styles.save}>
            <img src="/assets/images/mivo_base_save_img.webp" alt="" width={22} height={22} />
            {t("mivoSaveImage")}
          </button>
        </div>
      </div>
    </DialogArea>
  );
}
