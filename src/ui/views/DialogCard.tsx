import type { ReactNode } from "react";
import { t } from "../../framework/i18n";
import { closeDialog, DialogArea } from "../dialogs";
import { cx } from "../classNames";
import { useOnce } from "../useOnce";
import styles from "./DialogCard.module.css";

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
  /** What a card needs beyond the common look (its own padding, radius, clipping); it wins over the common look. */
  className?: string;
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
  className,
}: DialogCardProps) {
  const once = useOnce();
  const cardClass = cx(styles.card, centerText && styles.centered, className);
  return (
    <DialogArea>
      <div role={role} aria-modal="true" aria-label={label} className={cardClass}>
        {icon !== undefined && <img src={icon} alt="" width={iconSize} height={iconSize} className={styles.icon} />}
        {children}
      </div>
      {closeButton && (
        <button
          type="button"
          aria-label={t("mivoBaseCancel")}
          onClick={once(onClose)}
          className={styles.close}
          style={{ marginTop: closeGap, width: closeSize, height: closeSize }}
        >
          <img src="/assets/images/mivo_base_dialog_close.webp" alt="" width={closeSize} height={closeSize} className={styles.closeImage} />
        </button>
      )}
    </DialogArea>
  );
}

/** A dialog's bold heading, 20 or 18 high; centred on its own so it stays so in left-aligned cards. Red for a failure. */
export function DialogTitle({ children, size = 20, alert = false }: { children: ReactNode; size?: 18 | 20; alert?: boolean }) {
  return <div className={cx(styles.title, size === 18 && styles.heading, alert && styles.alert)}>{children}</div>;
}

/** The grey line of explanation under a dialog's title. */
export function DialogTip({ children }: { children: ReactNode }) {
  return <div className={styles.tip}>{children}</div>;
}

export interface PrimaryButtonProps {
  onClick: () => void;
  children: ReactNode;
  /** Greyed while the dialog still waits for a choice. */
  disabled?: boolean;
  /** The gap above it. */
  marginTop?: 0 | 16 | 20;
}

/** The full-width purple pill that carries a dialog's main action. */
export function PrimaryButton({ onClick, children, disabled = false, marginTop = 20 }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className={cx(styles.primary, marginTop === 16 && styles.gap16, marginTop === 0 && styles.gap0)}
    >
      {children}
    </button>
  );
}

/** What a dialog hands out: a large picture and its amount, side by side and centred. */
export function RewardRow({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className={styles.reward}>
      <img src={picture} alt="" width={40} height={40} />
      <span className={styles.rewardAmount}>{children}</span>
    </div>
  );
}
