import type { ReactElement, ReactNode } from "react";
import { useOnce } from "./useOnce";
import { getNavigator } from "../framework/navigator";
import { t } from "../framework/i18n";

const PRIMARY = "#8D5DFF";
const SECONDARY_TEXT = "#999999";

/** Fills the popup area; the dialog card places itself inside it. Taps beside the card reach the barrier. */
function DialogArea({ align, children }: { align: "center" | "top"; children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: align === "center" ? "center" : "flex-start",
        pointerEvents: "none",
      }}
    >
      {children}
    </div>
  );
}

/** Keeps a dialog's area clear of notches and system bars. */
function SafeArea({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        padding: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        pointerEvents: "none",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{children}</div>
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


const cardStyle: React.CSSProperties = {
  pointerEvents: "auto",
  boxSizing: "border-box",
  width: "calc(100% - 60px)",
  background: "#FFFFFF",
  borderRadius: 16,
  overflow: "hidden",
  textAlign: "center",
};

const plainButton: React.CSSProperties = {
  border: "none",
  background: "transparent",
  font: "inherit",
  cursor: "pointer",
  padding: 0,
};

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
    <DialogArea align="center">
      <div role="dialog" aria-modal="true" aria-label={title} style={cardStyle}>
        <div style={{ padding: "24px 20px" }}>
          <div style={{ color: "#000000", fontSize: 20, fontWeight: 700, lineHeight: 1.3, wordBreak: "break-word" }}>{title}</div>
          {content !== undefined && (
            <div style={{ color: "#000000", fontSize: 16, lineHeight: 1.4, marginTop: 12, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>{content}</div>
          )}
        </div>
        <div style={{ height: 1, background: "#EEEEEE" }} />
        {singleButton ? (
          <div style={{ padding: 16 }}>
            <button
              type="button"
              onClick={confirm}
              style={{ ...plainButton, width: "100%", height: 54, borderRadius: 27, background: PRIMARY, color: "#FFFFFF", fontSize: 16, fontWeight: 700 }}
            >
              {t("mivoBaseConfirm")}
            </button>
          </div>
        ) : (
          <div style={{ display: "flex", height: 54 }}>
            <button type="button" onClick={cancel} style={{ ...plainButton, flex: 1, color: SECONDARY_TEXT, fontSize: 16 }}>
              {t("mivoBaseCancel")}
            </button>
            <button type="button" onClick={confirm} style={{ ...plainButton, flex: 1, color: PRIMARY, fontSize: 16, fontWeight: 700 }}>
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
  const wideButton: React.CSSProperties = { ...plainButton, width: "100%", height: 54, borderRadius: 27, color: "#FFFFFF", fontSize: 16, fontWeight: 700 };
  return (
    <DialogArea align="top">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoHangUpTip")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <img src="/assets/images/mivo_hang_up_bg.webp" alt="" width={176} height={266} style={{ display: "block" }} />
        <div
          style={{
            width: 265,
            height: 108,
            boxSizing: "border-box",
            padding: "0 16px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: "url(/assets/images/mivo_hang_up_content_bg.webp)",
            backgroundSize: "100% 100%",
            color: "#FFFFFF",
            fontSize: 16,
            textAlign: "center",
          }}
        >
          {t("mivoHangUpTip")}
        </div>
        <button type="button" onClick={continueCall} style={{ ...wideButton, marginTop: 24, background: PRIMARY }}>
          {t("mivoContinueCall")}
        </button>
        <button type="button" onClick={hangUp} style={{ ...wideButton, marginTop: 16, background: "rgba(255, 255, 255, 0.12)" }}>
          {t("mivoHangUp")}
        </button>
      </div>
    </DialogArea>
  );
}
