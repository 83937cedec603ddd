import { useEffect, useState } from "react";
import { DiscountType, type ProductEntity } from "../../models";
import { cx } from "../../ui/classNames";
import { Carousel } from "../../ui/views/Carousel";
import { OfferCard } from "./OfferCard";
import { StepOfferCard } from "./StepOfferCard";
import styles from "./OfferCarousel.module.css";

const AUTO_SLIDE_MS = 4000;
/** Shortly after it shows, a strip of several offers turns to the second by itself. */
const FIRST_TURN_MS = 1000;

export interface OfferCarouselProps {
  offers: readonly ProductEntity[];
  createPath: string;
  videoId?: string;
  hostUserId?: string;
}

/** The current offers as a strip of cards; with more than one it is endless and slides by itself, with dots below. */
export function OfferCarousel({ offers, createPath, videoId, hostUserId }: OfferCarouselProps) {
  const several = offers.length > 1;
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!several) return;
    const timer = setTimeout(() => setCurrent(1), FIRST_TURN_MS);
    return () => clearTimeout(timer);
    // Once, when the strip is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const slides = offers.map((offer, at) =>
    offer.discountType === DiscountType.step ? (
      <StepOfferCard key={at} product={offer} createPath={createPath} hostUserId={hostUserId} videoId={videoId} animate />
    ) : (
      <OfferCard key={at} product={offer} createPath={createPath} hostUserId={hostUserId} videoId={videoId} animate />
    ),
  );
  return (
    <div className={styles.strip}>
      <Carousel
        slides={slides}
        loop={several}
        autoPlayMs={several ? AUTO_SLIDE_MS : undefined}
        index={current}
        onIndexChange={setCurrent}
        className={styles.carousel}
        slideClassName={styles.slide}
      />
      {several && (
        <div data-testid="offer-dots" className={styles.dots} aria-hidden="true">
          {offers.map((_, at) => (
            <span key={at} data-current={at === current || undefined} className={cx(styles.dot, at === current && styles.currentDot)} />
          ))}
        </div>
      )}
    </div>
  );
}
