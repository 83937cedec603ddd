import { useState, type ReactNode, type Ref } from "react";
import { cx } from "../classNames";
import styles from "./VideoBackground.module.css";

export interface VideoBackgroundProps {
  src: string;
  /** The page that owns the video plays, pauses and releases it through this. */
  videoRef?: Ref<HTMLVideoElement>;
  autoPlay?: boolean;
  children?: ReactNode;
}

/** A muted looping video filling its area (cropped, centred); black until the first frame is there. */
export function VideoBackground({ src, videoRef, autoPlay = true, children }: VideoBackgroundProps) {
  const [ready, setReady] = useState(false);
  return (
    <div className={styles.box}>
      <video
        ref={videoRef}
        src={src}
        muted
        loop
        playsInline
        autoPlay={autoPlay}
        preload="auto"
        aria-hidden
        onLoadedData={() => setReady(true)}
        className={cx(styles.video, ready && styles.ready)}
      />
      {children && <div className={styles.content}>{children}</div>}
    </div>
  );
}
