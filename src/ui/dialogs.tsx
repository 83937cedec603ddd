import type { ReactElement, ReactNode } from "react";
import { useOnce } from "./useOnce";
import { getNavigator } from "../framework/navigator";
import { t } from "../framework/i18n";
import { cx } from "./classNames";
import styles from "./dialogs.module.css";

/**
 * Fills the popup area; the dialog card places itself inside it. Taps beside the card reach the barrier.
 * Given a `label`, the area itself is the dialog: for a card with parts outside it (a close button below).
 */
export function DialogArea({ align = "center", label, children }: { align?: "center" | "top"; label?: string; children: ReactNode }) {
  const dialog = label === undefined ? {} : ({ role: "dialog", "aria-modal": true, "aria-label": label } as const);
  return (
    <div {...dialog} className={cx(styles.area, align === "top" && styles.top)}>
      {children}
    </div>
  );
}

/** Keeps a dialog's area clear of notches and system bars. */
function SafeArea({ children }: { children: ReactNode }) {
  return (
    <div className={styles.safeArea}>
      <div className={styles.safeAreaInner}>{children}</div>
    </div>
  );
}

/** Opens `view` as a dialog route over a black barrier at 75 %; completes with the dialog's result. */
export function showAppDialog<R>(view: ReactElement, opts: { dismissible?: boolean; routeName?: string } = {}): Promise<R | undefined> {
  return getNavigator().pushPopup<R>({
    kind: "dialog",
    name: opts.routeName,
    builder: () => <SafeArea>{view}</SafeArea>,
    barrierColor: "rgba(0, 0, 0, 0.75)",
    dismissible: opts.dismissible ?? true,
  });
}

/** Opens `view` as a modal bottom sheet over a black barrier at 60 %; completes with the sheet's result. */
export function showAppBottomSheet<R>(view: ReactElement, opts: { fullHeight?: boolean; routeName?: string } = {}): Promise<R | undefined> {
  return getNavigator().pushPopup<R>({
    kind: "sheet",
    name: opts.routeName,
    builder: () => view,
    barrierColor: "rgba(0, 0, 0, 0.6)",
    dismissible: true,
    fullHeight: opts.fullHeight ?? false,
  });
}

/** A dialog with the dialog layer's own defaults: black barrier at 54 %, closed by a barrier tap. */
export function showPlainDialog<R>(view: ReactElement): Promise<R | undefined> {
  return getNavigator().pushPopup<R>({
    kind: "dialog",
    builder: () => view,
    barrierColor: "rgba(0, 0, 0, 0.54)",
    dismissible: true,
  });
}

/**
 * Closes the top dialog or sheet with `result`. Does nothing when a page is on top, so a late
 * second close cannot take the page beneath with it.
 */
export function closeDialog<R>(result?: R): void {
  const nav = getNavigator();
  const top = nav.stack[nav.stack.length - 1];
  if (!top || top.kind === "page") return;
  nav.pop(result);
}

/** Closes the top sheet with `result`; a dialog or page on top is left alone. */
export function closeSheet<R>(result?: R): void {
  const nav = getNavigator();
  if (nav.top?.kind === "sheet") nav.pop(result);
}

export interface ConfirmDialogProps {
  onConfirm: (value: number) => void;
  title: string;
  content?: string;
  singleButton?: boolean;
}

/** The app's confirmation card: title, optional text, then cancel/confirm or confirm alone. */
export function ConfirmDialog({ onConfirm, title, content, singleButton = false }: ConfirmDialogProps) {
  const once = useOnce();
  const confirm = once(() => {
    // Close first, so onConfirm may open the next dialog or page.
    closeDialog();
    onConfirm(1);
  });
  const cancel = once(() => closeDialog());
  return (
    <DialogArea>
      <div role="dialog" aria-modal="true" aria-label={title} className={styles.card}>
        <div className={styles.body}>
          <div className={styles.title}>{title}</div>
          {content !== undefined && <div className={styles.content}>{content}</div>}
        </div>
        <div className={styles.divider} />
        {singleButton ? (
          <div className={styles.singleRow}>
            <button type="button" onClick={confirm} className={cx(styles.plainButton, styles.singleConfirm)}>
              {t("mivoBaseConfirm")}
            </button>
          </div>
        ) : (
          <div className={styles.buttonRow}>
            <button type="button" onClick={cancel} className={cx(styles.plainButton, styles.cancel)}>
              {t("mivoBaseCancel")}
            </button>
            <button type="button" onClick={confirm} className={cx(styles.plainButton, styles.confirm)}>
              {t("mivoBaseConfirm")}
            </button>
          </div>
        )}
      </div>
    </DialogArea>
  );
}

/** The call pages' question before hanging up. */
export function HangUpDialog({ onHangUp }: { onHangUp: () => void }) {
  const once = useOnce();
  const continueCall = once(() => closeDialog());
  const hangUp = once(() => {
    closeDialog();
    onHangUp();
  });
  return (
    <DialogArea align="top">
      <div role="dialog" aria-modal="true" aria-label={t("mivoHangUpTip")} className={styles.hangUpCard}>
        <img src="/assets/images/mivo_hang_up_bg.webp" alt="" width={176} height={266} className={styles.hangUpPicture} />
        <div className={styles.hangUpTip}>{t("mivoHangUpTip")}</div>
        <button type="button" onClick={continueCall} className={cx(styles.plainButton, styles.wideButton, styles.continueCall)}>
          {t("mivoContinueCall")}
        </button>
        <button type="button" onClick={hangUp} className={cx(styles.plainButton, styles.wideButton, styles.hangUp)}>
          {t("mivoHangUp")}
        </button>
      </div>
    </DialogArea>
  );
}
