/*
 * Lists the gift shows a host offers during a call and sends the gift for the one the user taps.
 * The panel keeps no state of its own: whether it is open lives in the call's `giftShowState`,
 * which it changes only through `setGiftShowState`, and as an observer it is drawn again when that
 * changes. A tapped row opens the shared gift panel on its gift, and the gift sent there comes
 * back to the page through `onGiftSent`.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import type { GiftEntity, GiftShowEntity, UserEntity } from "../../models";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { showGiftPanel } from "../../vip";
import { useFitFont } from "../../ui/views/useFitFont";
import styles from "./GiftShowPanel.module.css";

/** What the panel reads of the running call. */
export interface GiftShowSource {
  readonly host: UserEntity;
  /**
   * Drawn in this order, with no sorting or filtering.
   */
  readonly giftShows: readonly GiftShowEntity[];
  /** 0 at the start, 1 closed by the user, 2 open. */
  readonly giftShowState: number;
  /**
   * Must change the observable behind `giftShowState`; otherwise a tap on the pill or the close
   * button would not redraw the panel.
   */
  setGiftShowState(state: number): void;
}

const OPEN = 2;
const CLOSED = 1;

/**
 * A component of its own because `useFitFont` is a hook: called inside the list's map, the number
 * of hook calls would change with the number of shows.
 */
function ShowRow({ show, onTap }: { show: GiftShowEntity; onTap: () => void }) {
  const action = show.actionName ?? "";
  const text = useFitFont<HTMLSpanElement>(action, 13, 8);
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap}>
        <AppNetworkImage url={show.giftIcon} width={28} height={28} alt="" />
        <span ref={text} className={styles.action}>
          {action}
        </span>
      </button>
    </li>
  );
}

/** What the host does for which gift: a row sends that gift through the gift panel, opened on it. */
export const GiftShowPanel = observer(function GiftShowPanel({ call, onGiftSent }: { call: GiftShowSource; onGiftSent: (gift: GiftEntity) => void }) {
  useLocale();
  // Anything but 2 draws the pill, so a call at its start (0) and one whose panel was closed (1)
  // look the same here.
  if (call.giftShowState !== OPEN) {
    return (
      <button type="button" className={styles.pill} onClick={() => call.setGiftShowState(OPEN)}>
        {t("mivoGiftShow")}
        <img src="/assets/images/mivo_base_down.webp" alt="" width={10} height={10} />
      </button>
    );
  }
  // Gives each row its own tap handler. A show without a gid passes `undefined`, so the gift panel
  // opens with no gift asked for.
  const send = (show: GiftShowEntity) => () =>
    void showGiftPanel(call.host, "callGiftShowGift", (gift) => onGiftSent(gift), { giftId: show.gid ?? undefined });
  // The row keys join gid and position, so two shows for the same gift stay distinct: gid 5 in the
  // first two places gives "5-0" and "5-1".
  return (
    <section className={styles.box} aria-label={t("mivoGiftShow")}>
      <header className={styles.header}>
        <span>{t("mivoGiftShow")}</span>
        <button type="button" className={styles.close} aria-label={t("mivoBaseCancel")} onClick={() => call.setGiftShowState(CLOSED)}>
          <img src="/assets/images/mivo_base_close.webp" alt="" width={14} height={14} />
        </button>
      </header>
      <ul className={styles.list}>
        {call.giftShows.map((show, i) => (
          <ShowRow key={`${show.gid ?? ""}-${i}`} show={show} onTap={send(show)} />
        ))}
      </ul>
    </section>
  );
});
