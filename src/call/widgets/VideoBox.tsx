import { useEffect, useRef } from "react";
import { cx } from "../../ui/classNames";
import styles from "./VideoBox.module.css";

/** Whatever owns a video element: the engine's view of one uid, or a video player. */
export interface VideoSource {
  readonly element: HTMLVideoElement | null;
}

/** Shows the source's video element; the source keeps the element, so a swap moves it from one box to the other. */
export function VideoBox({ source, label, className }: { source: VideoSource | null; label: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = source?.element;
    const holder = box.current;
    if (!element || !holder) return;
    holder.appendChild(element);
    return () => {
      if (element.parentElement === holder) element.remove();
    };
  }, [source]);
  return <div ref={box} className={cx(styles.box, className)} role="img" aria-label={label} />;
}
