/*
 * Draws a step order as a card: one tile per record, the order's diamond total and a claim button.
 * The user's `hasPendingSplit` flag decides how the button looks and whether a click claims
 * anything. The claim itself is left to `RechargeCenterController`, looked up in the registry at
 * click time, so the card holds no state of its own.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import type { SplitOrderEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { cx } from "../../ui/classNames";
import { formatCentsAmount } from "../../ui/formatters";
import { RechargeCenterController } from "../RechargeCenterController";
import styles from "./RechargeCenterPage.module.css";

/** The running step order's days, and the claim of the one that is open. */
export const PendingStepOrderCard = observer(function PendingStepOrderCard({ splitOrder }: { splitOrder: SplitOrderEntity }) {
  const pending = UserService.instance.user.hasPendingSplit;
  const claim = () => {
    // Read again at click time, since `aria-disabled` only announces a state and does not stop a
    // click. The registry check keeps the lookup from running when no controller is registered.
    if (UserService.instance.user.hasPendingSplit === 1 && registry.isRegistered(RechargeCenterController)) void registry.find(RechargeCenterController).takeSplitReward();
  };
  // The handler sits on the whole card; the button has none and relies on its click bubbling up
  // here.
  return (
    <div className={styles.stepCard} role="group" aria-label={t("mivoStepGetAllReward")} onClick={claim}>
      <div className={styles.stepDays}>
        <div className={styles.stepTitle}>{t("mivoStepGetAllReward")}</div>
        <ul className={styles.tiles}>
          {(splitOrder.records ?? []).map((record, i) => {
            // Statuses 1 and 2 look the same here; any other value, a missing one included, keeps
            // the big diamond picture.
            const taken = record.splitStatus === 1 || record.splitStatus === 2;
            return (
              <li key={i} className={cx(styles.tile, taken && styles.tileTaken)} aria-label={`${t("mivoDaySingle")} ${i + 1}`} data-status={record.splitStatus ?? ""}>
                <span className={styles.tileDay}>
                  {t("mivoDaySingle")} {i + 1}
                </span>
                <span className={styles.tilePanel}>
                  <img src={taken ? "/assets/images/mivo_pdd_diamond_2.webp" : "/assets/images/mivo_base_diamond_big.webp"} alt="" width={24} height={24} />
                  <span className={styles.tileAmount}>+{formatCentsAmount(record.diamonds)}</span>
                </span>
              </li>
            );
          })}
        </ul>
      </div>
      <div className={styles.stepTotal}>
        <div className={styles.stepDiamonds}>
          {formatCentsAmount(splitOrder.diamonds)}
          <img src="/assets/images/mivo_recharge_center_step_diamond.webp" alt="" width={34} height={32} />
        </div>
        <button type="button" className={cx(styles.claim, pending === 0 && styles.claimOff)} aria-disabled={pending === 0}>
          {t("mivoGet")}
        </button>
      </div>
    </div>
  );
});
