import { useRef, type RefObject } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import type { FocusHandle } from "../framework/obs";
import { AiVideoCallController } from "./AiVideoCallController";
import { AiOwnCameraWindow } from "./widgets/AiOwnCameraWindow";
import { CallChatPanel } from "./widgets/CallChatPanel";
import { CallConnectingView } from "./widgets/CallConnectingView";
import { CallDuration } from "./widgets/CallDuration";
import { CallScreen } from "./widgets/CallScreen";
import screen from "./widgets/CallScreen.module.css";
import { CallTopBar } from "./widgets/CallTopBar";
import { GiftAnimationOverlay } from "../vip";
import { SmallWindow } from "./widgets/SmallWindow";
import { VideoBox } from "./widgets/VideoBox";
import styles from "./AiVideoCallPage.module.css";

/** The chat panel, drawn apart: the balance countdown it shows runs every second of the video, and the page does not follow it. */
const ChatPanel = observer(function ChatPanel({ video, focus }: { video: AiVideoCallController; focus: RefObject<FocusHandle | null> }) {
  return (
    <CallChatPanel
      items={video.notices}
      host={video.host}
      callType={video.callType}
      showChat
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
  );
});

/** "/callAiv": the host's recorded video full screen, as a call, with the own camera in the small window. */
const AiVideoCallPage = observer(function AiVideoCallPage() {
  useLocale();
  const video = useController(AiVideoCallController);
  const focus = useRef<FocusHandle | null>(null);
  if (video.loading) return <CallConnectingView host={video.host} />;
  // The player keeps its one video element; a swap moves it from one box to the other.
  const hostVideo = <VideoBox source={video.player} label={video.host.nickname ?? ""} />;
  const ownCamera = <AiOwnCameraWindow camera={video.camera} ready={video.cameraReady} />;
  return (
    <CallScreen focus={focus} onToggleControls={() => video.toggleControls()} label={t("mivoVideoCall")}>
      <div className={screen.big}>{video.swapped ? ownCamera : hostVideo}</div>
      {!video.controlsHidden && <CallTopBar host={video.host} onToolEvent={(event) => video.onToolEvent(event)} />}
      {!video.controlsHidden && <CallDuration text={() => video.timeLabel} className={styles.duration} />}
      <div className={screen.bottom}>
        <ChatPanel video={video} focus={focus} />
      </div>
      <GiftAnimationOverlay player={video.vapPlayer} />
      {/* A tap swaps the two views, a drag moves the window (the controller keeps it on screen). */}
      <SmallWindow className={styles.small} place={() => ({ top: video.windowTop, end: video.windowEnd })} onDrag={(dx, dy) => video.moveWindow(dx, dy)} onTap={() => video.toggleSwap()}>
        {video.swapped ? hostVideo : ownCamera}
      </SmallWindow>
    </CallScreen>
  );
});

export default AiVideoCallPage;
