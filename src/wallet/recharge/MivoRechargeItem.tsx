import { t } from "../../framework/i18n";
import type { ProductEntity } from "../../models";
import { cx } from "../../ui/classNames";
import { formatCentsAmount } from "../../ui/formatters";
import { useFitFont } from "../../ui/views/useFitFont";
import { DiscountPriceTag } from "../DiscountPriceTag";
import { payForProduct } from "../orders";
import { diamondsText, listPriceText, priceText } from "../priceText";
import styles from "./MivoRechargeItem.module.css";

const LAST_PICTURE = 5;

interface BenefitCounts {
  vipDays?: number | null;
  callCardNum?: number | null;
  matchCardNum?: number | null;
  chatCardNum?: number | null;
}

/** A product's or an order's benefits, one cell per count above 0: VIP days as the bare number, cards as "x" and the count. */
function benefitCells({ vipDays, callCardNum, matchCardNum, chatCardNum }: BenefitCounts, withVip = true): { picture: string; text: string; kind: string }[] {
  const cells = [
    withVip && { kind: "vip", count: vipDays ?? 0, picture: "/assets/images/mivo_recharge_card_vip.webp", text: String(vipDays ?? 0) },
    { kind: "call", count: callCardNum ?? 0, picture: "/assets/images/mivo_recharge_card_call.webp", text: `x${callCardNum ?? 0}` },
    { kind: "match", count: matchCardNum ?? 0, picture: "/assets/images/mivo_recharge_card_match.webp", text: `x${matchCardNum ?? 0}` },
    { kind: "chat", count: chatCardNum ?? 0, picture: "/assets/images/mivo_recharge_card_msg.webp", text: `x${chatCardNum ?? 0}` },
  ];
  return cells.filter((c): c is Exclude<(typeof cells)[number], false> => c !== false && c.count > 0);
}

export interface MivoRechargeItemProps {
  product: ProductEntity;
  /** The cell's place in the grid, from 0: it picks the picture. */
  index: number;
  createPath: string;
  hostUserId?: string;
  videoId?: string;
  gameRoomId?: string;
  /** The recharge dialog's small cell; the recharge centre's is larger. */
  compact: boolean;
}

/** One product of a recharge grid; a tap anywhere on it buys it. */
export function MivoRechargeItem({ product, index, createPath, hostUserId, videoId, gameRoomId, compact }: MivoRechargeItemProps) {
  const discount = product.discount ?? 0;
  const bonus = product.bonus ?? 0;
  const diamonds = diamondsText(product);
  const diamondsRef = useFitFont<HTMLDivElement>(diamonds, compact ? 16 : 22, compact ? 16 : 12);
  const benefits = benefitCells(product);
  const listPrice = discount > 0 ? listPriceText(product) : "";
  const buy = () => void payForProduct(product, createPath, { hostUserId, videoId, gameRoomId });
  // Read as the pack is sold: its diamonds with the bonus, then its price (the price tag's count-down is only for the eye).
  const name = `${diamonds}${bonus > 0 ? ` + ${formatCentsAmount(bonus)}` : ""} ${priceText(product)}`;
  return (
    <button type="button" aria-label={name} onClick={buy} className={cx(styles.item, compact ? styles.compact : styles.normal)}>
      {discount > 0 && (
        <span className={styles.discount}>
          {t("mivoPercent", String(discount))} {t("mivoOff")}
        </span>
      )}
      <span className={styles.pictureBox}>
        <img src={`/assets/images/mivo_recharge_icon_${Math.min(index, LAST_PICTURE)}.webp`} alt="" className={styles.picture} />
        {bonus > 0 && (
          <span className={styles.bonus}>
            {` +${formatCentsAmount(bonus)}`}
            <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" className={styles.bonusDiamond} />
          </span>
        )}
      </span>
      <span className={styles.middle}>
        <span ref={diamondsRef} className={styles.diamonds}>
          {diamonds}
        </span>
        {benefits.length === 0 ? (
          <span className={styles.noBenefits} />
        ) : (
          <span className={styles.benefits}>
            {benefits.map((cell) => (
              <span key={cell.kind} className={styles.benefit}>
                <img src={cell.picture} alt="" className={styles.benefitPicture} />
                <span>{cell.text}</span>
              </span>
            ))}
          </span>
        )}
        {listPrice !== "" && <s className={styles.listPrice}>{listPrice}</s>}
      </span>
      <span className={styles.price}>
        <DiscountPriceTag product={product} animate fontSize={16} className={styles.priceText} />
      </span>
    </button>
  );
}
