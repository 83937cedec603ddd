/** Farther than this from the newest line, new lines leave the visible ones in place. */
const KEEP_BEYOND_PX = 50;
/** Closer than this to the newest line the list simply stays at its end. */
const SNAP_WITHIN_PX = 5;
const SETTLE_MS = 250;

type Scroller = Pick<HTMLElement, "scrollTop" | "scrollHeight" | "clientHeight">;

function distanceFromEnd(el: Scroller): number {
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
}

const easeIn = (t: number) => t * t * t;

/**
 * Holds a chat list's reading position while lines come in at its end. Lines are appended below the
 * ones on screen, so leaving the scroll offset alone keeps them still; following means moving to the
 * new end. While a finger is down any scrolled position is kept.
 */
export class ChatScrollKeeper {
  private distance = 0;
  private touching = false;
  private frame: number | null = null;

  onScroll(el: Scroller): void {
    this.distance = distanceFromEnd(el);
  }

  /**
   * Just before the entries change, from the list as it still is: a scroll made in the same frame
   * has not reported itself yet.
   */
  beforeChange(el: Scroller): void {
    this.distance = distanceFromEnd(el);
  }

  setTouching(down: boolean): void {
    this.touching = down;
    if (down) this.stop();
  }

  /** After the list's entries changed: keep the position, or bring the newest line into view. */
  afterChange(el: Scroller): void {
    const before = this.distance;
    const limit = this.touching ? 0 : KEEP_BEYOND_PX;
    if (before > limit) {
      this.distance = distanceFromEnd(el);
      return;
    }
    this.stop();
    const end = el.scrollHeight - el.clientHeight;
    if (!this.touching && before > SNAP_WITHIN_PX) this.animateTo(el, end);
    else el.scrollTop = end;
    this.distance = distanceFromEnd(el);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private animateTo(el: Scroller, target: number): void {
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const share = Math.min(1, (now - start) / SETTLE_MS);
      el.scrollTop = from + (target - from) * easeIn(share);
      if (share < 1) this.frame = requestAnimationFrame(step);
      else this.frame = null;
    };
    this.frame = requestAnimationFrame(step);
  }
}
