/*
 * Shows an outside address in a sandboxed frame under an app bar and leaves the decisions to one
 * WebPageState. Frame messages go to the state's onJsMessage and link taps to its
 * onNavigationRequest, while the bar's buttons open the address outside or reload the frame. The
 * effect connects the frame once it is mounted, and its cleanup undoes those connections, so a new
 * state or route starts with fresh listeners.
 */
import { useEffect, useRef, useState } from "react";
import { useRoute, useRouteArgs } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { logDebug } from "../../framework/log";
import { FRAME_SANDBOX, listenToFrame, reloadFrame, watchFrameLinks } from "../../platform/webView";
import { CommonAppBar } from "../views/CommonAppBar";
import styles from "./WebPage.module.css";
import { WEB_CHANNEL, WebPageState } from "./WebPageState";

function RefreshIcon() {
  return (
    <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#000000"
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** "/webPage": an outside web page in a frame, with the "flutterapp" channel back to the app. */
export default function WebPage() {
  useLocale();
  const route = useRoute();
  const args = useRouteArgs<unknown>();
  // The lazy initialiser keeps one state across renders, so lastUrl survives them; route arguments
  // that change later are not read again.
  const [state] = useState(() => new WebPageState(args));
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // The getter builds a new list on each read and this effect reads it once, so a later change
    // to webPageSettings.bridgeOrigins does not reach a channel that is already set up.
    const origins = state.bridgeOrigins;
    // Once the route has left the stack (the page still slides out), its page commands nothing.
    const onMessage = (text: string) => route.leftBy === undefined && state.onJsMessage(text);
    // A page on no trusted origin gets no channel at all.
    const stopBridge = origins.length ? listenToFrame(window, frame, { channel: WEB_CHANNEL, allowedOrigins: origins, onMessage }) : () => {};
    // Links are watched even when there is no channel, because the choice between navigate and
    // prevent applies to every page, whatever its origin.
    const stopLinks = watchFrameLinks(frame, state.onNavigationRequest);
    const onLoad = () => logDebug("onPageFinished");
    frame.addEventListener("load", onLoad);
    if (state.frameUrl) logDebug("onPageStarted");
    return () => {
      stopBridge();
      stopLinks();
      frame.removeEventListener("load", onLoad);
    };
  }, [state, route]);

  return (
    <div className={styles.page}>
      <CommonAppBar
        className={styles.bar}
        actions={[
          state.showOutside && (
            <button type="button" aria-label={t("mivoOpenInBrowser")} onClick={() => void state.openOutside()} className={styles.iconButton}>
              <img src="/assets/images/mivo_web_outside_icon.webp" alt="" width={25} height={25} />
            </button>
          ),
          state.showRefresh && (
            <button
              type="button"
              aria-label={t("mivoRefresh")}
              onClick={() => frameRef.current && reloadFrame(frameRef.current, state.reloadUrl ?? "")}
              className={styles.refresh}
            >
              <RefreshIcon />
            </button>
          ),
        ].filter(Boolean)}
      />
      <iframe
        ref={frameRef}
        title={state.initialUrl}
        src={state.frameUrl ?? undefined}
        sandbox={FRAME_SANDBOX}
        className={styles.frame}
      />
    </div>
  );
}

