import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import { overlayState, type OverlayStyle } from "./overlay";

const fill: React.CSSProperties = { position: "absolute", inset: 0 };

/** The ring indicator: an arc that turns once a second. */
function RingIndicator({ style }: { style: OverlayStyle }) {
  const { size, lineWidth } = style.indicator;
  const r = (size - lineWidth) / 2;
  const c = size / 2;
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

const OverlayLayer = observer(function OverlayLayer() {
  const { style, toastText, loadingVisible, blockTouches } = overlayState;
  const box: React.CSSProperties = {
    background: style.backgroundColor,
    color: style.textColor,
    borderRadius: style.cornerRadius,
    pointerEvents: "none",
  };
  return (
    <>
      {blockTouches && (
        <div
          data-overlay="touch-block"
          aria-hidden="true"
          style={{ ...fill, background: style.maskColor, pointerEvents: "auto" }}
          onClick={overlayState.tapOverlay}
          // Keep the page beneath from seeing any part of the gesture.
          onPointerDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
        />
      )}
      {(toastText !== null || loadingVisible) && (
        <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          {toastText !== null ? (
            <div
              role="status"
              aria-live="polite"
              aria-label={toastText}
              style={{
                ...box,
                maxWidth: 280,
                padding: "10px 16px",
                fontSize: 14,
                lineHeight: "20px",
                textAlign: "center",
                whiteSpace: "pre-wrap",
                wordBreak: "break-word",
                // A light box on a light page still needs readable text.
                textShadow: "0 0 2px rgba(0, 0, 0, 0.45)",
              }}
            >
              {toastText}
            </div>
          ) : (
            <div role="status" aria-label={t("mivoLoading")} style={{ ...box, padding: 15, display: "flex" }}>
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
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", isolation: "isolate" }}>
      {/* The pages' own stacking stays below the overlay, whatever z-index they use. */}
      <div style={{ ...fill, isolation: "isolate", zIndex: 0 }}>{children}</div>
      <div style={{ ...fill, zIndex: 1, pointerEvents: "none" }}>
        <OverlayLayer />
      </div>
    </div>
  );
}
