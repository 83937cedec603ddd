import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import type { FocusHandle } from "../framework/obs";
import type { VideoPlayer } from "../platform/videoPlayer";
import { CameraPreview } from "../ui/media/CameraPreview";
import { AiVideoCallController } from "./AiVideoCallController";
import { CallChatPanel } from "./widgets/CallChatPanel";
import { CallConnectingView } from "./widgets/CallConnectingView";
import { CallTopBar } from "./widgets/CallTopBar";
import { GiftAnimationOverlay } from "./widgets/GiftAnimationOverlay";
import styles from "./AiVideoCallPage.module.css";

/** Shows the player's one video element; a swap moves the element from one box to the other. */
function HostVideo({ player, label }: { player: VideoPlayer | null; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player?.element;
    const holder = box.current;
    if (!element || !holder) return;
    holder.appendChild(element);
    return () => {
      if (element.parentElement === holder) element.remove();
    };
  }, [player]);
  return <div ref={box} className={styles.fill} role="img" aria-label={label} />;
}

/** The small window: a tap swaps the two views, a drag moves it (the controller keeps it on screen). */
const SmallWindow = observer(function SmallWindow({ video, children }: { video: AiVideoCallController; children: ReactNode }) {
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    if (!at) return;
    const dx = e.clientX - at.x;
    const dy = e.clientY - at.y;
    if (!at.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    drag.current = { x: e.clientX, y: e.clientY, moved: true };
    video.moveWindow(dx, dy);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const at = drag.current;
    drag.current = null;
    if (at && !at.moved) video.toggleSwap();
  };
  return (
    <div
      className={styles.small}
      style={{ top: video.windowTop, insetInlineEnd: video.windowEnd }}
      data-testid="small-window"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
});

/** "/callAiv": the host's recorded video full screen, as a call, with the own camera in the small window. */
const AiVideoCallPage = observer(function AiVideoCallPage() {
  useLocale();
  const video = useController(AiVideoCallController);
  const focus = useRef<FocusHandle | null>(null);
  if (video.loading) return <CallConnectingView host={video.host} />;
  const hostVideo = <HostVideo player={video.player} label={video.host.nickname ?? ""} />;
  const ownCamera = <CameraPreview camera={video.camera} />;
  // A tap on the video first closes the keyboard; only a tap without it hides or shows the controls.
  const onPageTap = (e: MouseEvent<HTMLElement>) => {
    const typing = document.activeElement;
    if (typing instanceof HTMLTextAreaElement && e.currentTarget.contains(typing)) focus.current?.blur();
    else video.toggleControls();
  };
  return (
    <main className={styles.page} onClick={onPageTap} aria-label={t("mivoVideoCall")}>
      <div className={styles.big}>{video.swapped ? ownCamera : hostVideo}</div>
      {!video.controlsHidden && <CallTopBar host={video.host} onToolEvent={(event) => video.onToolEvent(event)} />}
      {!video.controlsHidden && video.timeLabel && (
        <div className={styles.duration} role="timer">
          <span className={styles.dot} />
          {video.timeLabel}
        </div>
      )}
      <div className={styles.bottom}>
        <CallChatPanel
          items={video.notices}
          host={video.host}
          callType={video.callType}
          showChat={video.panelFlag}
          hideControls={video.controlsHidden}
          translateOff={video.translateOff}
          focus={focus}
          videoId={video.videoId || undefined}
          networkCountdown={0}
          balanceCountdown={video.countdown}
          onSend={(text) => video.onOwnMessage(text)}
          onGiftSent={(gift) => video.onGiftSent(gift)}
          onClear={() => video.clearNotices()}
          onHangUp={() => video.requestHangUp()}
          onRecharge={(source) => video.openRecharge(source)}
          onTranslateToggle={() => video.toggleTranslation()}
          onRate={(level) => video.rate(level)}
        />
      </div>
      <GiftAnimationOverlay player={video.vapPlayer} />
      <SmallWindow video={video}>{video.swapped ? hostVideo : ownCamera}</SmallWindow>
    </main>
  );
});

export default AiVideoCallPage;
