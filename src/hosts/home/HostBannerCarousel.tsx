import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { BannerEntity } from "../../models";
import { openLink } from "../../ui/links";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { cx } from "../../ui/classNames";
import styles from "./HostListView.module.css";

const AUTOPLAY_MS = 4000;

/**
 * The home banners, one at a time, turning on by themselves every 4 s unless held; a tap follows
 * the banner's link. Endless: a copy of the first banner follows the last, and the track jumps
 * back to the real first one, without moving, once it has slid onto the copy.
 */
export const HostBannerCarousel = observer(function HostBannerCarousel({ banners }: { banners: readonly BannerEntity[] }) {
  const [index, setIndex] = useState(0);
  const [jumping, setJumping] = useState(false);
  const [held, setHeld] = useState(false);
  const count = banners.length;
  useEffect(() => {
    if (count < 2 || held) return;
    const timer = setInterval(() => {
      setJumping(false);
      setIndex((i) => (i >= count ? 1 : i + 1));
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, held]);
  if (count === 0) return null;
  const slides = count > 1 ? [...banners, banners[0]] : banners;
  // A refresh may bring fewer banners than the one in view.
  const at = count > 1 ? Math.min(index, count) : 0;
  const settle = () => {
    if (at < count) return;
    setJumping(true);
    setIndex(0);
  };
  return (
    <div
      className={styles.banner}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
    >
      <div className={cx(styles.bannerTrack, jumping && styles.jumping)} style={{ transform: `translateX(${-at * 100}%)` }} onTransitionEnd={settle}>
        {slides.map((banner, i) => (
          <button
            key={i}
            type="button"
            aria-label={i < count ? (banner.title ?? "") : undefined}
            aria-hidden={i !== at}
            tabIndex={i === at ? 0 : -1}
            onClick={() => void openLink(banner.target ?? 1, banner.link)}
            className={styles.bannerItem}
          >
            <AppNetworkImage url={banner.cover} width="100%" height="100%" cornerRadius={12} />
          </button>
        ))}
      </div>
    </div>
  );
});
