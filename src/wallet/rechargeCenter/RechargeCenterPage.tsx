/*
 * Renders the recharge page from the state of `RechargeCenterController`: a load view until the
 * status is `data`, then the balance, one promotional area and the grid of products. The page only
 * reads the controller and calls its `retry`; purchases start in the carousel and the grid items,
 * which both receive the same `createPath`. The app bar gets its buttons from an array built on
 * each render.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { registry } from "../../framework/registry";
import { MivoStatusEnum } from "../../models";
import { UserService } from "../../services/UserService";
import { appFlags } from "../../services/flags";
import { formatCentsAmount } from "../../ui/formatters";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { OfferCarousel } from "../offer/OfferCarousel";
import { MivoRechargeItem } from "../recharge/MivoRechargeItem";
import { RechargeCenterController } from "../RechargeCenterController";
import { PendingStepOrderCard } from "./PendingStepOrderCard";
import styles from "./RechargeCenterPage.module.css";

/**
 * Shared by the carousel and the grid, so a purchase from either names the same origin.
 */
const CREATE_PATH = "rechargeCenter";

/**
 * An observer of its own: the page does not read the balance, so a change to it need not redraw
 * the grid.
 */
const Balance = observer(function Balance() {
  return <div className={styles.balance}>{formatCentsAmount(UserService.instance.user.remainDiamonds)}</div>;
});

/** "/rechargeCenter". */
export const RechargeCenterPage = observer(function RechargeCenterPage() {
  useLocale();
  // Looked up on each render, so the controller has to be registered before the page is shown.
  const controller = registry.find(RechargeCenterController);
  // Restricted mode drops the orders button but keeps the gap. The keys are needed because these
  // elements travel as an array.
  const actions = [
    ...(appFlags.restrictedMode
      ? []
      : [
          <button key="orders" type="button" className={styles.orders} aria-label={t("mivoOrderDetail")} onClick={() => void getNavigator().push("/orderTab")}>
            <img src="/assets/images/mivo_recharge_order_icon.webp" alt="" width={24} height={24} />
          </button>,
        ]),
    <span key="gap" className={styles.gap} />,
  ];
  // Offers win over a running step order: with one offer and a `splitOrder` both present, only the
  // carousel shows. With neither, a spacer takes the place.
  return (
    <main className={styles.page} aria-label={t("mivoRecharge")}>
      <CommonAppBar title={t("mivoRecharge")} darkIcons={false} backgroundColor="#35224e" actions={actions} />
      {controller.status !== MivoStatusEnum.data ? (
        <LoadStateView state={controller.status} callback={() => controller.retry()} />
      ) : (
        <div className={styles.scroll}>
          <section className={styles.header} aria-label={t("mivoMyDiamonds")}>
            <div className={styles.myDiamonds}>{t("mivoMyDiamonds")}</div>
            <Balance />
            <img src="/assets/images/mivo_recharge_diamond.webp" alt="" width={110} height={110} className={styles.headerPicture} />
          </section>
          <div className={styles.panel}>
            {controller.offers.length > 0 ? (
              <div className={styles.offers}>
                <OfferCarousel offers={controller.offers} createPath={CREATE_PATH} />
              </div>
            ) : controller.splitOrder ? (
              <PendingStepOrderCard splitOrder={controller.splitOrder} />
            ) : (
              <div className={styles.space} />
            )}
            <ul className={styles.grid} aria-label={t("mivoRecharge")}>
              {controller.products.map((product, index) => (
                <li key={product.productId ?? index}>
                  <MivoRechargeItem product={product} index={index} createPath={CREATE_PATH} compact={false} />
                </li>
              ))}
            </ul>
          </div>
        </div>
      )}
    </main>
  );
});
