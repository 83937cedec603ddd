/*
 * Draws a five-step rating as a radio group: a tap keeps the chosen step in local state for
 * drawing and hands the number to the caller.
 */
import { useState } from "react";
import { t } from "../../framework/i18n";
import { cx } from "../../ui/classNames";
import styles from "./VideoScoreBar.module.css";

const LEVELS = [1, 2, 3, 4, 5] as const;

/** Five whole steps, empty at first; every choice (at least 1) goes to `onRate`. */
export function VideoScoreBar({ onRate }: { onRate: (level: number) => void }) {
  // 0 is outside `LEVELS`, so no button is checked before the first choice. With 3 chosen, steps 1
  // to 3 are lit but 3 alone is checked.
  const [level, setLevel] = useState(0);
  // Tapping the step already chosen calls `onRate` again, so the caller must bear repeats.
  const choose = (n: number) => {
    setLevel(n);
    onRate(n);
  };
  return (
    <div role="radiogroup" aria-label={t("mivoVideoScore")} className={styles.bar}>
      {LEVELS.map((n) => (
        <button key={n} type="button" role="radio" aria-checked={level === n} aria-label={String(n)} onClick={() => choose(n)} className={cx(styles.item, n <= level && styles.lit)}>
          <img src="/assets/images/mivo_video_score_icon.webp" alt="" width={32} height={32} />
        </button>
      ))}
    </div>
  );
}
