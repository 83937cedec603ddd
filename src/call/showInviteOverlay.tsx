import { createElement } from "react";
import { reaction } from "mobx";
import { logDebug } from "../framework/log";
import { getNavigator, type Route } from "../framework/navigator";
import { hostDetailStream } from "../hosts";
import { MivoCallType, type MivoCallTypeValue, type UserEntity } from "../models";
import { playSound, SOUNDS, stopRingtone } from "../ui/media/sound";
import { closeAllNotices, closeNotice, showNotice } from "../ui/topNotice";
import { showRechargeDialog } from "../wallet";
import { AiCallInviteCard } from "./AiCallInviteCard";
import { openAiVideoCall } from "./openAiVideoCall";
import { openCallPage } from "./openCallPage";

/** How long the card offers the call. */
const INVITE_OVERLAY_MS = 15_000;

export interface InviteOverlayOptions {
  videoId?: string;
  videoUrl?: string;
  haveVoice?: boolean;
  needRate?: boolean;
}

export interface InviteOverlayHandlers {
  /** The user took the offer up (whatever follows); a decline or a timeout counts as nothing. */
  onAccepted?(): void;
  /** The card has gone, however it went. */
  onClosed?(): void;
}

/** The accept button: the call (`aib`, while the host is online) or the AI video, in the game room's place. */
function accept(callType: MivoCallTypeValue, host: UserEntity, options: InviteOverlayOptions, handlers: InviteOverlayHandlers): void {
  closeAllNotices();
  if (callType === MivoCallType.aib) {
    if (host.isOnline === 1) {
      void openCallPage(MivoCallType.aib, host);
    } else {
      void stopRingtone();
      void showRechargeDialog("createCallNoMoney", { hostUserId: host.userId ?? "" });
    }
  } else if (callType === MivoCallType.aiv || callType === MivoCallType.matchAiv) {
    logDebug("AI invitation video", options.videoUrl ?? "");
    void openAiVideoCall(options.videoUrl ?? "", host, callType, options.haveVoice ?? false, options.needRate ?? false, options.videoId ?? null, { replace: true });
  } else {
    return;
  }
  handlers.onAccepted?.();
}

/**
 * The incoming-call card of an AI offer while the user is in a game room: once the host's fresh
 * detail is in, it rings and shows at the top of the screen for 15 s, or until the page it came
 * over (the room) stops being the current page. The notice layer outlives pages but the offer is
 * the room's: accepted elsewhere, the call would take the place of a page the user still needs.
 * A failed detail shows nothing.
 */
export function showInviteOverlay(callType: MivoCallTypeValue, hostId: string, options: InviteOverlayOptions = {}, handlers: InviteOverlayHandlers = {}): void {
  void (async () => {
    try {
      for await (const host of hostDetailStream(hostId, { useCache: false, forceRefresh: true, onError: () => {} })) {
        if (host.fromCache) continue;
        void playSound(SOUNDS.call);
        let leftRoom: (() => void) | null = null;
        const id = showNotice(
          createElement(AiCallInviteCard, {
            callType,
            host,
            onAccept: () => accept(callType, host, options, handlers),
            onDecline: () => closeAllNotices(),
          }),
          {
            durationMs: INVITE_OVERLAY_MS,
            onClose: () => {
              leftRoom?.();
              void stopRingtone();
              handlers.onClosed?.();
            },
          },
        );
        const room = currentPage();
        leftRoom = reaction(
          () => currentPage() === room,
          (inRoom) => {
            if (!inRoom) closeNotice(id);
          },
        );
      }
    } catch (error) {
      logDebug("AI invitation: no host detail", hostId, error);
    }
  })();
}

/** The page the user sees (dialogs and sheets over it aside). */
function currentPage(): Route | undefined {
  return getNavigator().stack.findLast((route) => route.kind === "page");
}
