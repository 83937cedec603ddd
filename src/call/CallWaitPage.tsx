/*
 * Draws the calling screen in one of two layouts, picked by the controller's `callType`: a call
 * the user places shows a round portrait with the waiting text, and any other type shows a large
 * picture with the host's details. Both components look up `CallWaitController` and keep no state
 * of their own. As observers they render again when observable values they read change, so the
 * background can switch to the camera without the page passing anything down. Host fields may be
 * null, so each layout has fallbacks for them.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { useController } from "../framework/hooks";
import { MivoCallType } from "../models";
import { formatPriceK } from "../ui/formatters";
import { CameraPreview } from "../ui/media/CameraPreview";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { GenderAgeRow } from "../ui/views/GenderAgeRow";
import { CallWaitController } from "./CallWaitController";
import { CallingButtons } from "./widgets/CallingButtons";
import styles from "./CallWaitPage.module.css";

const BUTTON_SIZE = 64;

/** Behind the page: the own camera while it shows, else (an offered call) the host's picture, blurred. */
const Background = observer(function Background() {
  const controller = useController(CallWaitController);
  // Tested before the call type, so a ready preview replaces the picture in an offered call as
  // well.
  if (controller.previewReady) {
    return (
      <div className={styles.background}>
        <CameraPreview camera={controller.camera} className={styles.preview} />
        <div className={styles.shade60} />
      </div>
    );
  }
  const portrait = controller.host.portrait;
  // An own call without a ready camera gets no layer here, and neither does an offered call whose
  // portrait is null or empty, which avoids an image without a source.
  if (controller.callType === MivoCallType.call || !portrait) return null;
  return (
    <div className={styles.background} aria-hidden="true">
      <img alt="" src={portrait} className={styles.portraitBackground} />
      <div className={styles.shade70} />
    </div>
  );
});

/** "/callWait": the user calling a host, or a call offered to the user ringing. */
const CallWaitPage = observer(function CallWaitPage() {
  useLocale();
  const controller = useController(CallWaitController);
  const host = controller.host;
  // Built ahead of the branch because both layouts place it, as they do `buttons`. A null nickname
  // still yields the element, only empty.
  const nickname = <div className={styles.nickname}>{host.nickname ?? ""}</div>;
  const buttons = (
    <div className={styles.buttons}>
      <CallingButtons size={BUTTON_SIZE} />
    </div>
  );
  if (controller.callType === MivoCallType.call) {
    // The waiting text falls back with `||`, not `??`, so an empty string also gives the default
    // wording.
    return (
      <main className={styles.page} aria-label={t("mivoCallWait")}>
        <Background />
        <div className={styles.outgoing}>
          <div className={styles.who}>
            <AppNetworkImage url={host.portrait} circle width={96} height={96} alt={host.nickname ?? ""} />
            {nickname}
            {(host.birthday ?? 0) >= 1 && <GenderAgeRow user={host} textColor="#ffffff" />}
          </div>
          <div className={styles.waitText} role="status">
            {controller.waitText || t("mivoCallWait")}
          </div>
          {buttons}
        </div>
      </main>
    );
  }
  // Reached by every type but `call`. The price needs both `aib` and a non-null `callPrice`; since
  // the test is against null, a price of 0 would still be shown. A birthday of 0 hides the age row
  // just as a null one does.
  return (
    <main className={styles.page} aria-label={host.nickname ?? ""}>
      <Background />
      <div className={styles.offered}>
        <div className={styles.bigPortrait}>
          <AppNetworkImage url={host.portrait} width="100%" height="100%" alt={host.nickname ?? ""} />
        </div>
        <div className={styles.details}>
          {nickname}
          {(host.birthday ?? 0) > 0 && <GenderAgeRow user={host} textColor="#ffffff" />}
          {controller.callType === MivoCallType.aib && host.callPrice != null && (
            <div className={styles.price} aria-label="price">
              {formatPriceK(host.callPrice)}
              <img alt="" src="/assets/images/mivo_base_diamond_small.webp" className={styles.priceIcon} />
              {t("mivoVideoUnit")}
            </div>
          )}
        </div>
        {buttons}
      </div>
    </main>
  );
});

export default CallWaitPage;
