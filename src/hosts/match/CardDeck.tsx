/*
 * Shows the hosts as a stack of cards and turns drags, button taps and controller commands into
 * steps through the list. The position and the drag offset are the deck's own state, while the
 * hosts, the direction mark and the video come from the parent. A release far enough, a button and
 * a controller swipe all go through throwCard, which animates the card away, then advances the
 * index and reports through onSwipe. During a drag the sideways direction goes out through
 * onSwipeDirectionChange and comes back as swipeDirection, which picks the mark drawn on the top
 * card.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { UserEntity } from "../../models";
import { ClickGuard } from "../../ui/views/ClickGuard";
import type { CardSwiperController } from "./CardSwiperController";
import styles from "./CardDeck.module.css";
import { DECK_FEEL, horizontalDirection, releasedDirection, tiltDegrees, type SwipeDirection } from "./swipeRules";
import type { CardVideo } from "./CardVideo";
import { ageFromBirthday, birthdayFromSeconds } from "../../ui/formatters";
import { AppNetworkImage, DEFAULT_PICTURE } from "../../ui/views/AppNetworkImage";
import { CoverPicture } from "../../ui/views/backgroundPictures";
import { openHostDetail } from "../hostDetailStream";

/**
 * Leaves out "none", so that every direction a card can be thrown in must have its target in
 * FLY_OFF.
 */
type Thrown = Exclude<SwipeDirection, "none">;

/** A drag shorter than this is a tap. */
const TAP_SLOP_PX = 6;

export interface CardDeckProps {
  hosts: readonly UserEntity[];
  /**
   * Read on mount only; a later change does not move the deck, which takes the controller's
   * moveTo.
   */
  initialIndex: number;
  controller: CardSwiperController;
  swipeDirection: SwipeDirection;
  cardVideo: CardVideo | null;
  /**
   * Called when the fly-off has ended, with `current` null after the last card: with three hosts,
   * throwing the card at index 2 reports 2 and null.
   */
  onSwipe(previous: number, current: number | null, direction: SwipeDirection): boolean;
  /**
   * Gets "none" for a small sideways travel and for a release that throws nothing. A release that
   * throws sends nothing here; onSwipe follows after the animation.
   */
  onSwipeDirectionChange(horizontal: SwipeDirection): void;
}

/**
 * Where a thrown card ends, as an offset from its resting place: one and a half times the deck's
 * size, so on a deck 300 px wide a card thrown left stops at -450 px.
 */
const FLY_OFF: Record<Thrown, (w: number, h: number) => [number, number]> = {
  left: (w) => [-w * 1.5, 0],
  right: (w) => [w * 1.5, 0],
  top: (_w, h) => [0, -h * 1.5],
  bottom: (_w, h) => [0, h * 1.5],
};

/**
 * The swipeable deck: the top card follows the finger, tilting with its sideways travel, and is
 * thrown off when let go past half its size (or on a button's command); two cards show, the next
 * one right behind. After the last card the deck is empty until more hosts arrive.
 */
