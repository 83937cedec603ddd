/*
 * Draws the first-recharge offer as one large button with the remaining time, the diamonds, the
 * extra cards and the price. The product's card counts are first turned into a list of parts,
 * which the card then draws in order. The clock is handed down to a small observer of its own, so
 * a tick redraws the time and not the whole card. A tap passes the product and where it was
 * offered on to the payment.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import type { ProductEntity } from "../../models";
import { formatHms } from "../../ui/formatters";
import { AttentionAnimation } from "../../ui/views/AttentionAnimation";
import { DiscountPriceTag } from "../DiscountPriceTag";
import { payForProduct } from "../orders";
import { diamondsText, listPriceText } from "../priceText";
import { useFirstRechargeClock } from "../useFirstRechargeClock";
import type { FirstRechargeClock } from "../walletHooks";
import styles from "./OfferCard.module.css";

export interface OfferCardProps {
  product: ProductEntity;
  createPath: string;
  /**
   * This and `hostUserId` are not shown; they only travel with the purchase as its context.
   */
  videoId?: string;
  hostUserId?: string;
  /** Counts the price down as the card first shows. */
  animate: boolean;
}

/** The offer's cards as one line: " + " joins the parts; the match cards' joint stands only after call cards. */
function offerBenefitParts(product: ProductEntity): { kind: string; joint: boolean; picture?: string; text: string }[] {
  // Missing counts are taken as 0 and add no part.
  const call = product.callCardNum ?? 0;
  const match = product.matchCardNum ?? 0;
  const chat = product.chatCardNum ?? 0;
  const vip = product.vipDays ?? 0;
  const parts: { kind: string; joint: boolean; picture?: string; text: string }[] = [];
  if (call > 0) parts.push({ kind: "call", joint: false, picture: "/assets/images/mivo_recharge_call_card.webp", text: `x${call}` });
  // With 1 call card and 2 match cards the line reads "x1 + x2"; without call cards it begins with
  // "x2".
  if (match > 0) parts.push({ kind: "match", joint: call > 0, picture: "/assets/images/mivo_sign_in_match.webp", text: `x${match}` });
  // The joint stands here even when nothing precedes it: 2 chat cards alone read " + x2", which
  // the carousel's test expects.
  if (chat > 0) parts.push({ kind: "chat", joint: true, picture: "/assets/images/mivo_recharge_msg_card.webp", text: `x${chat}` });
  // VIP days have no picture, so the word "VIP" is part of the text.
  if (vip > 0) parts.push({ kind: "vip", joint: true, text: `VIP ${t("mivoDay", String(vip))}` });
  return parts;
}

/**
 * A missing clock counts as 0, for which no time is shown; 3725 seconds read "01:02:05".
 */
const Countdown = observer(function Countdown({ clock }: { clock: FirstRechargeClock | null }) {
  return <span className={styles.countdown}>{formatHms(clock?.firstRechargeCountdown ?? 0)}</span>;
});

/** The first-recharge offer, with the main page's countdown; a tap buys it. */
export function OfferCard({ product, createPath, videoId, hostUserId, animate }: OfferCardProps) {
  const clock = useFirstRechargeClock();
  const listPrice = listPriceText(product);
  return (
    <button type="button" className={styles.card} onClick={() => void payForProduct(product, createPath, { videoId, hostUserId })}>
      <Countdown clock={clock} />
      <span className={styles.diamonds}>
        {diamondsText(product)}
        <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" className={styles.diamond} />
      </span>
      <span className={styles.benefits}>
        {offerBenefitParts(product).map((part) => (
          <span key={part.kind}>
            {part.joint && <span className={styles.joint}> + </span>}
            {part.picture && <img src={part.picture} alt="" className={styles.card15} />}
            <span className={part.kind === "vip" ? styles.vip : undefined}>{part.text}</span>
          </span>
        ))}
      </span>
      <AttentionAnimation kind={3} duration={800} distance={3} reverse>
        <span className={styles.buy}>
          <DiscountPriceTag product={product} animate={animate} fontSize={20} className={styles.price} />
          {listPrice !== "" && <s className={styles.listPrice}>{listPrice}</s>}
        </span>
      </AttentionAnimation>
    </button>
  );
}
