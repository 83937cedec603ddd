import type { RefObject } from "react";
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { UserService } from "../services/UserService";
import { formatHms } from "../ui/formatters";
import { DraggableFloatingEntry } from "../ui/views/DraggableFloatingEntry";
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
  const text = entryLabel(UserService.instance.user.rechargeFlag, clock?.firstRechargeCountdown ?? 0);
  // 14 while the text fits the label, shrinking down to 10 for a longer one. The countdown's digits
  // are all one width, so it is fitted again only when its shape changes, not every second.
  const fitted = useFitFont<HTMLSpanElement>(text, 14, 10, text.replace(/\d/g, "0"));
  return (
    <span data-testid="recharge-entry-label" className={styles.label}>
      <span ref={fitted} className={styles.labelText}>
        {text}
      </span>
    </span>
  );
});

const Badge = observer(function Badge() {
  if (UserService.instance.user.hasPendingSplit !== 1) return null;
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
