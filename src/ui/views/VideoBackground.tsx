import { useState, type ReactNode, type Ref } from "react";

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
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background: "#000000" }}>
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
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", objectPosition: "center", visibility: ready ? "visible" : "hidden" }}
      />
      {children && <div style={{ position: "relative", width: "100%", height: "100%" }}>{children}</div>}
    </div>
  );
}
