import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { t, useLocale } from "../framework/i18n";
import type { GiftEntity, UserEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { closeSheet, showAppBottomSheet } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { showToast } from "../ui/overlay/overlay";
import { cx } from "../ui/classNames";
import { showRechargeDialog } from "../wallet";
import { loadAllGifts } from "./gifts";
import styles from "./showGiftPanel.module.css";

const SEND_GIFT_PATH = "/user/gift/sendReal";
const NO_MONEY_CODE = 1008;
const PAGE_SIZE = 8;

export interface GiftPanelOptions {
  videoId?: string;
  /** The gift to open on, selected. */
  giftId?: number;
}

interface GiftPanelProps {
  receiver: UserEntity;
  createPath: string;
  onSent: (gift: GiftEntity) => void;
  options: GiftPanelOptions;
}

function GiftPanel({ receiver, createPath, onSent, options }: GiftPanelProps) {
  useLocale();
  const [gifts, setGifts] = useState<GiftEntity[] | null>(null);
  const [selected, setSelected] = useState<number | null>(options.giftId ?? null);
  const [sending, setSending] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    void loadAllGifts().then((list) => live && setGifts(list));
    return () => {
      live = false;
    };
  }, []);

  // Opens on the page that holds the preselected gift.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || !gifts || options.giftId === undefined) return;
    const at = gifts.findIndex((g) => g.gid === options.giftId);
    if (at >= 0) el.scrollLeft = Math.floor(at / PAGE_SIZE) * el.clientWidth;
  }, [gifts, options.giftId]);

  const recharge = () => void showRechargeDialog(createPath, { hostUserId: receiver.userId ?? undefined, videoId: options.videoId });

  const send = async () => {
    const gift = gifts?.find((g) => g.gid === selected);
    if (!gift || sending) return;
    setSending(true);
    let failed = false;
    try {
      await ApiClient.instance.post(SEND_GIFT_PATH, {
        data: { receiverId: receiver.userId, quantity: 1, gid: gift.gid, channelName: null },
        onError: (error) => {
          failed = true;
          if (error.code === NO_MONEY_CODE) recharge();
          else showToast(error.message);
        },
      });
    } catch {
      failed = true;
    }
    setSending(false);
    if (failed) return;
    closeSheet();
    onSent(gift);
  };

  const pages: GiftEntity[][] = [];
  for (let i = 0; i < (gifts?.length ?? 0); i += PAGE_SIZE) pages.push(gifts!.slice(i, i + PAGE_SIZE));

  return (
    <div role="dialog" aria-label={t("mivoGift")} className={styles.panel}>
      <div ref={pager} className={styles.pager}>
        {pages.map((page, p) => (
          <div key={p} className={styles.page}>
            {page.map((gift) => (
              <button
                key={gift.gid}
                type="button"
                aria-pressed={gift.gid === selected}
                onClick={() => setSelected(gift.gid)}
                className={cx(styles.gift, gift.gid === selected && styles.selected)}
              >
                <img alt="" src={gift.icon ?? ""} width={48} height={48} />
                <span className={styles.name}>{gift.name}</span>
                <span className={styles.price}>{formatCentsAmount(gift.diamonds ?? 0)}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={recharge} className={styles.recharge}>
          {t("mivoRecharge")}
        </button>
        <button type="button" disabled={selected === null || sending} onClick={() => void send()} className={styles.send}>
          {t("mivoSend")}
        </button>
      </div>
    </div>
  );
}

/**
 * The gift panel for `receiver` as a bottom sheet; `onSent` gets the gift once the server took
 * it. Its recharge entry, and a send the balance cannot pay, open the recharge dialog for
 * `createPath`.
 */
export function showGiftPanel(receiver: UserEntity, createPath: string, onSent: (gift: GiftEntity) => void, options: GiftPanelOptions = {}): Promise<unknown> {
  return showAppBottomSheet(<GiftPanel receiver={receiver} createPath={createPath} onSent={onSent} options={options} />, { fullHeight: true });
}
