/*
 * Shows the recharge sheet: offers on top, then the balance, then a grid of diamond packs. A
 * controller kept in the registry supplies the offers and packs as observable lists, and the view
 * redraws when they change. The caller's context is passed down to the offers and packs, where
 * buying happens; the sheet itself places no order. A tap on the area above the panel closes the
 * sheet's own route.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { useRoute } from "../../framework/hooks";
import { registry } from "../../framework/registry";
import { UserService } from "../../services/UserService";
import { formatCentsAmount } from "../../ui/formatters";
import { screenSize } from "../../ui/screen";
import { closeOwnRoute } from "../closeOwnRoute";
import { OfferCarousel } from "../offer/OfferCarousel";
import { MivoRechargeItem } from "./MivoRechargeItem";
import { RechargeDialogController } from "./RechargeDialogController";
import { RechargeSpinner } from "./RechargeSpinner";
import styles from "./RechargeDialog.module.css";

/**
 * What the opener knows about its place, carried into the order when a pack is tapped. The offers
 * get these values too, except gameRoomId.
 */
export interface RechargeDialogProps {
  createPath: string;
  hostUserId?: string;
  videoId?: string;
  gameRoomId?: string;
}

/**
 * An observer of its own, so a balance change while the sheet is open redraws this line and not
 * the whole grid.
 */
const Balance = observer(function Balance() {
  return (
    <div data-testid="recharge-balance" className={styles.balance}>
      <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" className={styles.balanceDiamond} />
      {t("mivoBalance")}: {formatCentsAmount(UserService.instance.user.remainDiamonds)}
    </div>
  );
});

/** The recharge sheet ("/rechargeDialog"): the current offers, the balance and the diamond packs. */
const RechargeDialog = observer(function RechargeDialog({ createPath, hostUserId, videoId, gameRoomId }: RechargeDialogProps) {
  useLocale();
  const route = useRoute();
  // The initializer form keeps one controller for the life of the view. A controller already
  // registered is reused, so running this twice does not load the products twice; a new one is
  // owned by the route and is given the means to close it.
  const [controller] = useState(() =>
    registry.isRegistered(RechargeDialogController)
      ? registry.find(RechargeDialogController)
      : registry.put(RechargeDialogController, new RechargeDialogController(() => closeOwnRoute(route)), { owner: route }),
  );
  // Packs decide this, not offers: an answer with offers alone keeps the spinner. On an empty
  // answer or a failed request the controller closes the sheet, so the spinner does not stay for
  // good.
  if (controller.products.length === 0) return <RechargeSpinner />;
  return (
    <div className={styles.column} style={{ height: screenSize().height }}>
      <div className={styles.above} data-testid="recharge-dialog-above" onClick={() => closeOwnRoute(route)} />
      <section role="dialog" aria-modal="true" aria-label={t("mivoRecharge")} className={styles.panel}>
        {controller.offers.length > 0 && (
          <div className={styles.offers}>
            <OfferCarousel offers={controller.offers} createPath={createPath} videoId={videoId} hostUserId={hostUserId} />
          </div>
        )}
        <Balance />
        <div role="list" aria-label={t("mivoRecharge")} className={styles.grid}>
          {controller.products.map((product, index) => (
            <div role="listitem" key={product.productId ?? index} className={styles.cell}>
              <MivoRechargeItem
                product={product}
                index={index}
                createPath={createPath}
                hostUserId={hostUserId}
                videoId={videoId}
                gameRoomId={gameRoomId}
                compact
              />
            </div>
          ))}
        </div>
      </section>
    </div>
  );
});

export default RechargeDialog;
