import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import type { ProductEntity } from "../models";
import { PURCHASE_POPUPS } from "../routes";
import { UserService } from "../services/UserService";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, DialogTitle } from "../ui/views/DialogCard";
import { diamondsText, priceText } from "./priceText";
import styles from "./showRechargeDialog.module.css";

export interface RechargeDialogOptions {
  hostUserId?: string;
  videoId?: string;
  gameRoomId?: string;
}

/** "100 + 10" for a product with a bonus. */
function amountText(product: ProductEntity): string {
  const bonus = product.bonus ?? 0;
  return bonus > 0 ? `${diamondsText(product)} + ${formatCentsAmount(bonus)}` : diamondsText(product);
}

const RechargeCard = observer(function RechargeCard({ createPath, options }: { createPath: string; options: RechargeDialogOptions }) {
  useLocale();
  const users = UserService.shared.peek();
  const balance = users ? users.user.remainDiamonds : 0;
  const [products, setProducts] = useState<ProductEntity[] | null>(null);
  useEffect(() => {
    let live = true;
    void import("./products")
      .then((m) => m.fetchProducts(1, { onError: () => closeDialog() }))
      .then((list) => live && setProducts([...list]))
      .catch(() => {});
    return () => void (live = false);
  }, []);
  const buy = (product: ProductEntity) => {
    void import("./orders").then((m) => m.payForProduct(product, createPath, options));
  };
  return (
    <DialogCard label={t("mivoRecharge")}>
      <DialogTitle>{t("mivoRecharge")}</DialogTitle>
      <div className={styles.balance}>
        {t("mivoBalance")}
        <span className={styles.amount}>{formatCentsAmount(balance)}</span>
        <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={16} height={16} />
      </div>
      <ul className={styles.products} aria-label={t("mivoRecharge")}>
        {(products ?? []).map((product, index) => (
          <li key={product.productId ?? index}>
            <button type="button" className={styles.product} onClick={() => buy(product)}>
              <span>{amountText(product)}</span>
              <span className={styles.price}>{priceText(product)}</span>
            </button>
          </li>
        ))}
      </ul>
    </DialogCard>
  );
});

/**
 * The recharge dialog, as the route "/rechargeDialog"; completes when it closes. `createPath` says
 * where the recharge began and goes with the order of every product bought here. Nothing opens
 * while a recharge dialog is already on top.
 */
export async function showRechargeDialog(createPath: string, options: RechargeDialogOptions = {}): Promise<void> {
  if (PURCHASE_POPUPS.has(getNavigator().top?.name ?? "")) return;
  logDebug("showRechargeDialog", createPath, options);
  await showAppDialog(<RechargeCard createPath={createPath} options={options} />, { routeName: "/rechargeDialog" });
}
