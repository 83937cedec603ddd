/** Where a card is dragged or thrown. */
export type SwipeDirection = "none" | "left" | "right" | "top" | "bottom";

/** The deck's feel: how long a thrown card flies, how far it tilts, how far it must travel. */
export const DECK_FEEL = { animationMs: 200, maxAngle: 30, thresholdPercent: 50 } as const;

/** The horizontal sense of a drag, for the like and pass marks. */
export function horizontalDirection(dx: number): "none" | "left" | "right" {
  if (dx < 0) return "left";
  if (dx > 0) return "right";
  return "none";
}

/** The card's tilt for a horizontal travel: full tilt at the threshold, no more beyond it. */
export function tiltDegrees(dx: number, width: number, { maxAngle = DECK_FEEL.maxAngle, thresholdPercent = DECK_FEEL.thresholdPercent } = {}): number {
  const reach = (width * thresholdPercent) / 100;
  if (reach <= 0) return 0;
  return maxAngle * Math.max(-1, Math.min(1, dx / reach));
}

/**
 * Where a released drag sends the card: the axis it travelled furthest along (relative to the
 * card's size), once that travel reaches the threshold; otherwise the card springs back.
 */
export function releasedDirection(dx: number, dy: number, width: number, height: number, thresholdPercent: number = DECK_FEEL.thresholdPercent): SwipeDirection {
  const across = width > 0 ? Math.abs(dx) / width : 0;
  const along = height > 0 ? Math.abs(dy) / height : 0;
  const needed = thresholdPercent / 100;
  if (across >= along && across >= needed && dx !== 0) return dx < 0 ? "left" : "right";
  if (along > across && along >= needed) return dy < 0 ? "top" : "bottom";
  return "none";
}
