/*
 * Shows a camera's stream in a video element, attaching it in an effect because it is set as a
 * property of the mounted element.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import type { CameraController } from "../../platform/camera";
import { cx } from "../classNames";
import styles from "./CameraPreview.module.css";

export interface CameraPreviewProps {
  camera: CameraController | null;
  style?: CSSProperties;
  className?: string;
}

/** The user's own camera, filling its box; a front camera is shown mirrored, as a mirror would. */
export function CameraPreview({ camera, style, className }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = camera?.stream ?? null;
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    // play() can reject, for instance when autoplay is blocked or a newer stream interrupts it;
    // that must not surface as an unhandled rejection.
    if (stream) el.play?.()?.catch(() => {});
  }, [stream]);
  const mirrored = camera?.description.lensDirection === "front";
  return (
    <video
      ref={video}
      aria-label="camera preview"
      muted
      autoPlay
      playsInline
      className={cx(styles.preview, mirrored && styles.mirrored, className)}
      style={style}
    />
  );
}
