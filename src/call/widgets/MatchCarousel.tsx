import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { Carousel } from "../../ui/views/Carousel";
import styles from "./MatchCarousel.module.css";

const AUTO_PLAY_MS = 4000;
/** Share of the width each slide takes. */
const SLIDE = 0.55;

/** The covers round and round, turning by one every 4 s or by hand, held while touched; a tap does nothing. */
export function MatchCarousel({ covers, label }: { covers: readonly string[]; label: string }) {
  return (
    <Carousel
      label={label}
      loop
      autoPlayMs={AUTO_PLAY_MS}
      slideShare={SLIDE}
      className={styles.carousel}
      slideClassName={styles.slide}
      slides={covers.map((cover, i) => (
        <AppNetworkImage key={i} url={cover} width="100%" height="100%" cornerRadius={12} />
      ))}
    />
  );
}
