import type { CSSProperties, ReactNode } from "react";
import { t } from "../../framework/i18n";
import { closeDialog } from "../dialogs";
import { useOnce } from "../useOnce";

export const PRIMARY_COLOR = "#8D5DFF";
const DISABLED_COLOR = "#CCCCCC";

export interface DialogCardProps {
  /** The dialog's accessible name; tests and screen readers find the card by it. */
  label: string;
  children: ReactNode;
  /** A picture centred above the content. */
  icon?: string;
  iconSize?: number;
  /** A round close button under the card, for dialogs whose own button does something else. */
  closeButton?: boolean;
  /** The close button's side and its distance below the card. */
  closeSize?: number;
  closeGap?: number;
  /** What the close button does; closing the dialog unless given. */
  onClose?: () => void;
  /** Off for cards that lay out rows left to right and centre only their title. */
  centerText?: boolean;
  /** "alertdialog" for a card that asks the user to decide something. */
  role?: "dialog" | "alertdialog";
  /** What a card needs beyond the common look (its own padding, radius, clipping). */
  style?: CSSProperties;
}

/**
 * The white card of the app's small dialogs, centred in the popup area. Only the card takes taps,
 * so a tap beside it reaches the barrier.
 */
export function DialogCard({
  label,
  children,
  icon,
  iconSize = 96,
  closeButton = false,
  closeSize = 36,
  closeGap = 30,
  onClose = () => closeDialog(),
  centerText = true,
  role = "dialog",
  style,
}: DialogCardProps) {
  const once = useOnce();
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role={role}
        aria-modal="true"
        aria-label={label}
        style={{
          pointerEvents: "auto",
          boxSizing: "border-box",
          width: "calc(100% - 60px)",
          padding: 20,
          borderRadius: 16,
          background: "#FFFFFF",
          ...(centerText ? { textAlign: "center" } : {}),
          ...style,
        }}
      >
        {icon !== undefined && <img src={icon} alt="" width={iconSize} height={iconSize} style={{ display: "block", margin: "0 auto 8px" }} />}
        {children}
      </div>
      {closeButton && (
        <button
          type="button"
          aria-label={t("mivoBaseCancel")}
          onClick={once(onClose)}
          style={{ pointerEvents: "auto", marginTop: closeGap, width: closeSize, height: closeSize, padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
        >
          <img src="/assets/images/mivo_base_dialog_close.webp" alt="" width={closeSize} height={closeSize} style={{ display: "block" }} />
        </button>
      )}
    </div>
  );
}

/** A dialog's bold heading; centred on its own so it stays so in left-aligned cards. */
export function DialogTitle({ children, size = 20, color = "#000000" }: { children: ReactNode; size?: number; color?: string }) {
  return <div style={{ color, fontSize: size, fontWeight: 700, textAlign: "center" }}>{children}</div>;
}

/** The grey line of explanation under a dialog's title. */
export function DialogTip({ children }: { children: ReactNode }) {
  return <div style={{ color: "#999999", fontSize: 14, marginTop: 8 }}>{children}</div>;
}

export interface PrimaryButtonProps {
  onClick: () => void;
  children: ReactNode;
  /** Greyed while the dialog still waits for a choice. */
  disabled?: boolean;
  marginTop?: number;
}

/** The full-width purple pill that carries a dialog's main action. */
export function PrimaryButton({ onClick, children, disabled = false, marginTop = 20 }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      style={{
        width: "100%",
        height: 48,
        marginTop,
        border: "none",
        borderRadius: 24,
        background: disabled ? DISABLED_COLOR : PRIMARY_COLOR,
        color: "#FFFFFF",
        fontSize: 16,
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

/** What a dialog hands out: a large picture and its amount, side by side and centred. */
export function RewardRow({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 16 }}>
      <img src={picture} alt="" width={40} height={40} />
      <span style={{ color: "#000000", fontSize: 22, fontWeight: 700 }}>{children}</span>
    </div>
  );
}
