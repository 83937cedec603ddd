import { t, useLocale } from "../../framework/i18n";
import type { PayChannelEntity, ProductEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { closeSheet } from "../../ui/dialogs";
import { MivoCheckPdd } from "../MivoCheckPdd";
import { diamondsText, priceTextOf } from "../priceText";
import styles from "./PaymentChannelDialog.module.css";

export interface PaymentChannelDialogProps {
  product: ProductEntity;
  onChoose: (channel: PayChannelEntity, countryCode: number | null) => void | Promise<void>;
}

/** A channel's price: the store's own once it is known, else the API's. */
function channelPriceText(channel: PayChannelEntity): string {
  return priceTextOf(channel.storePrice ?? channel.currencyPrice, channel.currencyCode);
}

/**
 * The payment channel sheet ("/rechargeChannelDialog"): one row per channel of the product. A
 * choice closes the sheet, takes the opening back from the lottery count, then starts the order.
 */
export function PaymentChannelDialog({ product, onChoose }: PaymentChannelDialogProps) {
  useLocale();
  const choose = async (channel: PayChannelEntity) => {
    closeSheet();
    await MivoCheckPdd.paymentChannelChosen();
    await onChoose(channel, UserService.instance.user.countryCode ?? null);
  };
  const diamonds = diamondsText(product);
  return (
    <section className={styles.sheet} aria-label={t("mivoRecharge")}>
      <div className={styles.title}>{diamonds ? `${diamonds} ` : ""}{t("mivoRecharge")}</div>
      {(product.ppp ?? []).map((channel, index) => (
        <button key={channel.ppId ?? index} type="button" className={styles.channel} onClick={() => void choose(channel)}>
          <span>{channel.ccName ?? ""}</span>
          <span className={styles.price}>{channelPriceText(channel)}</span>
        </button>
      ))}
    </section>
  );
}