export const CardDeck = observer(function CardDeck(props: CardDeckProps) {
  const { hosts, controller } = props;
  const [index, setIndex] = useState(props.initialIndex);
  // `flying` is true from the throw until its timer fires; presses and further throws are ignored
  // meanwhile.
  const [drag, setDrag] = useState<{ dx: number; dy: number; flying: boolean }>({ dx: 0, dy: 0, flying: false });
  const box = useRef<HTMLDivElement>(null);
  // The point and pointer id of the press under way, or null; the id keeps a second finger's moves
  // from dragging the card.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Rewritten on every render, so that the timer and the target attached to the controller, both
  // holding an older render's functions, still read the current index, flag and props.
  const latest = useRef({ index, flying: false, props });
  latest.current = { index, flying: drag.flying, props };

  // The fallbacks also cover a measured size of 0, with which a thrown card would not travel at
  // all.
  const size = () => ({ w: box.current?.clientWidth || 300, h: box.current?.clientHeight || 500 });

  const throwCard = (direction: Thrown) => {
    const now = latest.current;
    if (now.flying || now.index >= now.props.hosts.length) return;
    const { w, h } = size();
    const [dx, dy] = FLY_OFF[direction](w, h);
    setDrag({ dx, dy, flying: true });
    // Waits as long as the CSS transition takes. The host count is read when the timer fires, so
    // hosts that arrived during the flight count: at index 2 of what was three hosts, `current` is
    // 3 rather than null if a fourth has come.
    setTimeout(() => {
      const at = latest.current.index;
      const count = latest.current.props.hosts.length;
      const next = at + 1;
      setIndex(next);
      // Reset together with the index, so that the next card comes up at rest and not at the
      // thrown card's offset.
      setDrag({ dx: 0, dy: 0, flying: false });
      latest.current.props.onSwipe(at, next < count ? next : null, direction);
    }, DECK_FEEL.animationMs);
  };

  // attach returns the detaching function, which serves as the effect's cleanup, so commands stop
  // reaching this deck once it is unmounted.
  useEffect(
    () =>
      controller.attach({
        swipe: throwCard,
        // A jump, not a swipe: it centres the card and does not call onSwipe.
        moveTo: (i) => {
          setIndex(i);
          setDrag({ dx: 0, dy: 0, flying: false });
        },
      }),
    // throwCard reads everything through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  const onPointerDown = (e: ReactPointerEvent) => {
    if (drag.flying) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // Capture keeps the moves and the release coming to this card when the pointer leaves it. The
    // optional call allows for a DOM that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    setDrag({ dx, dy, flying: false });
    props.onSwipeDirectionChange(Math.abs(dx) < TAP_SLOP_PX ? "none" : horizontalDirection(dx));
  };
  // Also handles a cancelled pointer, which is judged by its travel just as a release is.
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    const { w, h } = size();
    const to = releasedDirection(dx, dy, w, h);
    if (to !== "none") {
      throwCard(to);
      return;
    }
    // Too short for a throw: the offset returns to zero, and the transition, on again at rest,
    // slides the card back.
    setDrag({ dx: 0, dy: 0, flying: false });
    props.onSwipeDirectionChange("none");
    const host = hosts[index];
    // The tap test takes the straight-line distance: a travel of 3 and 4 px is 5 and opens the
    // host's page, while 5 and 5 px is about 7.1 and only lets the card slide back.
    if (host && Math.hypot(dx, dy) < TAP_SLOP_PX) void openHostDetail(host, { currentPortrait: host.cover ?? null });
  };

  // Past the last card the deck stays empty until more hosts arrive.
  if (index >= hosts.length) {
    return (
      <div ref={box} className={styles.deck}>
        <ul aria-label="match cards" className={styles.list} />
      </div>
    );
  }
  // One card when the last host is reached. The key below holds the host's place in the list, so
  // the lower card keeps its element when it becomes the top one: index 4 with i 1 and index 5
  // with i 0 both give 5.
  const shown = hosts.slice(index, index + 2);
  // While the finger moves the card the transition is off, as it would make the card lag behind;
  // it is on at rest and in flight.
  const moving = drag.dx !== 0 || drag.dy !== 0;
  return (
    <div ref={box} className={styles.deck}>
      <ul aria-label="match cards" className={styles.list}>
        {shown
          .map((host, i) => {
            // Only this card takes the offset and the pointer handlers. The list is reversed
            // afterwards so that it comes last in the markup, over the next card.
            const top = i === 0;
            const style = top
              ? {
                  transform: `translate(${drag.dx}px, ${drag.dy}px) rotate(${tiltDegrees(drag.dx, size().w)}deg)`,
                  transition: drag.flying || !moving ? `transform ${DECK_FEEL.animationMs}ms ease-out` : "none",
                }
              : undefined;
            return (
              <li
                key={`${host.userId ?? ""}-${index + i}`}
                aria-label={host.nickname ?? ""}
                className={styles.card}
                style={style}
                onPointerDown={top ? onPointerDown : undefined}
                onPointerMove={top ? onPointerMove : undefined}
                onPointerUp={top ? onPointerUp : undefined}
                onPointerCancel={top ? onPointerUp : undefined}
              >
                <DeckCard host={host} top={top} mark={top ? props.swipeDirection : "none"} video={top ? props.cardVideo : null} onThrow={throwCard} />
              </li>
            );
          })
          .reverse()}
      </ul>
    </div>
  );
});

/**
 * Puts the element owned by the CardVideo into the page. The cleanup only takes it out again;
 * stopping and disposing of the video is left to its owner.
 */
function VideoFrame({ video }: { video: CardVideo }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = video.element;
    // A CardVideo made where there is no document has no element to show.
    if (!el || !frame.current) return;
    el.className = styles.video ?? "";
    frame.current.appendChild(el);
    return () => el.remove();
  }, [video]);
  return <div ref={frame} className={styles.videoFrame} data-testid="card-video" />;
}

/**
 * The buttons stop pointer events from reaching the card, so pressing one starts neither a drag
 * nor the tap that opens the host's page. They are hidden while the top card shows a mark, and on
 * the lower card they throw nothing.
 */
function DeckCard({ host, top, mark, video, onThrow }: { host: UserEntity; top: boolean; mark: SwipeDirection; video: CardVideo | null; onThrow(d: Thrown): void }) {
  const age = ageFromBirthday(birthdayFromSeconds(host.birthday));
  const dragging = mark !== "none";
  return (
    <>
      <CoverPicture url={host.cover} placeholder={DEFAULT_PICTURE} />
      {dragging && <img className={styles.mark} src={`/assets/images/${mark === "left" ? "mivo_match_unlike" : "mivo_match_like"}.webp`} alt="" />}
      <div className={styles.band}>
        <div className={styles.texts}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{host.nickname ?? ""}</span>
            <span className={styles.age}>
              <img src="/assets/images/mivo_base_woman.webp" alt="" width={10} height={10} />
              {age}
            </span>
          </div>
          <span className={styles.country}>{host.countryTitle ?? ""}</span>
        </div>
        {top && host.videoUrl && video && (
          <div className={styles.videoBox}>
            <AppNetworkImage url={host.cover ?? ""} width="100%" height="100%" />
            <VideoFrame video={video} />
          </div>
        )}
      </div>
      {!(top && dragging) && (
        <div className={styles.buttons} onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()}>
          <ClickGuard label="pass" onTap={() => top && onThrow("left")} className={styles.button}>
            <img src="/assets/images/mivo_match_unlike_gray.webp" alt="" width={56} height={56} />
          </ClickGuard>
          <ClickGuard label="like" onTap={() => top && onThrow("right")} className={styles.button}>
            <img src="/assets/images/mivo_match_like_gray.webp" alt="" width={56} height={56} />
          </ClickGuard>
        </div>
      )}
    </>
  );
}
