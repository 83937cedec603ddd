import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useMemo, useRef, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from "react";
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
  /** The slide shown (set from outside, e.g. by a tab or a dot; for a carousel laid out once); a swipe reports its new one. */
  index?: number;
  onIndexChange?: (index: number) => void;
  /** At rest only the shown slide is seen (and read out); its neighbours only while one moves in. */
  showOnlyCurrent?: boolean;
  /** Beyond that, slides away from the shown one hold nothing (a page that has left is released). */
  mountNearOnly?: boolean;
  /** The arrow keys turn it (the region takes the focus). */
  keyboard?: boolean;
  /** The library's scroll duration of a turn that is not thrown by hand. */
  duration?: number;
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
  mountNearOnly = false,
  keyboard = false,
  duration = TURN_DURATION,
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
    () => ({ loop, align: "center" as const, startIndex: index ?? 0, duration, containScroll: "trimSnaps" as const }),
    // The start only counts at the first layout; later indexes are scrolled to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loop, duration],
  );
  const plugins = useMemo(() => (autoPlayMs ? [Autoplay({ delay: autoPlayMs, stopOnInteraction: false, stopOnFocusIn: false })] : []), [autoPlayMs]);
  const [viewport, api] = useEmblaCarousel(options, plugins);
  const [own, setOwn] = useState(index ?? 0);
  const [moving, setMoving] = useState(false);
  // Set from outside, the index rules what is shown; the library follows it.
  const selected = index ?? own;
  // The slide a turn leaves stays drawn until the new one is in place.
  const [left, setLeft] = useState<number | null>(null);
  const shownBefore = useRef(selected);
  useEffect(() => {
    if (shownBefore.current === selected) return;
    setLeft(shownBefore.current);
    shownBefore.current = selected;
  }, [selected]);

  // The index last reported: when it comes back as the `index` it is our own, not a turn asked from
  // outside (a quick second swipe may already have moved on from it).
  const reported = useRef<number | null>(null);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const at = api.selectedScrollSnap() % Math.max(1, count);
      setOwn(api.selectedScrollSnap());
      reported.current = at;
      onIndexChange?.(at);
    };
    const onScroll = () => setMoving(true);
    const onSettle = () => {
      setMoving(false);
      setLeft(null);
    };
    api.on("select", onSelect).on("reInit", onSelect).on("scroll", onScroll).on("settle", onSettle);
    return () => void api.off("select", onSelect).off("reInit", onSelect).off("scroll", onScroll).off("settle", onSettle);
  }, [api, count, onIndexChange]);

  // An index set from outside turns the carousel there, unless a swipe already did.
  useEffect(() => {
    if (!api || index === undefined || index === reported.current) return;
    if (api.selectedScrollSnap() % Math.max(1, count) !== index) api.scrollTo(index);
  }, [api, index, count]);

  const near = (at: number) => {
    if (at === selected || at === left) return true;
    if (!moving) return false;
    const step = Math.abs(at - selected);
    return step === 1 || (loop && step === laidOut - 1);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!api || (event.key !== "ArrowRight" && event.key !== "ArrowLeft")) return;
    event.preventDefault();
    if (event.key === "ArrowRight") api.scrollNext();
    else api.scrollPrev();
  };

  return (
    <div
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={keyboard ? 0 : undefined}
      onKeyDown={keyboard ? onKeyDown : undefined}
      className={cx(styles.viewport, className)}
    >
      <div className={styles.track}>
        {Array.from({ length: laidOut }, (_, at) => {
          const of = at % Math.max(1, count);
          const away = (showOnlyCurrent || mountNearOnly) && !moving && at !== selected;
          return (
            <div
              key={at}
              role="group"
              aria-roledescription="slide"
              aria-label={`${of + 1} / ${count}`}
              {...slideAttributes?.(of)}
              aria-hidden={away || undefined}
              data-slide={of}
              data-current={at === selected || undefined}
              className={cx(styles.slide, away && styles.away, slideClassName)}
              style={{ flexBasis: `${slideShare * 100}%` }}
            >
              {(!mountNearOnly || near(at)) && slides[of]}
            </div>
          );
        })}
      </div>
    </div>
  );
}
