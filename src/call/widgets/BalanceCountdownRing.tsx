import styles from "./BalanceCountdownRing.module.css";

const RADIUS = 20;
const FULL_AT = 20;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The ring's filled share for `seconds` left: a share outside 0 to 1 shows an empty ring. */
function ringShare(seconds: number): number {
  const share = seconds / FULL_AT;
  return share >= 0 && share <= 1 ? share : 0;
}

/** The seconds left before a call short of diamonds ends, in a red ring that empties with them. */
export function BalanceCountdownRing({ seconds }: { seconds: number }) {
  const share = ringShare(seconds);
  const box = 2 * RADIUS + 2;
  return (
    <span className={styles.ring} aria-label={String(seconds)}>
      <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} aria-hidden="true">
        <circle
          cx={box / 2}
          cy={box / 2}
          r={RADIUS}
          fill="none"
          stroke="currentColor"
          strokeWidth={1}
          strokeDasharray={`${CIRCUMFERENCE * share} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${box / 2} ${box / 2})`}
        />
      </svg>
      <span className={styles.value}>{seconds}</span>
    </span>
  );
}
