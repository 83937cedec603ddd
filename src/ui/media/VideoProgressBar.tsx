/*
 * Shows how far a video has played and loaded, and moves its position by pointer or arrow key. The
 * video element itself is the source of truth: each render reads its time, duration and buffered
 * ranges, and seeking writes `currentTime` straight back. Nothing here listens to the video, so
 * the parent has to redraw the bar as playback advances.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import { t } from "../../framework/i18n";
import styles from "./VideoProgressBar.module.css";

/**
 * Takes the furthest end among ranges that start no later than half a second past the current
 * time. At 10 s with ranges 0–4, 10.3–20 and 40–50 the result is 20; the last range lies ahead of
 * a gap and is ignored.
 */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  if (!ranges || ranges.length === 0) return 0;
  let end = 0;
  for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= video.currentTime + 0.5) end = Math.max(end, ranges.end(i));
  return end;
}

/** The played and buffered parts of a video along a thin bar; dragging on it seeks. */
export function VideoProgressBar({ video }: { video: HTMLVideoElement }) {
  const bar = useRef<HTMLDivElement>(null);
  const resume = useRef(false);
  // The duration is NaN before metadata loads and infinite for an unbounded stream. Both become 0,
  // which empties the bar and turns seeking off.
  const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0;
  const played = duration ? Math.min(1, video.currentTime / duration) : 0;
  const buffered = duration ? Math.min(1, bufferedEnd(video) / duration) : 0;

  const seekTo = (clientX: number) => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || !rect.width || !duration) return;
    // With the bar's left edge at 100, a width of 200 and a 60 s video, a pointer at 150 gives
    // 0.25 and seeks to 15 s. Positions beyond either end are clamped.
    video.currentTime = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) * duration;
  };
  // The bar's gestures are its own: neither a page turn nor a tap on the video.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    bar.current?.setPointerCapture?.(e.pointerId);
    // Must be read before the pause below, or the release would never resume playback.
    resume.current = !video.paused;
    if (resume.current) video.pause();
    seekTo(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // Capture is taken on pointer down, so mere hovering does not seek.
    if (bar.current?.hasPointerCapture?.(e.pointerId)) seekTo(e.clientX);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (resume.current) void video.play()?.catch(() => {});
    resume.current = false;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!duration || (e.key !== "ArrowLeft" && e.key !== "ArrowRight")) return;
    e.preventDefault();
    e.stopPropagation();
    // Steps by 5 s within the video: from 58 s of 60 the right arrow lands on 60.
    video.currentTime = Math.min(duration, Math.max(0, video.currentTime + (e.key === "ArrowRight" ? 5 : -5)));
  };

  return (
    <div
      ref={bar}
      role="slider"
      tabIndex={0}
      aria-label={t("mivoVideoProgress")}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(video.currentTime)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
      className={styles.slider}
    >
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
        <div className={styles.played} style={{ width: `${played * 100}%` }} />
      </div>
    </div>
  );
}
