import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { MivoCallType, type MivoCallTypeValue } from "../models";
import { closeAllNotices, showNotice } from "../ui/topNotice";
import { openCallPage } from "./openCallPage";
import { hostOf, startCall } from "./startCall";

/** How long the card offers the call. */
export const INVITE_OVERLAY_MS = 15_000;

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
  const circle = { width: 44, height: 44, borderRadius: 22, border: "none", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", padding: 0 } as const;
  return (
    <div
      role="group"
      aria-label={t("mivoVideoCall")}
      style={{ pointerEvents: "auto", position: "relative", boxSizing: "border-box", width: "calc(100% - 20px)", height: 72, padding: "0 12px", borderRadius: 16, background: "rgba(0, 0, 0, 0.85)", display: "flex", alignItems: "center", gap: 10 }}
    >
      {callType === MivoCallType.aiv && (
        <span style={{ position: "absolute", top: -6, left: 8, padding: "0 6px", borderRadius: 8, background: "#FF3D59", color: "#FFFFFF", fontSize: 11 }}>{t("mivoFree")}</span>
      )}
      <img src="/assets/images/mivo_base_host.webp" alt="" width={48} height={48} style={{ borderRadius: 24, objectFit: "cover" }} />
      <div style={{ flex: 1, minWidth: 0, color: "#FFFFFF" }}>
        <div style={{ fontSize: 16, fontWeight: 700, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{hostId}</div>
        <div style={{ fontSize: 13, opacity: 0.7 }}>{t("mivoVideoCall")}</div>
      </div>
      <button type="button" aria-label={t("mivoHangUp")} onClick={() => closeAllNotices()} style={{ ...circle, background: "#FF3D59" }}>
        <img src="/assets/images/mivo_call_hang_up_icon.webp" alt="" width={26} height={26} />
      </button>
      <button type="button" aria-label={t("mivoAccept")} onClick={accept} style={{ ...circle, background: "#2BD96B" }}>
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
