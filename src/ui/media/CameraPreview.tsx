import { useEffect, useRef, type CSSProperties } from "react";
import type { CameraController } from "../../platform/camera";

export interface CameraPreviewProps {
  camera: CameraController | null;
  style?: CSSProperties;
}

/** The user's own camera, filling its box; a front camera is shown mirrored, as a mirror would. */
export function CameraPreview({ camera, style }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = camera?.stream ?? null;
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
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
      style={{ width: "100%", height: "100%", objectFit: "cover", background: "#000", transform: mirrored ? "scaleX(-1)" : undefined, ...style }}
    />
  );
}
