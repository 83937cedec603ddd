import { useEffect, useState } from "react";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import styles from "./MatchCarousel.module.css";

const AUTO_PLAY_MS = 4000;
const MOVE_MS = 800;
/** Share of the width each slide takes. */
const SLIDE = 0.55;
const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * The covers sliding by one every 4 s, round and round, held while touched. The list is laid out
 * three times so the ring never runs out on either side; after a move into the third copy the
 * track jumps back one copy without animation, to the same picture.
 */
export function MatchCarousel({ covers, label }: { covers: readonly string[]; label: string }) {
  const count = covers.length;
  const [index, setIndex] = useState(count);
  const [animated, setAnimated] = useState(true);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (count < 2 || held) return;
    const timer = setInterval(() => {
      setAnimated(true);
      setIndex((i) => i + 1);
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [count, held]);

  // The jump back is drawn without a transition; the next move animates again.
  useEffect(() => {
    if (animated) return;
    const frame = requestAnimationFrame(() => setAnimated(true));
    return () => cancelAnimationFrame(frame);
  }, [animated]);

  const settle = () => {
    if (index < 2 * count) return;
    setAnimated(false);
    setIndex((i) => i - count);
  };
  const release = () => setHeld(false);
  const offset = (1 - SLIDE) / 2 - index * SLIDE;
  return (
    <div role="region" aria-label={label} className={styles.carousel} onPointerDown={() => setHeld(true)} onPointerUp={release} onPointerCancel={release} onPointerLeave={release}>
      {count > 0 && (
        <div
          className={styles.track}
          style={{ transform: `translateX(${offset * 100}%)`, transition: animated ? `transform ${MOVE_MS}ms ${FAST_OUT_SLOW_IN}` : "none" }}
          onTransitionEnd={settle}
        >
          {[0, 1, 2].flatMap((copy) =>
            covers.map((cover, i) => (
              <div key={`${copy}-${i}`} className={styles.slide} style={{ width: `${SLIDE * 100}%` }} aria-hidden={copy !== 1} data-testid={copy === 1 ? "carousel-slide" : undefined}>
                <AppNetworkImage url={cover} width="100%" height="100%" cornerRadius={12} />
              </div>
            )),
          )}
        </div>
      )}
    </div>
  );
}
