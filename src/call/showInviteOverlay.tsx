import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { MivoCallType, type MivoCallTypeValue } from "../models";
import { cx } from "../ui/classNames";
import { closeAllNotices, showNotice } from "../ui/topNotice";
import styles from "./showInviteOverlay.module.css";
import { openCallPage } from "./openCallPage";
import { hostOf, startCall } from "./startCall";

/** How long the card offers the call. */
const INVITE_OVERLAY_MS = 15_000;

export interface InviteOverlayOptions {
  videoId?: string;
  videoUrl?: string;
  haveVoice?: boolean;
  needRate?: boolean;
}

function InviteCard({ callType, hostId, options }: { callType: MivoCallTypeValue; hostId: string; options: InviteOverlayOptions }) {
  useLocale();
  const accept = () => {
    closeAllNotices();
    const host = hostOf({ userId: hostId });
    if (callType === MivoCallType.aib) void openCallPage(callType, host);
    else if (callType === MivoCallType.aiv || callType === MivoCallType.matchAiv)
      void startCall(callType, host, { videoId: options.videoId, videoUrl: options.videoUrl, haveVoice: options.haveVoice });
  };
  return (
    <div role="group" aria-label={t("mivoVideoCall")} className={styles.card}>
      {callType === MivoCallType.aiv && <span className={styles.free}>{t("mivoFree")}</span>}
      <img src="/assets/images/mivo_base_host.webp" alt="" width={48} height={48} className={styles.portrait} />
      <div className={styles.texts}>
        <div className={styles.host}>{hostId}</div>
        <div className={styles.kind}>{t("mivoVideoCall")}</div>
      </div>
      <button type="button" aria-label={t("mivoHangUp")} onClick={() => closeAllNotices()} className={cx(styles.circle, styles.decline)}>
        <img src="/assets/images/mivo_call_hang_up_icon.webp" alt="" width={26} height={26} />
      </button>
      <button type="button" aria-label={t("mivoAccept")} onClick={accept} className={cx(styles.circle, styles.accept)}>
        <img src="/assets/images_ani/mivo_call.webp" alt="" width={26} height={26} />
      </button>
    </div>
  );
}

/**
 * The incoming-call card of an AI offer, at the top of the screen for 15 s: accepting opens the
 * call (`aib`) or the AI video (`aiv`, `matchAiv`), declining only closes it. The host's details and
 * the ring come with the AI-call pages; until then the card shows the host id.
 */
export function showInviteOverlay(callType: MivoCallTypeValue, hostId: string, options: InviteOverlayOptions = {}): void {
  showNotice(<InviteCard callType={callType} hostId={hostId} options={options} />, {
    durationMs: INVITE_OVERLAY_MS,
    onClose: () => logDebug("AI invite overlay closed", hostId),
  });
}
