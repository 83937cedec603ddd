/*
 * Draws the parts that the VIP page and the VIP sheet share. PlanStrip and BuyButton meet in the
 * controller's `selectedIndex`: a tap passes a plan's position to `select`, and the button looks
 * up the plan at that position for its price. The purchase itself comes in as `onBuy`, so the page
 * and the sheet each name their own source. VipPrivilegesStrip needs no controller and works from
 * the configuration items alone.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import type { VipSignInItemEntity } from "../../models";
import { cx } from "../../ui/classNames";
import { formatAmount } from "../../ui/formatters";
import { priceText } from "../../wallet";
import type { VipController } from "./VipController";
import styles from "./VipViews.module.css";

/** The plans side by side; a tap chooses one, the cheapest per day is marked. */
export const PlanStrip = observer(function PlanStrip({ controller }: { controller: VipController }) {
  // A plan is known by its position: the same index is key, selection and cheapest mark, so
  // reordering the plans would move the selection to another plan. The unit price is divided by
  // 100 before formatting, so 50 is formatted as 0.5; without one, only the slash and the day's
  // name remain.
  return (
    <ul className={styles.plans} aria-label="VIP">
      {controller.plans.map((plan, i) => (
        <li key={i}>
          <button type="button" aria-pressed={i === controller.selectedIndex} className={cx(styles.plan, i === controller.selectedIndex && styles.chosen)} onClick={() => controller.select(i)}>
            {i === controller.cheapest && <span className={styles.cheapest}>{t("mivoCheapest")}</span>}
            <strong className={styles.days}>{plan.vipDays ?? "--"}</strong>
            <span className={styles.daysText}>{t("mivoDays")}</span>
            <span className={styles.perDay}>
              {plan.vipUnitPrice === null || plan.vipUnitPrice === undefined ? "" : formatAmount(plan.vipUnitPrice / 100)}/{t("mivoDaySingle")}
            </span>
            <span className={styles.price}>{priceText(plan)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/** The buy button: the chosen plan's price and "Renew" or "Unlock privileges". */
export const BuyButton = observer(function BuyButton({ controller, onBuy }: { controller: VipController; onBuy: () => void }) {
  // An index outside the list, as with no plans at all, gives undefined and hides the bar.
  const plan = controller.plans[controller.selectedIndex];
  if (!plan) return null;
  return (
    <div className={styles.buyBar}>
      <button type="button" className={styles.buy} onClick={onBuy}>
        {priceText(plan)} {t(controller.isVip ? "mivoRenew" : "mivoUnlockVip")}
      </button>
    </div>
  );
});

/**
 * Each entry holds a configType, a text key and a picture name without folder or extension. The
 * order here is the order on screen, whatever the configuration's own order. Types 3 and 4 are
 * left out because the first card of the strip covers them.
 */
const STRIP: Array<[number, string, string]> = [
  [5, "mivoVipPrivilegesVideo", "mivo_vip_hd"],
  [7, "mivoVipPrivilegesGift", "mivo_vip_gift"],
  [1, "mivoVipPrivilegesLogo", "mivo_vip_logo"],
  [8, "mivoVipPrivilegesMatch", "mivo_vip_match_privileges"],
];

/** The privilege cards: the daily cards first, then each privilege the configuration holds. */
export function VipPrivilegesStrip({ items }: { items: readonly VipSignInItemEntity[] }) {
  // Counts entries, not distinct types: two of type 3 and one of type 4 make 3 in the card's
  // title.
  const cardKinds = items.filter((i) => i.configType === 3 || i.configType === 4);
  // The last entry of a type wins: type 3 with `num` 2 and then 5 shows x5. The copy matters
  // because `reverse` works in place and the list belongs to the caller. No entry, or one without
  // `num`, gives 0, which hides that picture.
  const last = (kind: number) => [...items].reverse().find((i) => i.configType === kind)?.num ?? 0;
  return (
    <ul className={styles.strip}>
      <li className={styles.privilege}>
        <span>{t("mivoVipPrivilegesCard", cardKinds.length)}</span>
        <span className={styles.cardRow}>
          {last(3) > 0 && (
            <span>
              <img alt="" src="/assets/images/mivo_vip_match.webp" width={36} height={36} />x{last(3)}
            </span>
          )}
          {last(4) > 0 && (
            <span>
              <img alt="" src="/assets/images/mivo_vip_msg.webp" width={36} height={36} />x{last(4)}
            </span>
          )}
        </span>
      </li>
      {STRIP.filter(([kind]) => items.some((i) => i.configType === kind)).map(([kind, key, picture]) => (
        <li key={kind} className={styles.privilege}>
          <span>{t(key, "1")}</span>
          <img alt="" src={`/assets/images/${picture}.webp`} width={48} height={48} />
        </li>
      ))}
    </ul>
  );
}
