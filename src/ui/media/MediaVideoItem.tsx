import { useEffect, useReducer, useRef, useState } from "react";
import { t } from "../../framework/i18n";
import { cx } from "../classNames";
import { AppNetworkImage } from "../views/AppNetworkImage";
import styles from "./MediaVideoItem.module.css";
import type { PauseStream } from "./PauseStream";
import { VideoProgressBar } from "./VideoProgressBar";

const PLAY_PICTURE = "/assets/images/mivo_video_play.webp";

/** What the item redraws on: playback, position, buffering and size. */
const PLAYER_EVENTS = ["play", "pause", "playing", "ended", "timeupdate", "progress", "loadedmetadata", "durationchange", "emptied", "error"];

export interface MediaVideoItemProps {
  coverUrl: string;
  videoUrl: string;
  /** The viewer's pause signal: every value pauses the video. */
  pauses: PauseStream<number>;
}

/**
 * A video behind its cover: it starts loading at once but plays only after the first tap; then a
 * tap pauses and plays it and a bar along the bottom seeks.
 */
export function MediaVideoItem({ coverUrl, videoUrl, pauses }: MediaVideoItemProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [started, setStarted] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // A remount after a release gets its address back.
    if (!el.getAttribute("src") && videoUrl) el.src = videoUrl;
    for (const name of PLAYER_EVENTS) el.addEventListener(name, redraw);
    const unlisten = pauses.listen(() => el.pause());
    return () => {
      for (const name of PLAYER_EVENTS) el.removeEventListener(name, redraw);
      unlisten();
      // Releases the player: stops the video and drops what it buffered.
      el.pause();
      el.removeAttribute("src");
      el.load();
    };
  }, [pauses, videoUrl]);

  const el = video.current;
  const playing = !!el && started && !el.paused && !el.ended;

  const toggle = () => {
    const player = video.current;
    if (!player) return;
    if (!started) setStarted(true);
    if (!started || player.paused || player.ended) void player.play()?.catch(() => {});
    else player.pause();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={playing ? t("mivoPause") : t("mivoPlay")}
      aria-pressed={playing}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
        e.preventDefault();
        toggle();
      }}
      className={styles.item}
    >
      <video
        ref={video}
        src={videoUrl}
        preload="auto"
        loop
        playsInline
        className={cx(styles.video, started && styles.started)}
      />
      {!started && (
        <div className={styles.cover}>
          <AppNetworkImage url={coverUrl} width="100%" height="100%" />
        </div>
      )}
      {!playing && (
        <img alt="" src={PLAY_PICTURE} width={84} height={84} className={styles.play} />
      )}
      {started && el && <VideoProgressBar video={el} />}
    </div>
  );
}
