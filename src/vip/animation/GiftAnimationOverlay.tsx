import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import type { GiftEntity } from "../../models";
import { giftVideoViewFactory } from "../../platform/giftVideo";
import { UserService } from "../../services/UserService";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import type { GiftOverlayHandle, MivoVapPlayer } from "./MivoVapPlayer";
import styles from "./GiftAnimationOverlay.module.css";

/** A banner stays this long from its adding. */
export const BANNER_MS = 6500;
/** Slots below this are drawn; a banner given a higher one stays invisible for its life. */
const BANNER_SLOTS = 4;

export interface BannerEntry {
  stamp: number;
  gift: GiftEntity;
  /** The list's length when it was added: its slot for good, never renumbered. */
  position: number;
  sender: string | null;
}

/** The top of a banner's slot. */
const bannerTop = (position: number) => 145 + 80 * position;

const GiftSendBanner = observer(function GiftSendBanner({ entry }: { entry: BannerEntry }) {
  useLocale();
  if (entry.position >= BANNER_SLOTS) return null;
  const portrait = safeMediaUrl(UserService.shared.peek()?.user.portrait);
  const icon = safeMediaUrl(entry.gift.icon);
  return (
    <div className={styles.banner} role="status" aria-label={`${entry.sender ?? t("mivoGiftSend")} ${entry.gift.name ?? ""} ×1`} style={{ top: bannerTop(entry.position) }}>
      {portrait ? <img className={styles.portrait} alt="" src={portrait} width={40} height={40} /> : <span className={styles.portrait} />}
      <span className={styles.text}>{entry.sender ?? `${t("mivoGiftSend")} `}</span>
      {icon && <img className={styles.icon} alt={entry.gift.name ?? ""} src={icon} />}
      <span className={styles.count}>×</span>
      <span className={styles.count}>1</span>
    </div>
  );
});

/**
 * The layer a page lays over itself for gifts: the full-screen animation at the bottom, the
 * banners above. It takes no touches, so taps reach the page beneath even while one plays.
 */
export function GiftAnimationOverlay({ player }: { player: MivoVapPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  const [banners, setBanners] = useState<BannerEntry[]>([]);

  useEffect(() => {
    const holder = box.current!;
    const view = giftVideoViewFactory()();
    holder.appendChild(view.element);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // The list as it is now, for the slot of the next banner (state updates land later).
    let listed: BannerEntry[] = [];
    const update = (list: BannerEntry[]) => {
      listed = list;
      setBanners(list);
    };
    const handle: GiftOverlayHandle = {
      addBanner(gift, sender) {
        const entry: BannerEntry = { stamp: Date.now(), gift, position: listed.length, sender };
        update([...listed, entry]);
        const timer = setTimeout(() => {
          timers.delete(timer);
          update(listed.filter((e) => e.stamp !== entry.stamp));
        }, BANNER_MS);
        timers.add(timer);
      },
      playFile(url) {
        view.play(url);
        return true;
      },
    };
    const stopHearing = view.onEnd(() => player.onPlayEnd());
    player.attach(handle);
    return () => {
      stopHearing();
      view.release();
      view.element.remove();
      timers.forEach(clearTimeout);
      player.detach(handle);
    };
  }, [player]);

  return (
    <div className={styles.overlay} data-testid="gift-overlay">
      <div ref={box} className={styles.video} />
      {banners.map((entry, i) => (
        <GiftSendBanner key={`${entry.stamp}-${i}`} entry={entry} />
      ))}
    </div>
  );
}
