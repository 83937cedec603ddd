/*
 * Renders a step offer as one large button that starts its purchase. The product supplies the day
 * tiles, the total and the prices, while the caller supplies where the purchase started and, if
 * there is one, the host or video it belongs to. The card keeps no state and leaves channel choice
 * and payment to payForProduct.
 */
import { t } from "../../framework/i18n";
import type { ProductEntity } from "../../models";
import { formatCentsAmount } from "../../ui/formatters";
import { AttentionAnimation } from "../../ui/views/AttentionAnimation";
import { DiscountPriceTag } from "../DiscountPriceTag";
import { payForProduct } from "../orders";
import { listPriceText } from "../priceText";
import styles from "./StepOfferCard.module.css";

export interface StepOfferCardProps {
  product: ProductEntity;
  /**
   * Sent with the order as the place where the purchase started.
   */
  createPath: string;
  /**
   * Reaches the order request as anchorUserId; null is sent when it is left out.
   */
  hostUserId?: string;
  videoId?: string;
  /**
   * Steers the price tag only; the pulse around the buy label runs either way.
   */
  animate: boolean;
}

/** The step offer: one tile per day of its steps, its diamonds and price; a tap buys it. */
export function StepOfferCard({ product, createPath, hostUserId, videoId, animate }: StepOfferCardProps) {
  // Kept in a variable because both the check and the struck-through price below use it.
  const listPrice = listPriceText(product);
  // The whole card is the button, so its content is built from spans: block elements and nested
  // buttons are not valid inside one.
  return (
    <button type="button" className={styles.card} onClick={() => void payForProduct(product, createPath, { videoId, hostUserId })}>
      <span className={styles.days}>
        {/* The offer is always sold as three days, whatever its steps. */}
        <span className={styles.title}>{t("mivoGetStepDiamondContinue", "3")}</span>
        <span className={styles.tiles}>
          {(product.splits ?? []).map((split, at) => (
            <span key={at} className={styles.tile}>
              <span className={styles.day}>
                {t("mivoDaySingle")} {at + 1}
              </span>
              <span className={styles.tileBody}>
                <img src="/assets/images/mivo_base_diamond_big.webp" alt="" className={styles.tileDiamond} />
                <span className={styles.tileAmount}>+{formatCentsAmount(split.diamonds)}</span>
              </span>
            </span>
          ))}
        </span>
      </span>
      <span className={styles.side}>
        <span className={styles.total}>
          {formatCentsAmount(product.diamonds)}
          <img src="/assets/images/mivo_recharge_center_step_diamond.webp" alt="" className={styles.totalPicture} />
        </span>
        {listPrice !== "" && <s className={styles.listPrice}>{listPrice}</s>}
        <AttentionAnimation kind={3} duration={800} distance={3} reverse>
          <span className={styles.buy}>
            <DiscountPriceTag product={product} animate={animate} fontSize={16} className={styles.price} />
          </span>
        </AttentionAnimation>
      </span>
    </button>
  );
}
