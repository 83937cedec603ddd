import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { currentLanguage, t, useLocale } from "../framework/i18n";
import type { FocusHandle } from "../framework/obs";
import type { RtcEngine, RtcVideoView } from "../platform/rtc";
import { CallController } from "./CallController";
import { CallChatPanel } from "./widgets/CallChatPanel";
import { CallConnectingView } from "./widgets/CallConnectingView";
import { CallTopBar } from "./widgets/CallTopBar";
import { GiftAnimationOverlay } from "./widgets/GiftAnimationOverlay";
import { GiftShowPanel } from "./widgets/GiftShowPanel";
import { HdChip } from "./widgets/HdChip";
import styles from "./CallPage.module.css";

/** A view of the engine, or null once the engine is gone (a page on its way out still draws). */
function viewOf(engine: RtcEngine | null, uid: number): RtcVideoView | null {
  if (!engine) return null;
  try {
    return uid === 0 ? engine.localView() : engine.remoteView(uid);
  } catch {
    return null;
  }
}

/** Holds the engine's video element of one uid; the engine keeps the element, the box only shows it. */
function VideoBox({ view, className, label }: { view: RtcVideoView | null; className: string; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = view?.element;
    const holder = box.current;
    if (!element || !holder) return;
    holder.appendChild(element);
    return () => {
      if (element.parentElement === holder) element.remove();
    };
  }, [view]);
  return <div ref={box} className={className} aria-label={label} role="img" />;
}

/** The own camera's window: a tap swaps the two videos, a drag moves the window within its band. */
const SmallWindow = observer(function SmallWindow({ call, view }: { call: CallController; view: RtcVideoView | null }) {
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
    call.onSmallWindowDrag(dx, dy, currentLanguage() === "ar");
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const at = drag.current;
    drag.current = null;
    if (at && !at.moved) call.toggleViewSwap();
  };
  return (
    <div
      className={styles.small}
      style={{ top: call.smallWindowTop, right: call.smallWindowRight }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onClick={(e) => e.stopPropagation()}
    >
      <VideoBox view={view} className={styles.video} label={call.viewsSwapped ? t("mivoVideoCall") : ""} />
    </div>
  );
});

/** "/call": the host full screen, the own camera in a small window, the bars, the chat and the gift layer. */
/** The call's time, redrawn alone each second: the page around it does not follow the tick. */
const CallDuration = observer(function CallDuration({ call }: { call: CallController }) {
  if (!call.durationText) return null;
  return (
    <div className={styles.duration} role="timer">
      <span className={styles.dot} />
      {call.durationText}
    </div>
  );
});

const CallPage = observer(function CallPage() {
  useLocale();
  const call = useController(CallController);
  const focus = useRef<FocusHandle | null>(null);
  if (call.waitingForHost) return <CallConnectingView host={call.host} />;
  const engine = call.engine;
  const hostUid = Number(call.host.userId);
  const remote = Number.isInteger(hostUid) ? viewOf(engine, hostUid) : null;
  const local = viewOf(engine, 0);
  // A tap on the video first closes the keyboard; only a tap without it hides or shows the controls.
  const onPageTap = (e: MouseEvent<HTMLElement>) => {
    const typing = document.activeElement;
    if (typing instanceof HTMLTextAreaElement && e.currentTarget.contains(typing)) focus.current?.blur();
    else call.toggleControls();
  };
  return (
    <main className={styles.page} onClick={onPageTap}>
      <VideoBox view={call.viewsSwapped ? local : remote} className={styles.big} label={call.host.nickname ?? ""} />
      {!call.controlsHidden && <CallTopBar host={call.host} onToolEvent={(event) => call.onToolEvent(event)} />}
      {!call.controlsHidden && (
        <div className={styles.chips}>
          <CallDuration call={call} />
          <HdChip level={call.hdLevel} onChange={(level) => call.changeHd(level)} />
        </div>
      )}
      {!call.controlsHidden && call.giftShowState !== 0 && (
        <div className={styles.giftShows} onClick={(e) => e.stopPropagation()}>
          <GiftShowPanel call={call} onGiftSent={(gift) => call.onGiftSent(gift)} />
        </div>
      )}
      <div className={styles.bottom}>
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
      <SmallWindow call={call} view={call.viewsSwapped ? remote : local} />
      <GiftAnimationOverlay player={call.vapPlayer} />
    </main>
  );
});

export default CallPage;
