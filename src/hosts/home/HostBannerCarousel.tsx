import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { BannerEntity } from "../../models";
import { openLink } from "../../ui/links";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import styles from "./HostListView.module.css";

const AUTOPLAY_MS = 4000;

/** The home banners, one at a time, turning on by themselves every 4 s unless held; a tap follows the banner's link. */
export const HostBannerCarousel = observer(function HostBannerCarousel({ banners }: { banners: readonly BannerEntity[] }) {
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);
  const count = banners.length;
  useEffect(() => {
    if (count < 2 || held) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, held]);
  if (count === 0) return null;
  const shown = index % count;
  return (
    <div
      className={styles.banner}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
    >
      <div className={styles.bannerTrack} style={{ transform: `translateX(${-shown * 100}%)` }}>
        {banners.map((banner, i) => (
          <button
            key={i}
            type="button"
            aria-label={banner.title ?? ""}
            aria-hidden={i !== shown}
            tabIndex={i === shown ? 0 : -1}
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
