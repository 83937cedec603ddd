import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useMemo, useState, type HTMLAttributes, type ReactNode } from "react";
import { cx } from "../classNames";
import styles from "./Carousel.module.css";

/**
 * The library's scroll duration nearest an 800 ms fast-out-slow-in turn: 95 % of the way in about
 * 480 ms, at rest by 800 ms. A drag's own throw is the finger's.
 */
const TURN_DURATION = 25;

export interface CarouselProps {
  slides: readonly ReactNode[];
  /** The region's name. */
  label?: string;
  /** Each slide's share of the width, centred; 1 for a page at a time. */
  slideShare?: number;
  /** Past the last slide the first comes again, both ways. */
  loop?: boolean;
  /** Turns on by itself every so many ms; a touch holds it until let go. */
  autoPlayMs?: number;
  /** The slide shown (set from outside, e.g. by a tab); a swipe reports its new one. */
  index?: number;
  onIndexChange?: (index: number) => void;
  /** At rest only the shown slide is seen (and read out); its neighbours only while one moves in. */
  showOnlyCurrent?: boolean;
  /** A slide's own role and name in place of "slide k / n". */
  slideAttributes?: (index: number) => HTMLAttributes<HTMLDivElement>;
  className?: string;
  slideClassName?: string;
}

/**
 * Slides dragged sideways by hand (touch or mouse) and snapped to the nearest, optionally endless
 * and turning by themselves. Each slide is laid out once, so what a reader hears is what shows.
 */
export function Carousel({
  slides,
  label,
  slideShare = 1,
  loop = false,
  autoPlayMs,
  index,
  onIndexChange,
  showOnlyCurrent = false,
  slideAttributes,
  className,
  slideClassName,
}: CarouselProps) {
  const count = slides.length;
  // An endless ring needs more than a view's width of other slides beside each one, or the library
  // stops it at the ends: a short list is laid out again (its copies named as the slides they copy).
  const copies = loop && count > 1 ? Math.max(1, Math.ceil((1 + slideShare) / (count * slideShare))) : 1;
  const laidOut = count * copies;
  const options = useMemo(
    () => ({ loop, align: "center" as const, startIndex: index ?? 0, duration: TURN_DURATION, containScroll: "trimSnaps" as const }),
    // The start only counts at the first layout; later indexes are scrolled to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loop],
  );
  const plugins = useMemo(() => (autoPlayMs ? [Autoplay({ delay: autoPlayMs, stopOnInteraction: false, stopOnFocusIn: false })] : []), [autoPlayMs]);
  const [viewport, api] = useEmblaCarousel(options, plugins);
  const [selected, setSelected] = useState(index ?? 0);
  const [moving, setMoving] = useState(false);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const at = api.selectedScrollSnap() % Math.max(1, count);
      setSelected(api.selectedScrollSnap());
      onIndexChange?.(at);
    };
    const onScroll = () => setMoving(true);
    const onSettle = () => setMoving(false);
    setSelected(api.selectedScrollSnap());
    api.on("select", onSelect).on("reInit", onSelect).on("scroll", onScroll).on("settle", onSettle);
    return () => void api.off("select", onSelect).off("reInit", onSelect).off("scroll", onScroll).off("settle", onSettle);
  }, [api, count, onIndexChange]);

  // An index set from outside turns the carousel there, unless a swipe already did.
  useEffect(() => {
    if (!api || index === undefined) return;
    if (api.selectedScrollSnap() % Math.max(1, count) !== index) api.scrollTo(index);
  }, [api, index, count]);

  return (
    <div ref={viewport} role="region" aria-roledescription="carousel" aria-label={label} className={cx(styles.viewport, className)}>
      <div className={styles.track}>
        {Array.from({ length: laidOut }, (_, at) => {
          const of = at % Math.max(1, count);
          const away = showOnlyCurrent && !moving && at !== selected;
          return (
            <div
              key={at}
              role="group"
              aria-roledescription="slide"
              aria-label={`${of + 1} / ${count}`}
              {...slideAttributes?.(of)}
              aria-hidden={away || undefined}
              data-slide={of}
              className={cx(styles.slide, away && styles.away, slideClassName)}
              style={{ flexBasis: `${slideShare * 100}%` }}
            >
              {slides[of]}
            </div>
          );
        })}
      </div>
    </div>
  );
}
