/*
 * Shows a bottom sheet with one button that marks every message read, one that clears them, and
 * two ways to cancel. Both store actions go through the same path: the sheet closes, the operation
 * runs on the chat store, and the controller then reloads its list. The buttons do not wait for
 * that work, so the sheet is gone while the store may still be busy.
 */
import { t, useLocale } from "../../framework/i18n";
import { logError } from "../../framework/log";
import { StorageService } from "../../store/StorageService";
import { cx } from "../../ui/classNames";
import { closeSheet, showAppBottomSheet } from "../../ui/dialogs";
import { useOnce } from "../../ui/useOnce";
import type { MsgController } from "../MsgController";
import styles from "./MarkAllReadSheet.module.css";
import { clearAllMessages, markAllRead } from "../../store/chatStoreChanges";

/** Runs a store operation of the sheet, then re-reads the list; a failure is logged and the list read all the same. */
async function thenRefresh(controller: MsgController, what: string, operation: () => Promise<void>): Promise<void> {
  try {
    // The operation is called inside the try, so an exception thrown before it returns a promise
    // is logged like a rejection.
    await operation();
  } catch (error) {
    logError(`MarkAllReadSheet ${what}`, error);
  }
  // Standing after the catch, this also runs when the operation failed, so the list shows what the
  // store really holds.
  await controller._refreshList();
}

/** The message tab's more-sheet: mark every message read, or clear them all (no question asked). */
function MarkAllReadSheet({ controller }: { controller: MsgController }) {
  useLocale();
  const once = useOnce();
  // A function, so the store is looked up at the tap and not at render.
  const chats = () => StorageService.instance.chatStore;
  const readAll = once(() => {
    closeSheet();
    void thenRefresh(controller, "markAllRead", () => markAllRead(chats()));
  });
  const clearAll = once(() => {
    void thenRefresh(controller, "clearAllMessages", () => clearAllMessages(chats()));
    closeSheet();
  });
  return (
    <div role="dialog" aria-modal="true" aria-label={t("mivoMore")} className={styles.sheet}>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => closeSheet()} className={styles.handle}>
        <img src="/assets/images/mivo_dialog_down_icon.webp" alt="" width={34} height={11} />
      </button>
      <button type="button" onClick={readAll} className={styles.row}>
        {t("mivoMessageAllRead")}
      </button>
      <button type="button" onClick={clearAll} className={styles.row}>
        {t("mivoClearAllMessage")}
      </button>
      <div className={styles.bar} />
      <button type="button" onClick={() => closeSheet()} className={cx(styles.row, styles.cancel)}>
        {t("mivoBaseCancel")}
      </button>
    </div>
  );
}

export function showMarkAllReadSheet(controller: MsgController): void {
  void showAppBottomSheet(<MarkAllReadSheet controller={controller} />);
}
