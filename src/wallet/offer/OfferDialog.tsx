/*
 * Shows the offer dialog in one of five bodies, chosen from the state its controller derives. The
 * controller loads either a product to sell or a running split order, and the outer component
 * hands that offer, or the controller itself, to the matching body. The two selling bodies pass
 * the product on to payForProduct, while the claim body sends the tapped row's index back to the
 * controller. Null fields of the entities are read as zero or as an empty list, so a sparse answer
 * still renders.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import type { ProductEntity, SplitOrderRecordEntity } from "../../models";
import { ConfigService } from "../../services/ConfigService";
import { cx } from "../../ui/classNames";
import { closeDialog, DialogArea } from "../../ui/dialogs";
import { formatCentsAmount, formatDateMillis } from "../../ui/formatters";
import { AttentionAnimation } from "../../ui/views/AttentionAnimation";
import { DiscountPriceTag } from "../DiscountPriceTag";
import { payForProduct } from "../orders";
import { diamondsText, listPriceText } from "../priceText";
import { useFirstRechargeClock } from "../useFirstRechargeClock";
import type { FirstRechargeClock } from "../walletHooks";
import styles from "./OfferDialog.module.css";
import { OfferDialogController } from "./OfferDialogController";

/**
 * Goes with both buy buttons to payForProduct, which sends it with the order to tell where the
 * purchase started.
 */
const CREATE_PATH = "homeRecharge";

