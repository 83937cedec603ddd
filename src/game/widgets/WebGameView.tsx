/*
 * Shows the game in an iframe and ties it to a WebGameBridge in both directions: the bridge's
 * calls go into the frame, while the frame's messages and the native config events go to the
 * bridge. The origin decides whether there is a game at all; without one, no frame is drawn and no
 * frame messages are listened to. While mounted, the bridge is also the room's webController.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t } from "../../framework/i18n";
import { logDebug } from "../../framework/log";
import type { GameRoomDetailEntity } from "../../models";
import { allowedGameOrigins, callGame, GAME_FRAME_SANDBOX, gameOriginFor, listenToGame, nativeEventChannel } from "../../platform/webView";
import type { GameRoomController } from "../GameRoomController";
import { confirmLeaveRoom } from "../confirmLeave";
import { WEB_CONFIG_EVENT_CHANNEL, WEB_GAME_CHANNELS, WebGameBridge } from "../WebGameBridge";
import styles from "./WebGameView.module.css";

/**
 * The room's web game at the bottom of the page, in a sandboxed frame on the game's own origin,
 * with a loading cover until the game says it has loaded.
 */
export const WebGameView = observer(function WebGameView({ detail, room }: { detail: GameRoomDetailEntity; room: GameRoomController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Worked out once per mount, so the message listener and the bridge's calls use the same origin.
  const [origin] = useState(() => gameOriginFor(detail.gameH5 ?? "", { appOrigin: window.location.origin, allowed: allowedGameOrigins() }));
  // The bridge is made before the iframe exists, so the frame is looked up at each call. A call
  // made with no frame or no origin is dropped.
  const [bridge] = useState(() => new WebGameBridge(detail, (call, args) => frame.current && origin && callGame(frame.current, origin, call, args), confirmLeaveRoom));

  // Runs after the iframe is in the page, so the ref is filled when there is an origin. Each
  // subscription leaves its stop function in the list for the clean-up.
  useEffect(() => {
    const el = frame.current;
    const stops: Array<() => void> = [];
    if (el && origin) stops.push(listenToGame(window, el, origin, WEB_GAME_CHANNELS, (channel, text) => bridge.handleBridgeCall(channel, text)));
    const events = nativeEventChannel(WEB_CONFIG_EVENT_CHANNEL).listen(
      (event) => bridge.onNativeEvent(event),
      (error) => logDebug("web config channel error", error),
    );
    stops.push(() => events.cancel());
    room.webController = bridge;
    return () => {
      stops.forEach((stop) => stop());
      bridge.dispose();
      // Another view may have set its own bridge by now, and clearing that would cut the room off
      // from the newer game.
      if (room.webController === bridge) room.webController = null;
    };
  }, [bridge, origin, room]);

  if (!origin) logDebug("web game address refused", detail.gameH5 ?? "");
  return (
    <div className={styles.box} style={{ height: room.gameAreaSize }}>
      {origin && <iframe ref={frame} src={detail.gameH5 ?? ""} title={detail.title ?? t("mivoGame")} sandbox={GAME_FRAME_SANDBOX} allow="" referrerPolicy="no-referrer" className={styles.frame} />}
      {bridge.loading && (
        <div className={styles.cover} role="status" aria-label={t("mivoLoading")}>
          <img src="/assets/images_ani/mivo_game_loading.webp" alt="" width={85} height={85} />
        </div>
      )}
    </div>
  );
});
