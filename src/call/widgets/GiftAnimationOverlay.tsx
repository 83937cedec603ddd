/*
 * Plays a page's gift animations one after another and stacks short-lived banners over them. The
 * `MivoVapPlayer` owns the queue; the overlay attaches a handle to it, through which the player
 * pushes banners and animations. When the view reports an end, or a gift has no URL that may be
 * loaded, the overlay calls `playNext`, and that is what keeps the queue moving. Banners run on
 * their own timers, independent of the animations.
 */
import { useEffect, useRef, useState } from "react";
import { logDebug } from "../../framework/log";
import type { GiftEntity } from "../../models";
import { giftVideoViewFactory } from "../../platform/giftVideo";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import type { GiftBanner, GiftOverlayHandle, MivoVapPlayer } from "../../vip";
import styles from "./GiftAnimationOverlay.module.css";

/** A banner stays this long, then takes itself away. */
export const BANNER_MS = 6500;

/**
 * One shown banner. The object itself is its identity when it is removed, so two equal gifts in a
 * row stay separate.
 */
interface BannerEntry extends GiftBanner {
  key: number;
  at: number;
}

/**
 * Counts on across all overlays, so a React key is never used twice, even for the same gift sent
 * again.
 */
let nextBannerKey = 0;

function BannerView({ gift, text }: { gift: GiftEntity; text: string | null }) {
  const icon = safeMediaUrl(gift.icon);
  return (
    <div className={styles.banner} role="status">
      {icon && <img alt="" src={icon} width={32} height={32} />}
      <span>{text ?? `${gift.name ?? ""} x1`}</span>
    </div>
  );
}

/**
 * The layer a page lays over itself for its gifts: the full-screen animation under the banners.
 * It takes no touches, so taps reach the page beneath even while an animation runs.
 */
export function GiftAnimationOverlay({ player }: { player: MivoVapPlayer }) {
  // The view's element is appended to this box by hand. React renders no children into it, so the
  // two don't get in each other's way.
  const box = useRef<HTMLDivElement>(null);
  const [banners, setBanners] = useState<BannerEntry[]>([]);

  useEffect(() => {
    const holder = box.current;
    if (!holder) return;
    const view = giftVideoViewFactory()();
    holder.appendChild(view.element);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const handle: GiftOverlayHandle = {
      addBanner(banner) {
        const entry: BannerEntry = { ...banner, key: ++nextBannerKey, at: Date.now() };
        setBanners((list) => [...list, entry]);
        // The timer takes itself out of the set when it fires, so the set holds only timers still
        // pending. The entry is removed by reference, which leaves the other banners alone
        // whatever their order.
        const timer = setTimeout(() => {
          timers.delete(timer);
          setBanners((list) => list.filter((e) => e !== entry));
        }, BANNER_MS);
        timers.add(timer);
      },
      // Without a usable URL the view plays nothing and so reports no end; calling `playNext` here
      // keeps one bad gift from stalling those behind it.
      playAnimation(gift) {
        const url = safeMediaUrl(gift.animEffectUrl);
        if (url) view.play(url);
        else player.playNext();
      },
    };
    const stopHearing = view.onEnd((url) => {
      logDebug("gift animation finished", url);
      player.playNext();
    });
    // Comes after `onEnd` is set up, because a player with waiting gifts may use the handle as
    // soon as it is attached.
    player.attach(handle);
    // Detaching comes first, so the player can't hand a gift to a view that is being released.
    return () => {
      player.detach(handle);
      stopHearing();
      view.release();
      view.element.remove();
      timers.forEach(clearTimeout);
    };
  }, [player]);

  return (
    <div className={styles.overlay} data-testid="gift-overlay">
      <div ref={box} className={styles.video} />
      <div className={styles.banners}>
        {banners.map((entry) => (
          <BannerView key={entry.key} gift={entry.gift} text={entry.text} />
        ))}
      </div>
    </div>
  );
}