/** "HH:MM:SS" of whole seconds; the hours may run past two digits. */
export function countdownText(seconds: number): string {
  // Negative input counts as 0 and fractions are cut off, so the text does not show a second that
  // has only partly passed.
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  // 3725 seconds give 1 hour, then 125 left over as 2 minutes, then 5 seconds: "01:02:05". Padding
  // only fills up to two digits and cuts nothing, so 100 hours stay "100".
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

interface BenefitCard {
  /**
   * Also serves as the list key and as part of the picture's file name, so a new kind needs a
   * picture of that name. A kind occurs at most once in a list.
   */
  kind: "call" | "msg" | "match" | "vip";
  /**
   * Number of cards, or days for the VIP card.
   */
  count: number;
  /** Hundredths of a diamond; 0 for the VIP card. */
  value: number;
}

/** The offer's cards, in order: call, message and match cards worth something, and VIP of at least a day. */
export function benefitCards(offer: ProductEntity): BenefitCard[] {
  // The config is only peeked at and may not be there yet. The card prices then count as 0 and
  // just the VIP card can appear.
  const config = ConfigService.shared.peek()?.config;
  const cards: BenefitCard[] = [];
  const add = (kind: BenefitCard["kind"], price: number | null | undefined, count: number | null | undefined) => {
    // Price of one card times their number: 6000 hundredths for 2 cards make 12000, which is 120
    // diamonds. A missing price or count makes the product 0.
    const value = (price ?? 0) * (count ?? 0);
    if (value > 0) cards.push({ kind, count: count ?? 0, value });
  };
  add("call", config?.callCardDiamonds, offer.callCardNum);
  add("msg", config?.chatCardDiamonds, offer.chatCardNum);
  add("match", config?.matchCardDiamonds, offer.matchCardNum);
  // VIP has no diamond price, so it skips the worth check in add. Its value of 0 makes the body
  // leave the card's value line blank.
  if ((offer.vipDays ?? 0) >= 1) cards.push({ kind: "vip", count: offer.vipDays ?? 0, value: 0 });
  return cards;
}

/**
 * VIP is absent because its label is built from the number of days. The kind check before the
 * lookup also narrows the type, so a new kind without a label here fails to compile.
 */
const CARD_LABEL = { call: "mivoCallCard", msg: "mivoMsgCard", match: "mivoMatchCard" } as const;

/**
 * A separate observer, so that a change of the countdown renders this span again and not the whole
 * body with its cards and animation. Without a clock it reads "00:00:00".
 */
const Countdown = observer(function Countdown({ clock }: { clock: FirstRechargeClock | null }) {
  return <span className={styles.countdown}>{countdownText(clock?.firstRechargeCountdown ?? 0)}</span>;
});

/**
 * Sells the first-recharge offer: discount ribbon, diamonds, benefit cards and a buy button that
 * carries the countdown.
 */
function FirstRechargeBody({ offer }: { offer: ProductEntity }) {
  const clock = useFirstRechargeClock();
  const cards = benefitCards(offer);
  // Three cards fit one row of three. Any other number uses two columns, so four cards make two
  // rows of two.
  const columns = cards.length === 3 ? 3 : 2;
  const discount = offer.discount ?? 0;
  const buy = () => {
    // The dialog goes first, because payForProduct may open the channel sheet, a pay page or the
    // store. The payment is not awaited and runs on after this body is gone.
    closeDialog();
    void payForProduct(offer, CREATE_PATH);
  };
  return (
    <div className={styles.first}>
      <div className={styles.firstPanel}>
        {discount > 0 && (
          <div className={styles.ribbon}>
            {discount}% {t("mivoOff")}
          </div>
        )}
        <div className={styles.firstDiamonds}>
          {diamondsText(offer)}
          <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={36} height={36} />
        </div>
        <ul className={styles.cards} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {cards.map((card) => (
            <li key={card.kind} className={styles.card}>
              <span className={styles.cardTop}>
                <img src={`/assets/images/mivo_recharge_dialog_${card.kind}.webp`} alt="" width={44} height={44} />
                {card.kind !== "vip" && <span>+{card.count}</span>}
              </span>
              <span className={styles.cardLabel}>{card.kind === "vip" ? `VIP ${t("mivoDay", card.count)}` : t(CARD_LABEL[card.kind])}</span>
              <span className={styles.cardValue}>
                {card.value > 0 ? (
                  <>
                    ≈{formatCentsAmount(card.value)}
                    <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" width={14} height={14} />
                  </>
                ) : (
                  " "
                )}
              </span>
            </li>
          ))}
        </ul>
        <AttentionAnimation kind={1} duration={800} reverse>
          <button type="button" className={styles.firstBuy} onClick={buy}>
            <Countdown clock={clock} />
            <DiscountPriceTag product={offer} animate fontSize={24} />
            <s className={styles.listPrice}>{listPriceText(offer)}</s>
          </button>
        </AttentionAnimation>
      </div>
      <button type="button" className={styles.close} aria-label={t("mivoBaseCancel")} onClick={() => closeDialog()}>
        <img src="/assets/images/mivo_base_dialog_close.webp" alt="" width={36} height={36} />
      </button>
    </div>
  );
}

/**
 * Takes the zero-based position in the list and shows it counted from one, so index 0 reads as day
 * 1.
 */
function DayBadge({ index, className }: { index: number; className?: string }) {
  return (
    <span className={cx(styles.dayBadge, className)}>
      {t("mivoDaySingle")} {index + 1}
    </span>
  );
}

/**
 * Sells the step offer, with one row per split in list order. Its buy button starts the payment
 * without closing the dialog first, unlike the first-recharge body. An offer without splits shows
 * an empty list.
 */
function StepOfferBody({ offer }: { offer: ProductEntity }) {
  // A missing discount counts as 0, and the badge below appears only above 0.
  const discount = offer.discount ?? 0;
  return (
    <div className={styles.step}>
      <div className={styles.stepHeader}>{t("mivoSpecialPrice")}</div>
      <div className={styles.stepCard}>
        {discount > 0 && (
          <div className={styles.stepOff}>
            {discount}%<br />
            Off
          </div>
        )}
        <div className={styles.stepDiamonds}>
          {diamondsText(offer)}
          <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={36} height={36} />
        </div>
        <div className={styles.pill}>{t("mivoStepGetAllReward")}</div>
        <ul className={styles.stepRows}>
          {(offer.splits ?? []).map((split, i) => (
            <li key={i} className={styles.stepRow}>
              <DayBadge index={i} />
              <span className={styles.stepBox}>
                <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={36} height={36} />+{formatCentsAmount(split.diamonds)}
              </span>
            </li>
          ))}
        </ul>
      </div>
      <AttentionAnimation kind={1} duration={800} reverse>
        <button type="button" className={styles.stepBuy} onClick={() => void payForProduct(offer, CREATE_PATH)}>
          <DiscountPriceTag product={offer} animate fontSize={24} />
          <s className={styles.stepListPrice}>{listPriceText(offer)}</s>
        </button>
      </AttentionAnimation>
      <button type="button" className={styles.stepClose} aria-label={t("mivoBaseCancel")} onClick={() => closeDialog()}>
        <img src="/assets/images/mivo_recharge_dialog_close.webp" alt="" width={30} height={30} />
      </button>
    </div>
  );
}

/**
 * Texts for the statuses that need no date. Status -1 is handled apart since it shows its begin
 * time, and a status missing here falls back to the timeout text.
 */
const STATUS_TEXT: Record<number, string> = { 0: "mivoStepHasLocked", 1: "mivoStepGetSuccessTip" };

/**
 * One day of the running order, drawn wholly from its splitStatus: -1 is still locked, 0 can be
 * claimed, 1 is claimed and 2 has expired. The row holds no state of its own, so its look changes
 * only when a new record comes in.
 */
function RecordRow({ record, index, onClaim }: { record: SplitOrderRecordEntity; index: number; onClaim: (index: number) => void }) {
  const status = record.splitStatus;
  const claimable = status === 0;
  // A null status is looked up as 2, which has no entry, so it ends at the timeout text, as an
  // unknown number does.
  const text = status === -1 ? t("mivoLockTime", formatDateMillis(record.beginTime, "MM-dd HH:mm")) : t(STATUS_TEXT[status ?? 2] ?? "mivoStepGetTimeOutTip");
  // Everything but locked and open gets the spent look, including a null status, whose badge is
  // still the "None" one.
  const spent = status !== -1 && status !== 0;
  // The tap handler sits on the whole box and exists only while the row is claimable. The inner
  // button has no handler of its own: its click bubbles up to the box, so adding one there would
  // claim twice.
  return (
    <li className={styles.stepRow} data-status={status ?? ""}>
      <DayBadge index={index} className={styles[`badge${status === -1 ? "Locked" : status === 0 ? "Open" : status === 1 ? "Claimed" : status === 2 ? "Expired" : "None"}`]} />
      <div className={cx(styles.recordBox, claimable && styles.recordOpen, spent && styles.recordSpent)} onClick={claimable ? () => onClaim(index) : undefined}>
        <span className={styles.recordLine}>
          <img src={spent ? "/assets/images/mivo_pdd_diamond_2.webp" : "/assets/images/mivo_base_diamond_big.webp"} alt="" width={26} height={26} />
          <span className={styles.recordAmount}>+{formatCentsAmount(record.diamonds)}</span>
          {claimable && (
            <button type="button" className={styles.get}>
              {t("mivoGet")}
            </button>
          )}
        </span>
        <span className={styles.recordStatus}>{text}</span>
      </div>
    </li>
  );
}

/**
 * Lists the running order's days to claim. It is no observer itself; it renders again with
 * OfferDialog, which tracks splitOrder by reading the controller's body.
 */
function StepRewardBody({ controller }: { controller: OfferDialogController }) {
  // The position of a record matters beyond its day number: the controller takes a claim at the
  // last index as the end of the order, so the records must not be sorted or filtered here.
  const order = controller.splitOrder;
  return (
    <div className={styles.step}>
      <div className={styles.stepHeader}>
        {t("mivoRechargeSuccess")}
        <span className={styles.rewardTotal}>
          {formatCentsAmount(order.diamonds)}
          <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={30} height={30} />
        </span>
      </div>
      <div className={styles.stepCard}>
        {(order.discount ?? 0) > 0 && (
          <div className={cx(styles.stepOff, styles.still)}>
            {order.discount}%<br />
            Off
          </div>
        )}
        <div className={styles.pill}>{t("mivoGetStepDiamondContinue", "3")}</div>
        <ul className={styles.stepRows}>
          {(order.records ?? []).map((record, i) => (
            <RecordRow key={i} record={record} index={i} onClaim={(index) => void controller.claim(index)} />
          ))}
        </ul>
      </div>
      <button type="button" className={styles.stepClose} aria-label={t("mivoBaseCancel")} onClick={() => closeDialog()}>
        <img src="/assets/images/mivo_recharge_dialog_close.webp" alt="" width={30} height={30} />
      </button>
    </div>
  );
}

/** The offer dialog: the first-recharge or step offer, or the running step order's claims. */
export const OfferDialog = observer(function OfferDialog() {
  useLocale();
  // The lazy initializer creates the controller on mount and not on later renders. It is
  // registered under its class, the key by which showOfferDialog deletes it once the dialog has
  // closed.
  const [controller] = useState(() => registry.put(OfferDialogController, new OfferDialogController()));
  // Reading body inside this observer tracks the offer, the split order and the failed flag behind
  // it. It holds one value at a time, so just one of the branches below renders.
  const body = controller.body;
  return (
    <DialogArea label={t("mivoSuperSale")}>
      <div className={styles.dialog}>
        {body === "loading" && <span role="progressbar" aria-label={t("mivoLoading")} className={styles.spinner} />}
        {body === "failed" && (
          <div className={styles.failed}>
            <span>{t("mivoNetError")}</span>
            <button type="button" className={styles.retry} onClick={() => void controller.load()}>
              {t("mivoRefresh")}
            </button>
          </div>
        )}
        {body === "firstRecharge" && <FirstRechargeBody offer={controller.offer} />}
        {body === "stepOffer" && <StepOfferBody offer={controller.offer} />}
        {body === "stepReward" && <StepRewardBody controller={controller} />}
      </div>
    </DialogArea>
  );
});
