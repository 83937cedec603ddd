/*
 * Shows a host's media as a pager with thumbnails, without keeping the current position itself.
 * The timer, a swipe and a thumbnail tap all report the wanted index through the same callback,
 * and the view moves once the parent passes that index back in. The only state kept here is
 * whether a pointer is holding the media, which stops the timer.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { AlbumItemEntity } from "../../models";
import { cx } from "../../ui/classNames";
import { MediaPager } from "../../ui/media/MediaPager";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import styles from "./HostDetailPage.module.css";

const AUTOPLAY_MS = 4000;
const BIG_PLACEHOLDER = "/assets/images/mivo_base_host_big.webp";
const PLAY_ICON = "/assets/images/mivo_video_play.webp";

/**
 * `index` counts from 0 and belongs to the parent, which has to answer `onIndexChange` with a new
 * `index`, or nothing moves.
 */
export interface HostMediaCarouselProps {
  items: readonly AlbumItemEntity[];
  index: number;
  onIndexChange: (index: number) => void;
  onOpen: (index: number) => void;
  /** Over the media's bottom edge, beside the thumbnails. */
  chip?: React.ReactNode;
}

/**
 * A cover is what makes an item a video here: the cover is drawn in place of the file's own
 * address, with a play mark on top. Without one, the address itself is the picture.
 */
function Picture({ item }: { item: AlbumItemEntity }) {
  return (
    <>
      <AppNetworkImage url={item.videoCover ?? item.value} width="100%" height="100%" placeholderAsset={BIG_PLACEHOLDER} />
      {item.videoCover != null && <img alt="" data-testid="video-mark" src={PLAY_ICON} width={48} height={48} className={styles.playMark} />}
    </>
  );
}

/**
 * The host's portrait, photos and videos, one at a time, endless, turning on by itself every 4 s
 * unless held; under them a strip of thumbnails and the position.
 */
export const HostMediaCarousel = observer(function HostMediaCarousel({ items, index, onIndexChange, onOpen, chip }: HostMediaCarouselProps) {
  const [held, setHeld] = useState(false);
  const count = items.length;
  // The interval is rebuilt whenever the index changes, so an item reached by hand also gets its
  // full 4 seconds. A new `onIndexChange` from the parent restarts the wait too. The cleanup stops
  // the old timer, so two never run together.
  useEffect(() => {
    if (count < 2 || held) return;
    // The remainder leads from the last item back to the first: with 3 items, index 2 gives (2 +
    // 1) % 3 = 0.
    const timer = setInterval(() => onIndexChange((index + 1) % count), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, held, index, onIndexChange]);
  // Stands after the hooks, because React needs the same hooks in every render, including the one
  // where the items arrive.
  if (count === 0) return <div data-testid="media-blank" className={styles.media} />;
  return (
    <div
      className={styles.media}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
    >
      <MediaPager
        count={count}
        index={index}
        wraps
        onIndexChange={onIndexChange}
        renderPage={(i) => (
          <button type="button" aria-label={`${i + 1}/${count}`} onClick={() => onOpen(i)} className={styles.mediaItem}>
            <Picture item={items[i]} />
          </button>
        )}
      />
      <div className={styles.mediaFoot}>
        {chip}
        <div className={styles.thumbs}>
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              aria-label={`${i + 1}`}
              aria-current={i === index || undefined}
              onClick={() => onIndexChange(i)}
              className={cx(styles.thumb, i === index && styles.thumbCurrent)}
            >
              <AppNetworkImage url={item.videoCover ?? item.value} width="100%" height="100%" cornerRadius={6} />
              {item.videoCover != null && <img alt="" src={PLAY_ICON} width={14} height={14} className={styles.thumbPlay} />}
            </button>
          ))}
          <span data-testid="media-position" className={styles.position}>{`${index + 1}/${count}`}</span>
        </div>
      </div>
    </div>
  );
});
