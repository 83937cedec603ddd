import { type RefObject, useCallback } from "react";
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { useDerived } from "../framework/useDerived";
import { UserService } from "../services/UserService";
import { formatHms } from "../ui/formatters";
import { DraggableFloatingEntry } from "../ui/views/DraggableFloatingEntry";
import { LiveText } from "../ui/views/LiveText";
import { useFitFont } from "../ui/views/useFitFont";
import styles from "./FloatingRechargeEntry.module.css";
import { showOfferDialog } from "./offerDialog";
import { useFirstRechargeClock } from "./useFirstRechargeClock";
import type { FirstRechargeClock } from "./walletHooks";

export interface FloatingRechargeEntryProps {
  /** The element whose size bounds the drag. */
  area: RefObject<HTMLElement | null>;
  initialTop: number;
}

/** The countdown to a user who never recharged (absent counts as having recharged), the sale's name to everyone else. */
function entryLabel(rechargeFlag: number | null | undefined, countdown: number): string {
  return rechargeFlag === 0 ? formatHms(countdown) : t("mivoSuperSale");
}

const Label = observer(function Label({ clock }: { clock: FirstRechargeClock | null }) {
  const text = useCallback(() => entryLabel(UserService.instance.user.rechargeFlag, clock?.firstRechargeCountdown ?? 0), [clock]);
  // Drawn again only when the text's shape changes (the countdown's digits are all one width); the
  // seconds are written by LiveText, so the main page renders nothing each second, even under a call.
  const shape = useDerived(() => text().replace(/\d/g, "0"), [text]);
  // 14 while the text fits the label, shrinking down to 10 for a longer one.
  const fitted = useFitFont<HTMLSpanElement>(shape, 14, 10);
  return (
    <span data-testid="recharge-entry-label" className={styles.label}>
      <span ref={fitted} className={styles.labelText}>
        <LiveText text={text} />
      </span>
    </span>
  );
});

const Badge = observer(function Badge() {
  const pending = useDerived(() => UserService.instance.user.hasPendingSplit === 1);
  if (!pending) return null;
  return (
    <span data-testid="recharge-entry-badge" className={styles.badge}>
      1
    </span>
  );
});

/**
 * The recharge offer floating over the home host list and the match tab: dragged about its area,
 * settling at a side; the label follows the main page's countdown, which ticks there, not here.
 */
export function FloatingRechargeEntry({ area, initialTop }: FloatingRechargeEntryProps) {
  useLocale();
  const clock = useFirstRechargeClock();
  return (
    <DraggableFloatingEntry area={area} initialTop={initialTop}>
      <button type="button" aria-label={t("mivoSuperSale")} onClick={() => showOfferDialog()} className={styles.entry}>
        <img src="/assets/images_ani/mivo_home_recharge.webp" alt="" width={82} height={82} draggable={false} className={styles.picture} />
        <Label clock={clock} />
        <Badge />
      </button>
    </DraggableFloatingEntry>
  );
}
