/*
 * Draws the running call from the state of one CallController and sends each tap, drag and chat
 * action back to it as a method call, keeping no call state of its own. While the controller waits
 * for the host, a connecting view takes the place of everything else. After that the big box and
 * the small window show the two video views, and viewsSwapped decides which one goes where. The
 * observer wrapper redraws the page when observable controller fields it read change.
 */
import { useRef } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { currentLanguage, t, useLocale } from "../framework/i18n";
import type { FocusHandle } from "../framework/obs";
import type { RtcEngine, RtcVideoView } from "../platform/rtc";
import { CallController } from "./CallController";
import { CallChatPanel } from "./widgets/CallChatPanel";
import { CallConnectingView } from "./widgets/CallConnectingView";
import { CallDuration } from "./widgets/CallDuration";
import { CallScreen } from "./widgets/CallScreen";
import screen from "./widgets/CallScreen.module.css";
import { CallTopBar } from "./widgets/CallTopBar";
import { GiftAnimationOverlay } from "../vip";
import { GiftShowPanel } from "./widgets/GiftShowPanel";
import { HdChip } from "./widgets/HdChip";
import { SmallWindow } from "./widgets/SmallWindow";
import { VideoBox } from "./widgets/VideoBox";
import styles from "./CallPage.module.css";

/** A view of the engine, or null once the engine is gone (a page on its way out still draws). */
function viewOf(engine: RtcEngine | null, uid: number): RtcVideoView | null {
  // The own user is asked for as uid 0, so viewOf(engine, 0) gives the local view and
  // viewOf(engine, 3001) the remote one.
  if (!engine) return null;
  try {
    return uid === 0 ? engine.localView() : engine.remoteView(uid);
  } catch {
    // An engine that throws counts as no view, so the rest of the page still draws instead of
    // failing with it.
    return null;
  }
}

/** "/call": the host full screen, the own camera in a small window, the bars, the chat and the gift layer. */
const CallPage = observer(function CallPage() {
  // All hooks stand above the early return for waitingForHost, because React needs the same hooks
  // in the same order on every draw.
  useLocale();
  const call = useController(CallController);
  // One ref goes to both the screen and the chat panel, so the two work on the same focus handle.
  const focus = useRef<FocusHandle | null>(null);
  if (call.waitingForHost) return <CallConnectingView host={call.host} />;
  const engine = call.engine;
  const hostUid = Number(call.host.userId);
  // The id is text and must be a whole number to name a remote view: "3001" gives 3001, while "h1"
  // gives NaN and so null.
  const remote = Number.isInteger(hostUid) ? viewOf(engine, hostUid) : null;
  const local = viewOf(engine, 0);
  return (
    <CallScreen focus={focus} onToggleControls={() => call.toggleControls()}>
      <VideoBox source={call.viewsSwapped ? local : remote} className={screen.big} label={call.host.nickname ?? ""} />
      {!call.controlsHidden && <CallTopBar host={call.host} onToolEvent={(event) => call.onToolEvent(event)} />}
      {!call.controlsHidden && (
        <div className={styles.chips}>
          <CallDuration text={() => call.durationText} />
          <HdChip level={call.hdLevel} onChange={(level) => call.changeHd(level)} />
        </div>
      )}
      {!call.controlsHidden && call.giftShowState !== 0 && (
        <div className={styles.giftShows} onClick={(e) => e.stopPropagation()}>
          <GiftShowPanel call={call} onGiftSent={(gift) => call.onGiftSent(gift)} />
        </div>
      )}
      <div className={screen.bottom}>
        <CallChatPanel
          items={call.notices}
          host={call.host}
          callType={call.callType}
          showChat
          hideControls={call.controlsHidden}
          translateOff={call.translationOff}
          focus={focus}
          networkCountdown={call.netNoticeLeft}
          balanceCountdown={call.ringLeft}
          onSend={(text) => call.sendChatText(text)}
          onGiftSent={(gift) => call.onGiftSent(gift)}
          onClear={() => call.clearNotices()}
          onTranslateToggle={() => call.toggleTranslation()}
          onHangUp={() => call.requestHangUp()}
          onRecharge={(source) => call.openRecharge(source)}
          onNetworkAction={(choice) => call.onNetworkAction(choice)}
        />
      </div>
      <SmallWindow
        className={styles.small}
        place={() => ({ top: call.smallWindowTop, end: call.smallWindowRight })}
        onDrag={(dx, dy) => call.onSmallWindowDrag(dx, dy, currentLanguage() === "ar")}
        onTap={() => call.toggleViewSwap()}
      >
        <VideoBox source={call.viewsSwapped ? remote : local} label={call.viewsSwapped ? t("mivoVideoCall") : ""} />
      </SmallWindow>
      <GiftAnimationOverlay player={call.vapPlayer} />
    </CallScreen>
  );
});

export default CallPage;
