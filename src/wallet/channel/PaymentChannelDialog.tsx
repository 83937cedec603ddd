import { useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { useRoute } from "../../framework/hooks";
import { ProductType, type PayChannelEntity, type ProductEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { formatAmount } from "../../ui/formatters";
import { useOnce } from "../../ui/useOnce";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { useFitFont } from "../../ui/views/useFitFont";
import { closeOwnRoute } from "../closeOwnRoute";
import { MivoCheckPdd } from "../MivoCheckPdd";
import { diamondsText, priceTextOf } from "../priceText";
import styles from "./PaymentChannelDialog.module.css";

export interface PaymentChannelDialogProps {
  product: ProductEntity;
  /** The chosen channel and the user's country as it was when the sheet opened. */
  onChoose: (channel: PayChannelEntity, countryCode: number | null) => void | Promise<void>;
}

/** A channel's price: the store's own once it is known, else the API's. */
export function channelPriceText(channel: PayChannelEntity): string {
  return priceTextOf(channel.storePrice ?? channel.currencyPrice, channel.currencyCode);
}

/** The product's bonus diamonds (kept in hundredths) as a short text; "" for none. */
function bonusText(product: ProductEntity): string {
  const bonus = product.bonus ?? 0;
  return bonus === 0 ? "" : formatAmount(bonus / 100);
}

function Summary({ product }: { product: ProductEntity }) {
  const vipPlan = product.productType === ProductType.vip;
  const bonus = bonusText(product);
  const vipDays = product.vipDays ?? 0;
  return (
    <div className={styles.summary}>
      <img src={vipPlan ? "/assets/images/mivo_recharge_vip_icon.webp" : "/assets/images/mivo_base_diamond_middle.webp"} alt="" className={styles.summaryPicture} />
      <div className={styles.summaryText}>
        <div className={styles.headline}>
          <span>{vipPlan ? t("mivoDay", product.vipDays === null || product.vipDays === undefined ? "-" : String(product.vipDays)) : `${diamondsText(product)} `}</span>
          {(product.bonus ?? 0) > 0 && (
            // A diamond pack's VIP days show only beside its bonus.
            <span className={styles.extra}>
              +{bonus}
              <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" className={styles.extraDiamond} />
              {!vipPlan && vipDays > 0 && ` +VIP ${t("mivoDay", String(vipDays))}`}
            </span>
          )}
        </div>
        <div className={styles.subtitle}>{t(vipPlan ? "mivoVipOrder" : "mivoDiamondOrder")}</div>
      </div>
    </div>
  );
}

function ChannelRow({ channel, onTap }: { channel: PayChannelEntity; onTap: () => void }) {
  const name = channel.ccName ?? "--";
  const nameRef = useFitFont<HTMLSpanElement>(name, 16, 10);
  return (
    <button type="button" onClick={onTap} className={styles.row}>
      <span className={styles.flag}>
        {/* Without a flag the box stays empty rather than showing a person's placeholder. */}
        {channel.nationalFlagPath ? <AppNetworkImage url={channel.nationalFlagPath} width={60} height={40} fit="contain" /> : null}
      </span>
      <span ref={nameRef} className={styles.name}>
        {name}
      </span>
      <span className={styles.price}>{channelPriceText(channel)}</span>
    </button>
  );
}

/**
 * The payment channel sheet ("/rechargeChannelDialog"): the product and one row per channel. A
 * choice closes the sheet, takes the opening back from the lottery count, then starts the order.
 */
export function PaymentChannelDialog({ product, onChoose }: PaymentChannelDialogProps) {
  useLocale();
  const route = useRoute();
  const once = useOnce();
  // The country goes with the order as it was when the sheet opened.
  const [countryCode] = useState(() => UserService.instance.user.countryCode ?? null);
  const choose = (channel: PayChannelEntity) =>
    once(async () => {
      closeOwnRoute(route);
      await MivoCheckPdd.paymentChannelChosen();
      await onChoose(channel, countryCode);
    })();
  return (
    <div className={styles.sheet}>
      <img src="/assets/images/mivo_base_dialog_down.webp" alt="" className={styles.down} />
      <section role="dialog" aria-modal="true" aria-label={t(product.productType === ProductType.vip ? "mivoVipOrder" : "mivoDiamondOrder")} className={styles.panel}>
        <Summary product={product} />
        <div className={styles.band} />
        <div className={styles.channels}>
          {(product.ppp ?? []).map((channel, index) => (
            <ChannelRow key={channel.ppId ?? index} channel={channel} onTap={() => void choose(channel)} />
          ))}
        </div>
      </section>
    </div>
  );
}
