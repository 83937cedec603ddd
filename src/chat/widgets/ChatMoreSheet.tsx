/*
 * Builds the sheet of actions on a chat and opens it from the chat's controller. Mounting it asks
 * the controller to refresh the conversation, and as a MobX observer it draws again when
 * observable state it has read changes. A tapped entry runs through one wrapper, then either calls
 * the controller or opens a further page, sheet or dialog.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { openHostDetail } from "../../hosts";
import { closeSheet, showAppBottomSheet, showAppDialog } from "../../ui/dialogs";
import type { ChatController } from "../ChatController";
import { chatHooks } from "../chatHooks";
import styles from "./ChatMoreSheet.module.css";

/** The actions on the peer and the conversation; each closes the sheet first. */
const ChatMoreSheet = observer(function ChatMoreSheet({ controller }: { controller: ChatController }) {
  useLocale();
  // The pin state may have changed since the chat opened (the message tab pins too).
  useEffect(() => void controller.refreshConversation(), [controller]);
  // A conversation that is not there reads as not pinned, since undefined === 1 is false.
  const pinned = controller.conversation?.top === 1;
  // Closing before acting matters for the report entry, which opens a bottom sheet of its own:
  // closeSheet() has then already run.
  const then = (act: () => void) => () => {
    closeSheet();
    act();
  };
  const peer = controller.peer;
  // The label key doubles as the React key, so no two entries may share one. Both pin labels call
  // the same togglePin(). Blocking only happens when the blacklist dialog calls back.
  const entries: [string, () => void][] = [
    ["mivoUserDetail", () => void openHostDetail(peer)],
    [pinned ? "mivoCancelTop" : "mivoMessageToTop", () => void controller.togglePin()],
    ["mivoReport", () => void showAppBottomSheet(chatHooks.reportDialog(peer, () => getNavigator().pop()))],
    ["mivoClearMessage", () => void controller.clearChat()],
    ["mivoBlack", () => void showAppDialog(chatHooks.blacklistDialog(peer, () => void controller.blockPeer()))],
  ];
  return (
    <div role="dialog" aria-label={t("mivoMore")} className={styles.sheet}>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => closeSheet()} className={styles.handle}>
        <img alt="" src="/assets/images/mivo_dialog_down_icon.webp" width={34} height={11} />
      </button>
      <div className={styles.panel}>
        {entries.map(([key, act]) => (
          <button key={key} type="button" onClick={then(act)} className={styles.entry}>
            {t(key)}
          </button>
        ))}
        <div className={styles.separator} />
        <button type="button" onClick={() => closeSheet()} className={styles.cancel}>
          {t("mivoBaseCancel")}
        </button>
      </div>
    </div>
  );
});

/** Opens the sheet for the chat of `controller` as a bottom sheet. */
export function showChatMoreSheet(controller: ChatController): void {
  void showAppBottomSheet(<ChatMoreSheet controller={controller} />);
}
