import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../framework/Controller";
import { logDebug } from "../../framework/log";
import type { ProductEntity } from "../../models";
import { applyStorePrices } from "../products";

/** The product of the open lottery popup, and the won-lottery popup's countdown. */
export class LotteryDialogController extends Controller {
  product: ProductEntity | null = null;
  /** Bumped when the store's prices have been laid onto the product's channels (plain fields). */
  pricesVersion = 0;
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable<LotteryDialogController, "tick">(this, {
      product: observableRef,
      pricesVersion: observable,
      seconds: observable,
      setProduct: action,
      startCountdown: action,
      tick: action,
    });
  }

  /** Shows the product at once, and again once its store channels carry the store's prices. */
  setProduct(product: ProductEntity): void {
    this.product = product;
    void applyStorePrices([product]).then(
      action(() => {
        if (!this.closed) this.pricesVersion += 1;
      }),
    );
  }

  /** Counts down by a second; one tick after showing 0 `onEnd` runs. */
  startCountdown(seconds: number, onEnd: () => void): void {
    this.stopCountdown();
    this.seconds = seconds;
    this.timer = setInterval(() => this.tick(onEnd), 1000);
  }

  private tick(onEnd: () => void): void {
    if (this.seconds > 0) {
      this.seconds -= 1;
      logDebug("_countdown_seconds--->", this.seconds);
      return;
    }
    this.stopCountdown();
    onEnd();
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override onClose(): void {
    this.closed = true;
    this.stopCountdown();
  }
}
