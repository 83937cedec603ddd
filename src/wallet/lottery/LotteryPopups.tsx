/*
 * Draws the three lottery popups, each a discounted product that can be bought on the spot.
 * `LotteryPopup` makes the controller, gives it the product and picks the view for the popup's
 * number; the view builds its content and places it in the frame shared by all three. The frame
 * holds the two buttons: closing removes the popup's own route, while buying starts the payment
 * and leaves the popup open. Only popup "1" uses the controller's countdown, which closes it
 * through the same function as the close button.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, type ReactNode } from "react";
import { t, useLocale } from "../../framework/i18n";
import { useOwnController, useRoute } from "../../framework/hooks";
import type { ProductEntity } from "../../models";
import { cx } from "../../ui/classNames";
import { formatCentsAmount } from "../../ui/formatters";
import { AttentionAnimation } from "../../ui/views/AttentionAnimation";
import { closeOwnRoute } from "../closeOwnRoute";
import { DiscountPriceTag } from "../DiscountPriceTag";
import { payForProduct } from "../orders";
import { listPriceText } from "../priceText";
import { LotteryDialogController } from "./LotteryDialogController";
import styles from "./LotteryPopups.module.css";

/** Where a purchase from a lottery popup began. */
const LOTTERY_CREATE_PATH = "winningProduct";
/** A won lottery's offer runs this long when the product names no lifetime. */
const DEFAULT_EXPIRE_SECONDS = 600;

type Which = "1" | "2" | "3";
/**
 * Narrows a plain string to `Which`, so that the lookup in `POPUPS` cannot miss. A new popup
 * number has to be added to the type, to this check and to that table.
 */
export const isLotteryPopup = (which: string): which is Which => which === "1" || which === "2" || which === "3";

