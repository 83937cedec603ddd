/**
 * A page's state holder. Subclasses make their fields observable in their own constructor.
 * The registry runs the hooks: start when the controller is made, ready after the next frame,
 * close when it is deleted (cancel own timers and subscriptions there).
 */
export abstract class Controller {
  onStart(): void {}
  onReady(): void {}
  onClose(): void {}
}
