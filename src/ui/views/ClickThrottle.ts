/** Keys of the throttles whose lock runs now (false while locked); one map for the whole process. */
export const clickLocks = new Map<string, boolean>();

let nextId = 1;

/** One guarded callback: the first tap acts at once, further taps are dropped until the lock time is over. */
export class ClickThrottle {
  private readonly key = String(nextId++);

  constructor(
    public callback: () => void,
    public lockMillis = 500,
  ) {}

  readonly tap = (): void => {
    if (clickLocks.get(this.key) === false) return;
    clickLocks.set(this.key, false);
    setTimeout(() => clickLocks.delete(this.key), this.lockMillis);
    this.callback();
  };
}