/** A countdown as hours (unpadded), minutes and seconds: 600 gives "0:10:00". */
function lotteryClock(seconds: number): string {
  // Negative input counts as 0 and fractions are cut off. For 3725 the hours are 1, the remaining
  // 125 seconds give 2 minutes and 5 seconds, and the text is "1:02:05".
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${Math.trunc(whole / 3600)}:${pad(Math.trunc((whole % 3600) / 60))}:${pad(whole % 60)}`;
}

interface RewardItem {
  /**
   * Serves as the React key, so it must be unique within a row, and "bonus" also selects a picture
   * style of its own.
   */
  kind: string;
  picture: string;
  text: string;
}

/** The product's cards and VIP days, and its bonus; nothing at all (the bonus included) without cards or VIP days. */
export function rewardItems(product: ProductEntity): RewardItem[] {
  // A count the product does not name is taken as 0 and so yields no item.
  const vip = product.vipDays ?? 0;
  const call = product.callCardNum ?? 0;
  const match = product.matchCardNum ?? 0;
  const chat = product.chatCardNum ?? 0;
  const bonus = product.bonus ?? 0;
  // The bonus is left out of this sum on purpose of the rule above: with a bonus of 500 and no
  // cards or days the sum is 0 and the row is empty.
  if (vip + call + match + chat < 1) return [];
  // The order here is the order on screen. Each absent reward leaves `false` in its place: 3 VIP
  // days, 1 call card, 2 chat cards and a bonus of 500 give "3", "x1", false, "x2" and "+5".
  const items: (RewardItem | false)[] = [
    vip > 0 && { kind: "vip", picture: "/assets/images/mivo_recharge_card_vip.webp", text: String(vip) },
    call > 0 && { kind: "call", picture: "/assets/images/mivo_recharge_card_call.webp", text: `x${call}` },
    match > 0 && { kind: "match", picture: "/assets/images/mivo_recharge_card_match.webp", text: `x${match}` },
    chat > 0 && { kind: "chat", picture: "/assets/images/mivo_recharge_card_msg.webp", text: `x${chat}` },
    bonus > 0 && { kind: "bonus", picture: "/assets/images/mivo_base_diamond_middle.webp", text: `+${formatCentsAmount(bonus)}` },
  ];
  // The type guard drops the `false` entries and tells the compiler that only items remain.
  return items.filter((item): item is RewardItem => item !== false);
}

/** The product's rewards in a row; an empty box of `emptyHeight` when it has none. */
function ProductRewardRow({ product, emptyHeight, align }: { product: ProductEntity; emptyHeight: number; align: "center" | "start" }) {
  const items = rewardItems(product);
  // The box keeps some distance between the neighbours of a missing row: 15 high in popup "1", 1
  // in the other two.
  if (items.length === 0) return <div style={{ height: emptyHeight }} />;
  return (
    <div className={cx(styles.rewards, align === "start" && styles.rewardsStart)}>
      {items.map((item) => (
        <span key={item.kind} className={styles.reward}>
          <img src={item.picture} alt="" className={item.kind === "bonus" ? styles.rewardBonus : styles.rewardPicture} />
          <span>{item.text}</span>
        </span>
      ))}
    </div>
  );
}

interface PrizeCardProps {
  product: ProductEntity;
  /**
   * Chooses the hostess picture, and the wording of the buy button: "1" has its own text, "2" and
   * "3" share one.
   */
  n: Which;
  /**
   * The dialog's accessible name; the tests also find the popup by it.
   */
  label: string;
  content: ReactNode;
  /**
   * Drawn inside the buy button after its text; popup "1" puts its clock here.
   */
  overlay?: ReactNode;
  onClose: () => void;
}

/** The frame of the three popups: the turning light, the hostess with the close button, the panel and the buy band. */
function LotteryPrizeCard({ product, n, label, content, overlay, onClose }: PrizeCardProps) {
  // Nothing waits for the payment and `onClose` is not called, so the popup stays open behind
  // whatever the purchase shows. Without a third argument the order carries no video or host.
  const buy = () => void payForProduct(product, LOTTERY_CREATE_PATH);
  return (
    <div role="dialog" aria-modal="true" aria-label={label} className={styles.area}>
      <div className={styles.space1} />
      <div className={styles.card}>
        <div className={styles.light} aria-hidden="true">
          <AttentionAnimation kind={4} duration={8000}>
            <img src="/assets/images/mivo_pdd_dialog_bg.webp" alt="" className={styles.lightPicture} />
          </AttentionAnimation>
        </div>
        <div className={styles.top}>
          <img src={`/assets/images/mivo_pdd_woman_${n}.webp`} alt="" className={styles.woman} />
          <button type="button" aria-label={t("mivoBaseCancel")} onClick={onClose} className={styles.close}>
            <img src="/assets/images/mivo_base_dialog_close.webp" alt="" width={30} height={30} />
          </button>
        </div>
        <div className={styles.panel}>{content}</div>
        <div className={styles.buyArea}>
          <button type="button" onClick={buy} className={styles.band}>
            <AttentionAnimation kind={1} duration={800} reverse>
              <span className={styles.buy}>
                {t(n === "1" ? "mivoGetRewardNow" : "mivoGetRewardDiscount")}
                {overlay}
              </span>
            </AttentionAnimation>
          </button>
        </div>
      </div>
      <div className={styles.space2} />
    </div>
  );
}

/**
 * `big` switches the text style and the picture size together. The amount goes through the same
 * hundredths formatting as the bonus.
 */
function Diamonds({ product, big }: { product: ProductEntity; big: boolean }) {
  return (
    <span className={cx(styles.diamonds, big && styles.diamondsBig)}>
      {formatCentsAmount(product.diamonds)}
      <img src="/assets/images/mivo_base_diamond_big.webp" alt="" className={big ? styles.diamondBig : styles.diamondMiddle} />
    </span>
  );
}

/**
 * All three views take the same props, so `LotteryPopup` can draw whichever it picked without
 * telling them apart; only the won-lottery view reads `controller`.
 */
interface PopupProps {
  product: ProductEntity;
  controller: LotteryDialogController;
  onClose: () => void;
}

/** "1": a lottery was won; the offer runs out with its countdown and the popup closes with it. */
const WonLotteryDialog = observer(function WonLotteryDialog({ product, controller, onClose }: PopupProps) {
  // Runs again whenever a dependency changes, and that starts the countdown from the full time, so
  // all three must keep their identity while the popup is open. No cleanup is needed here:
  // `startCountdown` clears an earlier timer, and the controller's `onClose` clears the last one.
  useEffect(() => {
    // Only a missing lifetime falls back to 600 seconds. A lifetime of 0 is kept, and the first
    // tick, a second later, closes the popup.
    controller.startCountdown(product.expireSeconds ?? DEFAULT_EXPIRE_SECONDS, onClose);
  }, [controller, product, onClose]);
  const content = (
    <>
      <div className={styles.title}>{t("mivoWonLottery")}</div>
      <div className={styles.cream}>
        <Diamonds product={product} big />
        <ProductRewardRow product={product} emptyHeight={15} align="center" />
        <span className={styles.special}>{t("mivoSpecialPrice")}</span>
        <DiscountPriceTag product={product} animate fontSize={30} className={styles.redPrice} />
      </div>
    </>
  );
  // `controller.seconds` is read while this observer draws, so each tick redraws this view and
  // hands the frame a new clock text.
  return (
    <LotteryPrizeCard
      product={product}
      n="1"
      label={t("mivoWonLottery")}
      content={content}
      overlay={<span className={styles.clock}>{lotteryClock(controller.seconds)}</span>}
      onClose={onClose}
    />
  );
});

/** The found-discount tip with the discount picked out; the text is expected to hold the discount followed by "%". */
function discountTipPieces(discount: number): [string, string, string] {
  // With a discount of 50 the text is searched for "50%", and the three pieces are what stands
  // before it, "50% " with an added space, and the rest.
  const text = t("mivoFoundDiscountTip", String(discount));
  const mark = `${discount}%`;
  const at = text.indexOf(mark);
  // A translation that writes the percentage in another way is shown whole and unmarked, not cut
  // at a wrong place.
  if (at < 0) return [text, "", ""];
  return [text.slice(0, at), `${mark} `, text.slice(at + mark.length)];
}

/** "2": a hidden discount was found. */
function LuckyDiscountDialog({ product, onClose }: PopupProps) {
  const [before, marked, after] = discountTipPieces(product.discount ?? 0);
  // An empty text means there is no earlier price to show, and the struck-out element is then left
  // out.
  const listPrice = listPriceText(product);
  const content = (
    <div className={styles.lucky}>
      <img src="/assets/images/mivo_pdd_two_down.webp" alt="" className={styles.twoDown} />
      <div className={styles.title}>{t("mivoYouLucky")}</div>
      <div className={styles.tip}>
        {before}
        <span className={styles.tipMark}>{marked}</span>
        {after}
      </div>
      <div className={styles.strip}>
        <img src="/assets/images/mivo_pdd_diamond_2.webp" alt="" className={styles.diamondMiddle} />
        <span className={styles.brown}>{formatCentsAmount(product.diamonds)}</span>
        {listPrice !== "" && <s className={styles.stripPrice}>{listPrice}</s>}
      </div>
      <div className={styles.luckyPanel}>
        <div className={styles.luckyRow}>
          <Diamonds product={product} big={false} />
          <DiscountPriceTag product={product} animate fontSize={14} className={styles.redPrice} />
        </div>
        <ProductRewardRow product={product} emptyHeight={1} align="start" />
      </div>
    </div>
  );
  return <LotteryPrizeCard product={product} n="2" label={t("mivoYouLucky")} content={content} onClose={onClose} />;
}

/** "3": the holiday special of the balance timer. */
function HolidaySpecialDialog({ product, onClose }: PopupProps) {
  // The time text here is a fixed translation, not a clock: this view starts no countdown and does
  // not close by itself.
  const content = (
    <>
      <div className={cx(styles.title, styles.holidayTitle)}>{t("mivoHolidaySpecial")}</div>
      <div className={cx(styles.cream, styles.holidayPanel)}>
        <Diamonds product={product} big />
        <ProductRewardRow product={product} emptyHeight={1} align="center" />
        <AttentionAnimation kind={2} duration={800} distance={12} reverse>
          <img src="/assets/images/mivo_pdd_three_down.webp" alt="" className={styles.threeDown} />
        </AttentionAnimation>
        <span className={styles.timeDown}>{t("mivoTimeDown")}</span>
        <DiscountPriceTag product={product} animate fontSize={30} className={styles.redPrice} />
      </div>
    </>
  );
  return <LotteryPrizeCard product={product} n="3" label={t("mivoHolidaySpecial")} content={content} onClose={onClose} />;
}

const POPUPS = { "1": WonLotteryDialog, "2": LuckyDiscountDialog, "3": HolidaySpecialDialog } as const;

/** One lottery popup with its controller, which lives as long as the popup's route. */
export const LotteryPopup = observer(function LotteryPopup({ which, product }: { which: Which; product: ProductEntity }) {
  useLocale();
  // Kept so that closing aims at this popup's route even when another route lies on top by then.
  const route = useRoute();
  // The product is set while the controller is being made, so it is there for the first draw, and
  // the store's prices are requested once per controller and not with each redraw.
  const controller = useOwnController(LotteryDialogController, () => {
    const made = new LotteryDialogController();
    made.setProduct(product);
    return made;
  });
  const shown = controller.product ?? product;
  // Read so that the popup draws again once the store's prices are on the product's channels.
  void controller.pricesVersion;
  // Memoized because the countdown effect depends on it: a new function on the redraw that follows
  // the store's prices would start popup "1" again from its full time.
  const close = useCallback(() => closeOwnRoute(route), [route]);
  const View = POPUPS[which];
  return <View product={shown} controller={controller} onClose={close} />;
});
