/** A page's gift-animation handle; its overlay view attaches itself while it is shown. */
export class MivoVapPlayer {
  /** The overlay currently showing this page's animations; cleared by the overlay's tear-down. */
  overlay: unknown = null;
}
