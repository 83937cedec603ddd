import { useEffect, useRef, type ReactNode } from "react";
import styles from "./AttentionAnimation.module.css";

export interface AttentionAnimationProps {
  children: ReactNode;
  /** One run of the animation, in ms. */
  duration: number;
  /** How far a bob or a shake moves, in design pixels. */
  distance?: number;
  /** 1 pulse, 2 bob, 3 shake, anything else turn. */
  kind: number;
  /** Back and forth instead of always forwards. */
  reverse?: boolean;
}

const SHAKE_STEPS = 16;

/** The transform at t (0 to 1) of a run. */
function attentionTransform(kind: number, t: number, distance: number): string {
  switch (kind) {
    case 1:
      return `scale(${0.9 + 0.1 * t})`;
    case 2:
      return `translateY(${t * distance}px)`;
    case 3:
      return `translateX(${Math.sin(2 * Math.PI * t) * distance}px)`;
    default:
      return `rotate(${t * 360}deg)`;
  }
}

/** The keyframes of one run, linear between them. */
function attentionKeyframes(kind: number, distance: number): Keyframe[] {
  const steps = kind === 3 ? SHAKE_STEPS : 1;
  return Array.from({ length: steps + 1 }, (_, i) => ({ transform: attentionTransform(kind, i / steps, distance) }));
}

/** A looping emphasis around its child: pulse, bob, shake or turn. */
export function AttentionAnimation({ children, duration, distance = 0, kind, reverse = false }: AttentionAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return;
    const animation = el.animate(attentionKeyframes(kind, distance), {
      duration,
      iterations: Infinity,
      direction: reverse ? "alternate" : "normal",
      easing: "linear",
    });
    // Cancelling rejects the animation's `finished`, which nobody waits for.
    animation.finished?.catch(() => {});
    return () => animation.cancel();
  }, [duration, distance, kind, reverse]);
  return (
    <div ref={box} className={styles.box}>
      {children}
    </div>
  );
}
