import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";

/** "/main": the four tabs (0 match, 1 home, 2 message, 3 me) and the app's one-second loop. */
export class MivoMainLogic extends Controller {
  /** The tab pager, made when the page starts. */
  pageController: { jumpTo(index: number): void } | null = null;
  /** Length of the first-recharge discount cycle, set when the page is ready. */
  firstRechargeCycleSeconds: number | null = null;
  currentIndex = 0;
  firstRechargeCountdown = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, firstRechargeCountdown: observable });
  }
}
