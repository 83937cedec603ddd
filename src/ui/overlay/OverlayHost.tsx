/*
 * Draws the app's toast, spinner and touch blocker in a layer beside the pages. What to show comes
 * from the shared `overlayState`, which only the inner observer component reads, so a toast
 * appearing redraws that layer and not the page tree. The blocker and the box are decided
 * separately: a toast can show over a usable page, and the page can stay blocked after its toast
 * has ended.
 */
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import { cx } from "../classNames";
import { overlayState, type OverlayStyle } from "./overlay";
import styles from "./OverlayHost.module.css";

/** The ring indicator: an arc that turns once a second. */
function RingIndicator({ style }: { style: OverlayStyle }) {
  const { size, lineWidth } = style.indicator;
  // SVG strokes are centred on the path, so half the line width is taken off each side to keep the
  // ring inside the box. Size 35 and width 2 give a radius of 16.5, reaching 17.5 with the stroke.
  const r = (size - lineWidth) / 2;
  const c = size / 2;
  // The dash covers three quarters of this length and the gap a whole one, so a single arc shows.
  // For radius 16.5 that is about 77.8 of 103.7.
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={style.indicatorColor}
        strokeWidth={lineWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      >
        <animateTransform attributeName="transform" type="rotate" from={`0 ${c} ${c}`} to={`360 ${c} ${c}`} dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/**
 * A toast takes precedence over the spinner if both are set. The tap handler can be passed bare
 * because the state's methods are auto-bound.
 */
const OverlayLayer = observer(function OverlayLayer() {
  const { style, toastText, loadingVisible, blockTouches } = overlayState;
  // The look set at start-up.
  const box: React.CSSProperties = { background: style.backgroundColor, color: style.textColor, borderRadius: style.cornerRadius };
  return (
    <>
      {blockTouches && (
        <div
          data-overlay="touch-block"
          aria-hidden="true"
          className={cx(styles.fill, styles.touchBlock)}
          style={{ background: style.maskColor }}
          onClick={overlayState.tapOverlay}
          // Keep the page beneath from seeing any part of the gesture.
          onPointerDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
        />
      )}
      {(toastText !== null || loadingVisible) && (
        <div className={cx(styles.fill, styles.centre)}>
          {toastText !== null ? (
            <div
              role="status"
              aria-live="polite"
              aria-label={toastText}
              className={cx(styles.box, styles.toast)}
              style={box}
            >
              {toastText}
            </div>
          ) : (
            <div role="status" aria-label={t("mivoLoading")} className={cx(styles.box, styles.loading)} style={box}>
              <RingIndicator style={style} />
            </div>
          )}
        </div>
      )}
    </>
  );
});

/** Hosts the app's toast and loading overlay above `children` (the navigator's view). */
export function OverlayHost({ children }: { children?: ReactNode }) {
  // Pages and overlay are siblings, so changing the page does not unmount the overlay.
  return (
    <div className={styles.host}>
      <div className={cx(styles.fill, styles.pages)}>{children}</div>
      <div className={cx(styles.fill, styles.overlay)}>
        <OverlayLayer />
      </div>
    </div>
  );
}
