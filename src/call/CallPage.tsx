import { useEffect, useRef, type PointerEvent } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { currentLanguage, t, useLocale } from "../framework/i18n";
import { MivoCallChatMsgType } from "../models";
import type { RtcEngine, RtcVideoView } from "../platform/rtc";
import { CallController } from "./CallController";
import { CallConnectingView } from "./widgets/CallConnectingView";
import { InsufficientBalanceBar } from "./widgets/InsufficientBalanceBar";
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

const NoticeList = observer(function NoticeList({ call }: { call: CallController }) {
  return (
    <ul className={styles.notices} onClick={(e) => e.stopPropagation()}>
      {call.notices.map((item, i) => (
        <li key={`${item.kind.name}-${call.notices.length - i}`} className={styles.notice}>
          {item.kind === MivoCallChatMsgType.countDown ? (
            <InsufficientBalanceBar countdown={call.ringLeft} onTap={() => call.openRecharge(0)} />
          ) : item.kind === MivoCallChatMsgType.networkAbnormal ? (
            <span className={styles.text}>
              <img src="/assets/images/mivo_call_network_abnormal_icon.webp" alt="" width={16} height={16} /> {call.netNoticeLeft}
            </span>
          ) : (
            <span className={styles.text}>
              {item.text}
              {item.translation ? <span className={styles.translation}>{item.translation}</span> : null}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
});

/** "/call": the host full screen, the own camera in a small window, the call's time and notices. */
const CallPage = observer(function CallPage() {
  useLocale();
  const call = useController(CallController);
  if (call.waitingForHost) return <CallConnectingView host={call.host} />;
  const engine = call.engine;
  const hostUid = Number(call.host.userId);
  const remote = Number.isInteger(hostUid) ? viewOf(engine, hostUid) : null;
  const local = viewOf(engine, 0);
  return (
    <main className={styles.page} onClick={() => call.toggleControls()}>
      <VideoBox view={call.viewsSwapped ? local : remote} className={styles.big} label={call.host.nickname ?? ""} />
      {!call.controlsHidden && (
        <>
          <div className={styles.topRow}>
            <button
              type="button"
              className={styles.close}
              aria-label={t("mivoHangUp")}
              onClick={(e) => {
                e.stopPropagation();
                call.requestHangUp();
              }}
            >
              <img src="/assets/images/mivo_call_end_close.webp" alt="" width={28} height={28} />
            </button>
          </div>
          {call.durationText && (
            <div className={styles.duration} role="timer">
              <span className={styles.dot} />
              {call.durationText}
            </div>
          )}
        </>
      )}
      <div className={styles.bottom}>
        {!call.controlsHidden && <NoticeList call={call} />}
        {!call.controlsHidden && (
          <button
            type="button"
            className={styles.hangUp}
            aria-label={t("mivoHangUp")}
            onClick={(e) => {
              e.stopPropagation();
              call.requestHangUp();
            }}
          >
            <img src="/assets/images/mivo_call_hang_up_icon.webp" alt="" width={48} height={48} />
          </button>
        )}
      </div>
      <SmallWindow call={call} view={call.viewsSwapped ? remote : local} />
    </main>
  );
});

export default CallPage;
