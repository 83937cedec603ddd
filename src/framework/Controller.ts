/**
 * A page's state holder. Subclasses make their own fields observable in their constructor.
 * The registry calls the hooks: start when made, ready after the next frame, close when deleted.
 */
export abstract class Controller {
  onStart(): void {}
  onReady(): void {}
  /** Cancel own timers and subscriptions here. */
  onClose(): void {}
}
